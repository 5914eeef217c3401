import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';

/** What a list shows in place of its rows when it has none. */
export function ListEmptyComponent() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{texts.noResultFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: vs(20) },
  text: {
    fontFamily: fontFamily.medium,
    fontSize: s(14),
    color: palette.darkGray,
    textAlign: 'center',
  },
});
