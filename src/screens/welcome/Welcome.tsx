import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { s, vs } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SubHeader } from '../../components/SubHeader';
import { WelcomeCard } from '../../components/WelcomeCard';
import { fontFamily } from '../../config/fonts';
import { BOOK, CHECK_MARK, DOTTED_BUBBLE, PENCIL } from '../../config/iconNames';
import { palette } from '../../config/palette';
import { texts } from '../../config/texts';

export const welcomeCards = [
  { heading: texts.comprehensiveCoverage, description: texts.comprehensiveDescription, icon: BOOK },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: PENCIL },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: DOTTED_BUBBLE },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: CHECK_MARK },
];

export function Welcome() {
  const navigation = useNavigation();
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
            onPress={() => navigation.navigate('Tab')}
          />
          <View style={styles.quarter} />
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
  row: { flexDirection: 'row', alignItems: 'center', marginTop: vs(20) },
  quarter: { flex: 1 },
});
