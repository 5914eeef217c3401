import { texts } from '@/config/texts';
import type { CorrectionData, ReplyEnvelope, RequestError } from '@/services/assistantClient';

export const REQUEST_FAILED = texts.phraseRequestFailed;

/** What the screen does with one reply of the correction request. */
export type CorrectionOutcome =
  /** Shows the correction and its explanation (either may be empty). */
  | { kind: 'result'; correction: string; explanation: string }
  /** Keeps the earlier result: the reply held neither field. */
  | { kind: 'noFields'; replyText: string }
  /** Shows the toast and clears the screen. */
  | { kind: 'failure'; toast: string; error?: unknown };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reply's text: `response`, or `reponse` when that is absent or empty. */
function replyTextOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const { response, reponse } = data as CorrectionData;
  return text(response) || text(reponse);
}

/**
 * Reads the reply of `correctPhrase`. Only a reply text that is, as a whole, a JSON object text
 * counts; nothing is searched for inside a longer text.
 */
export function correctionOutcome(
  result: ReplyEnvelope<CorrectionData> | RequestError | undefined,
): CorrectionOutcome {
  if (!result || result.success !== true) {
    return { kind: 'failure', toast: text(result?.message) || REQUEST_FAILED };
  }
  const replyText = replyTextOf(result.data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(replyText);
  } catch {
    // The toast shows the text that could not be read, so the user sees what came back.
    return { kind: 'failure', toast: replyText || REQUEST_FAILED };
  }
  if (parsed === null) {
    return {
      kind: 'failure',
      toast: REQUEST_FAILED,
      error: new TypeError('The correction reply is null.'),
    };
  }
  // A field that is not a text counts as empty: it cannot be shown or copied.
  const { correction, explanation } = Object(parsed) as Record<string, unknown>;
  if (!text(correction) && !text(explanation)) return { kind: 'noFields', replyText };
  return { kind: 'result', correction: text(correction), explanation: text(explanation) };
}
