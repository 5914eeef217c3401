/*
 * Lays out the log-in form and the ways out of it. useLoginForm supplies the message, the busy
 * flag and the log-in action, which are handed to the page, the fields and the button; this screen
 * itself holds just the flag that opens the reset dialog. The links below the form lead to
 * registration, guest use, support mail and the legal pages.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { TopicHeader } from '@/components/TopicHeader';
import { palette } from '@/config/palette';
import { vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support/legalPages';
import { getEmailIntent } from '@/support/supportMail';

import { AuthPage, CredentialFields, FormAction } from './AuthPage';
import { ForgotPassword } from './ForgotPassword';
import { TextLink } from './FormParts';
import { useBackToWelcome } from './useBackToWelcome';
import { useLoginForm } from './useLoginForm';

export function Login() {
  const navigation = useNavigation();
  const form = useLoginForm();
  // Kept here because the link inside the form opens the dialog, while ForgotPassword, passed
  // through after, gets the setter to change it too.
  const [resetVisible, setResetVisible] = useState(false);
  const back = useBackToWelcome();

  // Builds a press handler that puts the keyboard away before the action runs, so it does not stay
  // up over the dialog or the next screen.
  const go = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };

  // While a log-in runs, form.busy also disables the guest link, so that link cannot open Learn
  // with the request still under way.
  return (
    <AuthPage
      testID="screen-Login"
      heading={texts.loginHeading}
      message={form.message}
      onBack={back}
      after={<ForgotPassword visible={resetVisible} setVisible={setResetVisible} />}
    >
      <CredentialFields form={form} variant="login" />
      <View style={styles.forgot}>
        <TextLink text={texts.forgotPassword} onPress={go(() => setResetVisible(true))} />
      </View>
      <FormAction
        text={texts.login}
        disabled={!form.canLogin}
        onPress={() => void form.handleLogin()}
        busy={form.busy}
        spinnerID="login-spinner"
        marginTop={vs(14)}
      />
      <View style={styles.footer}>
        <TopicHeader text={texts.newToLexivane} size={15} level={2} />
        <View style={styles.row}>
          <TextLink
            text={texts.register}
            onPress={go(() => navigation.navigate('Auth', { screen: 'Register' }))}
          />
          <Text style={styles.separator}> / </Text>
          <TextLink
            text={texts.continueGuest}
            disabled={form.busy}
            onPress={go(() => navigation.navigate('Tab', { screen: 'Learn' }))}
          />
        </View>
        <TextLink text={texts.contactSupport} onPress={go(() => getEmailIntent({}))} />
        <TextLink text={texts.privacyPolicy} onPress={go(() => void openPrivacyPolicy())} />
        <TextLink text={texts.termsConditions} onPress={go(() => void openTermsAndConditions())} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: vs(4) },
  footer: { alignItems: 'center', marginTop: vs(18), gap: vs(4) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  separator: { color: palette.reddishGray },
});
