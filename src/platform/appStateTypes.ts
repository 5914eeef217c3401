export type AppStateName = 'active' | 'inactive' | 'background';

export type AppStateApi = {
  /** The state the app is in now. */
  currentAppState(): AppStateName;
  /** Calls the listener at each change of state; returns the function that stops listening. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
};
