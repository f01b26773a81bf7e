// The to-bill family: the encounters with a linked patient and no submitted claim, their codes
// and the batches that write codes or save drafts, setting encounters aside, and the delegated
// encounter view with its code request. The demo clinician has visits over the last 90 days:
// finished and unfinished notes, codes queued, running and failed, and one visit whose
// appointment date differs from the day it was recorded. A draft claim keeps its encounter on
// the list; a submitted one takes it off.
// Switches on POST /__test/scenario:
// - codesErrorSlug: "note_missing" | "daily_limit_reached" | "rate_limited" (code writing fails so);
// - toBillStepMs: the time of each step of the code writing (default 400);
// - toBillHeld: true holds every step of the code writing until POST /__test/to-bill/release
//   runs the held steps, so a test sees the writing under way however slow the machine.
// Test control: POST /__test/to-bill/<encounterId>/texts {note?, reply?} replaces the text of the
// visit's first note and of its first reply (model text that quotes what it read).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addCalendarDays, dayInZone, instantInZone, zoneOfUser } from '../clinicDay';
import { perWorld, type DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep, type Authenticated } from '../requestStep';
import type { DevState } from '../state';
import { actingForOf, claimOfEncounter, storeServiceDraft } from './claims/claimStore';
import { encountersOf } from './encounters';
import { patientsOf } from './patients/store';

type Row = Record<string, unknown>;

/**
 * One record per visit, held in memory and changed in place by the handlers below. visitDate is
 * the day that ranges, the summary and the draft's service date go by; recordedDate is shown
 * beside it and differs for one seeded visit.
 */
export type DevVisit = {
  encounterId: string;
  ownerId: string;
  patientId: string | null;
  patientName: string;
  healthCardNumber?: string;
  healthCardVersionCode?: string;
  healthCardProvince?: string;
  title: string;
  visitAt: string;
  visitDate: string;
  recordedDate: string;
  appointmentId?: string;
  note: 'ready' | 'notFinished';
  /**
   * Absent until codes are asked for or seeded. The status moves from queued to running, then to
   * ready or failed; errorSlug is set with failed.
   */
  codes?: {
    status: string;
    billingCodes: string[];
    diagnosticCode: string | null;
    errorSlug: string | null;
  };
  /**
   * Its presence is what sets the visit aside; the time itself is only shown.
   */
  skippedAt?: string;
  notes: Row[];
  messages: Row[];
  billing: Row | null;
  isBillingPending: boolean;
  billingError: string | null;
};

/**
 * Keyed by the state object, so a new state gets a freshly seeded list and the old one can be
 * collected together with its state.
 */
const byState = new WeakMap<DevState, DevVisit[]>();

const NAMES = [
  'Noah Bergeron',
  'Chloé Fortin',
  'Liam Chen',
  'Zoé Lefebvre',
  'Ethan Morin',
  'Léa Côté',
  'Aiden Roy',
  'Maya Singh',
  'Félix Pelletier',
  'Olivia Dubé',
  'Samir Haddad',
  'Emma Girard',
];
const TOPICS = ['Follow-up', 'Annual physical', 'Cough', 'Back pain', 'Diabetes review', 'Rash'];
const CODE_SETS: Array<[string[], string]> = [
  [['A007A'], '401'],
  [['A007A', 'E079A'], '300'],
  [['A001A'], '460'],
  [['K005A'], '311'],
];

/**
 * Gives a 24-character hex id: index 10 becomes "67e0", nineteen zeros and "a".
 */
export const visitId = (index: number) => `67e0${index.toString(16).padStart(20, '0')}`;

/**
 * Builds a ten-digit number whose last digit is a Luhn check digit. Seed 1 gives the base
 * 100007919, whose weighted sum is 28, so the check digit is 2 and the result is 1000079192.
 */
function checkDigitCard(seed: number): string {
  const base = String(100_000_000 + ((seed * 7919) % 899_999_999)).slice(0, 9);
  let sum = 0;
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(base[position - 1]);
    // Odd positions are doubled, and 9 comes off a two-digit result, the same as adding its
    // digits: 7 doubles to 14 and counts as 5.
    if (position % 2 === 1) sum += digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    else sum += digit;
  }
  // The outer remainder turns a check digit of 10 into 0 when the sum is already a multiple of
  // ten.
  return `${base}${(10 - (sum % 10)) % 10}`;
}

