export type LaunchScreenApi = {
  /** Keeps the launch screen up after the app's code has loaded, until `hideLaunchScreen`. */
  keepLaunchScreen(): Promise<unknown>;
  /** Takes the launch screen away, uncovering what the app has drawn. */
  hideLaunchScreen(): Promise<void>;
  /** Removes at once whatever is still drawn of the launch screen: the app's first screen is up. */
  finishLaunchScreen(): void;
};
