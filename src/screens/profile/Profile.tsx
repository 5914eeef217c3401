import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLoader } from '../../app/LoaderProvider';
import { PlainScreen } from '../../components/PlainScreen';

export function Profile() {
  const { hideLoader } = useLoader();
  // The drawer shows the loader on its way here.
  useFocusEffect(useCallback(() => hideLoader(), [hideLoader]));
  return <PlainScreen title="Profile" back />;
}
