import type { KeyboardBehavior } from './keyboardAvoidance';

// iOS lays the keyboard over the window: the content gives up the overlap as bottom padding.
export const keyboardBehavior: KeyboardBehavior = 'padding';
