import type { AppStateApi } from './appStateTypes';

// A page counts as in the background once it is hidden or being left; a page being closed only
// fires `pagehide`, so both are followed.
export const subscribeAppState: AppStateApi['subscribeAppState'] = (listener) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () =>
    listener(document.visibilityState === 'hidden' ? 'background' : 'active');
  const onPageHide = () => listener('background');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
};
