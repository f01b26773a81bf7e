// The sign-in forms' checks as plain rules: the schema library's runtime stays off the sign-in
// page's first load, while the address rule is the library's own pattern, so every form of the
// app accepts the same addresses.
import { regexes } from 'zod/v4/core';
import { appConfig } from '../../foundation/config';
import type { FieldErrors } from '../programFields';
import type { FormCheck } from './useAuthForm';

type Lookup = (key: string) => string;

function emailError(email: string, requiredText: string, invalidText: string): string | undefined {
  if (email.length === 0) return requiredText;
  return regexes.email.test(email) ? undefined : invalidText;
}

export type SignInValues = { email: string; password: string };

/** The e-mail as typed and the password within the service's length limits. */
export function signInCheck(t: Lookup): FormCheck<SignInValues> {
  return (values) => {
    const errors: FieldErrors<SignInValues> = {};
    const email = emailError(
      values.email,
      t('email.validation.requiredText'),
      t('email.validation.invalidText'),
    );
    if (email !== undefined) errors.email = email;
    const { length } = values.password;
    if (length === 0) errors.password = t('password.validation.requiredText');
    else if (length < appConfig.minimumPasswordLength) {
      errors.password = t('password.validation.minLengthText');
    } else if (length > appConfig.maximumPasswordLength) {
      errors.password = t('password.validation.maxLengthText');
    }
    return { values: { email: values.email, password: values.password }, errors };
  };
}

/** The work e-mail, handed over trimmed. */
export function ssoEmailCheck(t: Lookup): FormCheck<{ email: string }> {
  return (values) => {
    const email = values.email.trim();
    const error = emailError(email, t('errors.emailRequired'), t('errors.emailInvalid'));
    return error === undefined
      ? { values: { email }, errors: {} }
      : { values, errors: { email: error } };
  };
}
