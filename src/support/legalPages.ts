/*
 * Opens the privacy policy and the terms at their configured addresses, logging a failed opening
 * instead of rejecting.
 */
import { Linking } from 'react-native';

import { settings } from '@/config/settings';

async function openPage(url: string) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.error('Error opening a page:', error);
  }
}

export const openPrivacyPolicy = () => openPage(settings.privacyPolicyUrl);
export const openTermsAndConditions = () => openPage(settings.termsUrl);
