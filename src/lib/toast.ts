import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastPosition = 'bottom' | 'center';
/** 0 is the short duration, 1 the long one. */
export type ToastDuration = 0 | 1;
type ToastStyle = 'error' | 'success' | 'warning';

const visibleMs: Record<ToastDuration, number> = { 0: 2000, 1: 4500 };

function show(style: ToastStyle, title: string, position: ToastPosition, duration: ToastDuration) {
  Toast.show({
    type: style,
    text1: title,
    // The library has no centre position; a top toast pushed to mid-screen stands in for it.
    position: position === 'bottom' ? 'bottom' : 'top',
    topOffset:
      position === 'center' ? Math.round(Dimensions.get('window').height / 2 - 30) : undefined,
    visibilityTime: visibleMs[duration],
  });
}

export const showErrorToast = (
  title: string,
  position: ToastPosition = 'bottom',
  duration: ToastDuration = 1,
) => show('error', title, position, duration);

export const showSuccessToast = (
  title: string,
  position: ToastPosition = 'center',
  duration: ToastDuration = 0,
) => show('success', title, position, duration);

export const showWarningToast = (
  title: string,
  position: ToastPosition = 'center',
  duration: ToastDuration = 1,
) => show('warning', title, position, duration);
