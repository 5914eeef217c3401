import { texts } from '@/config/texts';
import { requestMicrophonePermission } from '@/platform/microphonePermission';

export const micPermissionOptions = {
  GRANTED: 0,
  DENY: 1,
  NEVER_ASK_AGAIN: 2,
} as const;

export type MicPermission = (typeof micPermissionOptions)[keyof typeof micPermissionOptions];

/**
 * Whether the app may record audio: one of `micPermissionOptions`, or nothing where the platform
 * asks the user itself when listening starts.
 */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  try {
    const answer = await requestMicrophonePermission({
      title: texts.audioPermission,
      message: texts.permissionMessage,
      buttonPositive: texts.allow,
    });
    if (answer === undefined) return undefined;
    if (answer === 'granted') return micPermissionOptions.GRANTED;
    if (answer === 'never_ask_again') return micPermissionOptions.NEVER_ASK_AGAIN;
    return micPermissionOptions.DENY;
  } catch (error) {
    console.warn('Microphone permission request failed: ', error);
    return micPermissionOptions.DENY;
  }
}
