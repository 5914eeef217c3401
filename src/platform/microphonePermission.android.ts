/*
 * Checks for the recording permission first, so the system prompt is requested only while it is
 * not yet granted.
 */
import { PermissionsAndroid } from 'react-native';

import type { MicrophonePermissionApi } from './microphonePermissionTypes';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

export const requestMicrophonePermission: MicrophonePermissionApi['requestMicrophonePermission'] =
  async (rationale) => {
    if (await PermissionsAndroid.check(RECORD_AUDIO)) return 'granted';
    const answer = await PermissionsAndroid.request(RECORD_AUDIO, rationale);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // Kept apart from a plain denial because asking again would show no prompt.
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
    return 'denied';
  };
