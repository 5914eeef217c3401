import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useStore } from 'react-redux';

import { welcomeOnly } from '@/accounts/logout';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import type { AppStore } from '@/store/store';

import { canSubmit, loginMessage } from './credentialRules';
import { signInWithEmail } from './signIn';

/** The Login screen's fields, message and sign-in. */
export function useLoginForm() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setMessage(loginMessage(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setMessage(loginMessage(email, text));
  };

  const handleLogin = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      const invalid = loginMessage(email, password);
      setMessage(invalid);
      if (invalid) return;
      const result = await signInWithEmail(email, password, store);
      if (result.signedIn) navigation.dispatch(welcomeOnly());
      else setMessage(result.message);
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
    canLogin: canSubmit(email, password, message, busy),
    changeEmail,
    changePassword,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    handleLogin,
  };
}
