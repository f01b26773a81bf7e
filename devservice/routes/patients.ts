// The organization's patient records: the list with search and paging, one patient, create,
// partial update (null clears a field), delete, the deletion preview and the bulk deletion, and
// the terminology search of the patient form. The demo organization holds a patient created in
// the app with an Ontario card and a full chart, one from an EMR with entries the EMR removed,
// one from a CSV import and a newborn; two were added by a colleague.
// Test controls: POST /__test/scenario {seedPatients: N} adds N generated patients (for the
// benchmark); POST /__test/patients/member takes "patients:delete" from the demo user's current
// organization. A named request fails once through the shared nextStatus switch.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, validationFail } from '../envelope';
import { membershipOf, requestStep, type Authenticated } from '../requestStep';
import { encountersOf } from './encounters';
import type { DevState } from '../state';
import { positiveInt, single, sortedBy, type ListQuery } from './listQuery';

/**
 * The stored record, not the answer: answerOf takes out organizationId and updatedAt, and
 * lastEncounter as well unless the patient is a list item. organizationId decides who can see the
 * patient.
 */
export type DevPatient = {
  id: string;
  organizationId: string;
  /**
   * The user who added the patient. mayDelete compares it with the caller, so it decides who may
   * delete without the permission.
   */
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
  /**
   * Replace this object instead of changing it in place: records created without an address share
   * one default object.
   */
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
  /**
   * Held on the record itself; the routes here do not work it out from the encounters, so deleting
   * or unlinking encounters leaves it as it was.
   */
  lastEncounter: { type: 'transcript' | 'text'; title: string; createdAt: string } | null;
  /**
   * This field and the four after it have no default in base, so a patient created without them
   * has no such key in the answer, where the fields above would show null or an empty list.
   */
  vitals?: Array<Record<string, unknown>>;
  immunizations?: Array<Record<string, unknown>>;
  riskFactors?: Array<Record<string, unknown>>;
  personalHistory?: string | null;
  procedures?: string | null;
};

/** A colleague in the demo organization; the patients they added are not the demo user's own. */
export const COLLEAGUE_USER_ID = '65f0c2a1b3d4e5f6a7b8c9d9';

/**
 * One object shared by the records that base builds without an address. Writing into it would
 * change the address of them all, which is why the patch route builds a new object when it merges.
 */
const noAddress = { line1: null, line2: null, city: null, province: null, postalCode: null };

/**
 * Completes a patient from the few required fields. Seeds, generated patients and created ones
 * pass through here, so a new field of DevPatient needs its default in this one place.
 */
