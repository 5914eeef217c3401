import type { KeyboardApi } from './keyboardTypes';

// On a phone the return key keeps its role in a text box: a new line.
export const hasHardwareKeyboard: KeyboardApi['hasHardwareKeyboard'] = () => false;
