// The values of a patient as the patient form takes them: sex, a full name split in two,
// provinces as config slugs, an Ontario card that passes the form's check, and the phones.
import { isPatientEmail } from '../../common/patientEmail';
import { seedServerConfig } from '../seed';
import { importIssues } from './issues';
import { failPatient, type Province, type ReadPatient } from './readPatient';

export const normalized = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
export function readSex(value: string): ReadPatient['sex'] {
  const text = normalized(value);
  if (['m', 'male', 'man', 'h', 'homme', 'masculin'].includes(text)) return 'male';
  if (['f', 'female', 'woman', 'femme', 'feminin'].includes(text)) return 'female';
  if (['o', 'other', 'x', 'autre'].includes(text)) return 'other';
  if (['u', 'unknown', 'inconnu'].includes(text)) return 'unknown';
  return null;
}
export function splitFullName(text: string): { firstName: string | null; lastName: string | null } {
  const comma = text.indexOf(',');
  if (comma >= 0) {
    return {
      lastName: text.slice(0, comma).trim() || null,
      firstName: text.slice(comma + 1).trim() || null,
    };
  }
  const words = text.trim().split(/\s+/);
  if (words.length === 1) return { firstName: null, lastName: words[0] || null };
  return { firstName: words.slice(0, -1).join(' '), lastName: words.at(-1) ?? null };
}
const FRENCH_PROVINCE_NAMES: Record<string, string> = {
  alberta: 'Alberta',
  'british-columbia': 'Colombie-Britannique',
  manitoba: 'Manitoba',
  'new-brunswick': 'Nouveau-Brunswick',
  'newfoundland-and-labrador': 'Terre-Neuve-et-Labrador',
  'nova-scotia': 'Nouvelle-Écosse',
  'northwest-territories': 'Territoires du Nord-Ouest',
  nunavut: 'Nunavut',
  ontario: 'Ontario',
  'prince-edward-island': 'Île-du-Prince-Édouard',
  quebec: 'Québec',
  saskatchewan: 'Saskatchewan',
  yukon: 'Yukon',
};

const provinceKey = (text: string) => normalized(text).replace(/ /g, '');

/**
 * The config slug of a province given by slug, English or French name (case and accents aside),
 * two-letter code or "CA-XX"; null for anything else, so no unknown value is stored as one.
 */
export function provinceSlugOf(value: string, provinces: readonly Province[]): string | null {
  const key = provinceKey(value.replace(/^\s*ca-(?=[a-z]{2}\s*$)/i, ''));
  if (key === '') return null;
  const found = provinces.find((province) =>
    [
      province.slug,
      province.name,
      province.abbreviation,
      FRENCH_PROVINCE_NAMES[province.slug] ?? '',
    ]
      .filter((text) => text !== '')
      .some((text) => provinceKey(text) === key),
  );
  return found?.slug ?? null;
}

/** The Luhn check the patient form makes of an Ontario card: ten digits, the last a check digit. */
export function isValidOntarioCard(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 10) return false;
  let sum = 0;
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(digits[position - 1]);
    const doubled = position % 2 === 1 ? digit * 2 : digit;
    sum += doubled > 9 ? doubled - 9 : doubled;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[9]);
}

export type PhoneKind = 'mobile' | 'home' | 'work';
const PHONE_LABELS: Record<PhoneKind, string> = {
  mobile: 'Mobile phone',
  home: 'Home phone',
  work: 'Work phone',
};

/**
 * The last steps every source shares: the first of the mobile, home and work numbers is the
 * phone and each other one joins the note, provinces become slugs, and an Ontario card or an
 * e-mail the patient form would refuse fails the record: stored, it would stop every later save.
 */
export function finishPatient(
  patient: ReadPatient,
  phones: Partial<Record<PhoneKind, string>>,
  notes: string[],
  provinces: readonly Province[],
): ReadPatient {
  const kinds = (['mobile', 'home', 'work'] as const).filter((kind) => phones[kind]);
  const [first, ...others] = kinds;
  if (first) patient.phoneNumber = phones[first]!;
  const lines = [...notes, ...others.map((kind) => `${PHONE_LABELS[kind]}: ${phones[kind]!}`)];
  patient.notes = lines.length > 0 ? lines.join('\n') : null;
  if (patient.province !== null) patient.province = provinceSlugOf(patient.province, provinces);
  if (patient.healthCardProvince !== null)
    patient.healthCardProvince = provinceSlugOf(patient.healthCardProvince, provinces);
  if (
    patient.error === null &&
    patient.healthCardNumber !== null &&
    patient.healthCardProvince === 'ontario' &&
    !isValidOntarioCard(patient.healthCardNumber)
  ) {
    failPatient(patient, importIssues.invalidHealthCard());
  }
  if (patient.error === null && patient.email !== null && !isPatientEmail(patient.email)) {
    failPatient(patient, importIssues.invalidEmail(patient.email));
  }
  return patient;
}

export const defaultProvinces = (): readonly Province[] => seedServerConfig().canadaProvinces;
