/*
 * Covers the app with a see-through veil and the turning icon for as long as the loader context
 * reports loading. The context also supplies the optional back action and the hiding, so this
 * component keeps no state of its own and has to be rendered inside LoaderProvider.
 */
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '@/config/palette';
import { Turning } from '@/platform/motion';

import { useLoader } from './LoaderProvider';
import { useLogoSide } from './logoSide';

const icon = require('../../assets/icon.png');

export function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useLogoSide();

  // A tap always hides the overlay, also when the screen's back action fails.
  const tap = () => {
    try {
      // Without a back action, the tap only hides the overlay.
      onBackPress?.();
    } catch (error) {
      console.error('Error in the loader back action:', error);
    }
    hideLoader();
  };

  return (
    <Modal
      visible={loading}
      transparent
      animationType="slide"
      // The hardware back button does nothing while the overlay waits.
      onRequestClose={() => undefined}
    >
      <Pressable
        style={styles.veil}
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel="Loading, tap to stop waiting"
        testID="loader-overlay"
      >
        <Turning turning={loading}>
          <Image source={icon} resizeMode="contain" style={{ width: side, height: side }} />
        </Turning>
      </Pressable>
    </Modal>
  );
}

/**
 * The opacity applies to the whole veil, so the icon on it is half transparent too.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: palette.white,
    opacity: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