const noteText = (topic: string, name: string) =>
  `**${topic}**\n\n${name} came in for ${topic.toLowerCase()}. Examined; plan discussed and agreed.`;

/**
 * Everything derives from the index and the current clinic day, so two fresh states on the same
 * day with the same first user and linked patient get the same visits. Without a user the list is
 * empty.
 */
function seedVisits(state: DevState): DevVisit[] {
  const demo = state.users[0];
  if (!demo) return [];
  // Days and times of the clinic, whatever zone the stand-in itself runs in.
  const zone = zoneOfUser(demo);
  const today = dayInZone(state.now(), zone);
  // Used for visit 0 alone. If this patient is absent, visit 0 falls back to the generated name
  // and card and has no patientId.
  const linked = patientsOf(state).find(
    (patient) => patient.id === '67d0a1b2-c3d4-4e5f-a7b8-00000000c001',
  );
  // Offsets in days back; the first few fall in the last 7 days.
  const offsets = [
    0, 0, 1, 2, 2, 3, 5, 6, 8, 9, 12, 15, 18, 21, 25, 29, 33, 40, 47, 55, 62, 70, 80, 88,
  ];
  return offsets.map((offset, index) => {
    const visitDate = addCalendarDays(today, -offset);
    // Spreads the visits over clinic hours 9 to 16, at a quarter past for even indexes and twenty
    // to for odd ones: index 1 lands at 10:40.
    const visitAt = new Date(
      instantInZone(visitDate, 9 + (index % 8), index % 2 === 0 ? 15 : 40, zone),
    ).toISOString();
    const useLinked = index === 0 && linked;
    const name = useLinked
      ? `${linked.firstName} ${linked.lastName}`
      : (NAMES[index % NAMES.length] ?? 'Patient');
    const topic = TOPICS[index % TOPICS.length] ?? 'Visit';
    // Some fields vary by index to cover the cases a page must show: 4, 9, 14 and 19 carry no
    // health card, and 6 and 14 have an unfinished note with no note text.
    const visit: DevVisit = {
      encounterId: visitId(index),
      ownerId: demo.id,
      patientId: useLinked ? linked.id : null,
      patientName: name,
      ...(index % 5 === 4
        ? {}
        : useLinked
          ? {
              healthCardNumber: linked.healthCardNumber ?? undefined,
              healthCardVersionCode: linked.healthCardVersionCode ?? undefined,
              healthCardProvince: 'ontario',
            }
          : {
              healthCardNumber: checkDigitCard(index + 1),
              healthCardVersionCode: 'AB',
              healthCardProvince: 'ontario',
            }),
      title: `${topic}`,
      visitAt,
      visitDate,
      recordedDate: visitDate,
      ...(index % 3 === 1 ? { appointmentId: `appt-${index}` } : {}),
      note: index === 6 || index === 14 ? 'notFinished' : 'ready',
      notes:
        index === 6 || index === 14
          ? []
          : [{ id: `note-${index}`, text: noteText(topic, name), createdAt: visitAt }],
      messages: [
        {
          id: `msg-${index}-1`,
          userType: 'user',
          text: `Summarize the visit.`,
          createdAt: visitAt,
        },
        {
          id: `msg-${index}-2`,
          userType: 'assistant',
          text: `The visit for **${topic.toLowerCase()}** is summarized in the note.`,
          createdAt: visitAt,
        },
      ],
      billing: null,
      isBillingPending: false,
      billingError: null,
    };
    // The appointment was the day before the visit was recorded.
    if (index === 4) {
      visit.appointmentId = 'appt-4';
      // Only visitDate moves. This visit then reads three days back by visitDate, while visitAt
      // and recordedDate stay two days back.
      visit.visitDate = addCalendarDays(visitDate, -1);
    }
    // The seeded queued and running visits have no timer behind them, so they keep that status
    // until a batch or a code request rewrites their codes.
    if (index === 8)
      visit.codes = { status: 'queued', billingCodes: [], diagnosticCode: null, errorSlug: null };
    if (index === 9)
      visit.codes = { status: 'running', billingCodes: [], diagnosticCode: null, errorSlug: null };
    if (index === 10)
      visit.codes = {
        status: 'failed',
        billingCodes: [],
        diagnosticCode: null,
        errorSlug: 'rate_limited',
      };
    if (index === 11) {
      // The array is shared with CODE_SETS, not copied, so changing billingCodes in place would
      // alter the set for later visits too.
      const [codes, diagnosticCode] = CODE_SETS[1]!;
      visit.codes = { status: 'ready', billingCodes: codes, diagnosticCode, errorSlug: null };
    }
    return visit;
  });
}

