/*
 * Answers whether there is a connection and, when asked, reports its absence in a long toast.
 */
import { texts } from '@/config/texts';
import { isConnected } from '@/platform/network';

import { showErrorToast } from './toast';

export async function checkNetworkConnection(showToast = false): Promise<boolean> {
  if (await isConnected()) return true;
  if (showToast) showErrorToast(texts.networkRequestFailed, 'bottom', 1);
  return false;
}
