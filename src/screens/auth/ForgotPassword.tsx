/*
 * Draws the password-reset dialog over the screen that opens it. The parent owns the visibility,
 * while the form hook supplies the address, the messages, the busy flag and the reset action.
 * Typing goes to the hook, whose `canReset` enables the button; pressing it starts the reset, and
 * the outcome shows in the error or success line above the field. The dialog stays open after a
 * reset until the user closes it.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { KeyboardAvoiding } from '@/components/KeyboardAvoiding';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { headingLevel } from '@/platform/textSemantics';

import { MessageLine } from './FormParts';
import { useResetForm } from './useResetForm';

export type ForgotPasswordProps = { visible: boolean; setVisible: (visible: boolean) => void };

/** The password-reset dialog. Only its "X" closes it: not a tap outside, not the back button. */
export function ForgotPassword({ visible, setVisible }: ForgotPasswordProps) {
  // Held here rather than inside the Modal, so the form's state outlives a closing for as long as
  // the parent keeps this component mounted.
  const form = useResetForm();
  // Hiding the dialog does not unmount the form, so it is cleared here as well; otherwise the next
  // opening could show the last address and message.
  const close = () => {
    form.clear();
    setVisible(false);
  };
  // The Modal is drawn apart from the screen beneath, so it needs a KeyboardAvoiding of its own.
  // The field's label joins the dialog's title to the word for e-mail, which tells it from the
  // e-mail field of the login page, and the keyboard test finds it by that label.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <KeyboardAvoiding>
        <View style={styles.backdrop}>
          <View
            style={styles.box}
            accessibilityViewIsModal
            role="dialog"
            accessibilityLabel={texts.resetPassword}
          >
            <Pressable
              onPress={close}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Text style={styles.closeText}>X</Text>
            </Pressable>
            <Text style={styles.label} accessibilityRole="header" {...headingLevel(2)}>
              {` ${texts.resetPassword} `}
            </Text>
            <MessageLine message={form.error} />
            <MessageLine message={form.success} color={palette.parisGreen} />
            {form.busy ? (
              <ActivityIndicator size={35} color={palette.orange} testID="reset-spinner" />
            ) : null}
            <TextInput
              style={styles.input}
              value={form.email}
              onChangeText={form.changeEmail}
              placeholder={texts.enterEmail}
              placeholderTextColor={palette.mediumGray}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              accessibilityLabel={`${texts.resetPassword} ${texts.email}`}
            />
            <Button
              text={texts.resetPassword}
              buttonTypes="small"
              disabled={!form.canReset}
              onPress={() => void form.handleResetPass()}
            />
          </View>
        </View>
      </KeyboardAvoiding>
    </Modal>
  );
}

/**
 * The close button's width and height; its radius and overhang derive from it. At 28 the radius is
 * 14, a full circle, and the button sticks out about 9.3 beyond the box's top and right edges.
 * With the hitSlop of 8 on each side the touch area is 44 by 44.
 */
const CLOSE_SIDE = 28;

/**
 * The box fills the width inside the backdrop's padding but stops growing at 420, which matters on
 * wide windows. The close button is the box's first child, so its zIndex keeps it above the
 * siblings drawn after it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.modalBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: s(16),
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.background,
    borderRadius: 12,
    paddingHorizontal: s(16),
    paddingTop: vs(24),
    paddingBottom: vs(16),
    gap: vs(10),
  },
  close: {
    position: 'absolute',
    top: -CLOSE_SIDE / 3,
    right: -CLOSE_SIDE / 3,
    width: CLOSE_SIDE,
    height: CLOSE_SIDE,
    borderRadius: CLOSE_SIDE / 2,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { fontFamily: fontFamily.bold, fontSize: 14, color: palette.reddishGray },
  label: {
    fontFamily: fontFamily.bold,
    fontSize: s(16),
    color: palette.brown,
    textAlign: 'center',
  },
  input: {
    borderWidth: 1,
    borderColor: palette.borderDark,
    borderRadius: 8,
    backgroundColor: palette.white,
    paddingHorizontal: s(10),
    paddingVertical: vs(8),
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.reddishGray,
  },
});
