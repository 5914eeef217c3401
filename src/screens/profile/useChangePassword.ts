/*
 * Holds the password form's fields, its error and a busy flag, and passes a valid change to the
 * auth service. Each edit checks the whole form, and submitting checks it again before anything is
 * sent.
 */
import { useState } from 'react';

import { texts } from '@/config/texts';
import { showSuccessToast, showWarningToast } from '@/lib/toast';
import { changePassword } from '@/services/auth';

import { passwordError, type PasswordFields } from './passwordValidation';

const emptyFields: PasswordFields = { current: '', next: '', confirmation: '' };

export function useChangePassword() {
  const [fields, setFields] = useState(emptyFields);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const setField = (name: keyof PasswordFields, value: string) => {
    // `fields` keeps its old value until the next render, so the check must run on `changed`.
    const changed = { ...fields, [name]: value };
    setFields(changed);
    setError(passwordError(changed));
  };

  const onSubmit = async () => {
    const standing = passwordError(fields);
    setError(standing);
    if (standing) return;
    setBusy(true);
    // Exactly as typed: a password may begin or end with a blank.
    const result = await changePassword(fields.current, fields.next);
    // The outcome comes back as text: anything but the success text is shown as a warning, and the
    // fields stay filled for another try.
    if (result !== texts.passwordUpdated) {
      setBusy(false);
      showWarningToast(result, 'center', 1);
      return;
    }
    setFields(emptyFields);
    setError('');
    setBusy(false);
    showSuccessToast(texts.passwordUpdated, 'center', 1);
  };

  const canSubmit =
    !busy && fields.current !== '' && fields.next !== '' && fields.confirmation !== '' && !error;

  return { fields, setField, error, busy, canSubmit, onSubmit };
}
