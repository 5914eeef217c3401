export type ReloadAppApi = {
  /** Starts the app again from its first screen, loading its code anew. */
  reloadApp(): void;
};
