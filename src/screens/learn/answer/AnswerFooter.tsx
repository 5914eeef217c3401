/*
 * Draws the answer's footer row and reports taps to its parent. It holds no state: the current
 * voice, sound and loading flags come in as props, and each tap goes out through a callback. While
 * busy is set, voice and mute taps are stopped both by the disabled control and by a check in the
 * handler; DIVE DEEPER relies on its disabled prop.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { FEMALE_OFF, FEMALE_ON, MALE_OFF, MALE_ON, MUTE_OFF, MUTE_ON } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { toggleStateProps } from '@/platform/toggleState';

type AnswerFooterProps = {
  /** Messages are arriving: every control waits. */
  busy: boolean;
  /**
   * Shows the activity indicator but disables nothing, so voice and sound can still be changed
   * while audio loads.
   */
  audioLoading: boolean;
  muted: boolean;
  /**
   * False means the male voice. Both voice buttons are drawn from this one value, so exactly one
   * of them is selected.
   */
  female: boolean;
  /**
   * The memo compares props shallowly, so the parent must pass the same callback functions from
   * render to render; a new one each time would redraw the footer with every commit.
   */
  onDiveDeeper: () => void;
  onVoice: (female: boolean) => void;
  onToggleMute: () => void;
};

/**
 * The activity indicator, DIVE DEEPER and the voice and mute controls, in cells of 1 : 2 : 1.
 * Memoized: the answer's text commits once a frame while it streams, and the footer need not.
 */
export const AnswerFooter = memo(function AnswerFooter(props: AnswerFooterProps) {
  const { busy, audioLoading, muted, female, onDiveDeeper, onVoice, onToggleMute } = props;
  const voice = (chosen: boolean) => () => {
    // A tap on the voice already in use is dropped: with female true, only the male button calls
    // onVoice, and it passes false.
    if (!busy && chosen !== female) onVoice(chosen);
  };
  return (
    <View style={styles.footer} testID="answer-footer">
      <View style={styles.sideCell}>
        {audioLoading || busy ? (
          <ActivityIndicator size={20} color={palette.orange} testID="answer-activity" />
        ) : null}
      </View>
      <View style={styles.middleCell}>
        <Button
          text={texts.DIVEDEEPER}
          buttonTypes="medium"
          disabled={busy}
          onPress={onDiveDeeper}
        />
      </View>
      <View style={[styles.sideCell, styles.controls]}>
        <IconControl
          name={female ? MALE_OFF : MALE_ON}
          label="Male voice"
          selected={!female}
          disabled={busy}
          onPress={voice(false)}
        />
        <IconControl
          name={female ? FEMALE_ON : FEMALE_OFF}
          label="Female voice"
          selected={female}
          disabled={busy}
          onPress={voice(true)}
        />
        <IconControl
          name={muted ? MUTE_ON : MUTE_OFF}
          label={muted ? 'Sound off, turn on' : 'Sound on, mute'}
          selected={!muted}
          disabled={busy}
          onPress={() => !busy && onToggleMute()}
        />
      </View>
    </View>
  );
});

/**
 * The caller shows the selected state through its choice of icon; the flag itself goes only to
 * toggleStateProps, while disabled also dims the button.
 */
function IconControl(props: {
  name: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const { name, label, selected, disabled, onPress } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleStateProps(selected, disabled)}
      style={[styles.target, disabled && styles.disabled]}
    >
      <Icon name={name} size={ICON} />
    </Pressable>
  );
}

/**
 * Read when a control renders, by which time the module has loaded, so it may stand below the
 * components.
 */
const ICON = 25;

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(8),
    paddingVertical: vs(8),
  },
  sideCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middleCell: { flex: 2, alignItems: 'center' },
  // Wide enough for three touch areas of 44 px side by side.
  controls: { flex: 1.6, flexDirection: 'row', justifyContent: 'space-evenly' },
  // The drawn icon stays small; the touch area around it is 44 px.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
