import { create } from 'axios';

import { appName, flavorId } from '@/config/flavor';
import { settings } from '@/config/settings';
import { texts } from '@/config/texts';
import { sessionCookieHeader } from '@/platform/sessionCookie';

import { reportUnauthorized } from './unauthorized';

/** The assistant service's base address; its path is /api/Lexivane/. */
export const HOST = settings.host;

/** The most characters of prompt text sent to the service. */
export const maxUrlLength = 127000;

/** The one HTTP client; plain requests hand it only their query string. */
export const client = create({
  baseURL: HOST,
  maxBodyLength: Infinity,
  maxContentLength: Infinity,
});

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateSID(length: number): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += alphabet.charAt(Math.floor(Math.random() * 62));
  return id;
}

export function requestHeaders(sessionId: string): Record<string, string> {
  return { 'Content-Type': 'application/json', ...sessionCookieHeader(sessionId) };
}

export const correctionQuery = (token: string, fuid: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sid}`;

export const chatQuery = (token: string, fuid: string, sid: string) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&stream=true&sID=${sid}`;

export type AnswerQuery = {
  token: string;
  fuid: string;
  sid: string;
  muted: boolean;
  gender: 'male' | 'female';
};

export const answerQuery = ({ token, fuid, sid, muted, gender }: AnswerQuery) =>
  `?_a=getData&params_id=1&token=${token}&fuid=${fuid}&sID=${sid}${muted ? '' : '&audio=true'}` +
  `&stream=true&gender=${gender}&lang_id=${flavorId}`;

export const followUpQuery = (count: number, fuid: string, sid: string) =>
  `?_a=getUpQuestions&n=${count}&stream=false&fuid=${fuid}&sID=${sid}`;

/** The reply envelope of a plain request. */
export type ReplyEnvelope<Data = Record<string, unknown>> = {
  success?: boolean;
  message?: string;
  data?: Data;
};

/** What a failed request resolves to: the client's error, with its own message and no success. */
export type RequestError = {
  message: string;
  success?: undefined;
  data?: undefined;
  code?: string;
};

/** The code of the failure form that stands for a reply which is not a reply envelope. */
export const UNREADABLE_REPLY = 'ERR_UNREADABLE_REPLY';

/**
 * The reply as an envelope when it is a JSON object with `success`; anything else (`null`, a
 * number, a list, a text such as an HTML page, an object without `success`) is a failure, so that
 * every caller's `success` check holds.
 */
export function asEnvelope<Data>(body: unknown): ReplyEnvelope<Data> | RequestError {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'success' in body) {
    return body as ReplyEnvelope<Data>;
  }
  const own = (body as { message?: unknown } | null)?.message;
  return {
    message: typeof own === 'string' && own !== '' ? own : texts.unreadableReply,
    code: UNREADABLE_REPLY,
  };
}

// The listeners live apart from the request client, so that the shell can listen without it.
export { onUnauthorized, reportUnauthorized } from './unauthorized';

/** A failed request as its failure form; a 401 from the service is reported on the way. */
export function requestFailure(error: unknown): RequestError {
  if ((error as { response?: { status?: number } } | null)?.response?.status === 401) {
    reportUnauthorized();
  }
  return error as RequestError;
}

/** Sends one plain POST. Never rejects: a failure resolves to the client's error object. */
export async function getData<Data = Record<string, unknown>>(
  query: string,
  body: string,
  sessionId: string,
): Promise<ReplyEnvelope<Data> | RequestError> {
  try {
    const reply = await client.post(query, body, { headers: requestHeaders(sessionId) });
    return asEnvelope<Data>(reply.data);
  } catch (error) {
    return requestFailure(error);
  }
}

export function correctionPrompt(phrase: string): string {
  return (
    `Correct this message grammatically in ${appName} and give an english explanation in the following format ` +
    '{"correction": "", "explanation": ""}' +
    `: ${phrase}`
  );
}

/** `reponse` is spelt so on the wire (replies may carry the text under it): do not correct it. */
export type CorrectionData = { response?: string; reponse?: string };

export async function correctPhrase(
  phrase: string,
  token: string,
  fuid: string,
  sessionId: string,
): Promise<ReplyEnvelope<CorrectionData> | RequestError> {
  try {
    const body = JSON.stringify({ prompt: correctionPrompt(phrase), lang_id: flavorId });
    return await getData<CorrectionData>(correctionQuery(token, fuid, sessionId), body, sessionId);
  } catch (error) {
    return error as RequestError;
  }
}
