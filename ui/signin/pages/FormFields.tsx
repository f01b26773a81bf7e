import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import {
  Controller,
  FormProvider,
  useForm,
  useFormContext,
  type DefaultValues,
  type FieldValues,
  type SubmitHandler,
  type UseFormProps,
  type UseFormReturn,
} from 'react-hook-form';
import { Button, EmailInput, PasswordInput } from '../../kit';
import { boundField } from './boundField';

/** A sign-in page's form: checked on submit, then again on every change. */
export function useAuthForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
  resolver: UseFormProps<T>['resolver'],
): UseFormReturn<T> {
  return useForm<T>({ defaultValues, resolver, mode: 'onSubmit', reValidateMode: 'onChange' });
}

export type AuthFormProps<T extends FieldValues> = {
  form: UseFormReturn<T>;
  onSubmit: SubmitHandler<T>;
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
export function AuthForm<T extends FieldValues>({
  form,
  onSubmit,
  cta,
  busy,
  children,
}: AuthFormProps<T>) {
  return (
    <FormProvider {...form}>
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
    </FormProvider>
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
  const { control } = useFormContext();
  const Input = kind === 'email' ? EmailInput : PasswordInput;
  return (
    <Controller
      name={name}
      control={control}
      render={({ field, fieldState }) => {
        const bound = boundField({ ...field, value: field.value as string }, fieldState);
        return <Input {...bound} hint={bound.hint ?? hint} {...shown} fullWidth />;
      }}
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
