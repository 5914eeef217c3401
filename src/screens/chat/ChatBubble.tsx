import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { FormattedText } from '@/formatting/FormattedText';
import { plainText } from '@/formatting/plainText';
import { useDisplayLines } from '@/formatting/useDisplayLines';
import { copyText } from '@/lib/copyText';
import { touchAreaAround } from '@/lib/touchArea';
import type { MessageRecord } from '@/store/types';

import { LONG_MESSAGE, shownMessage } from './longMessage';

type Props = {
  record: MessageRecord;
  /** Position in the list: 0 is the newest. */
  index: number;
  /** The list's length: the oldest record (the last position) has an extra top margin. */
  count: number;
};

function BubbleText({ message }: { message: string }) {
  const [expanded, setExpanded] = useState(false);
  const shown = shownMessage(message, expanded);
  const lines = useDisplayLines(shown.text);
  return (
    <>
      <FormattedText lines={lines} style={styles.text} />
      {message.length > LONG_MESSAGE ? (
        <Pressable
          onPress={() => setExpanded(!expanded)}
          accessibilityRole="button"
          accessibilityLabel={expanded ? texts.showLess : texts.showWholeMessage}
          accessibilityState={{ expanded }}
          hitSlop={8}
        >
          <Text style={styles.more}>{expanded ? texts.showLess : texts.showWholeMessage}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

// A very long message's bubble has its width from the row, not from measuring its text.
const bubbleWidth = (message: string) => (message.length > LONG_MESSAGE ? styles.long : null);

function Bubble({ record, index, count }: Props) {
  const oldest = index === count - 1;
  if (record.sender) {
    return (
      <View style={[styles.row, styles.userRow, oldest && styles.oldest]}>
        <View
          style={[styles.bubble, bubbleWidth(record.message), styles.user]}
          testID="user-bubble"
        >
          <BubbleText message={record.message} />
        </View>
      </View>
    );
  }
  // What is copied is the text as it is drawn, without the marks that format it.
  const copy = () => void copyText(plainText(record.message));
  return (
    <View style={[styles.row, oldest && styles.oldest]}>
      {/* Read as the text it shows (headings, lists); long press copies by touch, and the copy
          button is the keyboard's and the screen reader's way. */}
      <Pressable
        onLongPress={copy}
        tabIndex={-1}
        accessibilityRole="none"
        style={[styles.bubble, bubbleWidth(record.message), styles.reply]}
        testID="reply-bubble"
      >
        <BubbleText message={record.message} />
      </Pressable>
      <Pressable
        onPress={copy}
        style={styles.copy}
        accessibilityRole="button"
        accessibilityLabel="Copy reply"
      >
        <Ionicons name="copy-outline" size={20} color={palette.mediumGray} />
      </Pressable>
    </View>
  );
}

/** One message of the conversation; drawn again only when its record, position or the count change. */
export const ChatBubble = memo(
  Bubble,
  (before, after) =>
    before.record === after.record && before.index === after.index && before.count === after.count,
);

const copyArea = touchAreaAround(20 + 2 * s(2));

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginVertical: vs(4),
    paddingHorizontal: s(12),
  },
  userRow: { justifyContent: 'flex-end' },
  oldest: { marginTop: vs(4) + 10 },
  bubble: {
    maxWidth: '80%',
    borderWidth: 1,
    borderRadius: s(12),
    paddingHorizontal: s(12),
    paddingVertical: vs(8),
  },
  long: { width: '80%' },
  user: {
    borderColor: palette.orange,
    backgroundColor: palette.lightOrange,
    borderBottomRightRadius: 0,
  },
  reply: {
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
    borderTopLeftRadius: 0,
  },
  text: { fontFamily: fontFamily.regular, fontSize: s(14), color: palette.reddishGray },
  more: {
    fontFamily: fontFamily.bold,
    fontSize: s(13),
    color: palette.brown,
    marginTop: vs(6),
    textDecorationLine: 'underline',
  },
  copy: { ...copyArea, marginLeft: s(6) + copyArea.margin },
});
