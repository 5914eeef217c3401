import { useCallback } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { MessageRecord } from '../../store/types';
import { ChatBubble } from './ChatBubble';
import { TypingIndicator } from './TypingIndicator';

type Props = {
  chatinfo: MessageRecord[];
  isTyping: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

// Keyed by position: the newest record is always at 0.
const keyOf = (_record: MessageRecord, index: number) => String(index);

/** The conversation, drawn upside down so that it starts at the newest message, at the bottom. */
export function ChatViewer({ chatinfo, isTyping, containerStyle }: Props) {
  const count = chatinfo.length;
  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item, index }) => <ChatBubble record={item} index={index} count={count} />,
    [count],
  );
  return (
    <FlatList
      inverted
      data={chatinfo}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // In an inverted list the header sits below the newest record.
      ListHeaderComponent={isTyping ? TypingIndicator : null}
      // A few screens' worth of bubbles around the visible ones: a reply growing at the bottom
      // then moves as many bubbles in a short conversation as in a long one.
      windowSize={5}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={containerStyle}
      accessibilityLabel="Conversation"
      testID="chat-viewer"
    />
  );
}
