import { useNavigation } from '@react-navigation/native';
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
import { fontFamily } from '@/config/fonts';
import { EYE_OFF, EYE_ON } from '@/config/iconNames';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support/legalPages';

import { CredentialField } from './CredentialField';
import { MessageLine, TextLink } from './FormParts';
import { useRegisterForm } from './useRegisterForm';

const appIcon = require('@root/assets/icon.png');

export function Register() {
  const navigation = useNavigation();
  const form = useRegisterForm();
  // The back arrow only when the Auth stack holds a screen beneath this one.
  const hasScreenBeneath = navigation.getState()?.index !== 0;

  return (
    <ScreenFrame testID="screen-Register" avoidKeyboard>
      {/* A tap beside the fields dismisses the keyboard ("handled"); a wrapper that dismissed it
          on press would take the focus from the field just tapped, on the web. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Header isDivider onBack={hasScreenBeneath ? () => navigation.goBack() : undefined} />
        <Image source={appIcon} style={styles.icon} resizeMode="contain" accessible={false} />
        <View style={styles.heading}>
          <SubHeader text={texts.newToLexivane} />
        </View>
        <MessageLine message={form.message} />
        <CredentialField
          kind="email"
          label={texts.email}
          placeholder={texts.enterEmail}
          value={form.email}
          onChangeText={form.changeEmail}
        />
        <CredentialField
          kind="password"
          label={texts.password}
          placeholder={texts.enterPassword}
          value={form.password}
          onChangeText={form.changePassword}
          hidden={form.passwordHidden}
          eyeIcon={form.passwordHidden ? EYE_OFF : EYE_ON}
          onToggleHidden={form.togglePasswordHidden}
        />
        <View style={styles.action}>
          <Button
            text={texts.signup}
            buttonTypes="login"
            disabled={!form.canSignup}
            onPress={() => void form.handleSignup()}
          />
          {form.busy ? (
            <ActivityIndicator size={30} color={palette.orange} testID="signup-spinner" />
          ) : null}
        </View>
        <View style={styles.footer}>
          <Text style={styles.already}>{`${texts.alreadyAccount} `}</Text>
          <TextLink
            text={texts.login}
            onPress={() => {
              Keyboard.dismiss();
              navigation.navigate('Auth', { screen: 'Login' });
            }}
          />
          <TextLink text={texts.privacyPolicy} onPress={() => void openPrivacyPolicy()} />
          <TextLink text={texts.termsConditions} onPress={() => void openTermsAndConditions()} />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), backgroundColor: palette.background },
  icon: { width: s(100), height: s(100), alignSelf: 'center', marginTop: vs(12) },
  heading: { alignItems: 'center', marginTop: vs(8) },
  action: { alignItems: 'center', marginTop: vs(18), gap: vs(8) },
  footer: { alignItems: 'center', marginTop: vs(18), gap: vs(4) },
  already: { fontFamily: fontFamily.semiBold, fontSize: s(13), color: palette.reddishGray },
});
