/*
 * Holds the enrolment form's logic as pure functions, so it can be tested without React. A profile
 * becomes starting values, the edited values are checked field by field, and valid values become
 * the request body. The fields shared with other program forms are checked and converted by the
 * helpers in `programFields`, while names, e-mail and consent are handled here. A separate rule
 * picks the page's view from the state of the profile query.
 */
import {
  isEmailAddress,
  programFieldErrors,
  programFieldsBody,
  type FieldErrors,
  type MessageLookup,
  type ProgramFieldValues,
} from '../../programFields';
import type { UserProfile } from '../../../foundation/user';

export type EnrollmentValues = {
  firstName: string;
  lastName: string;
  email: string;
  aiScribeProgramConsent: boolean;
} & ProgramFieldValues;

/** The form's starting values, read from the profile once. */
export function enrollmentStartValues(profile: UserProfile): EnrollmentValues {
  // Missing profile fields become empty strings, which keeps text inputs controlled and lets the
  // required checks compare with ''. Consent starts false whatever the profile says, so the user
  // has to tick it anew.
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    email: profile.email ?? '',
    professionalId: profile.professionalId ?? '',
    providerType: profile.providerType ?? '',
    emr: profile.emr ?? '',
    clinicName: profile.clinicName ?? '',
    province: profile.province ?? '',
    postalCode: profile.postalCode ?? '',
    aiScribeProgramConsent: false,
  };
}

/** The first failing rule of each field (keys under aiScribeEnrollment.form). */
export function enrollmentErrors(
  values: EnrollmentValues,
  t: MessageLookup,
): FieldErrors<EnrollmentValues> {
  // A key is added only when its field fails, so an object without keys means these values passed.
  const errors: FieldErrors<EnrollmentValues> = {};
  if (values.firstName === '') errors.firstName = t('firstName.validation.requiredText');
  if (values.lastName === '') errors.lastName = t('lastName.validation.requiredText');
  // The format is tested only for a non-empty address, so an empty one gets the "required" message
  // and not the "invalid" one.
  if (values.email === '') errors.email = t('email.validation.requiredText');
  else if (!isEmailAddress(values.email)) errors.email = t('email.validation.invalidText');
  Object.assign(errors, programFieldErrors(values, t));
  if (!values.aiScribeProgramConsent) {
    errors.aiScribeProgramConsent = t('aiScribeProgramConsent.validation.requiredText');
  }
  return errors;
}

/** The application as the service takes it: the profile's own e-mail, no consent field. */
export function enrollmentRequest(values: EnrollmentValues, profile: UserProfile) {
  // `values.email` is deliberately not read: if the user types another address, the request still
  // carries the one on the profile. Consent only gates the form, and the body states the interest
  // as a constant true instead.
  return {
    userId: profile.id,
    firstName: values.firstName,
    lastName: values.lastName,
    email: profile.email,
    ...programFieldsBody(values),
    aiScribeProgramInterest: true as const,
  };
}

export type EnrollmentView = 'loading' | 'error' | 'approved' | 'rejected' | 'submitted' | 'form';

/** What the page shows for the profile's state; the first rule that applies wins. */
export function enrollmentView(state: {
  pending: boolean;
  profile: UserProfile | undefined;
}): EnrollmentView {
  // Must come before the missing-profile check, because a query that is still loading has no
  // profile either and would show the error for a moment.
  if (state.pending) return 'loading';
  const { profile } = state;
  if (!profile) return 'error';
  if (profile.aiScribeProgramStatus === 'approved') return 'approved';
  if (profile.aiScribeProgramStatus === 'rejected') return 'rejected';
  // A pending status counts as submitted only together with an enrolment date. Pending without a
  // date falls through to the form, as does a profile with no status.
  if (profile.aiScribeProgramStatus === 'pending' && profile.aiScribeProgramEnrollmentDate) {
    return 'submitted';
  }
  return 'form';
}
