import { cleanSentence } from '@/lib/cleanSentence';

export type FollowUp = { id: number; text: string };

/**
 * The follow-up questions of a reply, each cleaned and numbered by its place in the service's
 * list; nothing when the reply failed or holds no question text.
 */
export function followUpsOf(reply: unknown): FollowUp[] | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const { success, data } = reply as { success?: unknown; data?: unknown };
  if (success === false || !data || typeof data !== 'object') return undefined;
  const { questions } = data as { questions?: unknown };
  if (!Array.isArray(questions)) return undefined;
  const list = questions
    .map((question: unknown, id) => ({ id, question }))
    .filter(
      (entry): entry is { id: number; question: string } => typeof entry.question === 'string',
    )
    .map(({ id, question }) => ({ id, text: cleanSentence(question) }))
    .filter((followUp) => followUp.text.trim() !== '');
  return list.length > 0 ? list : undefined;
}
