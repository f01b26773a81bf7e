/*
 * Holds the sign-up form's rules as pure functions: the values and their empty state, the check
 * that maps them to messages, and the builder of the request body. The form runs signUpErrors
 * first and builds a request only from values that passed. Both functions apply the program part
 * under the same condition, the flag on and the interest box ticked; if the two drifted apart,
 * unchecked fields could be sent.
 */
import { appConfig } from '../../../foundation/config';
import {
  emptyProgramFields,
  isEmailAddress,
  programFieldErrors,
  programFieldsBody,
  type FieldErrors,
  type MessageLookup,
  type ProgramFieldValues,
} from '../../programFields';

export type SignUpValues = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  consent: boolean;
  aiScribeProgramInterest: boolean;
  programConsent: boolean;
} & ProgramFieldValues;

export const emptySignUpValues: SignUpValues = {
  firstName: '',
  lastName: '',
  email: '',
  password: '',
  consent: false,
  aiScribeProgramInterest: false,
  programConsent: false,
  ...emptyProgramFields,
};

export type SignUpRuleContext = {
  programEnabled: boolean;
  /** The estimator's score of the password, when there is one. */
  passwordScore: number | undefined;
};

/** The first failing rule of each field, as its message (keys under signUp.signUpForm). */
export function signUpErrors(
  values: SignUpValues,
  t: MessageLookup,
  { programEnabled, passwordScore }: SignUpRuleContext,
): FieldErrors<SignUpValues> {
  const errors: FieldErrors<SignUpValues> = {};
  if (values.firstName === '') errors.firstName = t('firstName.validation.requiredText');
  if (values.lastName === '') errors.lastName = t('lastName.validation.requiredText');
  if (values.email === '') errors.email = t('email.validation.requiredText');
  else if (!isEmailAddress(values.email)) errors.email = t('email.validation.invalidText');
  const { length } = values.password;
  // The order decides the message: empty first, then length, then strength. Seven characters
  // scored 0 report the length, not the weakness.
  if (length === 0) errors.password = t('password.validation.requiredText');
  else if (length < appConfig.minimumPasswordLength || length > appConfig.maximumPasswordLength) {
    // Both limits are themselves allowed, and one message covers both sides.
    errors.password = t('password.validation.allowedLength');
  } else if (passwordScore === 0) {
    // An undefined score passes, so a missing estimate does not block the form.
    errors.password = t('password.validation.weakPasswordText');
  }
  if (!values.consent) errors.consent = t('consent.validation.requiredText');
  if (programEnabled && values.aiScribeProgramInterest) {
    // Adds the program fields' messages to those already collected; hidden fields are never
    // checked.
    Object.assign(errors, programFieldErrors(values, t));
    if (!values.programConsent) {
      errors.programConsent = t('aiScribeProgramConsent.validation.requiredText');
    }
  }
  return errors;
}

export type SignUpRequest = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  /**
   * Empty when the desktop app sends the request.
   */
  turnstileToken: string;
} & Partial<ProgramFieldValues & { aiScribeProgramInterest: true; programConsent: true }>;

/** The request body: the program fields only with the flag on and the interest box ticked. */
export function buildSignUpRequest(
  values: SignUpValues,
  turnstileToken: string,
  programEnabled: boolean,
): SignUpRequest {
  // Fields are picked by name, so the consent box and any leftover program values stay out of the
  // body.
  const { firstName, lastName, email, password } = values;
  const base = { firstName, lastName, email, password, turnstileToken };
  if (!programEnabled || !values.aiScribeProgramInterest) return base;
  // programConsent is written as a literal true, not read from the values, so it relies on
  // signUpErrors having refused an unticked box beforehand.
  return {
    ...base,
    aiScribeProgramInterest: true,
    ...programFieldsBody(values),
    programConsent: true,
  };
}
