import { useRef } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { MIC } from '@/config/iconNames';

import { Icon } from './Icon';
import { VoiceInput, type VoiceInputHandle } from './VoiceInput';

type Props = {
  /** The button's accessible name. */
  label: string;
  size: number;
  /** Called with the recognised text; the empty text when the recognizer returned none. */
  onSpeak: (text: string) => void;
  /** Runs on the tap, before listening starts. */
  beforeListening?: () => void;
  disabled?: boolean;
  /** The button's own box; without it the icon is the button, with its 44-point touch area. */
  style?: StyleProp<ViewStyle>;
};

/** The microphone button of a text field, with the listening overlay it opens. */
export function MicButton({ label, size, onSpeak, beforeListening, disabled, style }: Props) {
  const voice = useRef<VoiceInputHandle>(null);
  const start = () => {
    beforeListening?.();
    voice.current?.start();
  };
  return (
    <>
      {style ? (
        <Pressable
          onPress={start}
          disabled={disabled}
          style={style}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={disabled === undefined ? undefined : { disabled }}
        >
          <Icon name={MIC} size={size} />
        </Pressable>
      ) : (
        <Icon name={MIC} size={size} onPress={start} accessibilityLabel={label} />
      )}
      <VoiceInput ref={voice} onSpeak={onSpeak} />
    </>
  );
}
