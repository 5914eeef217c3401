/*
 * Gets replies from the model as complete text: builds the messages for the task, waits for
 * `completeText`, then passes the text to the parser for that task. The caller's signal goes along
 * with each model call.
 */
import { CORRECTION_FORMAT, correctionReply, type CorrectionResult } from './correctionReply.ts';
import { followUpQuestions } from './followUpQuestions.ts';
import type { Language } from './languages.ts';
import { completeText, type ModelClient } from '../model/modelClient.ts';
import { buildMessages } from '../model/prompts.ts';

export async function correctPhrase(
  model: ModelClient,
  language: Language,
  prompt: string,
  signal: AbortSignal,
): Promise<CorrectionResult> {
  const messages = buildMessages({ kind: 'correction', language, prompt });
  const request = { kind: 'correction' as const, messages, jsonSchema: CORRECTION_FORMAT, signal };
  // Text without a usable correction resolves to `ok: false`, while a rejected model call rejects
  // here too, so callers handle both.
  return correctionReply(await completeText(model, request));
}

export async function suggestFollowUps(
  model: ModelClient,
  language: Language,
  prompt: string,
  count: number,
  signal: AbortSignal,
): Promise<string[]> {
  const messages = buildMessages({ kind: 'followUps', language, prompt, count });
  const text = await completeText(model, { kind: 'followUps', messages, count, signal });
  return followUpQuestions(text, count, language.name);
}
