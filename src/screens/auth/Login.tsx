import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SubHeader } from '@/components/SubHeader';
import { TopicHeader } from '@/components/TopicHeader';
import { EYE_OFF, EYE_ON } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support/legalPages';
import { getEmailIntent } from '@/support/supportMail';

import { CredentialField } from './CredentialField';
import { ForgotPassword } from './ForgotPassword';
import { MessageLine, TextLink } from './FormParts';
import { useBackToWelcome } from './useBackToWelcome';
import { useLoginForm } from './useLoginForm';

const appIcon = require('@root/assets/icon.png');

export function Login() {
  const navigation = useNavigation();
  const form = useLoginForm();
  const [resetVisible, setResetVisible] = useState(false);
  const back = useBackToWelcome();

  const go = (action: () => void) => () => {
    Keyboard.dismiss();
    action();
  };

  return (
    <ScreenFrame testID="screen-Login" avoidKeyboard>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Header isDivider onBack={back} />
        <Image source={appIcon} style={styles.icon} resizeMode="contain" accessible={false} />
        <View style={styles.heading}>
          <SubHeader text={texts.loginHeading} />
        </View>
        <MessageLine message={form.message} />
        <CredentialField
          kind="email"
          label={` ${texts.email} `}
          placeholder={texts.enterEmail}
          value={form.email}
          onChangeText={form.changeEmail}
        />
        <CredentialField
          kind="password"
          label={` ${texts.password} `}
          placeholder={texts.enterPassword}
          value={form.password}
          onChangeText={form.changePassword}
          hidden={form.passwordHidden}
          eyeIcon={form.passwordHidden ? EYE_ON : EYE_OFF}
          onToggleHidden={form.togglePasswordHidden}
        />
        <View style={styles.forgot}>
          <TextLink text={texts.forgotPassword} onPress={go(() => setResetVisible(true))} />
        </View>
        <View style={styles.action}>
          <Button
            text={texts.login}
            buttonTypes="login"
            disabled={!form.canLogin}
            onPress={() => void form.handleLogin()}
          />
          {form.busy ? (
            <ActivityIndicator size={30} color={palette.orange} testID="login-spinner" />
          ) : null}
        </View>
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
          <TextLink
            text={texts.termsConditions}
            onPress={go(() => void openTermsAndConditions())}
          />
        </View>
      </ScrollView>
      <ForgotPassword visible={resetVisible} setVisible={setResetVisible} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), backgroundColor: palette.background },
  icon: { width: s(100), height: s(100), alignSelf: 'center', marginTop: vs(12) },
  heading: { alignItems: 'center', marginTop: vs(8) },
  forgot: { alignItems: 'flex-end', marginTop: vs(4) },
  action: { alignItems: 'center', marginTop: vs(14), gap: vs(8) },
  footer: { alignItems: 'center', marginTop: vs(18), gap: vs(4) },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  separator: { color: palette.reddishGray },
});
