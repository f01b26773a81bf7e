// The demo organization's patients: one created in the app with an Ontario card and a full
// chart, one from an EMR with entries the EMR removed, one from a CSV import and a newborn; two
// were added by a colleague. The benchmark's generated patients are made here too.
import type { DevState } from '../../state';
import { devPatientRecord } from './record';
import type { DevPatient } from './record';

/** A colleague in the demo organization; the patients they added are not the demo user's own. */
export const COLLEAGUE_USER_ID = '65f0c2a1b3d4e5f6a7b8c9d9';
/** How the trail names that colleague, who signs in on no device of this run. */
export const COLLEAGUE_DISPLAY = 'Julien Morin';

/**
 * Each call builds four new records, so edits to one list don't reach another. patientsOf in
 * store.ts calls this once per state and keeps the array, which makes that array the one to read
 * and change. Two records belong to the demo user and two to COLLEAGUE_USER_ID; mayDelete compares
 * userId with the caller, so a caller without the delete permission can remove only their own, and
 * the seeds give both outcomes.
 */
export function seedPatients(state: DevState): DevPatient[] {
  // The first user of the state owns the demo's own patients, so the order of state.users matters
  // here: another user in front would take over both the ownership and the organization.
  const demo = state.users[0];
  // With no user there is nobody to own the records, so the list is empty. patientsOf keeps an
  // empty array like a filled one, so users must be in the state before the first read, or the
  // seeds don't appear later.
  if (!demo) return [];
  // Read once and written into all four records. patientWithCard compares this value, so a later
  // change of the user's current organization doesn't move patients already seeded.
  const organizationId = demo.currentOrganizationId;
  // records.test.ts relies on these values. The createdAt days run 20 January, 2 February, 20
  // February and 3 November 2025, so newest first puts Samuel on top and leaves Gagnon alone on a
  // second page of three. The card digits differ between the records that have one, so a card
  // lookup has a single answer, and "98765" finds only Roy.
  return [
    devPatientRecord({
      id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c001',
      organizationId,
      userId: demo.id,
      firstName: 'Marie-Ève',
      lastName: 'Gagnon',
      dateOfBirth: '1984-03-12',
      sex: 'female',
      mrn: 'RIV-10482',
      healthCardNumber: '4532281948',
      healthCardVersionCode: 'AB',
      healthCardProvince: 'ontario',
      phoneNumber: '613-555-0182',
      email: 'marie-eve.gagnon@example.test',
      address: {
        line1: '48 Rideau Street',
        line2: null,
        city: 'Ottawa',
        province: 'ontario',
        postalCode: 'K1N 5W8',
      },
      problems: [
        {
          label: 'Hypertension',
          details: 'Since 2019',
          status: 'active',
          code: '38341003',
          codeSystem: 'SNOMED',
          source: null,
          onsetDate: '2019-05-01',
          removedFromEmrAt: null,
        },
        {
          label: 'Migraine',
          details: '',
          status: 'past',
          code: null,
          codeSystem: null,
          source: null,
          onsetDate: null,
          removedFromEmrAt: '',
        },
      ],
      medications: [
        {
          name: 'Amlodipine 5 mg',
          instructions: 'Once daily',
          status: 'active',
          code: null,
          codeSystem: null,
          source: null,
          lastPrescribedAt: '2025-01-20T00:00:00.000Z',
          removedFromEmrAt: null,
        },
      ],
      allergies: [
        {
          name: 'Penicillin',
          severity: 'moderate',
          reaction: 'Hives',
          code: null,
          codeSystem: null,
          source: null,
          removedFromEmrAt: null,
        },
      ],
      familyHistory: [
        {
          label: 'Type 2 diabetes',
          relationship: 'Mother',
          details: 'Diagnosed at 55',
          source: null,
          onsetDate: null,
          removedFromEmrAt: null,
        },
      ],
      vitals: [
        {
          type: 'blood-pressure',
          value: '142/90',
          unit: 'mmHg',
          recordedAt: '2025-02-14T15:00:00.000Z',
        },
        {
          type: 'blood-pressure',
          value: '138/88',
          unit: 'mmHg',
          recordedAt: '2025-01-20T15:00:00.000Z',
        },
        { type: 'weight', value: '68', unit: 'kg', recordedAt: '2025-02-14T15:00:00.000Z' },
      ],
      immunizations: [
        { name: 'Influenza', administeredAt: '2024-10-15', refused: false },
        { name: 'COVID-19', administeredAt: '2024-11-02', refused: true },
      ],
      riskFactors: [{ label: 'Former smoker', details: 'Quit 2015' }],
      personalHistory: 'Lives with partner. Works as a teacher.',
      procedures: 'Appendectomy (2004)',
      createdAt: '2025-01-20T15:00:00.000Z',
      lastEncounter: {
        type: 'transcript',
        title: 'Follow-up: hypertension',
        createdAt: '2025-03-04T14:30:00.000Z',
      },
    }),
    devPatientRecord({
      id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c002',
      organizationId,
      userId: COLLEAGUE_USER_ID,
      firstName: 'Olivier',
      lastName: 'Roy',
      dateOfBirth: '1957-11-30',
      sex: 'male',
      mrn: 'ACC-55310',
      healthCardNumber: '9876543217',
      healthCardVersionCode: 'K',
      healthCardProvince: 'ontario',
      problems: [
        {
          label: 'Type 2 diabetes',
          details: 'A1c 7.1% (Jan 2025)',
          status: 'active',
          code: '44054006',
          codeSystem: 'SNOMED',
          source: 'accuro',
          onsetDate: '2012-06-01',
          removedFromEmrAt: null,
        },
        {
          label: 'Gout',
          details: '',
          status: 'active',
          code: null,
          codeSystem: null,
          source: 'accuro',
          onsetDate: null,
          removedFromEmrAt: '2025-02-28T09:00:00.000Z',
        },
      ],
      medications: [
        {
          name: 'Metformin 500 mg',
          instructions: 'Twice daily with meals',
          status: 'active',
          code: null,
          codeSystem: null,
          source: 'accuro',
          lastPrescribedAt: '2025-02-10T00:00:00.000Z',
          removedFromEmrAt: null,
        },
      ],
      emrSlug: 'accuro',
      emrSource: 'accuro',
      emrExternalId: '55310',
      chartUrl: 'https://emr.example.test/charts/55310',
      createdAt: '2025-02-02T15:00:00.000Z',
    }),
    devPatientRecord({
      id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c003',
      organizationId,
      userId: demo.id,
      firstName: 'Priya',
      lastName: 'Sharma',
      dateOfBirth: '1996-07-04',
      sex: 'female',
      healthCardNumber: '1234567897',
      healthCardVersionCode: null,
      healthCardProvince: 'ontario',
      emrSlug: 'csv',
      emrExternalId: 'derived-5b1f0c',
      createdAt: '2025-02-20T15:00:00.000Z',
    }),
    devPatientRecord({
      id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c004',
      organizationId,
      userId: COLLEAGUE_USER_ID,
      firstName: 'Samuel',
      lastName: 'Bouchard',
      dateOfBirth: '2025-11-02',
      sex: 'unknown',
      createdAt: '2025-11-03T15:00:00.000Z',
    }),
  ];
}
/**
 * Nine first names against eight last names: the lengths share no factor, so a pair comes back
 * only after 72 patients. Index 8 gives Emma Tremblay, index 72 Léa Tremblay again.
 */
