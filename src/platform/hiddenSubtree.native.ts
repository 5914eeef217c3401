/*
 * Hides a view's content from screen readers, with one prop for iOS and one for Android.
 */
import type { HiddenSubtreeApi } from './hiddenSubtreeTypes';

export const hiddenSubtreeProps: HiddenSubtreeApi['hiddenSubtreeProps'] = (hidden) => ({
  accessibilityElementsHidden: hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
});
