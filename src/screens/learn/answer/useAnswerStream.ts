import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/lib/useLatest';
import { answerQuery, HOST } from '@/services/assistantClient';
import { getFirebaseIdToken } from '@/services/auth';
import { getAnswer, type StreamHandle, type StreamMessage } from '@/services/streams';

import { answerPrompt } from './answerPrompt';
import type { AudioSink, VoiceRequest } from './useAnswerAudio';
import { useAnswerText } from './useAnswerText';

/** The request of the screen's latest stream, from the moment it is asked for. */
type OpenRequest = { number: number; voice: VoiceRequest; sink: AudioSink; handle?: StreamHandle };

/** The text piece of a message: `response`, else `reponse`. */
function pieceOf(message: StreamMessage): string {
  const { response, reponse } = message;
  if (typeof response === 'string' && response !== '') return response;
  return typeof reponse === 'string' ? reponse : '';
}

/**
 * The answer's stream: one request at a time, its pieces into the streamed text, the busy flag,
 * and the end of every stream when the screen is left or removed, a stream whose request is still
 * being prepared included. `failed` tells that the current question's request has ended (by an
 * error, an end or the screen leaving) before any text arrived.
 */
export function useAnswerStream(sessionId: string, uid: string) {
  const answer = useAnswerText();
  const { append, flush, reset, current } = answer;
  const [busy, setBusy] = useState(false);
  const [ended, setEnded] = useState(false);
  const latest = useRef<OpenRequest | undefined>(undefined);
  /** Counts requests and closes: a request that is no longer the latest changes nothing. */
  const requestNumber = useRef(0);
  // The user record may arrive while the screen is shown; a request reads it when it is made.
  const uidRef = useLatest(uid);

  /** Closes the open stream, or drops the one being prepared, as the end of a stream does. */
  const close = useCallback(() => {
    requestNumber.current += 1;
    flush();
    const request = latest.current;
    latest.current = undefined;
    if (!request) return;
    request.handle?.close();
    if (!request.voice.voiceOnly) setEnded(true);
    setBusy(false);
    request.sink.setLoading(false);
  }, [flush]);

  const open = useCallback(
    async (context: string, voice: VoiceRequest, sink: AudioSink) => {
      // The stream it replaces ends first: only one is ever open.
      latest.current?.handle?.close();
      const number = (requestNumber.current += 1);
      const request: OpenRequest = { number, voice, sink };
      latest.current = request;
      if (!voice.voiceOnly) setEnded(false);
      const isLatest = () => requestNumber.current === number;

      const token = (await getFirebaseIdToken()) ?? '';
      // Left, removed or replaced while the token was on its way: nothing is opened.
      if (!isLatest()) return;
      const url =
        HOST +
        answerQuery({
          token,
          fuid: uidRef.current,
          sid: sessionId,
          muted: voice.muted,
          gender: voice.female ? 'female' : 'male',
        });
      const onData = (message: StreamMessage, voiceOnly: boolean) => {
        if (!isLatest()) return;
        if (typeof message.audio === 'string' && message.audio !== '')
          sink.takeAddress(message.audio, voice);
        if (!voiceOnly) append(pieceOf(message));
        // The closing message's piece comes after the stream has ended: show it at once.
        if (message.end === true) flush();
      };
      const onBusy = (value: boolean) => {
        if (!isLatest()) return;
        setBusy(value);
        if (value) return;
        // The end of a stream shows everything that arrived at once.
        flush();
        if (!voice.voiceOnly) setEnded(true);
      };
      const onError = () => {
        if (isLatest() && !voice.voiceOnly) setEnded(true);
      };
      const handle = await getAnswer(
        url,
        JSON.stringify({ prompt: answerPrompt(context) }),
        sessionId,
        onData,
        (value) => isLatest() && sink.setLoading(value),
        onBusy,
        voice.voiceOnly,
        onError,
      );
      if (isLatest()) request.handle = handle;
      else handle?.close();
    },
    [append, flush, sessionId, uidRef],
  );

  useFocusEffect(useCallback(() => close, [close]));
  useEffect(() => close, [close]);

  return {
    lines: answer.lines,
    hasText: answer.text !== '',
    failed: ended && answer.text === '',
    busy,
    open,
    close,
    reset,
    current,
  };
}