/**
 * Seeds on the first call for a state and returns the same live array afterwards. Callers must not
 * reorder it, because a visit's position chooses its codes in a batch.
 */
export function visitsOf(state: DevState): DevVisit[] {
  let list = byState.get(state);
  if (!list) {
    list = seedVisits(state);
    byState.set(state, list);
  }
  return list;
}

const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Renders the codes as two markdown tables, with one billing row per code. A null diagnostic code
 * is shown as 401.
 */
function billingReply(codes: string[], diagnosticCode: string | null): string {
  return [
    '**Diagnostic code**',
    '| Diagnostic Code | Description |',
    '|---|---|',
    `| ${diagnosticCode ?? '401'} | Diagnosis |`,
    '',
    '**Recommended billing**',
    '| Billing Code | Description | Fee |',
    '|---|---|---|',
    ...codes.map((code) => `| ${code} | Assessment | $37.95 |`),
  ].join('\n');
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // Reads ctx.state on each call, not once at registration, so the routes follow a reset to the
  // new state.
  const visits = () => visitsOf(ctx.state);
  // Read again for each step, so a changed flag applies from the next step scheduled. Zero is
  // accepted; a negative or non-numeric value gives 400.
  const step = () => {
    const value = ctx.scenario.flags.toBillStepMs;
    return typeof value === 'number' && value >= 0 ? value : 400;
  };
  const heldOf = perWorld((): { steps: Array<() => void> } => ({ steps: [] }));
  // Runs work after a delay, or parks it when holding is on. The flag is read at scheduling time,
  // so turning it off does not free steps already parked; they still wait for a release. A parked
  // step ignores ms.
  const later = (ms: number, run: () => void) => {
    const state = ctx.state;
    // A reset in between drops the work of the old state.
    const step = () => {
      if (ctx.state === state) run();
    };
    // unref keeps a waiting timer from holding the process open.
    if (ctx.scenario.flags.toBillHeld === true) heldOf(ctx).steps.push(step);
    else setTimeout(step, ms).unref();
  };
  app.post('/__test/to-bill/release', async (_request, reply) => {
    const held = heldOf(ctx);
    const steps = held.steps;
    // The list is swapped before the steps run, because a step may schedule its successor, which
    // then lands in the new list. One release therefore moves each writing on by a single step:
    // while holding stays on, codes are ready after two releases and a draft is saved after three.
    held.steps = [];
    for (const step of steps) step();
    return ok(reply, { released: steps.length });
  });
  const signedIn = requestStep(app, ctx);
  /** Whose visits a request is about: the clinician billed for, else the caller. */
  const ownerOf = (auth: Authenticated, request: FastifyRequest) =>
    actingForOf(request) ?? auth.user.id;
  // Looks up by the visit's owner, not the caller, so a delegate and the clinician get the same
  // claim.
  const claimOf = (visit: DevVisit) =>
    claimOfEncounter(ctx.state, visit.ownerId, visit.encounterId);
  // The row form of a visit, used by the list and status routes. Absent values are left out
  // instead of sent as null, and the three card fields appear or vanish together with the number.
  const shown = (visit: DevVisit) => {
    const claim = claimOf(visit);
    return {
      encounterId: visit.encounterId,
      patientName: visit.patientName,
      ...(visit.healthCardNumber
        ? {
            healthCardNumber: visit.healthCardNumber,
            healthCardVersionCode: visit.healthCardVersionCode,
            healthCardProvince: visit.healthCardProvince,
          }
        : {}),
      title: visit.title,
      visitAt: visit.visitAt,
      visitDate: visit.visitDate,
      recordedDate: visit.recordedDate,
      ...(visit.appointmentId ? { appointmentId: visit.appointmentId } : {}),
      note: visit.note,
      ...(visit.codes ? { codes: visit.codes } : {}),
      ...(visit.skippedAt ? { skippedAt: visit.skippedAt } : {}),
      ...(claim ? { claim } : {}),
    };
  };
  const stillToBill = (visit: DevVisit) => {
    const claim = claimOf(visit);
    return !claim || claim.status === 'draft';
  };
  // Both bounds are inclusive and compared as text, which works because year-first dates of equal
  // width sort in calendar order.
  const inRange = (visit: DevVisit, query: Row) => {
    const from = typeof query.from === 'string' ? query.from : '';
    const to = typeof query.to === 'string' ? query.to : '9999-12-31';
    return visit.visitDate >= from && visit.visitDate <= to;
  };
  // Called when a writing step runs, not when the request arrives, so a test can set the failure
  // while the writing is under way.
  const codesFailure = () => {
    const slug = ctx.scenario.flags.codesErrorSlug;
    return typeof slug === 'string' && slug !== '' ? slug : null;
  };

  /** Writes the codes in steps, then (for drafts) saves the draft claim. */
  const writeCodes = (visit: DevVisit, drafts: boolean, index: number) => {
    // Set before the request is answered, so a status read right after the batch already sees
    // queued. It also clears the result of an earlier run.
    visit.codes = { status: 'queued', billingCodes: [], diagnosticCode: null, errorSlug: null };
    // The steps are nested so that each is scheduled only once the one before has run. At the
    // default 400 ms the visit is running after 400, ready after 800 and its draft saved after
    // 1200.
    later(step(), () => {
      visit.codes = { status: 'running', billingCodes: [], diagnosticCode: null, errorSlug: null };
      later(step(), () => {
        const slug = codesFailure();
        if (slug) {
          visit.codes = {
            status: 'failed',
            billingCodes: [],
            diagnosticCode: null,
            errorSlug: slug,
          };
          // A failure ends the chain here, so no draft is saved.
          return;
        }
        // The visit's place in the list picks the set: index 5 gives 5 % 4 = 1, that is A007A and
        // E079A with 300.
        const [codes, diagnosticCode] = CODE_SETS[index % CODE_SETS.length]!;
        visit.codes = { status: 'ready', billingCodes: codes, diagnosticCode, errorSlug: null };
        if (!drafts) return;
        later(step(), () => {
          // The batch checked for a claim three steps earlier; one may have been saved since, and
          // this keeps a second from being stored.
          if (claimOf(visit)) return;
          // The first word is the first name and the rest the last name; a one-word name gives a
          // null last name.
          const [first, ...rest] = visit.patientName.split(' ');
          storeServiceDraft(ctx.state, visit.ownerId, {
            patientName: visit.patientName,
            patientFirstName: first ?? null,
            patientLastName: rest.join(' ') || null,
            healthCardNumber: visit.healthCardNumber ?? null,
            healthCardVersionCode: visit.healthCardVersionCode ?? null,
            serviceDate: visit.visitDate,
            encounterId: visit.encounterId,
            patientId: visit.patientId,
            providerName: (() => {
              const user = ctx.state.findUser(visit.ownerId);
              return user ? `${user.firstName} ${user.lastName}` : null;
            })(),
            codes,
            diagnosticCode,
          });
        });
      });
    });
  };

  signedIn.get('/v1/claims/to-bill', async (auth, request, reply) => {
    const owner = ownerOf(auth, request);
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    // Lists either the visits set aside or the others, never both; anything but "true" means the
    // others.
    const skipped = query.skipped === 'true';
    const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
    // filter returns a new array, so the sort leaves the shared list in its order. visitAt is ISO
    // text in UTC, so comparing strings puts the newest first.
    const rows = visits()
      .filter(
        (visit) =>
          visit.ownerId === owner &&
          stillToBill(visit) &&
          inRange(visit, query) &&
          Boolean(visit.skippedAt) === skipped &&
          (search === '' ||
            visit.patientName.toLowerCase().includes(search) ||
            visit.title.toLowerCase().includes(search)),
      )
      .sort((a, b) => b.visitAt.localeCompare(a.visitAt));
    // A missing, zero or non-numeric limit becomes 20, 200 is cut to 50 and -5 is raised to 1.
    const limit = Math.min(50, Math.max(1, Number(query.limit) || 20));
    // Pages count from 1: page 3 with limit 20 returns rows 40 to 59, while total still counts the
    // rows before paging.
    const page = Math.max(1, Math.floor(Number(query.page)) || 1);
    return ok(reply, rows.slice((page - 1) * limit, page * limit).map(shown), {
      data: { total: rows.length },
    });
  });

  signedIn.get('/v1/claims/to-bill/summary', async (auth, request, reply) => {
    const owner = ownerOf(auth, request);
    const query = (isRecord(request.query) ? request.query : {}) as Row;
    const rows = visits().filter(
      (visit) =>
        visit.ownerId === owner && stillToBill(visit) && !visit.skippedAt && inRange(visit, query),
    );
    const oldest = rows.map((visit) => visit.visitDate).sort()[0] ?? null;
    // The two groups need not add up to total: visits with a draft claim, an unfinished note
    // without codes, or codes queued, running or failed count in total alone.
    return ok(reply, {
      total: rows.length,
      notBilled: rows.filter((visit) => visit.note === 'ready' && !visit.codes && !claimOf(visit))
        .length,
      codesReady: rows.filter((visit) => visit.codes?.status === 'ready' && !claimOf(visit)).length,
      oldestVisitDate: oldest,
    });
  });

  signedIn.get('/v1/claims/to-bill/status', async (auth, request, reply) => {
    const owner = ownerOf(auth, request);
    const wanted = String((request.query as Row).encounterIds ?? '')
      .split(',')
      .filter(Boolean);
    // Answers in the order asked and drops ids that are unknown or belong to another owner. Unlike
    // the list, it still returns a visit whose claim is submitted, so a page can see it leave.
    const rows = wanted.flatMap((id) => {
      const visit = visits().find((entry) => entry.encounterId === id && entry.ownerId === owner);
      return visit ? [shown(visit)] : [];
    });
    return ok(reply, rows);
  });

  signedIn.post('/v1/claims/to-bill/batch', async (auth, request, reply) => {
    const owner = ownerOf(auth, request);
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    const mode = body.mode === 'codes' ? 'codes' : body.mode === 'drafts' ? 'drafts' : null;
    if (!mode || !Array.isArray(body.encounterIds) || body.encounterIds.length > 50) {
      return fail(reply, 400, 'ValidationError', 'encounterIds (at most 50) and mode are required');
    }
    ctx.count('toBillBatches');
    // Each id gets its own outcome, so one bad id does not stop the rest. An unfinished note
    // fails, and a visit with a claim, even a draft, is left untouched.
    const entries = body.encounterIds.map((id) => {
      // The index is needed as well as the visit, since it selects the code set. For an unknown id
      // it is -1, which reads as undefined and becomes notFound.
      const index = visits().findIndex(
        (entry) => entry.encounterId === id && entry.ownerId === owner,
      );
      const visit = visits()[index];
      if (!visit) return { encounterId: id, outcome: 'notFound' };
      if (visit.note !== 'ready') return { encounterId: id, outcome: 'failed' };
      const claim = claimOf(visit);
      if (claim) return { encounterId: id, outcome: 'existing' };
      writeCodes(visit, mode === 'drafts', index);
      return { encounterId: id, outcome: 'queued' };
    });
    return ok(reply, entries);
  });

  signedIn.post('/v1/claims/to-bill/skip', async (auth, request, reply) => {
    const owner = ownerOf(auth, request);
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    if (!Array.isArray(body.encounterIds) || typeof body.skipped !== 'boolean') {
      return fail(reply, 400, 'ValidationError', 'encounterIds and skipped are required');
    }
    const at = new Date(ctx.state.now()).toISOString();
    let changed = 0;
    // Walks the visits, not the ids, so a repeated id counts once and an unknown one is ignored.
    // Setting aside a visit again renews its time and still counts as changed.
    for (const visit of visits()) {
      if (visit.ownerId !== owner || !body.encounterIds.includes(visit.encounterId)) continue;
      if (body.skipped) visit.skippedAt = at;
      else delete visit.skippedAt;
      changed += 1;
    }
    return ok(reply, { changed });
  });

  // ---------------------------------------------------------------- delegated encounter

  const ownVisit = (auth: Authenticated, request: FastifyRequest, reply: FastifyReply) => {
    const owner = ownerOf(auth, request);
    const { id } = request.params as { id: string };
    const visit = visits().find((entry) => entry.encounterId === id && entry.ownerId === owner);
    if (!visit) {
      fail(reply, 404, 'NotFound', 'No such encounter');
      return null;
    }
    return visit;
  };

  signedIn.get('/v1/claims/encounters/:id', async (auth, request, reply) => {
    const visit = ownVisit(auth, request, reply);
    if (!visit) return reply;
    ctx.count('delegatedEncounterReads');
    return ok(reply, {
      title: visit.title,
      patientName: visit.patientName,
      createdAt: visit.visitAt,
      notes: visit.notes,
      messages: visit.messages,
      billing: visit.billing,
      isBillingPending: visit.isBillingPending,
      billingError: visit.billingError,
      claim: claimOf(visit),
    });
  });

  signedIn.post('/v1/claims/encounters/:id/billing-codes', async (auth, request, reply) => {
    const visit = ownVisit(auth, request, reply);
    if (!visit) return reply;
    if (visit.note !== 'ready') return fail(reply, 422, 'note_missing', 'No finished note');
    // Set before the 202 goes out, so the next read of the encounter shows the request as pending
    // and without the previous error.
    visit.isBillingPending = true;
    visit.billingError = null;
    // One wait of two steps' length, 800 ms by default; when held, a single release finishes it.
    later(step() * 2, () => {
      visit.isBillingPending = false;
      const slug = codesFailure();
      if (slug) {
        // A failure leaves the earlier billing and codes of the visit as they were.
        visit.billingError = slug;
        return;
      }
      const [codes, diagnosticCode] = CODE_SETS[0]!;
      const messageId = `${visit.encounterId.slice(0, 20)}b111`;
      const billingSuggestion = {
        output: {
          primary: { diagnosticCode, billingCodes: codes, addOnsAndForms: [] },
          alternatives: [],
          missingInformation: [],
        },
      };
      visit.billing = {
        id: messageId,
        text: billingReply(codes, diagnosticCode),
        billingSuggestion,
      };
      // Also marks the visit ready in the to-bill list, so both views agree on the codes.
      visit.codes = { status: 'ready', billingCodes: codes, diagnosticCode, errorSlug: null };
      // The claim assembly reads the billing reply from the encounter itself.
      const encounters = encountersOf(ctx.state);
      const message = {
        id: messageId,
        role: 'assistant',
        text: visit.billing.text,
        billingSuggestion,
      };
      const existing = encounters.find((entry) => entry.id === visit.encounterId);
      // Appends to the encounter under the same id if there is one; otherwise the branch below
      // adds a minimal encounter that holds just this reply.
      if (existing) existing.messages = [...existing.messages, message];
      else
        encounters.push({
          id: visit.encounterId,
          userId: visit.ownerId,
          title: visit.title,
          type: 'text',
          transcript: null,
          isRecordingCompleted: false,
          patient: null,
          patientId: visit.patientId,
          patientName: visit.patientName,
          messages: [message],
          files: [],
          notes: [],
          createdAt: visit.visitAt,
          updatedAt: visit.visitAt,
        });
    });
    return ok(reply, { queued: true }, undefined, 202);
  });

  app.post('/__test/to-bill/:encounterId/texts', async (request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const visit = visits().find((entry) => entry.encounterId === encounterId);
    if (!visit) return fail(reply, 404, 'NotFound', 'No such visit');
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // Both texts are checked before either is written, so a bad reply does not leave the note half
    // changed.
    for (const key of ['note', 'reply'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string') {
        return fail(reply, 400, 'BadRequest', `${key} is a text`);
      }
    }
    // A visit with an unfinished note has no entry here, so a note text sent for it is ignored.
    const note = visit.notes[0];
    if (typeof body.note === 'string' && note) note.text = body.note;
    const answer = visit.messages.find((message) => message.userType !== 'user');
    if (typeof body.reply === 'string' && answer) answer.text = body.reply;
    return ok(reply, { notes: visit.notes, messages: visit.messages });
  });
}
