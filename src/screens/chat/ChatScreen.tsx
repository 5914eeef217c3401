import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { s, vs } from 'react-native-size-matters';

import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { ScreenFrame } from '../../components/ScreenFrame';
import { TopicHeader } from '../../components/TopicHeader';
import { fontFamily } from '../../config/fonts';
import { RELOAD } from '../../config/iconNames';
import { palette } from '../../config/palette';
import { texts } from '../../config/texts';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatViewer } from './ChatViewer';
import { SuggestionText, suggestions } from './SuggestionText';
import { useChatConversation } from './useChatConversation';
import { useLandscapeFlag } from './useLandscapeFlag';

/** The AI tab: a conversation with the grammar assistant. */
export function ChatScreen() {
  const navigation = useNavigation();
  const chat = useChatConversation();
  const [guideShown, setGuideShown] = useState(false);
  const landscape = useLandscapeFlag();
  const empty = chat.list.length === 0;

  const openGuide = () => {
    Keyboard.dismiss();
    setGuideShown(true);
  };

  const body: ReactNode = (
    <>
      <Header menu isDivider onBack={() => navigation.goBack()} />
      <View style={styles.titleRow}>
        <Pressable
          onPress={openGuide}
          style={styles.info}
          accessibilityRole="button"
          accessibilityLabel="About the AI assistant"
        >
          <Text style={styles.infoText}>i</Text>
        </Pressable>
        <View style={styles.title}>
          <TopicHeader text={texts.chatScreenTitle} size={s(20)} />
        </View>
        <Pressable
          onPress={chat.clearAll}
          disabled={empty}
          style={[styles.reload, empty && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel="Reload"
          accessibilityState={{ disabled: empty }}
        >
          <Icon name={RELOAD} size={22} />
        </Pressable>
      </View>
      <ChatViewer
        chatinfo={chat.list}
        isTyping={chat.typing}
        containerStyle={landscape ? styles.landscapeArea : styles.portraitArea}
      />
      <ChatInput
        value={chat.input}
        setValue={chat.setInput}
        loader={chat.loader}
        onPress={(text) => void chat.sendMsg(text)}
      />
      <SuggestionText
        data={suggestions}
        onPress={(choice) => chat.insertSuggestion(choice.value)}
      />
      <AIAssistantGuide isVisible={guideShown} setVisibility={setGuideShown} />
    </>
  );

  return (
    <ScreenFrame testID="screen-AI Grammar Assistant">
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

const INFO = 22;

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
  reload: { padding: 2 },
  disabled: { opacity: 0.4 },
  portraitArea: { flex: 1 },
  landscapeArea: { height: vs(200), flexGrow: 0 },
});
