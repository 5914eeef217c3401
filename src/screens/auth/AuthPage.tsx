import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Button } from '@/components/Button';
import { CredentialField } from '@/components/CredentialField';
import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SubHeader } from '@/components/SubHeader';
import { EYE_OFF, EYE_ON } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';

import { MessageLine } from './FormParts';
import type { useCredentialForm } from './useCredentialForm';

const appIcon = require('@root/assets/icon.png');

type Props = {
  testID: string;
  heading: string;
  message: string;
  onBack?: () => void;
  scrollStyle?: ViewStyle;
  /** What the page holds below its message line; `after` lies outside the scrolling page. */
  children: ReactNode;
  after?: ReactNode;
};

/** The page of an account form: the header, the app's icon, the heading and the message line. */
export function AuthPage({
  testID,
  heading,
  message,
  onBack,
  scrollStyle,
  children,
  after,
}: Props) {
  return (
    <ScreenFrame testID={testID} avoidKeyboard>
      {/* A tap beside the fields dismisses the keyboard ("handled"); a wrapper that dismissed it
          on press would take the focus from the field just tapped, on the web. */}
      <ScrollView
        style={scrollStyle}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Header isDivider onBack={onBack} />
        <Image source={appIcon} style={styles.icon} resizeMode="contain" accessible={false} />
        <View style={styles.heading}>
          <SubHeader text={heading} />
        </View>
        <MessageLine message={message} />
        {children}
      </ScrollView>
      {after}
    </ScreenFrame>
  );
}

type Fields = ReturnType<typeof useCredentialForm>['fields'];

/**
 * The e-mail and password fields of an account form. The two forms differ on purpose in how
 * they are drawn: Login pads its labels and shows the open eye while the password is hidden,
 * Register the closed one.
 */
export function CredentialFields({
  form,
  variant,
}: {
  form: Fields;
  variant: 'login' | 'register';
}) {
  const label = (text: string) => (variant === 'login' ? ` ${text} ` : text);
  const openEye = variant === 'login' ? form.passwordHidden : !form.passwordHidden;
  return (
    <>
      <CredentialField
        kind="email"
        label={label(texts.email)}
        placeholder={texts.enterEmail}
        value={form.email}
        onChangeText={form.changeEmail}
      />
      <CredentialField
        kind="password"
        label={label(texts.password)}
        placeholder={texts.enterPassword}
        value={form.password}
        onChangeText={form.changePassword}
        hidden={form.passwordHidden}
        eyeIcon={openEye ? EYE_ON : EYE_OFF}
        onToggleHidden={form.togglePasswordHidden}
      />
    </>
  );
}

/** The form's button, and the spinner under it while the form is busy. */
export function FormAction({
  text,
  disabled,
  onPress,
  busy,
  spinnerID,
  marginTop,
}: {
  text: string;
  disabled: boolean;
  onPress: () => void;
  busy: boolean;
  spinnerID: string;
  marginTop: number;
}) {
  return (
    <View style={[styles.action, { marginTop }]}>
      <Button text={text} buttonTypes="login" disabled={disabled} onPress={onPress} />
      {busy ? <ActivityIndicator size={30} color={palette.orange} testID={spinnerID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), backgroundColor: palette.background },
  icon: { width: s(100), height: s(100), alignSelf: 'center', marginTop: vs(12) },
  heading: { alignItems: 'center', marginTop: vs(8) },
  action: { alignItems: 'center', gap: vs(8) },
});
