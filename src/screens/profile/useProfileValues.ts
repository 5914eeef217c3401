import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLoader } from '@/app/LoaderProvider';
import { useAppSelector } from '@/store/hooks';

import { initialProfileValues, profileValuesFor, type ProfileValues } from './profileValues';

/**
 * Profile's values, set from the stored record each time the screen comes into view and each
 * time the record changes while it is in view; then the loader that the drawer showed is hidden.
 * A screen out of view leaves the loader alone: it may belong to a logout under way.
 */
export function useProfileValues(): ProfileValues {
  const record = useAppSelector((state) => state.user.user);
  const { hideLoader } = useLoader();
  const [values, setValues] = useState(initialProfileValues);

  useFocusEffect(
    useCallback(() => {
      if (record) setValues((current) => profileValuesFor(record, current));
      hideLoader();
    }, [record, hideLoader]),
  );
  return values;
}
