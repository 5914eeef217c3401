/*
 * Composes a screen from ScreenFrame, Header and TopicHeader and keeps no state of its own. The
 * navigation object and `back` together decide whether the header gets a back handler.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { fontFamily } from '@/config/fonts';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';

import { Header } from './Header';
import { ScreenFrame } from './ScreenFrame';
import { TopicHeader } from './TopicHeader';

/** A screen with the common header and a title, for routes whose content comes later. */
export function PlainScreen({
  title,
  back = false,
  note,
}: {
  /**
   * Also part of the frame's testID: the title "Help" gives `screen-Help`.
   */
  title: string;
  /**
   * A request only: when canGoBack() is false the header gets undefined instead of a handler.
   */
  back?: boolean;
  /**
   * Undefined and the empty text both draw nothing.
   */
  note?: string;
}) {
  const navigation = useNavigation();
  return (
    <ScreenFrame testID={`screen-${title}`}>
      <Header
        menu
        isDivider
        onBack={back && navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <TopicHeader text={title} size={s(20)} />
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: fontFamily.regular,
    color: palette.darkGray,
    fontSize: s(12),
    textAlign: 'center',
    marginTop: vs(12),
    paddingHorizontal: s(20),
  },
});
