import { textFor } from '@/config/texts';
import { replaceAll } from '@/lib/replaceAll';

/** The app's text for an authentication error code ("auth/x"), or the empty text. */
export function getErrorFromTranslations(code: string | undefined | null): string {
  if (code === 'auth/-' && textFor(code) === '')
    return 'Sorry, this app is not available in your country.';
  return textFor(replaceAll(code ?? '', 'auth/', ''));
}
