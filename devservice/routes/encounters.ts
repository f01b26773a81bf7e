/*
 * Keeps the encounters of each service state in memory and serves listing, creating, reading,
 * deleting and transcript saving on them. The list for a state is seeded at first access and then
 * shared as one live array, which handlers here and other routes change in place. Requests see
 * just the signed-in user's entries, and another user's id is answered like an unknown one. Times
 * come from the state's clock and are stored as ISO strings, on which sorting relies.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { idList, invalid, requestStep } from '../requestStep';
import type { DevState } from '../state';
import type { DevPatient } from './patients/record';
import { patientsOf } from './patients/store';

type Transcript = { text: string; duration: number; feedback: 'thumbsUp' | 'thumbsDown' | null };

/**
 * The stored record, changed in place by the routes. A patient link lives in patientId and
 * patientName, while patient itself stays null.
 */
export type DevEncounter = {
  id: string;
  userId: string;
  title: string;
  type: 'transcript' | 'text';
  transcript: Transcript | null;
  isRecordingCompleted: boolean;
  patient: null;
  /**
   * Optional because two seeded encounters lack both link fields; the list route fills in null and
   * an empty name for them.
   */
  patientId?: string | null;
  patientName?: string;
  messages: unknown[];
  files: unknown[];
  notes: unknown[];
  /**
   * Both times are UTC strings of the same fixed width, so comparing them as text also orders them
   * by time.
   */
  createdAt: string;
  updatedAt: string;
};

/** Links an encounter to a clinic patient, or unlinks it; its list and reads answer the name. */
export function setEncounterPatient(
  encounter: DevEncounter,
  patient: { id: string; firstName: string; lastName: string } | null,
): void {
  // Stores the name as it is now, so a later change to the patient does not show until the link is
  // set again. updatedAt is left alone.
  encounter.patientId = patient?.id ?? null;
  // The trim removes the stray space when one part is empty: '' and 'Roy' give 'Roy'.
  encounter.patientName = patient ? `${patient.firstName} ${patient.lastName}`.trim() : '';
}

// Encounters live beside the state they belong to, so a reset starts with the seed again.
const encountersByState = new WeakMap<DevState, DevEncounter[]>();

/**
 * Ten topics against five patient slots means a topic meets the same slot each time: 'Asthma
 * check' has index 7, 17 and so on, which is slot 2, Priya Sharma.
 */