function base(
  fields: Partial<DevPatient> &
    Pick<DevPatient, 'id' | 'organizationId' | 'userId' | 'firstName' | 'lastName' | 'createdAt'>,
): DevPatient {
  // The given fields are spread last and win over the defaults, so updatedAt equals createdAt
  // unless the caller passes its own. A key passed as undefined also wins and would wipe out its
  // default. The empty lists are new on each call and not shared between patients.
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
  // patientsOf keeps this empty list too, so a user added to the state afterwards does not bring
  // the demo patients back.
  if (!demo) return [];
  const organizationId = demo.currentOrganizationId;
  return [
    base({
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
    base({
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
    base({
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
    base({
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
 * Keyed by the state object, so a new state starts with fresh seeds, and the list of a discarded
 * state can be collected along with it.
 */
const patientsByState = new WeakMap<DevState, DevPatient[]>();

/**
 * Returns the live array, not a copy. Create, delete, the generated patients and the undo of an
 * import change it in place, so a caller that filters or sorts for itself must work on a new
 * array.
 */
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
  // Both forms leave out updatedAt, although the list can be sorted by it.
  return asListItem ? { ...patient, lastEncounter } : patient;
}

/**
 * Each word must occur in the name or in the card number, in any order. For Marie-Ève Gagnon with
 * card 4532281948, "gag 4532" matches: the first word is in the name, the second in the card.
 * Accents are not folded, so "eve" does not find her.
 */
function matchesSearch(patient: DevPatient, search: string): boolean {
  if (search === '') return true;
  const words = search.toLowerCase().split(/\s+/);
  const name = `${patient.firstName} ${patient.lastName}`.toLowerCase();
  // A patient without a card gets an empty text, which contains no word, so the name alone
  // decides.
  const card = (patient.healthCardNumber ?? '').toLowerCase();
  return words.every((word) => name.includes(word) || card.includes(word));
}

/**
 * Shared by mayDelete and the test route that takes the permission away, so the two cannot drift
 * apart.
 */
const PATIENTS_DELETE = 'patients:delete';

/**
 * Together with LIST_FIELDS and address, these are the fields a body can set. Anything else, such
 * as userId, emrSlug or vitals, is ignored without a problem being reported.
 */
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
/**
 * Other keys in a sent address are dropped.
 */
const ADDRESS_PARTS = ['line1', 'line2', 'city', 'province', 'postalCode'] as const;
const SEXES = ['male', 'female', 'other', 'unknown'];

// Patient ids are UUIDs, as at the service: the audit trail's patient filter takes only those.
const newId = () => randomUUID();
/**
 * Reduces a card to its digits, so "4532-281-948" and "4532281948" compare as equal. Null gives an
 * empty text, which healthCardTaken treats as no card.
 */
const cardDigits = (value: string | null) => (value ?? '').replace(/\D/g, '');

type Body = Record<string, unknown>;

/** The fields of a body that the service takes; a problem list when one is of the wrong kind. */
function readPatientFields(body: Body, creating: boolean) {
  // Problems are collected instead of stopping at the first, so one answer can name several
  // fields.
  const issues: Array<{ property: string; constraints: Record<string, string> }> = [];
  const fields: Partial<DevPatient> = {};
  for (const name of TEXT_FIELDS) {
    // A field that was not sent stays out of the result altogether. The patch route relies on this
    // to tell "leave as it is" from null, which clears.
    if (!(name in body)) continue;
    const value = body[name];
    // Null clears a field, except for the two names. A null name falls through to the last branch
    // and is reported there as not a string, then again below as empty.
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
    // Creating needs both names; an update checks a name just when it was sent. The value has been
    // trimmed by now, so a name of spaces counts as empty.
    if ((creating || name in body) && (typeof value !== 'string' || value === '')) {
      issues.push({ property: name, constraints: { isNotEmpty: `${name} should not be empty` } });
    }
  }
  // Null and a field not sent pass. An empty text does not, since it is not among the known
  // values.
  if (fields.sex !== undefined && fields.sex !== null && !SEXES.includes(fields.sex)) {
    issues.push({ property: 'sex', constraints: { isIn: 'sex must be a known value' } });
  }
  if ('address' in body) {
    const address = body.address;
    if (address === null) fields.address = null;
    else if (typeof address === 'object' && !Array.isArray(address)) {
      // Holds just the parts that were sent, so the merge on update leaves the others alone. For
      // example { city: " Ottawa ", line2: "" } becomes city "Ottawa" and line2 null, with no key
      // for line1.
      const parts: Record<string, string | null> = {};
      for (const part of ADDRESS_PARTS) {
        if (!(part in address)) continue;
        const value = (address as Body)[part];
        // A part that is blank or not a string becomes null and is not reported as a problem.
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
    // An empty list passes and empties the field. What is inside the entries is not checked, and
    // the list sent replaces the stored one as a whole.
    if (Array.isArray(list) && list.every((entry) => entry && typeof entry === 'object')) {
      fields[name] = list as Array<Record<string, unknown>>;
    } else {
      issues.push({ property: name, constraints: { isArray: `${name} must be a list` } });
    }
  }
  // The fields can be partly filled when there are problems, so callers must look at issues before
  // using them.
  return { fields, issues };
}

function permissionsOf(auth: Authenticated): string[] {
  // A caller without a membership has no permissions and is left with the patients they added.
  return membershipOf(auth)?.permissions ?? [];
}

/**
 * Either ground is enough. Without the permission, the demo user can still delete Gagnon and
 * Sharma but not Roy or Bouchard, which the colleague added.
 */
const mayDelete = (auth: Authenticated, patient: DevPatient) =>
  permissionsOf(auth).includes(PATIENTS_DELETE) || patient.userId === auth.user.id;

const SEED_FIRST = ['Léa', 'Noah', 'Chloé', 'Liam', 'Zoé', 'Félix', 'Alice', 'Thomas', 'Emma'];
const SEED_LAST = ['Tremblay', 'Gagnon', 'Roy', 'Côté', 'Bouchard', 'Gauthier', 'Morin', 'Lavoie'];

/**
 * Each value is derived from the index, so the same count gives the same patients in every run.
 * Without a first user there is no organization to put them in, and the result is empty.
 */
function generatedPatients(state: DevState, count: number): DevPatient[] {
  const demo = state.users[0];
  if (!demo) return [];
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  // Index 12 is born 1962-04-12: year 50 + 12, month 1 + 12 % 9, day 10 + 12 % 10. Months stay
  // within 01 to 09 and days within 10 to 19, so the date is valid. Index 8 is called Emma
  // Tremblay 9. Every third patient, from index 0, belongs to the colleague, and createdAt moves
  // on one minute per patient. Phone numbers repeat after 10,000.
  return Array.from({ length: count }, (_, index) =>
    base({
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

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // Remembers which states already have their generated patients, so that repeated reads do not
  // add them again.
  const seeded = new WeakMap<DevState, number>();
  // Reading goes through here: findPatient uses inOrganization, which uses this, so the first read
  // after the switch is set adds the generated patients.
  const all = () => {
    const list = patientsOf(ctx.state);
    // The benchmark's patients arrive once per state, whenever the switch is set.
    const wanted = Number(ctx.scenario.flags.seedPatients);
    // An unset switch becomes NaN and fails the integer test. Once a state is seeded, a different
    // number has no effect until the state is replaced.
    if (Number.isInteger(wanted) && wanted > 0 && !seeded.has(ctx.state)) {
      seeded.set(ctx.state, wanted);
      // At most 20,000 are added, however high the switch is set.
      list.push(...generatedPatients(ctx.state, Math.min(wanted, 20_000)));
    }
    return list;
  };
  const inOrganization = (organizationId: string) =>
    all().filter((patient) => patient.organizationId === organizationId);
  // A patient of another organization is not found, so the routes answer 404 for it and not 403.
  const findPatient = (auth: Authenticated, patientId: string) =>
    inOrganization(auth.organizationId).find((item) => item.id === patientId);
  const notFound = (reply: FastifyReply) =>
    fail(reply, 404, 'PatientNotFound', 'Patient not found');
  // Compares digits within the caller's organization, without regard to province or version code:
  // "1234-567-897" clashes with Priya Sharma's 1234567897. No digits means no clash, so many
  // patients can be without a card. An update passes the patient's own id as except, or it would
  // clash with itself.
  const healthCardTaken = (auth: Authenticated, fields: Partial<DevPatient>, except?: string) => {
    const digits = cardDigits(fields.healthCardNumber ?? null);
    return (
      digits !== '' &&
      inOrganization(auth.organizationId).some(
        (other) => other.id !== except && cardDigits(other.healthCardNumber) === digits,
      )
    );
  };

  signedIn.get('/v1/patients', async (auth, request, reply) => {
    const query = request.query as ListQuery;
    const page = positiveInt(single(query, 'page'), 1);
    // 20 per page unless asked otherwise, and 100 at most.
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 100);
    const search = (single(query, 'search') ?? '').trim();
    // Any other value falls back to createdAt, so a caller cannot sort by an arbitrary field.
    const orderBy = single(query, 'orderBy') === 'updatedAt' ? 'updatedAt' : 'createdAt';
    const found = inOrganization(auth.organizationId).filter((patient) =>
      matchesSearch(patient, search),
    );
    const sorted = sortedBy(found, (patient) => patient[orderBy], single(query, 'order'));
    // Page 2 with a limit of 20 takes entries 20 to 39 of the sorted list. The total counts the
    // matches before paging, so a page past the end is empty but still carries the right total.
    return ok(
      reply,
      sorted.slice((page - 1) * limit, page * limit).map((patient) => answerOf(patient, true)),
      { data: { total: found.length } },
    );
  });

  signedIn.get('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    return ok(reply, answerOf(patient, false));
  });

  signedIn.post('/v1/patients', async (auth, request, reply) => {
    // A missing body is read as an empty one and answered with the two missing names.
    const { fields, issues } = readPatientFields((request.body ?? {}) as Body, true);
    if (issues.length > 0) return validationFail(reply, issues);
    if (healthCardTaken(auth, fields)) {
      return fail(reply, 409, 'PATIENT_HEALTH_CARD_EXISTS', 'A patient has this health card');
    }
    const now = new Date().toISOString();
    // The sent fields come first, so id, organization, owner and creation time set after them win.
    // The empty fallbacks for the names satisfy the type; the check of issues has already refused
    // a missing name.
    const patient = base({
      ...fields,
      id: newId(),
      organizationId: auth.organizationId,
      userId: auth.user.id,
      firstName: fields.firstName ?? '',
      lastName: fields.lastName ?? '',
      createdAt: now,
    });
    // New patients go to the front of the live list.
    patientsOf(ctx.state).unshift(patient);
    ctx.count('patientCreates');
    return ok(reply, answerOf(patient, false), undefined, 201);
  });

  // Partial: only the fields given change; null clears one, and address parts merge.
  signedIn.patch('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    const { fields, issues } = readPatientFields((request.body ?? {}) as Body, false);
    if (issues.length > 0) return validationFail(reply, issues);
    // Checked when the card is part of the request, so an update of other fields passes without
    // it. A null card has no digits and can be cleared freely.
    if ('healthCardNumber' in fields && healthCardTaken(auth, fields, patient.id)) {
      return fail(reply, 409, 'PATIENT_HEALTH_CARD_EXISTS', 'A patient has this health card');
    }
    // The address is set apart because Object.assign would replace the stored one and lose the
    // parts that were not sent.
    const { address, ...rest } = fields;
    // The patient found is the stored object itself, so this is the write; nothing has to be put
    // back into the list.
    Object.assign(patient, rest);
    if (address !== undefined) {
      // Sending line2 alone keeps the stored line1 and city. After an address was cleared to null,
      // the merge starts from an empty object.
      patient.address = address === null ? null : { ...(patient.address ?? {}), ...address };
    }
    patient.updatedAt = new Date().toISOString();
    ctx.count('patientUpdates');
    return ok(reply, answerOf(patient, false));
  });

  // Checks no permission and no organization, so callers must pass ids they have already filtered.
  // The choice for encounters decides whether the linked ones go too or stay without a patient.
  const removePatients = (ids: Set<string>, encounters: 'delete' | 'unlink') => {
    const list = patientsOf(ctx.state);
    // Backwards, because a splice shifts the entries behind it; going forwards would skip the one
    // after each removal. The loop over the encounters runs backwards for the same reason.
    for (let index = list.length - 1; index >= 0; index -= 1) {
      if (ids.has(list[index]?.id ?? '')) list.splice(index, 1);
    }
    const linked = encountersOf(ctx.state);
    for (let index = linked.length - 1; index >= 0; index -= 1) {
      const encounter = linked[index];
      // Encounters without a patient are passed over in both modes.
      if (!encounter?.patientId || !ids.has(encounter.patientId)) continue;
      if (encounters === 'delete') linked.splice(index, 1);
      else encounter.patientId = null;
    }
  };

  signedIn.delete('/v1/patients/:patientId', async (auth, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    const patient = findPatient(auth, patientId);
    if (!patient) return notFound(reply);
    // Being able to see the patient is not enough: a colleague's patient in the same organization
    // gives 403 here, after the 404 for unknown ids.
    if (!mayDelete(auth, patient)) return fail(reply, 403, 'Forbidden', 'Not allowed');
    // Deleting a single patient offers no choice: the encounters stay and lose their link.
    removePatients(new Set([patient.id]), 'unlink');
    return ok(reply, { deleted: 1 });
  });

  // "All" means every patient the caller may delete: without "patients:delete", their own.
  const targetsOf = (auth: Authenticated, ids: string[] | null) =>
    inOrganization(auth.organizationId).filter(
      (patient) => (ids === null || ids.includes(patient.id)) && mayDelete(auth, patient),
    );
  // Counts encounters by their link to the patients, so it must run before removePatients, which
  // deletes or clears those links.
  const countsOf = (targets: DevPatient[]) => {
    const ids = new Set(targets.map((patient) => patient.id));
    return {
      patients: targets.length,
      encounters: encountersOf(ctx.state).filter(
        (encounter) => encounter.patientId && ids.has(encounter.patientId),
      ).length,
      formFills: 0,
    };
  };

  signedIn.get('/v1/patients/deletion-preview', async (auth, request, reply) => {
    const given = single(request.query as ListQuery, 'ids');
    // Without ids the preview covers all the patients the caller may delete. An empty text gives
    // an empty list and so no patients, and stray commas are ignored: "a,,b" gives a and b.
    const ids = given === undefined ? null : given.split(',').filter(Boolean);
    // Uses the same selection and count as the bulk deletion, so the numbers agree if nothing
    // changes in between.
    return ok(reply, countsOf(targetsOf(auth, ids)));
  });

  signedIn.delete('/v1/patients', async (auth, request, reply) => {
    const body = (request.body ?? {}) as Body;
    // Three outcomes: null for all, a list of ids, or undefined for neither, which is refused
    // below. all must be exactly true, and it then wins over any ids sent along. A list with one
    // entry that is not a string is refused as a whole.
    const ids =
      body.all === true
        ? null
        : Array.isArray(body.ids) && body.ids.every((id) => typeof id === 'string')
          ? (body.ids as string[])
          : undefined;
    const encounters = body.encounters;
    if (ids === undefined || (encounters !== 'delete' && encounters !== 'unlink')) {
      return fail(reply, 400, 'BadRequest', 'Send all or ids, and encounters delete or unlink');
    }
    // Ids that are unknown or that the caller may not delete drop out without an error; the counts
    // in the answer show how many patients were really removed.
    const targets = targetsOf(auth, ids);
    // Taken before the removal, since afterwards no encounter would be linked to these patients.
    const counts = countsOf(targets);
    removePatients(new Set(targets.map((patient) => patient.id)), encounters);
    ctx.count('patientBulkDeletes');
    return ok(reply, counts);
  });

  signedIn.get('/v1/terminology/:domain/search', async (auth, request, reply) => {
    const { domain } = request.params as { domain: string };
    // The table is declared further down, which works because the handler runs on a request, after
    // the module has loaded.
    const terms = TERMINOLOGY[domain];
    if (!terms) return fail(reply, 404, 'NotFound', 'Unknown terminology domain');
    const query = request.query as ListQuery;
    // The whole text is looked for as one piece, unlike the patient search: "type 2" finds the
    // diabetes entry, "diabetes type" finds nothing.
    const words = (single(query, 'q') ?? '').trim().toLowerCase();
    const limit = Math.min(positiveInt(single(query, 'limit'), 20), 50);
    ctx.count('terminologySearches');
    // An empty search answers an empty list, not the whole domain.
    return ok(
      reply,
      words === ''
        ? []
        : terms.filter((term) => term.display.toLowerCase().includes(words)).slice(0, limit),
    );
  });

  app.post('/__test/patients/member', async (_request, reply) => {
    const demo = ctx.state.users[0];
    const membership = demo?.memberships.find(
      (entry) => entry.organizationId === demo.currentOrganizationId,
    );
    if (!membership) return fail(reply, 404, 'NotFound', 'No membership');
    // A new array without the permission; a second call changes nothing more.
    membership.permissions = membership.permissions.filter(
      (permission) => permission !== PATIENTS_DELETE,
    );
    // The role is copied before key and name change, so another holder of the same role object is
    // not affected.
    membership.role = { ...membership.role, key: 'member', name: 'Member' };
    return ok(reply, { permissions: membership.permissions });
  });
}

type Term = { code: string; system: string; display: string };
const snomed = (code: string, display: string): Term => ({ code, system: 'SNOMED', display });
/**
 * The keys are the values that :domain takes in the path, so a new key here opens a new search
 * with no change to the route.
 */
const TERMINOLOGY: Record<string, Term[]> = {
  condition: [
    snomed('38341003', 'Hypertension'),
    snomed('44054006', 'Type 2 diabetes mellitus'),
    snomed('195967001', 'Asthma'),
    snomed('37796009', 'Migraine'),
    snomed('90560007', 'Gout'),
    snomed('35489007', 'Depressive disorder'),
    snomed('13645005', 'Chronic obstructive lung disease'),
    snomed('49436004', 'Atrial fibrillation'),
    snomed('55822004', 'Hyperlipidemia'),
    snomed('40930008', 'Hypothyroidism'),
  ],
  medication: [
    { code: '17767', system: 'RxNorm', display: 'Amlodipine 5 mg tablet' },
    { code: '6809', system: 'RxNorm', display: 'Metformin 500 mg tablet' },
    { code: '29046', system: 'RxNorm', display: 'Lisinopril 10 mg tablet' },
    { code: '10582', system: 'RxNorm', display: 'Levothyroxine 50 mcg tablet' },
    { code: '36567', system: 'RxNorm', display: 'Simvastatin 20 mg tablet' },
    { code: '435', system: 'RxNorm', display: 'Salbutamol inhaler' },
  ],
  allergy: [
    snomed('91936005', 'Penicillin allergy'),
    snomed('300916003', 'Latex allergy'),
    snomed('91935009', 'Peanut allergy'),
    snomed('294505008', 'Sulfonamide allergy'),
  ],
  reaction: [
    snomed('126485001', 'Hives'),
    snomed('39579001', 'Anaphylaxis'),
    snomed('271807003', 'Rash'),
    snomed('267036007', 'Shortness of breath'),
  ],
};

/**
 * Lets other modules build a complete record with the same defaults under a more telling name.
 */
export { base as devPatientRecord };
