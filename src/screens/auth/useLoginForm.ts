/*
 * Ties the shared credential form to the e-mail sign-in: fields that pass the form's checks go to
 * signInWithEmail, and its result either resets navigation through the welcomeOnly action or fills
 * the form's message line.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { welcomeOnly } from '@/accounts/logout';
import type { AppStore } from '@/store/store';

import { loginMessage } from './credentialRules';
import { signInWithEmail } from './signIn';
import { useCredentialForm } from './useCredentialForm';

/** The Login screen's fields, message and sign-in. */
export function useLoginForm() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const form = useCredentialForm(loginMessage);

  const handleLogin = () =>
    form.submit(async (email, password) => {
      // The message may be empty, for instance when no record came back; the line then shows
      // nothing.
      const result = await signInWithEmail(email, password, store);
      if (result.signedIn) navigation.dispatch(welcomeOnly());
      else form.setMessage(result.message);
    });

  return { ...form.fields, canLogin: form.canSubmit, handleLogin };
}
