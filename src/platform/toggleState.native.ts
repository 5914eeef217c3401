/*
 * Tells assistive technology on phones about a toggle through `selected`.
 */
import type { ToggleStateApi } from './toggleStateTypes';

export const toggleStateProps: ToggleStateApi['toggleStateProps'] = (
  pressed,
  disabled = false,
) => ({
  accessibilityState: { disabled, selected: pressed },
});
