/*
 * Writes text to the system clipboard, resolving after Expo's call finishes.
 */
import * as Clipboard from 'expo-clipboard';

export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
