// The current password a dialog checks before a sensitive change: a complaint about it (missing,
// wrong, to be given again) stands in place of the field's hint until the user types again.
import { useState } from 'react';
import type { PasswordInputProps } from '../../kit';

export function useCurrentPasswordField(hint: string) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const inputProps = {
    value: password,
    onChange: (text: string) => {
      setPassword(text);
      setError(null);
    },
    autoComplete: 'current-password',
    error: error !== null,
    hint: error ?? hint,
    fullWidth: true,
  } satisfies Partial<PasswordInputProps>;
  return { password, setPassword, setError, inputProps };
}