const HISTORY_TOPICS = [
  'Annual physical',
  'Knee pain follow-up',
  'Diabetes review',
  'Sore throat',
  'Medication renewal',
  'Prenatal visit',
  'Back pain',
  'Asthma check',
  'Skin rash',
  'Lab results review',
];
// Patients seeded in the demo organization (patients/seeds.ts), so each encounter opens its
// chart; one in five encounters has none.
const HISTORY_PATIENTS: Array<{ id: string; name: string } | null> = [
  { id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c001', name: 'Marie-Ève Gagnon' },
  { id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c002', name: 'Olivier Roy' },
  { id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c003', name: 'Priya Sharma' },
  null,
  { id: '67d0a1b2-c3d4-4e5f-a7b8-00000000c004', name: 'Samuel Bouchard' },
];

/** Sixty more encounters of the demo user, one every 3 days back from 2 March 2025, for paging. */
function historySeed(userId: string): DevEncounter[] {
  // Date.UTC counts months from 0, so the first 2 is March.
  const first = Date.UTC(2025, 2, 2, 15, 0, 0);
  return Array.from({ length: 60 }, (_, index) => {
    // Index 1 lands on 27 February 2025 and index 59, 177 days back, on 6 September 2024.
    const createdAt = new Date(first - index * 3 * 24 * 60 * 60 * 1000).toISOString();
    const patient = HISTORY_PATIENTS[index % HISTORY_PATIENTS.length] ?? null;
    // The two-digit index keeps ids at one length: index 0 ends in 00 and is titled 'Annual
    // physical #1'. Every third entry is of type transcript, 20 in all, yet its transcript is
    // null.
    return {
      id: `67b0000000000000000000${String(index).padStart(2, '0')}`,
      userId,
      title: `${HISTORY_TOPICS[index % HISTORY_TOPICS.length]} #${index + 1}`,
      type: index % 3 === 0 ? ('transcript' as const) : ('text' as const),
      transcript: null,
      isRecordingCompleted: index % 3 === 0,
      patient: null,
      patientId: patient?.id ?? null,
      patientName: patient?.name ?? '',
      messages: [],
      files: [],
      notes: [],
      createdAt,
      updatedAt: createdAt,
    };
  });
}

/** The time of an ISO date-time query value, or null when it is none. */
function timeOf(value: string | undefined): number | null {
  // A missing, empty or unreadable value gives null, which the list route treats as no bound
  // instead of an error.
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

/**
 * Everything belongs to the first user of the state; without users the list starts empty. The
 * history comes first, but storage order does not matter to the list route, which sorts.
 */
function seedEncounters(state: DevState): DevEncounter[] {
  const demo = state.users[0];
  if (!demo) return [];
  const at = (day: string) => `${day}T14:30:00.000Z`;
  return [
    ...historySeed(demo.id),
    {
      id: '66a1b2c3d4e5f6a7b8c9d0e1',
      userId: demo.id,
      title: 'Follow-up: hypertension',
      type: 'transcript',
      transcript: {
        text: 'Speaker 1: How have your blood pressure readings been?\nSpeaker 2: Mostly around 130 over 85.',
        duration: 312,
        feedback: null,
      },
      isRecordingCompleted: true,
      patient: null,
      messages: [],
      files: [],
      notes: [],
      createdAt: at('2025-03-04'),
      updatedAt: at('2025-03-04'),
    },
    {
      id: '66a1b2c3d4e5f6a7b8c9d0e2',
      userId: demo.id,
      title: 'Referral letter question',
      type: 'text',
      transcript: null,
      isRecordingCompleted: false,
      patient: null,
      messages: [],
      files: [],
      notes: [],
      createdAt: at('2025-03-05'),
      updatedAt: at('2025-03-05'),
    },
  ];
}

/**
 * Returns the stored array, not a copy. Sort or filter into a new array for reading, and change
 * this one in place when the change should last.
 */
export function encountersOf(state: DevState): DevEncounter[] {
  let list = encountersByState.get(state);
  if (!list) {
    list = seedEncounters(state);
    encountersByState.set(state, list);
  }
  return list;
}

/**
 * Takes whole numbers above zero. '0', '-1', '2.5', 'abc' and a missing value give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.get('/v1/encounters', async (auth, request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const page = positiveInt(query.page, 1);
    // The default is 50 and the ceiling 100, so limit=500 returns at most 100 rows.
    const limit = Math.min(positiveInt(query.limit, 50), 100);
    const search = (query.search ?? '').trim().toLowerCase();
    const start = timeOf(query.startDate);
    const end = timeOf(query.endDate);
    // Anything but updatedAt falls back to createdAt, so the sort below can count on a string
    // field being there.
    const orderBy = query.orderBy === 'updatedAt' ? 'updatedAt' : 'createdAt';
    // Newest first unless order is exactly 'ASC'.
    const direction = query.order === 'ASC' ? 1 : -1;
    // The first filter makes a new array, so the in-place sort at the end leaves the stored list
    // untouched. Both date bounds are inclusive and test createdAt, even when sorting by
    // updatedAt. A blank search matches everything; 'roy' also finds encounters by the patient
    // name Olivier Roy.
    const matching = encountersOf(ctx.state)
      .filter((encounter) => encounter.userId === auth.user.id)
      .filter(
        (encounter) =>
          !search ||
          encounter.title.toLowerCase().includes(search) ||
          (encounter.patientName ?? '').toLowerCase().includes(search),
      )
      .filter((encounter) => start === null || Date.parse(encounter.createdAt) >= start)
      .filter((encounter) => end === null || Date.parse(encounter.createdAt) <= end)
      .sort((a, b) => direction * a[orderBy].localeCompare(b[orderBy]));
    // 62 matches at 50 a page give 2; no matches still give 1.
    const last = Math.max(1, Math.ceil(matching.length / limit));
    // Page 2 at 50 takes positions 50 to 99. A page past the end gives an empty list, not an
    // error. Rows leave out the transcript, messages, files and notes.
    const rows = matching.slice((page - 1) * limit, page * limit).map((encounter) => ({
      id: encounter.id,
      title: encounter.title,
      type: encounter.type,
      createdAt: encounter.createdAt,
      patientId: encounter.patientId ?? null,
      patientName: encounter.patientName ?? '',
    }));
    return ok(reply, rows, {
      pagination: { page, limit, total: matching.length, last },
      data: { total: matching.length },
    });
  });

  requestStep(app, ctx, {
    body: idList(
      invalid([
        { property: 'ids', constraints: { isArray: 'ids must be a list of encounter ids' } },
      ]),
      (id): id is string => typeof id === 'string',
    ),
  }).delete('/v1/encounters', async ({ body: ids, ...auth }, _request, reply) => {
    const list = encountersOf(ctx.state);
    const before = list.length;
    // Ids that are unknown or belong to someone else are passed over silently and show up just as
    // a lower deleted count.
    const kept = list.filter((entry) => !(entry.userId === auth.user.id && ids.includes(entry.id)));
    // Refills the same array, because the WeakMap holds a reference to it; assigning kept to the
    // local variable would delete nothing.
    list.splice(0, list.length, ...kept);
    return ok(reply, { deleted: before - kept.length });
  });

  signedIn.post('/v1/encounters', async (auth, request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const type = body.type === 'transcript' ? 'transcript' : 'text';
    const given = body.transcript as { text?: unknown; duration?: unknown } | undefined;
    // The patient held for the next encounter comes with it; only one of the caller's organization.
    let linked: DevPatient | null = null;
    // A missing or null patientId creates an unlinked encounter. Any other value must match a
    // patient, so a number or an unknown id ends in 404 before anything is stored.
    if (body.patientId !== undefined && body.patientId !== null) {
      const patient =
        typeof body.patientId === 'string'
          ? patientsOf(ctx.state).find(
              (entry) =>
                entry.id === body.patientId && entry.organizationId === auth.organizationId,
            )
          : undefined;
      if (!patient) return fail(reply, 404, 'PatientNotFound', 'Patient not found');
      linked = patient;
    }
    // Read once, so createdAt and updatedAt start out equal.
    const now = new Date(ctx.state.now()).toISOString();
    const encounter: DevEncounter = {
      id: randomBytes(12).toString('hex'),
      userId: auth.user.id,
      title: typeof body.title === 'string' && body.title.trim() !== '' ? body.title : 'Encounter',
      type,
      transcript:
        given && typeof given.text === 'string'
          ? {
              text: given.text,
              duration: typeof given.duration === 'number' ? given.duration : 0,
              feedback: null,
            }
          : null,
      isRecordingCompleted: false,
      patient: null,
      messages: [],
      files: [],
      notes: [],
      createdAt: now,
      updatedAt: now,
    };
    // Run for null as well, so a new encounter has both link fields set, to null and an empty name
    // when unlinked.
    setEncounterPatient(encounter, linked);
    encountersOf(ctx.state).push(encounter);
    ctx.count('encounterCreates');
    return ok(reply, encounter, undefined, 201);
  });

  signedIn.get('/v1/encounters/:encounterId', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find(
      (entry) => entry.id === encounterId && entry.userId === auth.user.id,
    );
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    return ok(reply, { ...encounter, patientName: encounter.patientName ?? '' });
  });

  requestStep(app, ctx, { count: 'transcriptUpdateAttempts' }).patch(
    '/v1/encounters/:encounterId/transcript',
    async (auth, request, reply) => {
      // Counted before the token check, so tests see saves that were refused too.
      // Switch transcriptSaveDelayMs (POST /__test/scenario): the next save is taken up only after
      // this long, as by a slow service, so a later save can overtake it.
      const delay = Number(ctx.scenario.flags.transcriptSaveDelayMs);
      // An unset switch becomes NaN and null becomes 0, and neither delays.
      if (Number.isFinite(delay) && delay > 0) {
        // Removed before the wait starts, so one save uses it up. With 2000 set, the first save
        // sleeps two seconds while a second is applied at once; the first then wakes and writes
        // over it.
        delete ctx.scenario.flags.transcriptSaveDelayMs;
        ctx.count('transcriptSavesDelayed');
        // Caps the wait at one minute.
        await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 60000)));
      }
      const { encounterId } = request.params as { encounterId: string };
      // Looked up after the wait, so the save works on the encounter as it stands by then. If it
      // was deleted meanwhile, the answer is 404 and the applied counter stays put.
      const encounter = encountersOf(ctx.state).find(
        (entry) => entry.id === encounterId && entry.userId === auth.user.id,
      );
      if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
      const body = (request.body ?? {}) as Record<string, unknown>;
      const current = encounter.transcript ?? { text: '', duration: 0, feedback: null };
      // A partial update: a field that is absent or of the wrong type keeps its current value.
      // Sending feedback as null therefore does not clear an earlier thumb.
      encounter.transcript = {
        text: typeof body.text === 'string' ? body.text : current.text,
        duration: typeof body.duration === 'number' ? body.duration : current.duration,
        feedback:
          body.feedback === 'thumbsUp' || body.feedback === 'thumbsDown'
            ? body.feedback
            : current.feedback,
      };
      // Works one way; a save can complete the recording but not reopen it.
      if (body.markRecordingAsCompleted === true) encounter.isRecordingCompleted = true;
      encounter.updatedAt = new Date(ctx.state.now()).toISOString();
      // Tests wait for a slow save to have been applied, whether or not anyone still waits.
      if (Number.isFinite(delay) && delay > 0) ctx.count('transcriptSavesDelayedApplied');
      return ok(reply, encounter.transcript);
    },
  );
}
