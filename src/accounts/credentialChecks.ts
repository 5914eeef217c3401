/*
 * Checks the form of an e-mail address and the presence of a password, and gives one message at a
 * time.
 */
import { texts } from '@/config/texts';

/**
 * Anchored at both ends, so a stray space fails; letters are ASCII only, and the domain needs a
 * dot.
 */
const emailPattern = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The first message that applies, or the empty text. */
export function checkValidation(email: string, password: string, skipPassword = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  if (password !== '' || skipPassword) return '';
  return texts.passwordRequired;
}
