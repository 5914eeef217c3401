/*
 * Lays out the AI tab and connects its parts to one conversation hook, which supplies the records,
 * the input text and the actions. Typed, spoken and suggested text all go through that hook, and
 * the list and flags it returns flow down to the viewer and the input row. The screen itself owns
 * only the guide's visibility and the choice between a fixed portrait layout and a scrolling
 * landscape one.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { TopicHeader } from '@/components/TopicHeader';
import { fontFamily } from '@/config/fonts';
import { RELOAD } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { touchAreaAround } from '@/lib/touchArea';
import { useLandscape } from '@/lib/useLandscape';

import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { SuggestionText, suggestions } from './SuggestionText';
import { useChatConversation } from './useChatConversation';

// While a reply streams the screen draws again for every piece: the parts that do not change with
// the conversation keep their last drawing.
const StableHeader = memo(Header);
/**
 * Memo compares props one by one by identity, so this helps only while the callbacks passed in
 * stay the same functions. An inline arrow for onPress would make the row draw again with each
 * streamed piece.
 */
const StableChatInput = memo(ChatInput);
const StableSuggestions = memo(SuggestionText);
/**
 * The setter from useState never changes identity, so the guide draws again only when its
 * visibility flips or the window size does.
 */
const StableGuide = memo(AIAssistantGuide);

type TitleRowProps = { empty: boolean; openGuide: () => void; clearAll: () => void };

/**
 * Takes a flag instead of the list: growing from one record to two, or a longer reply, leaves
 * empty at false, so the row need not draw again as long as its two callbacks are unchanged. With
 * no records Reload is both dimmed and disabled.
 */
const TitleRow = memo(function TitleRow({ empty, openGuide, clearAll }: TitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <Pressable
        onPress={openGuide}
        style={styles.infoArea}
        accessibilityRole="button"
        accessibilityLabel="About the AI assistant"
      >
        <View style={styles.info}>
          <Text style={styles.infoText}>i</Text>
        </View>
      </Pressable>
      <View style={styles.title}>
        <TopicHeader text={texts.chatScreenTitle} size={s(20)} />
      </View>
      <Pressable
        onPress={clearAll}
        disabled={empty}
        style={[styles.reloadArea, empty && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        accessibilityState={{ disabled: empty }}
      >
        <Icon name={RELOAD} size={22} />
      </Pressable>
    </View>
  );
});

/** The AI tab: a conversation with the grammar assistant. */
export function ChatScreen() {
  const navigation = useNavigation();
  const chat = useChatConversation();
  // Taken out of the chat object so that the callbacks below depend on these two functions alone
  // and not on the object that holds them.
  const { sendMsg, insertSuggestion } = chat;
  const [guideShown, setGuideShown] = useState(false);
  const landscape = useLandscape();

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openGuide = useCallback(() => {
    // The keyboard is put away first, so it does not stay up over the guide.
    Keyboard.dismiss();
    setGuideShown(true);
  }, []);
  // Passes the optional text through unchanged: undefined means the current input. The void drops
  // the result, since the input row does not wait for it.
  const send = useCallback((text?: string) => void sendMsg(text), [sendMsg]);
  const choose = useCallback(
    (choice: { value: string }) => insertSuggestion(choice.value),
    [insertSuggestion],
  );

  // Shared by both layouts below. Turning the device swaps a View for a ScrollView, and React then
  // mounts these children anew, so their local state, such as the input's focus highlight, starts
  // over. The guide's visibility survives because it is held by the screen.
  const body: ReactNode = (
    <>
      <StableHeader menu isDivider onBack={goBack} />
      <TitleRow empty={chat.list.length === 0} openGuide={openGuide} clearAll={chat.clearAll} />
      <ChatViewer
        chatinfo={chat.list}
        isTyping={chat.typing}
        containerStyle={landscape ? styles.landscapeArea : styles.portraitArea}
      />
      <StableChatInput
        value={chat.input}
        setValue={chat.setInput}
        loader={chat.loader}
        onPress={send}
      />
      <StableSuggestions data={suggestions} onPress={choose} />
      <StableGuide isVisible={guideShown} setVisibility={setGuideShown} />
    </>
  );

  // In the scrolling layout a tap on a button still works while the keyboard is open, because
  // handled taps are let through instead of only closing it.
  return (
    <ScreenFrame testID="screen-AI Grammar Assistant" avoidKeyboard>
      {landscape ? (
        // A low screen cannot hold the conversation and the input row: the whole screen scrolls.
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrolled}>
          {body}
        </ScrollView>
      ) : (
        <View style={styles.fill}>{body}</View>
      )}
    </ScreenFrame>
  );
}

/**
 * Not scaled, unlike most sizes here: the circle is 22 wide with a radius of 11, and its letter
 * has a plain size too.
 */
const INFO = 22;
// The reload picture with the padding it was drawn with.
const RELOAD_SIDE = 26;

/**
 * In portrait the conversation takes the height the other parts leave. Inside the landscape scroll
 * view there is no such remainder to fill, so it gets a fixed vs(200) and scrolls within that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrolled: { flexGrow: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(12),
    marginTop: vs(6),
  },
  title: { flex: 1 },
  infoArea: touchAreaAround(INFO),
  info: {
    width: INFO,
    height: INFO,
    borderRadius: INFO / 2,
    borderWidth: 1.5,
    borderColor: palette.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontFamily: fontFamily.bold, fontSize: 13, color: palette.brown },
  reloadArea: touchAreaAround(RELOAD_SIDE),
  disabled: { opacity: 0.4 },
  portraitArea: { flex: 1 },
  landscapeArea: { height: vs(200), flexGrow: 0 },
});
