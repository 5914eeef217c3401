import type { ScreenCaptureApi } from './screenCaptureTypes';

// The browser's mail program takes no attachment, so the web build never needs a picture of the
// page (and leaves the page-to-canvas renderer out of its bundle).
export const captureFormat: ScreenCaptureApi['captureFormat'] = 'jpg';

export const captureScreen: ScreenCaptureApi['captureScreen'] = async () => {
  throw new Error('Screen capture is not available in the browser.');
};
