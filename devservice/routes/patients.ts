// The organization's patient records, as far as the pages read them: the list with search and
// paging, and one patient. The demo organization holds a patient created in the app, one from
// an EMR, one from a CSV import and a newborn; two were added by a colleague.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import type { DevState } from '../state';
import { positiveInt, single, sortedBy, type ListQuery } from './listQuery';

export type DevPatient = {
  id: string;
  organizationId: string;
  userId: string;
  firstName: string;
  lastName: string;
  dateOfBirth: string | null;
  patientSince: string | null;
  sex: 'male' | 'female' | 'other' | 'unknown' | null;
  mrn: string | null;
  healthCardNumber: string | null;
  healthCardVersionCode: string | null;
  healthCardProvince: string | null;
  phoneNumber: string | null;
  email: string | null;
  address: Record<string, string | null> | null;
  notes: string | null;
  problems: Array<Record<string, unknown>>;
  medications: Array<Record<string, unknown>>;
  allergies: Array<Record<string, unknown>>;
  familyHistory: Array<Record<string, unknown>>;
  emrSlug: string | null;
  emrSource: string | null;
  emrExternalId: string | null;
  chartUrl: string | null;
  createdAt: string;
  updatedAt: string;
  lastEncounter: { type: 'transcript' | 'text'; title: string; createdAt: string } | null;
};

/** A colleague in the demo organization; the patients they added are not the demo user's own. */
export const COLLEAGUE_USER_ID = '65f0c2a1b3d4e5f6a7b8c9d9';

const noAddress = { line1: null, line2: null, city: null, province: null, postalCode: null };

function base(
  fields: Partial<DevPatient> &
    Pick<DevPatient, 'id' | 'organizationId' | 'userId' | 'firstName' | 'lastName' | 'createdAt'>,
): DevPatient {
  return {
    dateOfBirth: null,
    patientSince: null,
    sex: null,
    mrn: null,
    healthCardNumber: null,
    healthCardVersionCode: null,
    healthCardProvince: null,
    phoneNumber: null,
    email: null,
    address: noAddress,
    notes: null,
    problems: [],
    medications: [],
    allergies: [],
    familyHistory: [],
    emrSlug: null,
    emrSource: null,
    emrExternalId: null,
    chartUrl: null,
    updatedAt: fields.createdAt,
    lastEncounter: null,
    ...fields,
  };
}

function seedPatients(state: DevState): DevPatient[] {
  const demo = state.users[0];
  if (!demo) return [];
  const organizationId = demo.currentOrganizationId;
  return [
    base({
      id: '67d0a1b2c3d4e5f6a7b8c001',
      organizationId,
      userId: demo.id,
      firstName: 'Marie-Ève',
      lastName: 'Gagnon',
      dateOfBirth: '1984-03-12',
      sex: 'female',
      mrn: 'RIV-10482',
      healthCardNumber: '4532281948',
      healthCardVersionCode: 'AB',
      healthCardProvince: 'ON',
      phoneNumber: '613-555-0182',
      email: 'marie-eve.gagnon@example.test',
      address: {
        line1: '48 Rideau Street',
        line2: null,
        city: 'Ottawa',
        province: 'ON',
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
      createdAt: '2025-01-20T15:00:00.000Z',
      lastEncounter: {
        type: 'transcript',
        title: 'Follow-up: hypertension',
        createdAt: '2025-03-04T14:30:00.000Z',
      },
    }),
    base({
      id: '67d0a1b2c3d4e5f6a7b8c002',
      organizationId,
      userId: COLLEAGUE_USER_ID,
      firstName: 'Olivier',
      lastName: 'Roy',
      dateOfBirth: '1957-11-30',
      sex: 'male',
      mrn: 'ACC-55310',
      healthCardNumber: '9876543217',
      healthCardVersionCode: 'K',
      healthCardProvince: 'ON',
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
    base({
      id: '67d0a1b2c3d4e5f6a7b8c003',
      organizationId,
      userId: demo.id,
      firstName: 'Priya',
      lastName: 'Sharma',
      dateOfBirth: '1996-07-04',
      sex: 'female',
      healthCardNumber: '1234567897',
      healthCardVersionCode: null,
      healthCardProvince: 'ON',
      emrSlug: 'csv',
      emrExternalId: 'derived-5b1f0c',
      createdAt: '2025-02-20T15:00:00.000Z',
    }),
    base({
      id: '67d0a1b2c3d4e5f6a7b8c004',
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

const patientsByState = new WeakMap<DevState, DevPatient[]>();

export function patientsOf(state: DevState): DevPatient[] {
  let list = patientsByState.get(state);
  if (!list) {
    list = seedPatients(state);
    patientsByState.set(state, list);
  }
  return list;
}

/** A patient as the service answers it; the list items also carry the newest encounter. */
function answerOf(
  { organizationId: _organization, updatedAt: _updated, lastEncounter, ...patient }: DevPatient,
  asListItem: boolean,
) {
  return asListItem ? { ...patient, lastEncounter } : patient;
}

function matchesSearch(patient: DevPatient, search: string): boolean {
  if (search === '') return true;
  const words = search.toLowerCase().split(/\s+/);
  const name = `${patient.firstName} ${patient.lastName}`.toLowerCase();
  const card = (patient.healthCardNumber ?? '').toLowerCase();
  return words.every((word) => name.includes(word) || card.includes(word));
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const inOrganization = (organizationId: string) =>
    patientsOf(ctx.state).filter((patient) => patient.organizationId === organizationId);

  app.get('/v1/patients', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const query = request.query as ListQuery;
    const page = positiveInt(single(query, 'page'), 1);
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 100);
    const search = (single(query, 'search') ?? '').trim();
    const orderBy = single(query, 'orderBy') === 'updatedAt' ? 'updatedAt' : 'createdAt';
    const found = inOrganization(auth.user.currentOrganizationId).filter((patient) =>
      matchesSearch(patient, search),
    );
    const sorted = sortedBy(found, (patient) => patient[orderBy], single(query, 'order'));
    return ok(
      reply,
      sorted.slice((page - 1) * limit, page * limit).map((patient) => answerOf(patient, true)),
      { data: { total: found.length } },
    );
  });

  app.get('/v1/patients/:patientId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const { patientId } = request.params as { patientId: string };
    const patient = inOrganization(auth.user.currentOrganizationId).find(
      (item) => item.id === patientId,
    );
    if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    return ok(reply, answerOf(patient, false));
  });
}
