import axios, { type CancelTokenSource } from 'axios';

import { flavorId } from '@/config/flavor';
import { texts } from '@/config/texts';
import { showErrorToast } from '@/lib/toast';

import {
  asEnvelope,
  chatQuery,
  client,
  followUpQuery,
  HOST,
  reportUnauthorized,
  requestFailure,
  requestHeaders,
  UNREADABLE_REPLY,
  type ReplyEnvelope,
  type RequestError,
} from './assistantClient';
import {
  defaultStreamTimeouts,
  openEventStream,
  type StreamEvent,
  type StreamHandle,
  type StreamTimeouts,
} from './eventStream';

export type { StreamHandle } from './eventStream';

/** How long the app waits on the service before a stream or a follow-up request has failed. */
export type WaitLimits = StreamTimeouts & { followUpMs: number };

export const defaultWaitLimits: WaitLimits = { ...defaultStreamTimeouts, followUpMs: 30_000 };

let limits: WaitLimits = defaultWaitLimits;

/** Replaces some of the limits (tests use short ones); returns what puts the old ones back. */
export function setWaitLimits(changed: Partial<WaitLimits>): () => void {
  const before = limits;
  limits = { ...limits, ...changed };
  return () => {
    limits = before;
  };
}

const open = (url: string, sessionId: string, body: string, onEvent: (e: StreamEvent) => void) =>
  openEventStream(url, { headers: requestHeaders(sessionId), body }, onEvent, limits);

/** A refused token ends the stream like any failure; the session check is told as well. */
function reportRefusal(event: StreamEvent) {
  if (event.type === 'error' && event.status === 401) reportUnauthorized();
}

/**
 * One message of a stream; every field optional. `reponse` is spelt so on the wire: replies may carry
 * the piece under that key instead, so it must not be corrected here or in the service.
 */
export type StreamMessage = { response?: string; reponse?: string; end?: boolean; audio?: string };

/** A message's data as an object, or nothing when it is not the text of a JSON object. */
function parseMessage(data: string): StreamMessage | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as StreamMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

const asText = (value: unknown) =>
  JSON.stringify(value instanceof Error ? { message: value.message } : value);

export async function chatAnswer(
  prompt: string,
  token: string,
  fuid: string,
  sessionId: string,
  setTyping: (typing: boolean) => void,
  onChunk: (piece: string) => void,
  onFinish: () => void,
): Promise<StreamHandle | undefined> {
  try {
    const url = HOST + chatQuery(token, fuid, sessionId);
    const body = JSON.stringify({ prompt: prompt.padStart(4, ' '), lang_id: flavorId });
    let handle: StreamHandle | undefined;
    const onEvent = (event: StreamEvent) => {
      switch (event.type) {
        case 'message': {
          const message = parseMessage(event.data);
          if (!message) return;
          if (message.end === true) {
            onFinish();
            handle?.close();
          }
          if (typeof message.response === 'string' && message.response !== '')
            onChunk(message.response);
          return;
        }
        case 'error':
          handle?.close();
          showErrorToast(`Error in chatAnswer API:: ${JSON.stringify(event)}`, 'bottom', 1);
          setTyping(false);
          onFinish();
          reportRefusal(event);
          return;
        case 'end':
          setTyping(false);
          handle?.close();
          onFinish();
          return;
        default:
          return;
      }
    };
    handle = open(url, sessionId, body, onEvent);
    setTyping(true);
    return handle;
  } catch (error) {
    showErrorToast(`Error in catch in chatAnswer API: ${asText(error)}`, 'bottom', 1);
    setTyping(false);
    return undefined;
  }
}

export async function getAnswer<PassThrough>(
  url: string,
  body: string,
  sessionId: string,
  onData: (message: StreamMessage, passThrough: PassThrough) => void,
  setAudioLoading: (loading: boolean) => void,
  setBusy: (busy: boolean) => void,
  passThrough: PassThrough,
  /** Told of a failed stream (after its toast), so that the screen can offer to try again. */
  onError?: () => void,
): Promise<StreamHandle | undefined> {
  try {
    let handle: StreamHandle | undefined;
    const onEvent = (event: StreamEvent) => {
      switch (event.type) {
        case 'message': {
          setBusy(true);
          const message = parseMessage(event.data);
          if (!message) return;
          if (message.end === true) {
            handle?.close();
            setBusy(false);
          }
          onData(message, passThrough);
          return;
        }
        case 'error':
          handle?.close();
          showErrorToast(`Error in getAnswer API:: ${JSON.stringify(event)}`, 'bottom', 1);
          setAudioLoading(false);
          setBusy(false);
          onError?.();
          reportRefusal(event);
          return;
        case 'end':
          setAudioLoading(false);
          setBusy(false);
          handle?.close();
          return;
        default:
          return;
      }
    };
    handle = open(url, sessionId, body, onEvent);
    return handle;
  } catch (error) {
    showErrorToast(`Error in catch in getAnswer API: ${asText(error)}`, 'bottom', 1);
    setAudioLoading(false);
    setBusy(false);
    onError?.();
    return undefined;
  }
}

// The value export's types live on the default export only.
const cancelTokens = axios.CancelToken; // eslint-disable-line import/no-named-as-default-member

let cancelSource: CancelTokenSource = cancelTokens.source();

export type FollowUpData = { questions?: string[] };

/** The code of the failure form of a follow-up request that took longer than its bound. */
export const FOLLOW_UPS_TIMED_OUT = 'ETIMEDOUT';

export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  fuid: string,
): Promise<ReplyEnvelope<FollowUpData> | RequestError> {
  // A timer of the app's own (not the HTTP client's) bounds the request, so that it runs on the
  // same clock as everything else the screen waits for.
  const bound = new AbortController();
  const timer = setTimeout(() => bound.abort(), limits.followUpMs);
  try {
    const reply = await client.post(
      followUpQuery(count, fuid, sessionId),
      JSON.stringify({ prompt }),
      {
        headers: requestHeaders(sessionId),
        cancelToken: cancelSource.token,
        signal: bound.signal,
      },
    );
    const envelope = asEnvelope<FollowUpData>(reply.data);
    // A successful reply must carry its list; without one it is as unreadable as no envelope.
    const failed: RequestError | undefined =
      envelope.success !== true
        ? undefined
        : Array.isArray(envelope.data?.questions)
          ? undefined
          : { message: texts.unreadableReply, code: UNREADABLE_REPLY };
    if (failed || envelope.success === undefined) {
      const { message, code } = (failed ?? envelope) as RequestError;
      console.error('error in getDiveDeeper : ', { message, code });
    }
    return failed ?? envelope;
  } catch (caught) {
    const error: RequestError = bound.signal.aborted
      ? {
          message: `The follow-up questions took longer than ${limits.followUpMs / 1000} s.`,
          code: FOLLOW_UPS_TIMED_OUT,
        }
      : requestFailure(caught);
    // The error's request address carries the ID token; only its message and code are logged.
    const { message, code } = error;
    console.error('error in getDiveDeeper : ', { message, code });
    return error;
  } finally {
    clearTimeout(timer);
  }
}

/** Cancels every follow-up request in flight and arms a fresh source for later ones. */
export function cancelRequest(): void {
  cancelSource.cancel('Request canceled by the user.');
  cancelSource = cancelTokens.source();
}
