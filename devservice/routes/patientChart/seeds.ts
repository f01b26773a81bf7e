// The chart of the demo patient with every list filled: an EMR note and a report that answers
// cite, a lab panel, claims billed before this run (one by a colleague), an outside claim and two
// pending suggestions.
import type { Chart } from './records';

/**
 * The one id whose chart `chartOf` fills from `seedChart`. The suggestions route also falls back
 * on it to keep its first-read marks when a request names no patient.
 */
export const FULL_CHART_PATIENT_ID = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
/**
 * Fixed rather than generated, so this note has the same id in the chart of each `DevState`.
 */
export const CITED_NOTE_ID = '5a0c7e2b-1f3d-4c6a-9b8e-2d4f6a8c0e11';
export const CITED_REPORT_ID = '7b1d8f3c-2a4e-4d7b-8c9f-3e5a7b9d1f22';
/**
 * Owner of the first two seeded claims. The third is owned by 'colleague', so the demo chart mixes
 * the clinician's own claims with someone else's.
 */
const DEMO_CLINICIAN_ID = '65f0c2a1b3d4e5f6a7b8c9d0';

/**
 * Builds a stored claim from the few values that differ between seeds. The service date is reused
 * for each line and for both timestamps at 15:00 UTC, so a claim looks created and last updated on
 * the day of the visit.
 */
function seededClaim(
  id: string,
  ownerId: string,
  authorName: string,
  status: string,
  serviceDate: string,
  lines: Array<{ code: string; feeCents: number; disposition?: string; paidAmountCents?: number }>,
  paidAmountCents: number | null,
) {
  // The given line is spread after the defaults, so what it sets wins and what it omits stays
  // null. The K005 line passes only a code and a fee: its disposition and paid amount stay null,
  // which fits a submitted claim with no payment yet. The claims built here share one readable
  // number, so only `id` tells them apart.
  return {
    id,
    ownerId,
    authorName,
    readableId: 900,
    status,
    province: 'ontario',
    patientName: 'Marie-Ève Gagnon',
    patientId: FULL_CHART_PATIENT_ID,
    serviceDate,
    lines: lines.map((line) => ({
      description: null,
      numberOfServices: 1,
      serviceDate,
      isVirtualEligible: false,
      isOutOfBasket: false,
      disposition: null,
      paidAmountCents: null,
      explanatoryCode: null,
      explanatoryDescription: null,
      ...line,
    })),
    diagnoses: [{ code: '401', description: 'Hypertension' }],
    paidAmountCents,
    events: [],
    createdAt: `${serviceDate}T15:00:00.000Z`,
    updatedAt: `${serviceDate}T15:00:00.000Z`,
  };
}
/**
 * Builds new objects and a new `Set` on each call. The suggestion routes change a suggestion's
 * status in place and add to `suggestionReads`, so a shared constant would carry those changes
 * from one `DevState` to the next.
 */
