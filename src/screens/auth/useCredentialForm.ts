import { useState } from 'react';
import { Keyboard } from 'react-native';

import { checkNetworkConnection } from '@/lib/checkNetworkConnection';

import { canSubmit } from './credentialRules';

/**
 * The e-mail and password of an account form, its one message line and its busy flag.
 * `messageOf` is the form's own check (Login trims the fields first, registration does not).
 */
export function useCredentialForm(messageOf: (email: string, password: string) => string) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setMessage(messageOf(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setMessage(messageOf(email, text));
  };

  /** Checks the network and the fields, then sends them, busy until the sending is over. */
  const submit = async (send: (email: string, password: string) => Promise<void>) => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      const invalid = messageOf(email, password);
      setMessage(invalid);
      if (invalid) return;
      await send(email, password);
    } finally {
      setBusy(false);
    }
  };

  return {
    fields: {
      email,
      password,
      passwordHidden,
      message,
      busy,
      changeEmail,
      changePassword,
      togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    },
    canSubmit: canSubmit(email, password, message, busy),
    submit,
    setMessage,
    setBusy,
  };
}
