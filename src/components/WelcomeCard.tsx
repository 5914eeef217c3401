/*
 * Draws a bordered row with an icon beside a heading and its description, from its props alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';

import { Icon } from './Icon';

export function WelcomeCard({
  heading,
  description,
  icon,
}: {
  heading: string;
  description: string;
  icon: string;
}) {
  // `accessible` makes the card one element for screen readers, which read the joined label, such
  // as "Chat. Ask a question", instead of two separate texts.
  return (
    <View style={styles.card} accessible accessibilityLabel={`${heading}. ${description}`}>
      <View style={styles.iconCell}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.textCell}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The flex values 1 and 2 give the icon a third of the row and the text two thirds. Border width
 * and radius stay unscaled, unlike the fonts and paddings.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 3,
    borderColor: palette.border,
    backgroundColor: palette.lightGray,
    paddingVertical: vs(12),
  },
  iconCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textCell: { flex: 2, justifyContent: 'center', paddingRight: s(10) },
  heading: { fontFamily: fontFamily.bold, color: palette.brown, fontSize: s(16) },
  description: { fontFamily: fontFamily.medium, color: palette.Gray, fontSize: s(10) },
});