export function seedChart(): Chart {
  const patientId = FULL_CHART_PATIENT_ID;
  // The values are chosen to exercise readers of the chart. The note was edited a week later by a
  // second participant and holds text that looks like markup. Each lab result has a limit on one
  // side only: LDL 3.9 lies above its high limit of 3.4, HDL 1.3 above its low limit of 1.0, and
  // the HDL flag is lower case with spaces around it. The outside claim adds up: 3785 + 740 = 4525
  // submitted and 3785 + 0 = 3785 paid, hence 'partiallyPaid'.
  return {
    notes: [
      {
        id: CITED_NOTE_ID,
        kind: 'emr',
        noteType: 'Progress note',
        eventAt: '2025-02-14T15:00:00.000Z',
        lastEditedAt: '2025-02-21T14:00:00.000Z',
        author: 'Dr. Camille Tremblay',
        participants: [
          { name: 'Dr. Camille Tremblay', at: '2025-02-14T15:00:00.000Z' },
          { name: 'Dr. Julien Morin', at: '2025-02-21T14:00:00.000Z' },
        ],
        content:
          'BP 142/90 on two readings.\nContinue amlodipine; recheck in 4 weeks.\n<b>not markup</b>',
      },
    ],
    labs: [
      {
        id: 'lab-1',
        panelKey: 'lipid-2025-02',
        laboratoryName: 'LifeLabs',
        collectedAt: '2025-02-10T13:00:00.000Z',
        results: [
          {
            id: 'r1',
            testName: 'LDL',
            testNameReported: 'LDL cholesterol',
            value: '3.9',
            unit: 'mmol/L',
            referenceLow: null,
            referenceHigh: '3.4',
            referenceText: null,
            abnormalFlag: 'H',
          },
          {
            id: 'r2',
            testName: 'HDL',
            testNameReported: null,
            value: '1.3',
            unit: 'mmol/L',
            referenceLow: '1.0',
            referenceHigh: null,
            referenceText: null,
            abnormalFlag: ' n ',
          },
        ],
      },
    ],
    documents: [
      {
        id: CITED_REPORT_ID,
        title: 'Echocardiogram report',
        category: 'Cardiology',
        contentType: 'application/pdf',
        byteSize: 1536,
        eventAt: '2025-01-30T10:00:00.000Z',
        receivedAt: '2025-02-02T10:00:00.000Z',
        sourceFacility: 'Ottawa Heart Institute',
        author: 'Dr. Lee',
        notes: 'Normal ejection fraction.',
        textContent: 'LVEF 60%. No regional wall motion abnormality.',
        hasFile: true,
      },
    ],
    suggestions: [
      {
        id: 'sug-1',
        patientId,
        encounterId: null,
        domain: 'problem',
        payload: { label: 'Hyperlipidemia', status: 'active', onsetDate: null },
        status: 'pending',
      },
      {
        id: 'sug-2',
        patientId,
        encounterId: null,
        domain: 'medication',
        payload: { name: 'Atorvastatin 10 mg', instructions: 'Once daily', status: 'active' },
        status: 'pending',
      },
    ],
    suggestionReads: new Set(),
    claims: [
      seededClaim(
        'c0ffee000000000000000001',
        DEMO_CLINICIAN_ID,
        'Dr. Camille Tremblay',
        'paid',
        '2025-02-14',
        [{ code: 'A007', feeCents: 3785, disposition: 'paid', paidAmountCents: 3785 }],
        3785,
      ),
      seededClaim(
        'c0ffee000000000000000002',
        DEMO_CLINICIAN_ID,
        'Dr. Camille Tremblay',
        'rejected',
        '2025-01-20',
        [{ code: 'A001', feeCents: 2360, disposition: 'refused', paidAmountCents: 0 }],
        0,
      ),
      seededClaim(
        'c0ffee000000000000000003',
        'colleague',
        'Dr. Julien Morin',
        'submitted',
        '2024-12-03',
        [{ code: 'K005', feeCents: 6845 }],
        null,
      ),
    ],
    outsideClaims: [
      {
        id: 'outside-1',
        serviceDate: '2024-11-18',
        codes: ['A007', 'G365'],
        submittedCents: 4525,
        paidCents: 3785,
        outcome: 'partiallyPaid',
        patient: { id: patientId, name: 'Marie-Ève Gagnon' },
        healthNumber: '4532281948',
        versionCode: 'AB',
        accountingNumber: 'OUT00000001',
        lines: [
          {
            code: 'A007',
            serviceDate: '2024-11-18',
            numberOfServices: 1,
            submittedCents: 3785,
            paidCents: 3785,
            disposition: 'paid',
            explanatoryCode: null,
            explanatoryDescription: null,
          },
          {
            code: 'G365',
            serviceDate: '2024-11-18',
            numberOfServices: 1,
            submittedCents: 740,
            paidCents: 0,
            disposition: 'refused',
            explanatoryCode: 'EH',
            explanatoryDescription: null,
          },
        ],
        // Set on the first read to a remittance the clinician holds (see `withRemittance`).
        remittanceId: null,
        paymentDate: null,
      },
    ],
  };
}
