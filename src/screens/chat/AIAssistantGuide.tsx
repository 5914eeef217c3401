/*
 * Shows the guide's sections in a modal card with a close badge on its corner. The component keeps
 * no state of its own: the owner passes the visibility in, and both ways of closing, the badge and
 * the system's close request, only call setVisibility with false. The list scrolls inside the card
 * while the badge, its sibling, stays in place.
 */
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { COLUMN_WIDTH, s, vs } from '@/config/scale';
import { touchAreaAround } from '@/lib/touchArea';
import { headingLevel } from '@/platform/textSemantics';

import { guideSections, type GuideSection } from './guideSections';

type Props = { isVisible: boolean; setVisibility: (visible: boolean) => void };

/**
 * A string becomes one paragraph and a list becomes one bulleted row per point. Each point is its
 * own React key, so two equal points in one section would clash. The bullet is nested inside the
 * point's Text, which keeps it in the same line flow and lets it have its own font.
 */
function Section({ section }: { section: GuideSection }) {
  return (
    <View style={styles.section}>
      <Text style={styles.header} accessibilityRole="header" {...headingLevel(2)}>
        {section.header}
      </Text>
      {typeof section.content === 'string' ? (
        <Text style={styles.text}>{section.content}</Text>
      ) : (
        section.content.map((point) => (
          <Text key={point} style={styles.text}>
            <Text style={styles.bullet}>{'• '}</Text>
            {point}
          </Text>
        ))
      )}
    </View>
  );
}

/** How to chat with the assistant: a card over the chat that scrolls inside itself. */
export function AIAssistantGuide({ isVisible, setVisibility }: Props) {
  // The card is laid out on the window itself: an overlay may be larger than the window when a
  // web page is wider than its screen.
  const { width, height } = useWindowDimensions();
  // The modal has to be transparent for the half-dark backdrop to let the chat show through.
  // onRequestClose answers Android's back button; without it that press would leave the guide
  // open.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={() => setVisibility(false)}
    >
      <View style={styles.backdrop}>
        <View style={[styles.frame, { width, height }]}>
          <View
            style={styles.card}
            role="dialog"
            accessibilityLabel="AI Assistant guide"
            testID="assistant-guide"
          >
            <FlatList
              // A keyboard reaches the scrolled text through the list itself.
              focusable
              accessibilityLabel="The guide's sections"
              data={guideSections}
              keyExtractor={(section) => section.header}
              renderItem={({ item }) => <Section section={item} />}
              contentContainerStyle={styles.list}
              testID="assistant-guide-list"
            />
            <Pressable
              onPress={() => setVisibility(false)}
              style={styles.closeArea}
              accessibilityRole="button"
              accessibilityLabel="Close the guide"
            >
              <View style={styles.close}>
                <Text style={styles.closeText}>X</Text>
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One size drives the drawn circle, its radius (half of it, so 26 gives 13) and the touch area, so
 * a change here keeps all three in step.
 */
const BADGE = s(26);

/**
 * The close style spreads this area and also adds its margin to the top and right offsets, then
 * sets margin to 0 so that it does not count twice. With s(12) at 12 and a margin of -9, for
 * example, both offsets become -21.
 */
const closeArea = touchAreaAround(BADGE);

/**
 * The card's 100% height limit is measured inside the frame's vertical padding, so long content
 * stops vs(40) short of the window's top and bottom and the list scrolls instead. Its width is 80%
 * of the window, 320 of 400 for instance, until COLUMN_WIDTH caps it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: vs(40),
  },
  card: {
    width: '80%',
    maxWidth: COLUMN_WIDTH,
    maxHeight: '100%',
    backgroundColor: palette.white,
    borderRadius: s(14),
  },
  list: { padding: s(16) },
  section: { marginBottom: vs(12) },
  header: {
    fontFamily: fontFamily.extraBold,
    fontSize: s(17),
    color: palette.reddishGray,
    marginBottom: vs(4),
  },
  text: {
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
    marginBottom: vs(3),
  },
  bullet: { fontFamily: fontFamily.bold },
  // The badge's touch area, 44 px around the drawn badge, which sits across the card's corner.
  closeArea: {
    ...closeArea,
    position: 'absolute',
    zIndex: 1,
    top: -s(12) + closeArea.margin,
    right: -s(12) + closeArea.margin,
    margin: 0,
  },
  close: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: fontFamily.bold, fontSize: s(14), color: palette.reddishGray },
});
