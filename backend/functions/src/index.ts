/*
 * Exposes the account-clearing handler as the callable function `clearData`.
 */
import { onCall } from 'firebase-functions/v2/https';

import { clearDataHandler } from './clearData';

export const clearData = onCall(clearDataHandler);
