export type Flavor = {
  /** The language's number, sent to the assistant service as `lang_id`. */
  flavorId: string;
  flavorPackageName: string;
  /** The language's display name. */
  appName: string;
  /** The language's BCP 47 tag, for screen readers. */
  languageTag: string;
};

export const flavor: Flavor = {
  flavorId: '6',
  flavorPackageName: 'hindi',
  appName: 'Hindi',
  languageTag: 'hi',
};

export const { flavorId, flavorPackageName, appName, languageTag } = flavor;
