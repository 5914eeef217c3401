import { checkValidation } from '@/accounts/credentialChecks';
import { texts } from '@/config/texts';
import type { AuthFailure } from '@/services/authFailure';

/** The Login screen checks the fields trimmed, since the sign-in trims them too. */
export function loginMessage(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email.trim(), password.trim());
}

/** The registration screen checks the fields exactly as typed. */
export function registrationMessage(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

/** The reset dialog checks the address as typed and needs no password. */
export function resetMessage(email: string): string {
  return checkValidation(email, '', true);
}

/** What the message line shows: nothing, or "* " and the message. */
export const messageLine = (message: string): string => (message ? `* ${message}` : '');

/** A form's button: usable when something is typed, no message stands and nothing runs. */
export function canSubmit(email: string, password: string, message: string, busy: boolean) {
  return !busy && message === '' && (email !== '' || password !== '');
}

/** The text after `marker` to the end of its line, when the marker is found at all. */
function restOfLine(text: string, marker: string): string | undefined {
  const at = text.indexOf(marker);
  if (at < 0) return undefined;
  const rest = text.slice(at + marker.length);
  const end = rest.indexOf('\n');
  return end < 0 ? rest : rest.slice(0, end);
}

const signupRefusals: [marker: string, fallback: string][] = [
  ['Error: [auth/weak-password] ', texts.weakPassError],
  ['[auth/email-already-in-use] ', texts.alreayUsedEmail],
  ['[auth/invalid-email] ', texts.badEmail],
];

/** The message for a refused registration, read from the failure's text form. */
export function signupFailureMessage(failure: AuthFailure): string {
  const text = String(failure);
  for (const [marker, fallback] of signupRefusals) {
    const rest = restOfLine(text, marker);
    if (rest !== undefined) return rest || fallback;
  }
  return texts.registrationFailed;
}

/** A refused reset shows only the service's word on a bad address; other refusals show nothing. */
export function resetFailureMessage(failure: AuthFailure): string {
  const rest = restOfLine(failure.message, '[auth/invalid-email] ');
  if (rest === undefined) return '';
  const stop = rest.indexOf('.');
  if (stop < 0) return '';
  return rest.slice(0, stop) || texts.failedToReset;
}
