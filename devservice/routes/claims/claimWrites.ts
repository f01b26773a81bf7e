// A claim write: the fields a body may set (a missing field is left as it was, null clears it),
// the checks of its lines and dates, and the statuses that allow a change or block a second claim.
import { isCalendarDay } from '../../clinicDay';
import { isRecord, lineFor, text, type Row } from './claimStore';

const CLAIM_FIELDS = [
  'patientName',
  'healthCardNumber',
  'healthCardVersionCode',
  'healthCardProvince',
  'patientFirstName',
  'patientLastName',
  'patientSex',
  'patientBirthDate',
  'serviceDate',
  'providerName',
  'providerNumber',
  'groupNumber',
  'referringProviderName',
  'referringProviderNumber',
  'specialtyCode',
  'patientId',
  'encounterId',
  'province',
  'notes',
  'billSolo',
  'lines',
  'diagnoses',
];

/** The fields of a write body: a missing field is left as it was, null clears it. */
export function applyWrite(claim: Row, body: Row) {
  for (const field of CLAIM_FIELDS) {
    if (!(field in body)) continue;
    const value = body[field];
    if (field === 'lines') {
      // A line under review on an advice keeps its review state through an edit of the claim:
      // the stored line is where its decision, or its withdrawal once the claim is sent again,
      // is kept. Lines hold their places on the claim as on the advice.
      const before = Array.isArray(claim.lines) ? (claim.lines as Row[]) : [];
      claim.lines = Array.isArray(value)
        ? value.filter(isRecord).map((line, index) => ({
            ...lineFor(text(line.code) ?? ''),
            reviewState: before[index]?.reviewState ?? null,
            description: text(line.description),
            feeCents: typeof line.feeCents === 'number' ? line.feeCents : 0,
            numberOfServices: typeof line.numberOfServices === 'number' ? line.numberOfServices : 1,
            serviceDate: text(line.serviceDate),
            isVirtualEligible: line.isVirtualEligible === true,
            isOutOfBasket: line.isOutOfBasket === true,
          }))
        : [];
    } else if (field === 'diagnoses') {
      claim.diagnoses = Array.isArray(value)
        ? value.filter(isRecord).map((entry) => ({
            code: text(entry.code) ?? '',
            description: text(entry.description),
          }))
        : [];
    } else if (field === 'billSolo') {
      claim.billSolo = value === true;
    } else {
      claim[field] = value === null ? (field === 'patientName' ? '' : null) : value;
    }
  }
}

export function invalidWrite(body: Row): string | null {
  if (Array.isArray(body.lines)) {
    for (const line of body.lines) {
      if (!isRecord(line) || typeof line.code !== 'string' || line.code.trim() === '') {
        return 'lines.code should not be empty';
      }
      // Cents and counts are whole numbers; 1.5 cents cannot be billed.
      if (!Number.isInteger(line.feeCents) || (line.feeCents as number) < 0)
        return 'lines.feeCents must be a whole number of cents, 0 or more';
      const count = line.numberOfServices;
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 99) {
        return 'lines.numberOfServices must be a whole number between 1 and 99';
      }
    }
  }
  return null;
}

/** The dates of a write body: real days, none later than the clinic's today. */
export function invalidServiceDates(body: Row, today: string): string | null {
  const dates = [
    body.serviceDate,
    ...(Array.isArray(body.lines)
      ? body.lines.filter(isRecord).map((line) => line.serviceDate)
      : []),
  ];
  for (const value of dates) {
    if (value === undefined || value === null || value === '') continue;
    // The whole text is the day: "2026-12-01T99:99" is no date of service.
    if (!isCalendarDay(value)) return 'serviceDate must be a calendar day written yyyy-MM-dd';
    if (value > today) return 'serviceDate must not be after today';
  }
  return null;
}

// OHIP holds a claim once it is sent: only a draft, or one it sent back, may change.
export const EDITABLE_STATUSES = new Set(['draft', 'rejected']);
// A visit is billed once; a cancelled or refused claim (or a partly paid one, whose refused
// codes go on a new claim) leaves room for the next.
export const BLOCKING_STATUSES = new Set(['draft', 'submitted', 'paid']);
