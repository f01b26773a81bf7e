// What the fill confirmation warns about: the source the fill will draw on and the practice
// details missing from the clinician's profile.
import type { EncounterContent } from '../formsDialogProps';

export const FILL_CONTEXT_MAX = 2000;

type ProfileLike = Record<string, unknown> | null | undefined;

const present = (value: unknown) => typeof value === 'string' && value.trim() !== '';

export const practiceProfileFields: ReadonlyArray<{
  key: string;
  fields: readonly string[];
}> = [
  { key: 'licence', fields: ['professionalId'] },
  { key: 'clinic', fields: ['clinicName'] },
  { key: 'address', fields: ['practiceAddress'] },
  { key: 'city', fields: ['practiceCity'] },
  { key: 'province', fields: ['province'] },
  { key: 'postalCode', fields: ['postalCode'] },
  { key: 'phone', fields: ['practicePhoneNumber', 'lastFourPhoneNumberDigits'] },
  { key: 'fax', fields: ['faxNumber'] },
];

/** The label keys of the missing practice details; none while the profile has not loaded. */
export function missingPracticeFields(profile: ProfileLike): string[] {
  if (!profile) return [];
  return practiceProfileFields
    .filter((entry) => !entry.fields.some((name) => present(profile[name])))
    .map((entry) => entry.key);
}

export type EncounterNotice = {
  severity: 'information' | 'warning';
  titleKey: 'noSource' | 'noEncounter' | 'emptyEncounter';
} | null;

export function encounterNotice(
  encounterContent: EncounterContent,
  patientName: string | null | undefined,
  attachmentCount: number,
): EncounterNotice {
  if (encounterContent === 'present') return null;
  if (encounterContent === 'empty') return { severity: 'warning', titleKey: 'emptyEncounter' };
  const noSource = !patientName && attachmentCount === 0;
  return { severity: 'information', titleKey: noSource ? 'noSource' : 'noEncounter' };
}
