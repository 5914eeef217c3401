import type { AppStateApi, AppStateName } from './appStateTypes';

// A page is in the foreground while it is visible: a hidden tab or a minimised window is the
// background (browsers have no "inactive").
const hasDocument = () => typeof document !== 'undefined';

const pageState = (): AppStateName =>
  hasDocument() && document.visibilityState === 'hidden' ? 'background' : 'active';

export const currentAppState: AppStateApi['currentAppState'] = pageState;

export const subscribeAppState: AppStateApi['subscribeAppState'] = (listener) => {
  if (!hasDocument()) return () => undefined;
  const onChange = () => listener(pageState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
