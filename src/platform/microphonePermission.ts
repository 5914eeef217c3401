import type { MicrophonePermissionApi } from './microphonePermissionTypes';

// iOS and browsers ask the user themselves when recording starts.
export const requestMicrophonePermission: MicrophonePermissionApi['requestMicrophonePermission'] =
  async () => undefined;
