import { texts } from '@/config/texts';
import { showDialog } from '@/platform/dialog';

/** Asks before the conversation is cleared; "Ok" runs the action. */
export function clearAlert(onConfirm: () => void): void {
  showDialog(texts.aiChat, texts.aiRefreshMessage, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.ok, onPress: onConfirm },
  ]);
}
