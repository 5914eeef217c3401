export type CaptureFormat = 'jpg' | 'png';

export type ScreenCaptureApi = {
  /** The picture format this platform's support mail uses. */
  captureFormat: CaptureFormat;
  /** Captures the whole current screen into a temporary file; resolves with its address. */
  captureScreen(options: { format: CaptureFormat; quality: number }): Promise<string>;
};
