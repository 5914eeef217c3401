import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { MessageRecord } from '@/store/types';

import { ChatBubble } from './ChatBubble';
import { TypingIndicator } from './TypingIndicator';
import { useStickToEnd } from './useStickToEnd';

type Props = {
  /** The records, newest first. */
  chatinfo: MessageRecord[];
  isTyping: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

// Keyed by position from the oldest: a new message or a growing reply keeps the others' keys.
const keyOf = (_record: MessageRecord, index: number) => String(index);

/**
 * The conversation in the order it was written, as a screen reader and the keyboard follow it,
 * kept scrolled to the newest message at the bottom.
 */
export function ChatViewer({ chatinfo, isTyping, containerStyle }: Props) {
  const count = chatinfo.length;
  const oldestFirst = useMemo(() => [...chatinfo].reverse(), [chatinfo]);
  const list = useRef<FlatList<MessageRecord>>(null);
  const stick = useStickToEnd(list);
  const { follow } = stick;
  const sentByLearner = chatinfo[0]?.sender === true;
  useEffect(() => {
    if (sentByLearner) follow();
  }, [count, sentByLearner, follow]);
  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    // The bubble counts its position from the newest.
    ({ item, index }) => <ChatBubble record={item} index={count - 1 - index} count={count} />,
    [count],
  );
  return (
    <FlatList
      ref={list}
      data={oldestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={isTyping ? TypingIndicator : null}
      onContentSizeChange={stick.onContentSizeChange}
      onLayout={stick.onLayout}
      onScroll={stick.onScroll}
      scrollEventThrottle={32}
      // A few screens' worth of bubbles around the visible ones: a reply growing at the bottom
      // then moves as many bubbles in a short conversation as in a long one.
      windowSize={5}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={containerStyle}
      // A short conversation sits at the bottom too, above the input, as it is written there.
      contentContainerStyle={styles.content}
      accessibilityLabel="Conversation"
      testID="chat-viewer"
    />
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1, justifyContent: 'flex-end' } });
