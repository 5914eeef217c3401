/*
 * Asks for confirmation in a modal box whose delete button comes alive once a countdown reaches
 * zero. The parent owns `visible`, and that one flag drives both the modal and the countdown, so
 * opening the box starts the wait.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';

import { useCountdown } from './useCountdown';

export type CustomAlertProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  header?: string;
  message: string;
  /**
   * Called on each press of the enabled button. The box does not hide itself afterwards, so
   * closing it is up to the parent.
   */
  onDelete: () => void;
};

/**
 * A count of 5 gives "Delete (5)" and 0 gives "Delete". The button is disabled by the same `count
 * > 0` test, so label and state change together.
 */
export const deleteLabel = (count: number) => (count > 0 ? `Delete (${count})` : 'Delete');

/**
 * A confirmation whose delete button waits out a countdown. Only "Cancel" closes it: neither a
 * tap beside the box nor the back button does.
 */
export function CustomAlert({ visible, setVisible, header, message, onDelete }: CustomAlertProps) {
  const { count, reset } = useCountdown(visible);
  const cancel = () => {
    setVisible(false);
    // Rewinds the countdown, so the next opening waits in full instead of going on from where
    // Cancel cut it off.
    reset();
  };
  // The empty `onRequestClose` is what makes Android's back button do nothing here.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={header ?? message}>
          {header ? <Text style={styles.header}>{header}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Button text="Cancel" buttonTypes="small" onPress={cancel} />
            <Button
              text={deleteLabel(count)}
              buttonTypes="small"
              isDelete
              disabled={count > 0}
              onPress={count > 0 ? undefined : onDelete}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: s(16),
    paddingVertical: vs(16),
  },
  header: {
    fontFamily: fontFamily.bold,
    fontWeight: '700',
    fontSize: s(16),
    color: palette.reddishGray,
    marginBottom: vs(8),
  },
  message: {
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
    marginBottom: vs(16),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
});
