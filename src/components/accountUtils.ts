/*
 * Checks what a user types into an account form, finds the text for an authentication error code
 * and opens the policy and terms pages.
 */
import { Linking } from 'react-native';

import { settings } from '../config/settings';
import { textFor, texts } from '../config/texts';
import { replaceAll } from './replaceAll';

const emailPattern = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The first message that applies, or the empty text. */
export function checkValidation(email: string, password: string, skipPassword = false): string {
  if (email === '') return texts.emailRequired;
  if (!isEmail(email)) return texts.enterValidEmail;
  // `skipPassword` waives the password alone; the email has been checked by now.
  if (password !== '' || skipPassword) return '';
  return texts.passwordRequired;
}

export function getErrorFromTranslations(code: string | undefined | null): string {
  if (code === 'auth/-' && textFor(code) === '')
    return 'Sorry, this app is not available in your country.';
  // `auth/some-code` is looked up as `some-code`, null and undefined as the empty text.
  return textFor(replaceAll(code ?? '', 'auth/', ''));
}

/**
 * A failure is logged and goes no further, so callers need not catch it.
 */
async function openPage(url: string) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.error('Error opening a page:', error);
  }
}

export const openPrivacyPolicy = () => openPage(settings.privacyPolicyUrl);
export const openTermsAndConditions = () => openPage(settings.termsUrl);
