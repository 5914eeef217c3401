import axios, { type CancelTokenSource } from 'axios';

import { showErrorToast } from '../components/toast';
import { flavorId } from '../config/flavor';
import {
  chatQuery,
  client,
  followUpQuery,
  HOST,
  requestHeaders,
  type ReplyEnvelope,
  type RequestError,
} from './assistantClient';
import { openEventStream, type StreamEvent, type StreamHandle } from './eventStream';

export type { StreamHandle } from './eventStream';

/** One message of a stream; every field optional. */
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
    handle = openEventStream(url, { headers: requestHeaders(sessionId), body }, onEvent);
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
    handle = openEventStream(url, { headers: requestHeaders(sessionId), body }, onEvent);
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

export async function getDiveDeeper(
  count: number,
  prompt: string,
  sessionId: string,
  fuid: string,
): Promise<ReplyEnvelope<FollowUpData> | RequestError> {
  try {
    const reply = await client.post(
      followUpQuery(count, fuid, sessionId),
      JSON.stringify({ prompt }),
      {
        headers: requestHeaders(sessionId),
        cancelToken: cancelSource.token,
      },
    );
    return reply.data as ReplyEnvelope<FollowUpData>;
  } catch (error) {
    // The error's request address carries the ID token; only its message and code are logged.
    const { message, code } = error as RequestError;
    console.error('error in getDiveDeeper : ', { message, code });
    return error as RequestError;
  }
}

/** Cancels every follow-up request in flight and arms a fresh source for later ones. */
export function cancelRequest(): void {
  cancelSource.cancel('Request canceled by the user.');
  cancelSource = cancelTokens.source();
}
