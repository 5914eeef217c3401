export type KeyPress = { key: string; shiftKey?: boolean; isComposing?: boolean };

/**
 * What a key pressed in the chat's input does: on a hardware keyboard Enter sends and Shift+Enter
 * breaks the line; everything else (and every key of a phone's keyboard) types as usual. Enter
 * that ends a composition of an input method only confirms the composed text.
 */
export function enterAction(press: KeyPress, hardwareKeyboard: boolean): 'send' | 'type' {
  if (!hardwareKeyboard || press.key !== 'Enter') return 'type';
  if (press.shiftKey || press.isComposing) return 'type';
  return 'send';
}