const SEED_FIRST = ['Léa', 'Noah', 'Chloé', 'Liam', 'Zoé', 'Félix', 'Alice', 'Thomas', 'Emma'];
/**
 * Names may repeat because generatedPatients appends index + 1 to the last name, as in "Tremblay
 * 1" and "Tremblay 73".
 */
const SEED_LAST = ['Tremblay', 'Gagnon', 'Roy', 'Côté', 'Bouchard', 'Gauthier', 'Morin', 'Lavoie'];

/**
 * Each field follows from the index alone, with no randomness or clock, so equal counts give equal
 * data and a longer list starts with the shorter one. Index 4 gives Zoé Bouchard 5, female, born
 * 1954-05-14, phone 613-555-0004, created at 00:04 and owned by the demo user, since 4 % 3 is 1;
 * indexes 0, 3, 6 and so on go to the colleague.
 */
export function generatedPatients(state: DevState, count: number): DevPatient[] {
  const demo = state.users[0];
  // Without a user the result is empty whatever count asks for.
  if (!demo) return [];
  // The Z fixes the start in UTC, so the creation times don't depend on the machine's time zone.
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  // Records lie one minute apart, so sorting by createdAt meets no ties and follows the index.
  // Birth months run 01 to 09 and days 10 to 19, so each date exists in the calendar. Phone
  // numbers repeat after 10,000 patients, while the id carries the whole index and stays unique.
  return Array.from({ length: count }, (_, index) =>
    devPatientRecord({
      id: `68000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      organizationId: demo.currentOrganizationId,
      userId: index % 3 === 0 ? COLLEAGUE_USER_ID : demo.id,
      firstName: SEED_FIRST[index % SEED_FIRST.length] ?? 'Léa',
      lastName: `${SEED_LAST[index % SEED_LAST.length] ?? 'Roy'} ${index + 1}`,
      dateOfBirth: `19${String(50 + (index % 50)).padStart(2, '0')}-0${1 + (index % 9)}-1${index % 10}`,
      sex: index % 2 === 0 ? 'female' : 'male',
      phoneNumber: `613-555-${String(index % 10000).padStart(4, '0')}`,
      createdAt: new Date(start + index * 60_000).toISOString(),
    }),
  );
}
