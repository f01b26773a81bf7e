import { Box } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import { Button, EmailInput, PasswordInput } from '../../kit';
import type { AuthFormControl, TextValues } from './useAuthForm';

export { rulesCheck, useAuthForm, zodCheck } from './useAuthForm';
export type { AuthFormControl, FormCheck } from './useAuthForm';

const AuthFormContext = createContext<AuthFormControl<TextValues> | null>(null);

export type AuthFormProps<T extends TextValues> = {
  form: AuthFormControl<T>;
  onSubmit: (values: T) => unknown;
  /** The submit button's text. */
  cta: ReactNode;
  /** Whether the submit button shows it is at work. */
  busy: boolean;
  children: ReactNode;
};

/**
 * The column form of the sign-in pages: its fields, then the submit button. The browser's own
 * checks stay off; the form's rules speak.
 */
export function AuthForm<T extends TextValues>({
  form,
  onSubmit,
  cta,
  busy,
  children,
}: AuthFormProps<T>) {
  return (
    <AuthFormContext value={form as unknown as AuthFormControl<TextValues>}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void form.handleSubmit(onSubmit)(event)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
        <Button type="submit" variant="primary" size="md" fullWidth loading={busy}>
          {cta}
        </Button>
      </Box>
    </AuthFormContext>
  );
}

type BoundFieldProps = {
  label: string;
  placeholder?: string;
  autoComplete?: string;
  /** What the hint says while the field has no error. */
  hint?: string;
};

/** A full-width field of the surrounding form's value `name`, its error shown as the hint. */
function BoundTextInput({
  name,
  kind,
  hint,
  ...shown
}: BoundFieldProps & { name: string; kind: 'email' | 'password' }) {
  const form = useContext(AuthFormContext);
  if (!form) throw new Error('A sign-in form field needs its AuthForm');
  const Input = kind === 'email' ? EmailInput : PasswordInput;
  const error = form.errors[name];
  return (
    <Input
      name={name}
      value={form.values[name] ?? ''}
      onChange={(value: string) => form.changeValue(name, value)}
      ref={form.inputRef(name)}
      error={error !== undefined}
      hint={error ?? hint}
      {...shown}
      fullWidth
    />
  );
}

/** The form's e-mail address field. */
export function EmailField({ name = 'email', ...props }: BoundFieldProps & { name?: string }) {
  return <BoundTextInput {...props} name={name} kind="email" />;
}

/** A password field of the form, by default its value "password". */
export function PasswordField({
  name = 'password',
  ...props
}: BoundFieldProps & { name?: string }) {
  return <BoundTextInput {...props} name={name} kind="password" />;
}
