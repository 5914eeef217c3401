export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateApi = {
  /** Calls the listener on every change of the app's state; returns the function that stops it. */
  subscribeAppState: (listener: (state: AppStateName) => void) => () => void;
};
