export type AppSettingsApi = {
  /** Opens the app's page in the system settings, or says how to get there where there is none. */
  openAppSettings(): Promise<void>;
};
