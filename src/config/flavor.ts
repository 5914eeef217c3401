export type Flavor = {
  /** The language's number, sent to the assistant service as `lang_id`. */
  flavorId: string;
  flavorPackageName: string;
  /** The language's display name. */
  appName: string;
};

export const flavor: Flavor = {
  flavorId: '6',
  flavorPackageName: 'hindi',
  appName: 'Hindi',
};

export const { flavorId, flavorPackageName, appName } = flavor;
