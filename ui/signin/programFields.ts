// The AI scribe program's application fields, their rules and their request body; shared by the
// sign-up form and the enrolment page, whose catalogues use the same keys under their own names.
import * as z from 'zod/mini';
import { appConfig } from '../foundation/config';

export type ProgramFieldValues = {
  professionalId: string;
  providerType: string;
  emr: string;
  clinicName: string;
  province: string;
  postalCode: string;
};

export const emptyProgramFields: ProgramFieldValues = {
  professionalId: '',
  providerType: '',
  emr: '',
  clinicName: '',
  province: '',
  postalCode: '',
};

export type FieldErrors<T> = Partial<Record<keyof T, string>>;

export type MessageLookup = (key: string) => string;

const PROFESSIONAL_ID = /^[a-zA-Z0-9]*$/;
const POSTAL_CODE = /^[A-Za-z]\d[A-Za-z][ -]?\d[A-Za-z]\d$/;
const emailSchema = z.email();

export function isEmailAddress(text: string): boolean {
  return emailSchema.safeParse(text).success;
}

/** The first failing rule of each program field, as its message. */
export function programFieldErrors(
  values: ProgramFieldValues,
  t: MessageLookup,
): FieldErrors<ProgramFieldValues> {
  const errors: FieldErrors<ProgramFieldValues> = {};
  if (values.professionalId === '') {
    errors.professionalId = t('professionalId.validation.requiredText');
  } else if (values.professionalId.length > appConfig.professionalIdMaxLength) {
    errors.professionalId = t('professionalId.validation.maxLength');
  } else if (!PROFESSIONAL_ID.test(values.professionalId)) {
    errors.professionalId = t('professionalId.validation.alphanumericText');
  }
  if (values.providerType === '') errors.providerType = t('providerType.validation.requiredText');
  if (values.emr === '') errors.emr = t('emr.validation.requiredText');
  if (values.clinicName === '') errors.clinicName = t('clinicName.validation.requiredText');
  if (values.province === '') errors.province = t('province.validation.requiredText');
  if (values.postalCode === '') {
    errors.postalCode = t('postalCode.validation.requiredText');
  } else if (!POSTAL_CODE.test(values.postalCode)) {
    errors.postalCode = t('postalCode.validation.invalidFormat');
  }
  return errors;
}

/** The program fields as the service takes them, as typed. */
export function programFieldsBody(values: ProgramFieldValues): ProgramFieldValues {
  const { professionalId, providerType, emr, clinicName, province, postalCode } = values;
  return { professionalId, providerType, emr, clinicName, province, postalCode };
}

/** A react-hook-form resolver over a function that gives each failing field its message. */
export function rulesResolver<T extends Record<string, unknown>>(
  rules: (values: T) => FieldErrors<T>,
) {
  return async (values: T) => {
    const messages = rules(values);
    const names = Object.keys(messages) as (keyof T)[];
    if (names.length === 0) return { values, errors: {} };
    return {
      values: {},
      errors: Object.fromEntries(
        names.map((name) => [name, { type: 'rule', message: messages[name] }]),
      ),
    };
  };
}
