import { Dimensions } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

/**
 * The toast library, run when first needed: it brings the animation library with it, which the
 * first screen does not need (see ToastHost).
 */
export const toastLibrary = (): typeof import('react-native-toast-message') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-toast-message');

// Toasts asked for while the app's host is on its way are shown once it is there.
let held: ToastShowParams[] | undefined;

/** The app's toast host is mounted but not drawing yet: toasts wait for `toastHostReady`. */
export function toastHostComing(): void {
  held ??= [];
}

/** The host draws: the toasts that waited are shown, in order, and new ones at once. */
export function toastHostReady(): void {
  const waiting = held ?? [];
  held = undefined;
  waiting.forEach((params) => toastLibrary().default.show(params));
}

export type ToastPosition = 'bottom' | 'center';
/** 0 is the short duration, 1 the long one. */
export type ToastDuration = 0 | 1;
type ToastStyle = 'error' | 'success' | 'warning';

const visibleMs: Record<ToastDuration, number> = { 0: 2000, 1: 4500 };

function show(style: ToastStyle, title: string, position: ToastPosition, duration: ToastDuration) {
  const params: ToastShowParams = {
    type: style,
    text1: title,
    // The library has no centre position; a top toast pushed to mid-screen stands in for it.
    position: position === 'bottom' ? 'bottom' : 'top',
    topOffset:
      position === 'center' ? Math.round(Dimensions.get('window').height / 2 - 30) : undefined,
    visibilityTime: visibleMs[duration],
  };
  if (held) held.push(params);
  else toastLibrary().default.show(params);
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
