/*
 * Turns a query, a Cookie header and a parsed body into one checked AssistantRequest, or throws a
 * 400 ApiError for the first fault met. It works in two stages: requestKind picks the kind from
 * the query alone, and readAssistantRequest takes that kind and checks the fields it needs. The
 * small readers between them each check one field and throw by themselves, so a returned request
 * has passed every check. No state is kept between calls.
 */
import { badRequest } from './apiError.ts';
import { DEFAULT_LANGUAGE_ID, findLanguage, type Language } from '../assistant/languages.ts';
import type { Gender } from '../speech/espeak.ts';

/** The app cuts every prompt to this many UTF-16 code units; a longer one is refused. */
export const MAX_PROMPT_LENGTH = 127_000;
export const MAX_FOLLOW_UPS = 20;

export type RequestKind = 'correction' | 'chat' | 'answer' | 'followUps';

/**
 * `kind` is the discriminant: narrowing on it gives access to `audio` and `gender` for answers and
 * to `count` for follow-ups.
 */
export type AssistantRequest =
  | { kind: 'correction'; sessionId: string; language: Language; prompt: string }
  | { kind: 'chat'; sessionId: string; language: Language; prompt: string }
  | {
      kind: 'answer';
      sessionId: string;
      language: Language;
      prompt: string;
      audio: boolean;
      gender: Gender;
    }
  | { kind: 'followUps'; sessionId: string; language: Language; prompt: string; count: number };

export type Query = Record<string, string | string[] | undefined>;

/**
 * A repeated key counts once, by its first value: ['3', '5'] reads as '3'. An empty array reads as
 * undefined, like an absent key.
 */
function value(query: Query, key: string): string | undefined {
  const raw = query[key];
  return Array.isArray(raw) ? raw[0] : raw;
}

/** The request kind, from the query alone (the body is not read yet). */
export function requestKind(query: Query): RequestKind {
  const action = value(query, '_a');
  if (action === 'getUpQuestions') return 'followUps';
  if (action !== 'getData') {
    throw badRequest(
      action === undefined || action === ''
        ? 'The request names no action: _a must be getData or getUpQuestions.'
        : 'Unknown action: _a must be getData or getUpQuestions.',
    );
  }
  const stream = value(query, 'stream');
  if (stream !== undefined && stream !== 'true' && stream !== 'false') {
    throw badRequest('stream must be true or false.');
  }
  // An absent `stream` means the same as 'false'.
  if (stream !== 'true') return 'correction';
  // Presence decides here, not content: even an empty `audio=` makes the request an answer, which
  // then must carry a valid gender. A chat sends its lang_id in the body, so one in the query
  // marks an answer.
  const isAnswer = ['gender', 'audio', 'lang_id'].some((key) => value(query, key) !== undefined);
  return isAnswer ? 'answer' : 'chat';
}

/** The query key that carries the Firebase ID token of this kind of request. */
export function tokenKey(kind: RequestKind): 'token' | 'fuid' {
  return kind === 'followUps' ? 'fuid' : 'token';
}

function cookieValue(cookieHeader: string | undefined, name: string): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    // The value may itself contain '=': 'a=b=c' splits into key 'a' and rest ['b', 'c'], joined
    // again as 'b=c'.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=').trim();
  }
  return undefined;
}

const SESSION_ID = /^[A-Za-z0-9._-]{1,128}$/;

/** Browsers cannot set Cookie, so the session id also travels as `sID`; either will do. */
export function sessionIdOf(query: Query, cookieHeader: string | undefined): string {
  // `||` lets an empty sID fall back to the cookie; a malformed sID is refused without trying the
  // cookie.
  const sessionId = value(query, 'sID') || cookieValue(cookieHeader, 'PHPSESSID');
  if (sessionId === undefined || sessionId === '') {
    throw badRequest('The session id is missing: send sID or the PHPSESSID cookie.');
  }
  if (!SESSION_ID.test(sessionId)) throw badRequest('The session id is malformed.');
  return sessionId;
}

function requireParamsId(query: Query): void {
  const paramsId = value(query, 'params_id');
  if (paramsId === undefined) throw badRequest('params_id is missing.');
  if (paramsId !== '1') throw badRequest('params_id must be 1.');
}

function languageOf(raw: unknown, where: string): Language {
  if (raw === undefined || raw === null || raw === '')
    throw badRequest(`lang_id is missing ${where}.`);
  // A JSON body may hold the id as a number, so 5 and '5' look up the same language; other types
  // count as unsupported.
  const language =
    typeof raw === 'string' || typeof raw === 'number' ? findLanguage(String(raw)) : undefined;
  if (language === undefined) throw badRequest('This lang_id is not supported.');
  return language;
}

function promptOf(body: unknown): string {
  // Arrays need their own test because their typeof is 'object' too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  const prompt = (body as Record<string, unknown>).prompt;
  if (prompt === undefined || prompt === null) throw badRequest('prompt is missing.');
  if (typeof prompt !== 'string') throw badRequest('prompt must be a text.');
  // Trimming serves this test only; the prompt is returned with its outer whitespace.
  if (prompt.trim() === '') throw badRequest('prompt is empty.');
  if (prompt.length > MAX_PROMPT_LENGTH) {
    throw badRequest(`prompt is longer than ${MAX_PROMPT_LENGTH} characters.`);
  }
  return prompt;
}

/** Checks every query key and body field the kind needs; throws a 400 ApiError naming the fault. */
export function readAssistantRequest(
  kind: RequestKind,
  query: Query,
  cookieHeader: string | undefined,
  body: unknown,
): AssistantRequest {
  const sessionId = sessionIdOf(query, cookieHeader);
  switch (kind) {
    case 'correction':
    case 'chat': {
      requireParamsId(query);
      const prompt = promptOf(body);
      // Must follow promptOf, which proves that the body is an object; on a null body this
      // property read would throw a TypeError instead of a 400.
      const language = languageOf((body as Record<string, unknown>).lang_id, 'from the body');
      return { kind, sessionId, language, prompt };
    }
    case 'answer': {
      requireParamsId(query);
      const gender = value(query, 'gender');
      if (gender !== 'male' && gender !== 'female') {
        throw badRequest('gender must be male or female.');
      }
      const audio = value(query, 'audio');
      if (audio !== undefined && audio !== 'true' && audio !== 'false') {
        throw badRequest('audio must be true or false.');
      }
      const language = languageOf(value(query, 'lang_id'), 'from the query');
      const prompt = promptOf(body);
      return { kind, sessionId, language, prompt, audio: audio === 'true', gender };
    }
    case 'followUps': {
      const raw = value(query, 'n');
      if (raw === undefined || raw === '') throw badRequest('n is missing.');
      // Text such as 'abc' becomes NaN, which fails isInteger; '2.5' fails it too.
      const count = Number(raw);
      if (!Number.isInteger(count) || count < 1 || count > MAX_FOLLOW_UPS) {
        throw badRequest(`n must be a whole number from 1 to ${MAX_FOLLOW_UPS}.`);
      }
      // Follow-ups read no lang_id, so the default language applies; the cast relies on
      // findLanguage knowing that id.
      const language = findLanguage(DEFAULT_LANGUAGE_ID) as Language;
      return { kind, sessionId, language, prompt: promptOf(body), count };
    }
  }
}
