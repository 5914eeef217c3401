/*
 * Holds the state of a password reset request: an address, an error text and a success text. An
 * attempt passes the network check, then the field check, then forgotPassword, and whether that
 * returns a failure decides which text is set. A success text turns canReset off until clear
 * empties it.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { texts } from '@/config/texts';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';
import { forgotPassword } from '@/services/auth';

import { resetFailureMessage, resetMessage } from './credentialRules';

/** The reset dialog's field, its two messages and the reset request. */
export function useResetForm() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [busy, setBusy] = useState(false);

  // Typing clears an error; a success message stays until the dialog is closed.
  const changeEmail = (text: string) => {
    setEmail(text);
    if (error) setError('');
  };

  const clear = () => {
    setEmail('');
    setError('');
    setSuccess('');
  };

  const handleResetPass = async () => {
    Keyboard.dismiss();
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    try {
      const invalid = resetMessage(email);
      // Set even when empty, so an error left from an earlier attempt disappears before the
      // request goes out.
      setError(invalid);
      if (invalid) return;
      const failure = await forgotPassword(email);
      if (failure) {
        console.error('Error in forgotPassword:', failure.code);
        // A failure without a text of its own is only logged.
        const message = resetFailureMessage(failure);
        if (message) setError(message);
      } else {
        setSuccess(texts.receiveEmail);
      }
    } finally {
      setBusy(false);
    }
  };

  return {
    email,
    error,
    success,
    busy,
    canReset: success === '',
    changeEmail,
    clear,
    handleResetPass,
  };
}
