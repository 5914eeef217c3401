import { useFocusEffect } from '@react-navigation/native';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily } from '@/config/fonts';
import { MIC } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { micPermissionOptions, permissionCheck } from '@/lib/permissionCheck';
import { openAppSettings } from '@/platform/appSettings';
import { showDialog } from '@/platform/dialog';
import { speechRecognizer } from '@/platform/speechRecognizer';

import { Icon } from './Icon';

export type VoiceInputHandle = { start(): void };

type Props = {
  /** Called with the recognised text; the empty text when the recognizer returned none. */
  onSpeak: (text: string) => void;
  ref?: Ref<VoiceInputHandle>;
};

// Speech is always recognised as American English, whatever language the app teaches.
const LANGUAGE = 'en-US';
const END_OF_SPEECH_RESET_MS = 800;
const ERROR_RESET_MS = 50;
const TAP_RESET_MS = 5;

const permissionRequired = 'Permission Required';
const enableInSettings = 'Please enable microphone permission in app settings to continue.';
const settings = 'Settings';
const speechInput = 'Speech input';
const speechUnavailable = 'Speech input is not available in this browser.';

type Host = {
  mounted: boolean;
  focused: boolean;
  onSpeak: (text: string) => void;
  removeListeners?: () => void;
};

// Browsers ask for the microphone themselves when listening starts; a refusal reaches the app only
// as one of these recognizer errors, and then only the browser's site settings can undo it.
const refusals = new Set(['not-allowed', 'service-not-allowed']);

function showSettingsDialog() {
  showDialog(permissionRequired, enableInSettings, [
    { text: texts.cancel, style: 'cancel' },
    {
      text: settings,
      onPress: () => {
        openAppSettings().catch((error) => console.warn('Opening the settings failed: ', error));
      },
    },
  ]);
}

// The recognizer is one for the whole app: its results belong to the host whose screen gained
// focus last, and only while that screen is focused.
let activeHost: Host | null = null;

/** The listening overlay; the host starts it through its `start` and gets the text in `onSpeak`. */
export function VoiceInput({ onSpeak, ref }: Props) {
  const [shown, setShown] = useState(false);
  const [shownText, setShownText] = useState<string>(texts.speak);
  const host = useRef<Host>({ mounted: true, focused: false, onSpeak }).current;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;

  useEffect(() => {
    host.onSpeak = onSpeak;
  }, [host, onSpeak]);

  const setInitState = useCallback(
    (delay: number) => {
      // Not cancelled by a new start: a reset still pending then hides the new overlay too.
      const timer = setTimeout(() => {
        timers.delete(timer);
        setShown(false);
        setShownText(texts.speak);
      }, delay);
      timers.add(timer);
    },
    [timers],
  );

  useFocusEffect(
    useCallback(() => {
      host.focused = true;
      activeHost = host;
      // A removed listener may still hear a session that is running: check before delivering.
      const receives = () => host.mounted && host.focused && activeHost === host;
      void speechRecognizer.destroy();
      host.removeListeners = speechRecognizer.setListeners({
        onPartialResults: (transcripts) => {
          if (receives()) setShownText(transcripts[0] || texts.speak);
        },
        onResults: (transcripts) => {
          if (!receives()) return;
          setShownText(transcripts[0] ?? texts.speak);
          host.onSpeak(transcripts[0] ?? '');
        },
        onSpeechEnd: () => {
          if (host.mounted) setInitState(END_OF_SPEECH_RESET_MS);
        },
        onError: (error) => {
          if (!host.mounted) return;
          setInitState(ERROR_RESET_MS);
          if (receives() && refusals.has(error.code)) showSettingsDialog();
        },
      });
      return () => {
        host.focused = false;
      };
    }, [host, setInitState]),
  );

  useEffect(() => {
    host.mounted = true;
    return () => {
      host.mounted = false;
      timers.forEach(clearTimeout);
      timers.clear();
      const removeListeners = host.removeListeners;
      if (activeHost !== host) {
        removeListeners?.();
        return;
      }
      // Only the host that owns the recognizer ends its session.
      activeHost = null;
      void speechRecognizer.destroy().then(() => removeListeners?.());
    };
  }, [host, timers]);

  const startSpeak = useCallback(async () => {
    try {
      const permission = await permissionCheck();
      if (permission === micPermissionOptions.DENY) {
        showDialog(texts.permission, texts.grantPermission, [{ text: texts.ok }], {
          cancelable: false,
        });
        return;
      }
      if (permission === micPermissionOptions.NEVER_ASK_AGAIN) {
        showSettingsDialog();
        return;
      }
      if (!speechRecognizer.isAvailable()) {
        showDialog(speechInput, speechUnavailable, [{ text: texts.ok }]);
        return;
      }
      await speechRecognizer.start(LANGUAGE);
      if (host.mounted) setShown(true);
    } catch (error) {
      console.warn('on Speak error! ', error);
    }
  }, [host]);

  useImperativeHandle(ref, () => ({ start: () => void startSpeak() }), [startSpeak]);

  return (
    <Modal transparent visible={shown} animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.micArea}>
          <Icon
            name={MIC}
            size={30}
            onPress={() => setInitState(TAP_RESET_MS)}
            accessibilityLabel="Hide voice input"
          />
        </View>
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {shownText}
        </Text>
      </View>
    </Modal>
  );
}

// The overlay leaves through its microphone, the end of speech or an error.
function ignoreBack() {}

const MIC_AREA = s(64);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: palette.modalBackground,
    paddingHorizontal: s(20),
  },
  micArea: {
    marginTop: vs(50),
    width: MIC_AREA,
    height: MIC_AREA,
    borderRadius: MIC_AREA / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: vs(16),
    ...font(fontFamily.bold),
    fontSize: s(20),
    color: palette.Gray,
    textAlign: 'center',
  },
});
