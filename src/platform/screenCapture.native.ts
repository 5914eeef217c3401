/*
 * Captures the screen through react-native-view-shot, with a default format chosen per platform.
 */
import { Platform } from 'react-native';
import { captureScreen as captureWholeScreen } from 'react-native-view-shot';

import type { ScreenCaptureApi } from './screenCaptureTypes';

export const captureFormat: ScreenCaptureApi['captureFormat'] =
  Platform.OS === 'ios' ? 'png' : 'jpg';

/**
 * "tmpfile" makes the result a file address rather than encoded image data.
 */
export const captureScreen: ScreenCaptureApi['captureScreen'] = ({ format, quality }) =>
  captureWholeScreen({ format, quality, result: 'tmpfile' });
