/*
 * Copies text, then confirms with a short centred toast; a failed write skips it.
 */
import { texts } from '@/config/texts';
import { writeClipboardText } from '@/platform/clipboard';

import { showSuccessToast } from './toast';

export async function copyText(text: string): Promise<void> {
  await writeClipboardText(text);
  showSuccessToast(texts.copySuccess, 'center', 0);
}
