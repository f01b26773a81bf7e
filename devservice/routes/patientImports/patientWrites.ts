// What a commit writes: a new patient made of an imported row, or the fields an import may write
// on a patient on file, each change kept with the value it replaced so that an undo restores it.
import { createHash, randomUUID } from 'node:crypto';
import type { ReadPatient } from '../../patientImportReading/readPatient';
import type { DevPatient } from '../patients/record';
import type { DevImport, FieldChange, UpdatableField } from './records';
import { lower } from './matching';

function importedValues(patient: ReadPatient): Array<[UpdatableField, string | null]> {
  return [
    ['dateOfBirth', patient.dateOfBirth],
    ['sex', patient.sex],
    ['mrn', patient.recordNumber],
    ['healthCardVersionCode', patient.healthCardVersionCode],
    ['healthCardProvince', patient.healthCardProvince],
    ['phoneNumber', patient.phoneNumber],
    ['email', patient.email],
    ['notes', patient.notes],
    ['address.line1', patient.addressLine1],
    ['address.line2', patient.addressLine2],
    ['address.city', patient.city],
    ['address.province', patient.province],
    ['address.postalCode', patient.postalCode],
  ];
}

export function fieldValue(patient: DevPatient, field: UpdatableField): string | null {
  if (field.startsWith('address.')) return patient.address?.[field.slice(8)] ?? null;
  return (patient[field as keyof DevPatient] as string | null | undefined) ?? null;
}

export function setFieldValue(patient: DevPatient, field: UpdatableField, value: string | null) {
  if (field.startsWith('address.')) {
    patient.address = { ...(patient.address ?? {}), [field.slice(8)]: value };
  } else (patient as Record<string, unknown>)[field] = value;
}

/** Writes what the row holds on a patient on file and answers what it replaced. */
export function updateStored(stored: DevPatient, patient: ReadPatient, now: string): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const [field, imported] of importedValues(patient)) {
    if (imported === null) continue;
    const before = fieldValue(stored, field);
    // A note the row brings joins the chart's note rather than replacing it.
    const after =
      field === 'notes' && before && !before.includes(imported)
        ? `${before}\n\n${imported}`
        : imported;
    if (before === after) continue;
    setFieldValue(stored, field, after);
    changes.push({ field, before, after });
  }
  if (changes.length > 0) stored.updatedAt = now;
  return changes;
}

export function storedPatientOf(entry: DevImport, patient: ReadPatient, now: string): DevPatient {
  const externalId =
    patient.recordNumber ??
    `derived-${createHash('sha256')
      .update(`${lower(patient.firstName)}|${lower(patient.lastName)}|${patient.dateOfBirth ?? ''}`)
      .digest('hex')
      .slice(0, 16)}`;
  return {
    // A patient's id is a UUID, like one created by hand.
    id: randomUUID(),
    organizationId: entry.organizationId,
    userId: entry.userId,
    firstName: patient.firstName ?? '',
    lastName: patient.lastName ?? '',
    dateOfBirth: patient.dateOfBirth,
    patientSince: null,
    sex: patient.sex,
    mrn: patient.recordNumber,
    healthCardNumber: patient.healthCardNumber,
    healthCardVersionCode: patient.healthCardVersionCode,
    healthCardProvince: patient.healthCardProvince,
    phoneNumber: patient.phoneNumber,
    email: patient.email,
    address: {
      line1: patient.addressLine1,
      line2: patient.addressLine2,
      city: patient.city,
      province: patient.province,
      postalCode: patient.postalCode,
    },
    notes: patient.notes,
    problems: [],
    medications: [],
    allergies: [],
    familyHistory: [],
    emrSlug: entry.source === 'psSuiteDesktop' ? 'telusPsSuite' : entry.source,
    emrSource: entry.source,
    emrExternalId: externalId,
    chartUrl: null,
    createdAt: now,
    updatedAt: now,
    lastEncounter: null,
  };
}
