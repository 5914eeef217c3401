import { create } from 'axios';

import { appName, flavorId } from '../config/flavor';
import { settings } from '../config/settings';
import { sessionCookieHeader } from '../platform/sessionCookie';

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

/** Sends one plain POST. Never rejects: a failure resolves to the client's error object. */
export async function getData<Data = Record<string, unknown>>(
  query: string,
  body: string,
  sessionId: string,
): Promise<ReplyEnvelope<Data> | RequestError> {
  try {
    const reply = await client.post(query, body, { headers: requestHeaders(sessionId) });
    return reply.data as ReplyEnvelope<Data>;
  } catch (error) {
    return error as RequestError;
  }
}

export function correctionPrompt(phrase: string): string {
  return (
    `Correct this message grammatically in ${appName} and give an english explanation in the following format ` +
    '{"correction": "", "explanation": ""}' +
    `: ${phrase}`
  );
}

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
