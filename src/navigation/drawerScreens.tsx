import { type ComponentType, lazy, Suspense } from 'react';

import { laterFonts } from '@/app/laterFonts';

import { onceLoaded } from './onceLoaded';

// On the web the screens behind Welcome are scripts of their own (the tabs with the topic
// library and the request client, sharing theirs with the account forms; the profile), fetched
// once Welcome is there or when one is opened, whichever comes first. A failed fetch is tried once more.
// A screen is drawn once the font faces that Welcome does not draw are there too, so that no
// text of it is ever drawn in another font.
const loadStacked = onceLoaded(() => import('./stackedScreens'), laterFonts);
const loadProfile = onceLoaded(() => import('@/screens/profile/Profile'), laterFonts);

type AnyScreen = ComponentType<object>;

function suspended(load: () => Promise<{ default: AnyScreen }>): AnyScreen {
  const Lazy = lazy(load);
  return function Screen(props: object) {
    // Nothing is drawn over the screen's background for the moment its script takes.
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const Tabs = suspended(() => loadStacked().then((module) => ({ default: module.TabNavigator })));
const Profile = suspended(() => loadProfile().then((module) => ({ default: module.Profile })));
const Auth = suspended(() => loadStacked().then((module) => ({ default: module.AuthNavigator })));

export const tabNavigator = (): AnyScreen => Tabs;
export const profileScreen = (): AnyScreen => Profile;
export const authNavigator = (): AnyScreen => Auth;

/** Fetches the screens' scripts ahead of their first opening; a failure shows when one opens. */
export function preloadDrawerScreens(): void {
  for (const load of [loadStacked, loadProfile]) load().catch(() => undefined);
}
