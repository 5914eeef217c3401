export type AnswerWaits = {
  hasText: boolean;
  /** The current question's answer could not be loaded: the screen says so instead of waiting. */
  answerFailed: boolean;
  windowShown: boolean;
  followUpsKnown: boolean;
  followUpsFailed: boolean;
};

/**
 * Whether the app's loader covers the answer screen: until the first piece of the answer, and
 * while the Dive Deeper window waits for its questions; never over a failure, which the screen
 * shows with a way to try again.
 */
export function answerLoaderShown(waits: AnswerWaits): boolean {
  const awaitingAnswer = !waits.hasText && !waits.answerFailed;
  const awaitingFollowUps = waits.windowShown && !waits.followUpsKnown && !waits.followUpsFailed;
  return awaitingAnswer || awaitingFollowUps;
}
