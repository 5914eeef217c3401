/*
 * Runs registration through the shared credential form: values that pass its checks go to signUp,
 * success leads on to navigation, and a failure that carries a message fills the form's line.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'react-redux';

import { welcomeOnly } from '@/accounts/logout';
import type { AppStore } from '@/store/store';

import { registrationMessage } from './credentialRules';
import { signUp } from './signUp';
import { useCredentialForm } from './useCredentialForm';

/** The registration screen's fields, message and sign-up. */
export function useRegisterForm() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const form = useCredentialForm(registrationMessage);

  const handleSignup = () =>
    form.submit(async (email, password) => {
      // A rejection from registerUser passes through signUp uncaught; it ends here, logged, with
      // no message shown.
      try {
        const result = await signUp(email, password, store);
        if (result.registered) {
          // Busy drops before the navigation; submit's own finally then sets false once more,
          // which changes nothing.
          form.setBusy(false);
          navigation.dispatch(welcomeOnly());
        } else if (result.message !== undefined) {
          form.setMessage(result.message);
        }
      } catch (error) {
        console.error('Error in registerUser', error);
      }
    });

  return { ...form.fields, canSignup: form.canSubmit, handleSignup };
}
