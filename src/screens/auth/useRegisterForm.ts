import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { welcomeOnly } from '@/accounts/logout';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import type { AppStore } from '@/store/store';

import { canSubmit, registrationMessage } from './credentialRules';
import { signUp } from './signUp';

/** The registration screen's fields, message and sign-up. */
export function useRegisterForm() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setMessage(registrationMessage(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setMessage(registrationMessage(email, text));
  };

  const handleSignup = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      const invalid = registrationMessage(email, password);
      setMessage(invalid);
      if (invalid) return;
      const result = await signUp(email, password, store);
      if (result.registered) {
        setBusy(false);
        navigation.dispatch(welcomeOnly());
      } else if (result.message !== undefined) {
        setMessage(result.message);
      }
    } catch (error) {
      console.error('Error in registerUser', error);
    } finally {
      setBusy(false);
    }
  };

  return {
    email,
    password,
    passwordHidden,
    message,
    busy,
    canSignup: canSubmit(email, password, message, busy),
    changeEmail,
    changePassword,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    handleSignup,
  };
}
