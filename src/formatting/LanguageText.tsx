import { Text } from 'react-native';

import { languageTag } from '@/config/flavor';
import { language } from '@/platform/textSemantics';

import { languageRuns } from './languageRuns';

/**
 * A text's words in the app's language marked as such (`lang` on the web), so that a screen
 * reader reads them in that language's voice and the rest in English. Goes inside a `Text`.
 */
export function LanguageText({ text }: { text: string }) {
  return languageRuns(text).map((run, index) =>
    run.native ? (
      <Text key={index} {...language(languageTag)}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}
