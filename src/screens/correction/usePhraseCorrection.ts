import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { texts } from '@/config/texts';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import { showErrorToast } from '@/lib/toast';
import { useLatest } from '@/lib/useLatest';
import { correctPhrase, generateSID } from '@/services/assistantClient';
import { getFirebaseIdToken } from '@/services/auth';
import { useAppSelector } from '@/store/hooks';

import { cleanPhrase } from './cleanPhrase';
import { type CorrectionOutcome, correctionOutcome, REQUEST_FAILED } from './correctionOutcome';

/** The result on screen, with the phrase it corrects (for marking what changed). */
export type CorrectionResult = { correction: string; explanation: string; sent: string };

const emptyResult: CorrectionResult = { correction: '', explanation: '', sent: '' };

/** What the phrase input is asked to show; `request` counts the asks. */
type Placeholder = { text: string; request: number };

/** The phrase correction screen's state and its two actions. */
export function usePhraseCorrection() {
  const uid = useAppSelector((state) => state.user.user?.uid) ?? '';
  const [sessionId] = useState(() => generateSID(26));
  const [input, setInput] = useState('');
  const [result, setResult] = useState<CorrectionResult>(emptyResult);
  const [busy, setBusy] = useState(false);
  const [placeholder, setPlaceholderState] = useState<Placeholder>({
    text: texts.phraseInput,
    request: 0,
  });
  // The input as last drawn: a voice result puts its text in just before asking to correct, and
  // an empty result then corrects what had been typed.
  const typed = useLatest(input);
  const live = useLatest({ uid, sessionId });

  const setPlaceholder = useCallback(
    (text: string) => setPlaceholderState((last) => ({ text, request: last.request + 1 })),
    [],
  );

  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    setInput('');
    setResult(emptyResult);
    setPlaceholder(texts.phraseInput);
  }, [setPlaceholder]);

  const apply = useCallback(
    (outcome: CorrectionOutcome, sent: string) => {
      if (outcome.kind === 'result') {
        setResult({ correction: outcome.correction, explanation: outcome.explanation, sent });
      } else if (outcome.kind === 'noFields') {
        console.warn('Response Data: ', outcome.replyText);
      } else {
        showErrorToast(outcome.toast, 'bottom', 1);
        if (outcome.error !== undefined) console.error('Error in screen', outcome.error);
        clearAll();
      }
      // Every reply clears the flag, so the first one of two overlapping requests already does.
      setBusy(false);
    },
    [clearAll],
  );

  const onCorrectPhrase = useCallback(
    async (recognised?: string) => {
      const inputText = typed.current;
      Keyboard.dismiss();
      if (!(await checkNetworkConnection(true))) return;
      const phrase = recognised ? recognised : inputText;
      if (!phrase.trim()) {
        setInput('');
        return;
      }
      setBusy(true);
      const sent = cleanPhrase(phrase);
      setPlaceholder(phrase);
      setInput('');
      let outcome: CorrectionOutcome;
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        const { uid: fuid, sessionId: sid } = live.current;
        outcome = correctionOutcome(await correctPhrase(sent, token, fuid, sid));
      } catch (error) {
        outcome = { kind: 'failure', toast: REQUEST_FAILED, error };
      }
      apply(outcome, sent);
    },
    [apply, live, setPlaceholder, typed],
  );

  return { input, setInput, result, busy, placeholder, onCorrectPhrase, clearAll };
}
