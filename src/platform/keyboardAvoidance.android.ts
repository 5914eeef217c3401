import type { KeyboardBehavior } from './keyboardAvoidance';

// Edge to edge, Android no longer shrinks the window for the keyboard: the content gives up the
// overlap from its height (nothing, where the window was resized after all).
export const keyboardBehavior: KeyboardBehavior = 'height';
