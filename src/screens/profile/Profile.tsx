/*
 * Draws the profile screen: a greeting, a table of account values, the password change and the
 * account deletion. The values come from the store and `useProfileValues`, and the deletion work
 * sits in `useDeleteAccount`. The deletion button only opens the dialog; the deletion itself
 * starts from the dialog's own button, after its countdown.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { TopicHeader } from '@/components/TopicHeader';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { useAppSelector } from '@/store/hooks';

import { ChangePassword } from './ChangePassword';
import { CustomAlert } from './CustomAlert';
import { useDeleteAccount } from './useDeleteAccount';
import { useProfileValues } from './useProfileValues';

export function Profile() {
  const navigation = useNavigation();
  // Undefined when the store holds no user or the user has no email. The password block is then
  // not mounted at all, and whatever was typed in it is gone if the email disappears while the
  // screen is open.
  const email = useAppSelector((state) => state.user.user?.email);
  const { name, joined, appActivity } = useProfileValues();
  const onDeleteUser = useDeleteAccount();
  // Set to true by the button and to false by the dialog's Cancel. Starting a deletion leaves it
  // alone, so the dialog stays up for as long as this screen does, or until Cancel.
  const [deleteVisible, setDeleteVisible] = useState(false);

  // Pairs of label and value, drawn in this order. The label is also the React key of its row, so
  // no two labels may be equal.
  const rows = [
    [texts.email, name],
    [texts.joined, joined],
    [texts.appActivity, appActivity],
  ];

  // `canGoBack()` is asked on each render, and without a screen to return to the header gets no
  // back handler. The deletion promise is dropped with `void`, so nothing here waits for it or
  // sees it fail.
  return (
    <ScreenFrame testID="screen-Profile" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Header
          menu
          isDivider
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        />
        <View style={styles.title}>
          <TopicHeader text={`${texts.welcome}\n${name}`} size={18} />
        </View>
        <View style={styles.table}>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row} accessibilityLabel={`${label}: ${value}`}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </View>
        {email ? <ChangePassword /> : null}
        <View style={styles.delete}>
          <Button
            text={texts.deleteMyAccount}
            buttonTypes="semiLarge"
            onPress={() => setDeleteVisible(true)}
          />
        </View>
        <CustomAlert
          visible={deleteVisible}
          setVisible={setDeleteVisible}
          header={texts.deleteAccount}
          message={texts.deleteWarning}
          onDelete={() => void onDeleteUser()}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(16), paddingBottom: vs(30) },
  title: { marginTop: vs(16) },
  table: {
    marginTop: vs(20),
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: s(12),
    paddingHorizontal: s(12),
    paddingVertical: vs(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  label: { fontFamily: fontFamily.semiBold, fontSize: s(13), color: palette.reddishGray },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: fontFamily.regular,
    fontSize: s(13),
    color: palette.darkGray,
  },
  delete: { marginTop: vs(30) },
});
