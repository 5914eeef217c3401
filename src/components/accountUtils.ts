import type { HttpsCallableResult } from 'firebase/functions';
import { Linking } from 'react-native';

import { settings } from '../config/settings';
import { textFor, texts } from '../config/texts';
import { getDb, getFunctionsInstance, loadFirebaseSdk } from '../services/firebase';
import { updateUser } from '../store/actions';
import type { AppStore } from '../store/store';
import type { UserRecord } from '../store/types';
import { replaceAll } from './replaceAll';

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

export function getErrorFromTranslations(code: string | undefined | null): string {
  if (code === 'auth/-' && textFor(code) === '')
    return 'Sorry, this app is not available in your country.';
  return textFor(replaceAll(code ?? '', 'auth/', ''));
}

const hasUid = (record: UserRecord | undefined): record is UserRecord & { uid: string } =>
  typeof record?.uid === 'string' && record.uid !== '';

export function saveLocalData(record: UserRecord | undefined, store: AppStore): void {
  if (hasUid(record)) store.dispatch(updateUser(record));
}

/** Firestore takes no undefined values; a JSON copy also detaches the record from the store. */
const plainCopy = (record: UserRecord): Record<string, unknown> =>
  JSON.parse(JSON.stringify(record));

/** Stores the record at once, then merges it into its document; a failed write is raised. */
export async function saveDataToFirestore(
  record: UserRecord | undefined,
  store: AppStore,
): Promise<void> {
  if (!hasUid(record)) return;
  saveLocalData(record, store);
  const fields = plainCopy(record);
  const { doc, setDoc } = await loadFirebaseSdk();
  await setDoc(doc(await getDb(), 'users', record.uid), fields, { merge: true });
}

export type ClearDataReply = { authStatus?: string };

/** Calls "clearData" for the account; nothing when the call fails. */
export async function deleteUser(
  uid: string,
): Promise<HttpsCallableResult<ClearDataReply> | undefined> {
  try {
    const { httpsCallable } = await loadFirebaseSdk();
    const functions = await getFunctionsInstance();
    return await httpsCallable<{ uid: string }, ClearDataReply>(functions, 'clearData')({ uid });
  } catch (error) {
    console.error('Error calling clearData function:', error);
    return undefined;
  }
}

/** Reloads the record from its document when that holds a uid; otherwise keeps the stored one. */
export async function refreshUserRecord(uid: string, store: AppStore): Promise<void> {
  try {
    const { doc, getDoc } = await loadFirebaseSdk();
    const snapshot = await getDoc(doc(await getDb(), 'users', uid));
    const data = snapshot.exists() ? (snapshot.data() as UserRecord) : undefined;
    if (hasUid(data)) saveLocalData(data, store);
  } catch (error) {
    console.error('Error refreshing the user record:', error);
  }
}

async function openPage(url: string) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.error('Error opening a page:', error);
  }
}

export const openPrivacyPolicy = () => openPage(settings.privacyPolicyUrl);
export const openTermsAndConditions = () => openPage(settings.termsUrl);
