export type AppInfoApi = {
  /** The installed app's display name and version name. */
  appDetails(): { name: string; version: string };
};
