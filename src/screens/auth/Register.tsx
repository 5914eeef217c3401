/*
 * Lays out the registration form around useRegisterForm. The same form object feeds the page's
 * message, the fields and the button, so what is typed, what is shown and what can be pressed stay
 * in step. Navigation is handled here: back to the screen beneath, across to Login, or out to the
 * legal pages.
 */
import { useNavigation } from '@react-navigation/native';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support/legalPages';

import { AuthPage, CredentialFields, FormAction } from './AuthPage';
import { TextLink } from './FormParts';
import { useRegisterForm } from './useRegisterForm';

export function Register() {
  const navigation = useNavigation();
  const form = useRegisterForm();
  // The back arrow only when the Auth stack holds a screen beneath this one.
  const hasScreenBeneath = navigation.getState()?.index !== 0;

  // At index 0 onBack is undefined and the page gets no back handler; at index 1 it gets goBack,
  // which returns to the screen at index 0.
  return (
    <AuthPage
      testID="screen-Register"
      heading={texts.newToLexivane}
      message={form.message}
      onBack={hasScreenBeneath ? () => navigation.goBack() : undefined}
      scrollStyle={styles.fill}
    >
      <CredentialFields form={form} variant="register" />
      <FormAction
        text={texts.signup}
        disabled={!form.canSignup}
        onPress={() => void form.handleSignup()}
        busy={form.busy}
        spinnerID="signup-spinner"
        marginTop={vs(18)}
      />
      <View style={styles.footer}>
        <Text style={styles.already}>{`${texts.alreadyAccount} `}</Text>
        <TextLink
          text={texts.login}
          onPress={() => {
            // The keyboard goes first, or it could stay up over the Login screen.
            Keyboard.dismiss();
            navigation.navigate('Auth', { screen: 'Login' });
          }}
        />
        <TextLink text={texts.privacyPolicy} onPress={() => void openPrivacyPolicy()} />
        <TextLink text={texts.termsConditions} onPress={() => void openTermsAndConditions()} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { alignItems: 'center', marginTop: vs(18), gap: vs(4) },
  already: { fontFamily: fontFamily.semiBold, fontSize: s(13), color: palette.reddishGray },
});
