import { useCallback, useRef, useState } from 'react';

import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import { cleanSentence } from '@/lib/cleanSentence';
import { showErrorToast } from '@/lib/toast';
import { getFirebaseIdToken } from '@/services/auth';
import { cancelRequest, getDiveDeeper } from '@/services/streams';

import { followUpsOf, type FollowUp } from './followUps';
import { grownContext } from './formatConcatenatedString';
import { useRefState } from './useRefState';

const followUpCount = 10;

/**
 * Dive Deeper: the answer context that grows with every chosen follow-up, the follow-up list of the
 * current question and its request, and the window that shows them. `failed` tells that the
 * request for the current question's list failed or brought no question.
 */
export function useDiveDeeper(sessionId: string, title: string) {
  const contextRef = useRef(title);
  const [list, setList, listRef] = useRefState<FollowUp[]>([]);
  const [shown, setShown, shownRef] = useRefState(false);
  const [failed, setFailed] = useState(false);
  /** Counts the questions: a reply for an earlier one changes nothing. */
  const question = useRef(0);

  const fetchFollowUps = useCallback(
    async (prompt: string) => {
      if (listRef.current.length > 0) return;
      const asked = question.current;
      setFailed(false);
      let followUps: FollowUp[] | undefined;
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        followUps = followUpsOf(await getDiveDeeper(followUpCount, prompt, sessionId, token));
      } catch (error) {
        console.error('Error in catch in fetchDiveDeeper', error);
        showErrorToast(`Error in catch in fetchDiveDeeper: ${JSON.stringify(error)}`, 'bottom', 1);
      }
      if (asked !== question.current) return;
      if (followUps) {
        setList(followUps);
        setFailed(false);
      } else if (listRef.current.length === 0) {
        setFailed(true);
      }
    },
    [listRef, sessionId, setList],
  );

  /** DIVE DEEPER: the window opens, and the list is asked for unless it is known. */
  const open = useCallback(async () => {
    if (!(await checkNetworkConnection(true))) return;
    if (listRef.current.length === 0) void fetchFollowUps(contextRef.current);
    setShown(true);
  }, [fetchFollowUps, listRef, setShown]);

  const retry = useCallback(async () => {
    if (!(await checkNetworkConnection(true))) return;
    void fetchFollowUps(contextRef.current);
  }, [fetchFollowUps]);

  const hide = useCallback(() => setShown(false), [setShown]);

  /** A new question has no follow-ups yet. */
  const clearList = useCallback(() => {
    question.current += 1;
    setList([]);
    setFailed(false);
  }, [setList]);

  /**
   * Continues with a chosen question: the context grows by the answer shown and that question, and
   * the window closes. Gives the cleaned question, or nothing without a connection.
   */
  const continueWith = useCallback(
    async (chosen: string, answerText: string): Promise<string | undefined> => {
      if (!(await checkNetworkConnection(true))) return undefined;
      cancelRequest();
      const cleaned = cleanSentence(chosen);
      contextRef.current = grownContext(contextRef.current, answerText, cleaned);
      setShown(false);
      clearList();
      return cleaned;
    },
    [clearList, setShown],
  );

  const context = useCallback(() => contextRef.current, []);
  const isShown = useCallback(() => shownRef.current, [shownRef]);

  return { list, shown, failed, open, retry, hide, clearList, continueWith, context, isShown };
}
