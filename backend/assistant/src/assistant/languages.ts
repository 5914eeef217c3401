export interface Language {
  /** The app's language number, sent as `lang_id`. */
  id: string;
  name: string;
  /** eSpeak NG voice of the language; the female variant adds `+f3`. */
  voice: string;
}

const LANGUAGES: readonly Language[] = [{ id: '6', name: 'Hindi', voice: 'hi' }];

/** Follow-up questions carry no language; they belong to the language of this build. */
export const DEFAULT_LANGUAGE_ID = '6';

export function findLanguage(id: string): Language | undefined {
  return LANGUAGES.find((language) => language.id === id);
}
