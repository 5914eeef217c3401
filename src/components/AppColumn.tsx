import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/config/palette';
import { useFrame } from '@/lib/useFrame';

/**
 * The app's frame on the page: the whole window on a phone; on a larger window a column of the
 * frame's width in the middle, so that the screens keep a phone's proportions and sizes.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const frame = useFrame();
  return (
    <View style={[styles.page, frame.column && styles.widePage]}>
      <View
        style={[styles.column, frame.column && [styles.framed, { width: frame.width }]]}
        testID="app-column"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  widePage: { backgroundColor: palette.lightOrange, alignItems: 'center' },
  column: { flex: 1, alignSelf: 'stretch' },
  framed: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
});
