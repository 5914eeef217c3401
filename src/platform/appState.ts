import type { AppStateApi, AppStateName } from './appStateTypes';

// A page is in the foreground while it is visible: a hidden tab or a minimised window is the
// background (browsers have no "inactive"). A page being closed may only fire `pagehide`, so that
// counts as the background too.
const hasDocument = () => typeof document !== 'undefined' && typeof window !== 'undefined';

const pageState = (): AppStateName =>
  hasDocument() && document.visibilityState === 'hidden' ? 'background' : 'active';

export const currentAppState: AppStateApi['currentAppState'] = pageState;

export const subscribeAppState: AppStateApi['subscribeAppState'] = (listener) => {
  if (!hasDocument()) return () => undefined;
  const onVisibility = () => listener(pageState());
  const onPageHide = () => listener('background');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
};
