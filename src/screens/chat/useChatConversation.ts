import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import { showErrorToast } from '@/lib/toast';
import { generateSID } from '@/services/assistantClient';
import { getFirebaseIdToken } from '@/services/auth';
import { chatAnswer, type StreamHandle } from '@/services/streams';
import { flushStoredCopy, saveChats } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { RootState } from '@/store/store';
import type { MessageRecord } from '@/store/types';

import { buildChatPrompt } from './chatPrompt';
import { clearAlert } from './clearAlert';
import { awaitsReply, withReplyPiece, withUserMessage } from './conversation';

/** One request and its reply stream. */
type Exchange = {
  handle?: StreamHandle;
  /** Its finish callback has run: a piece that still comes adds its text but streams no more. */
  finished: boolean;
  /** The clear count when it started: a clear since then makes it void. */
  clears: number;
};

const asJson = (value: unknown) =>
  JSON.stringify(value instanceof Error ? { message: value.message } : value);

/**
 * The conversation of the AI tab: its working copy of the list (written back to the store on
 * every change), the input text, the waiting states of the exchange and the operations on them.
 */
export function useChatConversation() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const uid = useAppSelector((state) => state.user.user?.uid) ?? '';
  const [sessionId] = useState(() => generateSID(26));
  // The store's conversation is read once, when the screen is built.
  const [list, setList] = useState<MessageRecord[]>(() => store.getState().chats.chat);
  const [input, setInput] = useState('');
  const [typing, setTyping] = useState(false);
  const [loader, setLoader] = useState(false);

  // Stream callbacks run later than the render that made them: they read the latest values here.
  const live = useRef({
    uid,
    input,
    /** The list as it stands after the latest change, ahead of the next render. */
    list,
    clears: 0,
    mounted: true,
    open: new Set<Exchange>(),
    streaming: new Set<Exchange>(),
  }).current;
  live.uid = uid;
  live.input = input;

  const changeList = useCallback(
    (next: MessageRecord[]) => {
      live.list = next;
      setList(next);
    },
    [live],
  );

  const isVoid = useCallback(
    (exchange: Exchange) => !live.mounted || exchange.clears !== live.clears,
    [live],
  );

  const renderMessage = useCallback(
    (exchange: Exchange, piece: string) => {
      setTyping(false);
      if (!exchange.finished) {
        live.streaming.add(exchange);
        setLoader(true);
      }
      changeList(withReplyPiece(live.list, piece));
    },
    [changeList, live],
  );

  const onFinish = useCallback(
    (exchange: Exchange) => {
      exchange.finished = true;
      live.open.delete(exchange);
      live.streaming.delete(exchange);
      // The input row is usable again once no reply streams.
      setLoader(live.streaming.size > 0);
      // The finished reply is stored at once, not at the next frame: after this turn, so that a
      // last piece that came with the end flag is in it.
      queueMicrotask(() => {
        if (store.getState().chats.chat !== live.list) dispatch(saveChats(live.list));
        void dispatch(flushStoredCopy());
      });
    },
    [dispatch, live, store],
  );

  const processResponse = useCallback(
    async (current: MessageRecord[]) => {
      const exchange: Exchange = { finished: false, clears: live.clears };
      try {
        const prompt = buildChatPrompt(current);
        setTyping(true);
        const token = (await getFirebaseIdToken()) ?? '';
        // Cleared or left while the token came: the conversation it was for is gone.
        if (isVoid(exchange)) return;
        live.open.add(exchange);
        exchange.handle = await chatAnswer(
          prompt,
          token,
          live.uid,
          sessionId,
          setTyping,
          (piece) => renderMessage(exchange, piece),
          () => onFinish(exchange),
        );
        if (isVoid(exchange)) {
          exchange.handle?.close();
          live.open.delete(exchange);
        }
      } catch (error) {
        console.error('Error in chatResponse:', error);
        showErrorToast(`Error in chatResponse: ${asJson(error)}`, 'bottom', 1);
      }
    },
    [isVoid, live, onFinish, renderMessage, sessionId],
  );

  // Every change of the list, and the first showing: store it, and ask for the reply to a user
  // message on a zero-delay timer that a newer change (or leaving) cancels.
  useEffect(() => {
    if (store.getState().chats.chat !== list) dispatch(saveChats(list));
    if (!awaitsReply(list)) return undefined;
    const timer = setTimeout(() => void processResponse(list), 0);
    return () => clearTimeout(timer);
    // The request follows the list alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const closeStreams = useCallback(() => {
    live.open.forEach((exchange) => exchange.handle?.close());
    live.open.clear();
    live.streaming.clear();
  }, [live]);

  useEffect(
    () => () => {
      live.mounted = false;
      closeStreams();
    },
    [closeStreams, live],
  );

  const sendMsg = useCallback(
    async (spoken?: string) => {
      // Taken now: a voice result has already asked to replace the input with itself.
      const typed = live.input;
      Keyboard.dismiss();
      if (!(await checkNetworkConnection(true))) {
        if (spoken === '') setInput(typed);
        return;
      }
      const text = spoken ? spoken : typed;
      if (text === '') return;
      changeList(withUserMessage(live.list, text));
      setInput('');
    },
    [changeList, live],
  );

  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    clearAlert(() => {
      live.clears += 1;
      setTyping(false);
      setInput('');
      changeList([]);
      dispatch(saveChats(live.list));
      // Closed streams call no finish callback: the input row is made usable here.
      closeStreams();
      setLoader(false);
      void dispatch(flushStoredCopy());
    });
  }, [changeList, closeStreams, dispatch, live]);

  const insertSuggestion = useCallback((text: string) => {
    Keyboard.dismiss();
    setInput(text);
  }, []);

  return {
    list,
    input,
    setInput,
    typing,
    loader,
    sendMsg,
    clearAll,
    insertSuggestion,
  };
}
