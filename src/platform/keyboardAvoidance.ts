import type { KeyboardAvoidingViewProps } from 'react-native';

/** How a screen makes room for the on-screen keyboard; null where the platform does it itself. */
export type KeyboardBehavior = NonNullable<KeyboardAvoidingViewProps['behavior']> | null;

// Browsers scroll the focused field into view themselves and report no keyboard.
export const keyboardBehavior: KeyboardBehavior = null;
