export type MicrophoneAnswer = 'granted' | 'denied' | 'never_ask_again';

export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export type MicrophonePermissionApi = {
  /**
   * Asks for the permission to record audio where the app must ask for it itself; resolves to
   * nothing where the platform needs no such step of the app.
   */
  requestMicrophonePermission(
    rationale: PermissionRationale,
  ): Promise<MicrophoneAnswer | undefined>;
};
