import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { refreshUserRecord, saveLocalData } from '@/accounts/accountRecord';
import { whenSessionChecked } from '@/accounts/sessionCheck';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SubHeader } from '@/components/SubHeader';
import { WelcomeCard } from '@/components/WelcomeCard';
import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { showWarningToast } from '@/lib/toast';
import { useIsFirstDrawing } from '@/navigation/firstDrawingContext';
import { guestLogin, hasCurrentUser, isAuthFailure } from '@/services/auth';
import type { AppStore } from '@/store/store';

import { setGetStartedBusy, useGetStartedBusy } from './getStartedBusy';
import { welcomeCards } from './welcomeCards';

export function Welcome() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const disabled = useGetStartedBusy();
  const firstDrawing = useIsFirstDrawing();

  // Each time the screen is created, a registered user's record is reloaded in the background
  // (by the navigator's drawing: the first one is only there for a few frames).
  useEffect(() => {
    if (firstDrawing) return;
    const stored = store.getState().user.user;
    if (!stored?.email || !stored.uid) return;
    const uid = stored.uid;
    hasCurrentUser()
      .then((signedIn) => (signedIn ? refreshUserRecord(uid, store) : undefined))
      .catch((error: unknown) => console.error('Error refreshing the user record:', error));
  }, [store, firstDrawing]);

  const getStarted = async () => {
    setGetStartedBusy(true);
    try {
      // A stored record that the start-up check is about to drop is not one to go on with.
      await whenSessionChecked();
      if (!store.getState().user.user?.uid) {
        const outcome = await guestLogin();
        if (isAuthFailure(outcome)) console.error('Error in guestLogin:', outcome.code);
        else saveLocalData(outcome.record, store);
        // The tabs still open; the user is told why the requests there will fail.
        if (isAuthFailure(outcome) || !outcome.record?.uid)
          showWarningToast(texts.guestAccountFailed);
      }
    } finally {
      // Also after a failure, so the button can be tried again.
      setGetStartedBusy(false);
    }
    navigation.navigate('Tab');
  };

  return (
    <ScreenFrame testID="screen-Welcome">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Header />
        <View style={styles.intro}>
          <SubHeader text={texts.welcomeSubHeading} size={20} />
          <Text style={styles.message}>{texts.welcomeMessage}</Text>
        </View>
        {welcomeCards.map((card) => (
          <View key={card.heading} style={styles.card}>
            <WelcomeCard {...card} />
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.quarter} />
          <Button
            text={texts.getStarted}
            buttonTypes="large"
            disabled={disabled}
            onPress={() => void getStarted()}
          />
          <View style={styles.quarter}>
            {disabled ? (
              <ActivityIndicator size={25} color={palette.orange} testID="get-started-spinner" />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), backgroundColor: palette.background },
  intro: { marginVertical: vs(10) },
  message: {
    fontFamily: fontFamily.semiBold,
    color: palette.darkGray,
    fontSize: s(12),
    marginTop: vs(6),
  },
  card: { marginTop: vs(10) },
  // The button's 44-point touch height is taken from the space above it, so it stays where it was.
  row: { flexDirection: 'row', alignItems: 'center', marginTop: vs(16) },
  quarter: { flex: 1, alignItems: 'flex-start', paddingLeft: s(8) },
});
