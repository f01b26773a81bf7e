// The fields of a patient body that the service takes, each checked for its kind; a create needs
// both names and a partial update clears a field with null. Dates are real days, a birth no later
// than the clinician's today, and an e-mail one the patient form takes, so no stored value blocks
// a later save of the chart.
import { isPatientEmail } from '../../../common/patientEmail';
import { isCalendarDay } from '../../clinicDay';
import type { DevPatient } from './record';

const TEXT_FIELDS = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'patientSince',
  'sex',
  'mrn',
  'healthCardNumber',
  'healthCardVersionCode',
  'healthCardProvince',
  'phoneNumber',
  'email',
  'notes',
] as const;
const LIST_FIELDS = ['problems', 'medications', 'allergies', 'familyHistory'] as const;
const ADDRESS_PARTS = ['line1', 'line2', 'city', 'province', 'postalCode'] as const;
const SEXES = ['male', 'female', 'other', 'unknown'];
export const cardDigits = (value: string | null) => (value ?? '').replace(/\D/g, '');

export type Body = Record<string, unknown>;

/** The fields of a body that the service takes; a problem list when one is of the wrong kind. */
export function readPatientFields(given: unknown, creating: boolean, today: string) {
  const issues: Array<{ property: string; constraints: Record<string, string> }> = [];
  const fields: Partial<DevPatient> = {};
  // A body that is JSON but not an object (a text, a list) is the caller's mistake, not ours.
  if (
    given !== undefined &&
    (typeof given !== 'object' || given === null || Array.isArray(given))
  ) {
    issues.push({ property: 'body', constraints: { isObject: 'body must be an object' } });
    return { fields, issues };
  }
  const body: Body = (given ?? {}) as Body;
  for (const name of TEXT_FIELDS) {
    if (!(name in body)) continue;
    const value = body[name];
    if (value === null && name !== 'firstName' && name !== 'lastName') {
      (fields as Record<string, unknown>)[name] = null;
    } else if (typeof value === 'string') {
      (fields as Record<string, unknown>)[name] = value.trim();
    } else {
      issues.push({ property: name, constraints: { isString: `${name} must be a string` } });
    }
  }
  for (const name of ['firstName', 'lastName'] as const) {
    const value = fields[name];
    if ((creating || name in body) && (typeof value !== 'string' || value === '')) {
      issues.push({ property: name, constraints: { isNotEmpty: `${name} should not be empty` } });
    }
  }
  for (const name of ['dateOfBirth', 'patientSince'] as const) {
    const value = fields[name];
    if (typeof value !== 'string') continue;
    if (!isCalendarDay(value)) {
      issues.push({
        property: name,
        constraints: { isDate: `${name} must be a calendar date written yyyy-MM-dd` },
      });
    } else if (name === 'dateOfBirth' && value > today) {
      issues.push({
        property: name,
        constraints: { maxDate: "A date of birth can't be in the future." },
      });
    }
  }
  if (typeof fields.email === 'string' && !isPatientEmail(fields.email)) {
    issues.push({ property: 'email', constraints: { isEmail: 'Enter a valid email' } });
  }
  if (fields.sex !== undefined && fields.sex !== null && !SEXES.includes(fields.sex)) {
    issues.push({ property: 'sex', constraints: { isIn: 'sex must be a known value' } });
  }
  if ('address' in body) {
    const address = body.address;
    if (address === null) fields.address = null;
    else if (typeof address === 'object' && !Array.isArray(address)) {
      const parts: Record<string, string | null> = {};
      for (const part of ADDRESS_PARTS) {
        if (!(part in address)) continue;
        const value = (address as Body)[part];
        parts[part] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
      }
      fields.address = parts;
    } else {
      issues.push({ property: 'address', constraints: { isObject: 'address must be an object' } });
    }
  }
  for (const name of LIST_FIELDS) {
    if (!(name in body)) continue;
    const list = body[name];
    if (Array.isArray(list) && list.every((entry) => entry && typeof entry === 'object')) {
      fields[name] = list as Array<Record<string, unknown>>;
    } else {
      issues.push({ property: name, constraints: { isArray: `${name} must be a list` } });
    }
  }
  return { fields, issues };
}
