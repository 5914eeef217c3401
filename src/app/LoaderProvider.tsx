/*
 * Keeps the loader's state for everything under the provider: whether it is shown, and an optional
 * action for a tap. Components reach both, and the functions that change them, through useLoader.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export type BackAction = () => void;

export type LoaderContextValue = {
  loading: boolean;
  showLoader: (onBackPress?: BackAction) => void;
  hideLoader: () => void;
  onBackPress: BackAction | undefined;
};

const LoaderContext = createContext<LoaderContextValue | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<BackAction | undefined>(undefined);

  const showLoader = useCallback((action?: BackAction) => {
    // Wrapped in a function because a state setter calls any function it is given; `action` itself
    // would run here and its result be stored. Without an action, the one stored earlier stays.
    if (action) setOnBackPress(() => action);
    setLoading(true);
  }, []);

  const hideLoader = useCallback(() => {
    setOnBackPress(undefined);
    setLoading(false);
  }, []);

  const value = useMemo(
    () => ({ loading, showLoader, hideLoader, onBackPress }),
    [loading, showLoader, hideLoader, onBackPress],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderContextValue {
  const value = useContext(LoaderContext);
  if (!value) throw new Error('useLoader must be used within a LoaderProvider');
  return value;
}
