// The staff audit log: staff actions (seeded ones of every family, and every staff write the
// stand-in records) and, for a scoped query with a reason, the organizations' own trails. An
// unscoped query (no organization, patient, record or non-staff actor) answers staff actions
// only; a scoped one without a reason is refused, and one with a reason is written into each
// trail it read, where the clinic sees it.
// Switch (POST /__test/scenario): seedStaffAuditEvents: N adds N generated staff actions (up to
// 100,000) for the benchmark.
import type { FastifyInstance } from 'fastify';
import {
  adminStore,
  STAFF_ADMIN_EMAIL,
  STAFF_SUPPORT_EMAIL,
  type StaffAuditRecord,
} from '../adminStore';
import { auditStore, type AuditQuery, type StoredAuditEvent } from '../auditStore';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { DEMO_EMAIL, RIVERSIDE_ORGANIZATION_ID } from '../seed';
import type { DevState } from '../state';
import { staffCaller } from './adminStaff';
import { positiveInt, single, type ListQuery } from './listQuery';
import { patientsOf } from './patients/store';

const DAY_MS = 86_400_000;
/**
 * A larger limit in the query is lowered to this value without an error.
 */
const MAX_LIMIT = 100;
export const MAX_SEEDED_STAFF_EVENTS = 100_000;

/**
 * The organization may be null because many staff actions, such as a change to a user or a
 * template, belong to no single clinic.
 */
export type StaffEvent = Omit<StoredAuditEvent, 'organizationId' | 'listedPatientIds'> & {
  organizationId: string | null;
};

/** Every staff action code, by family. */
export const STAFF_ACTION_CODES = [
  'users.update',
  'users.delete',
  'users.verifyEmail',
  'users.resetMfa',
  'users.export',
  'users.aiScribeProgramStatus',
  'users.aiScribeProgramExport',
  'users.documentationPreferences',
  'tokenOverrides.create',
  'tokenOverrides.update',
  'tokenOverrides.delete',
  'organizations.create',
  'organizations.update',
  'organizations.domain.add',
  'organizations.domain.remove',
  'organizations.emrConnection.add',
  'organizations.emrConnection.remove',
  'organizations.emrConnection.rename',
  'organizations.emrConnection.revokeSignIn',
  'organizations.members.add',
  'organizations.members.remove',
  'organizations.members.update',
  'organizations.sso.enable',
  'organizations.sso.disable',
  'organizations.sso.metadata',
  'content.template.create',
  'content.template.update',
  'content.template.delete',
  'content.template.release',
  'content.subcategory.create',
  'content.subcategory.update',
  'content.subcategory.delete',
  'content.prompt.update',
  'content.documentationPreference.create',
  'content.documentationPreference.update',
  'content.userTemplates.export',
  'codes.add',
  'codes.import',
  'codes.remove',
  'codes.export',
  'integrations.emrIntake.approve',
  'integrations.emrIntake.reject',
  'integrations.emrConnection.provision',
  'integrations.emrConnection.reset',
  'integrations.zoho.connect',
  'integrations.zoho.disconnect',
  'staff.grant',
  'staff.revoke',
] as const;

/** The record type a staff action touches, read from its code. */
export function staffTargetOf(code: string): string {
  // The suffix tells how an action ended, not what it touched: users.delete.failed is read as
  // users.delete and gives user.
  const base = code.replace(/\.(failed|attempted)$/, '');
  // These two exports cover many users, so they must be tested before the users prefix below,
  // which would file them under a single user.
  if (base === 'users.export' || base === 'users.aiScribeProgramExport') return 'users';
  if (base.startsWith('users.') || base.startsWith('staff.')) return 'user';
  if (base.startsWith('tokenOverrides.')) return 'tokenOverride';
  // Also takes organizations.emrConnection codes: those are filed under the clinic, while the
  // integrations.emrConnection codes further down are filed under the connection.
  if (base.startsWith('organizations.')) return 'organization';
  if (base === 'content.userTemplates.export') return 'templates';
  // The closing dot in each prefix keeps neighbouring families apart, so a code matches on a whole
  // segment and not on the start of a longer word.
  if (base.startsWith('content.template.')) return 'template';
  if (base.startsWith('content.subcategory.')) return 'subcategory';
  if (base.startsWith('content.prompt.')) return 'prompt';
  if (base.startsWith('content.documentationPreference.')) return 'documentationPreference';
  if (base.startsWith('codes.')) return 'billing_codes';
  if (base.startsWith('integrations.emrIntake.')) return 'emrIntakeRequest';
  if (base.startsWith('integrations.emrConnection.')) return 'emrConnection';
  if (base.startsWith('integrations.zoho.')) return 'zoho';
  return '';
}

/**
 * Reduces a code to the coarse action that the action filter compares, using only its last segment
 * once the outcome suffix is gone. For example, organizations.emrConnection.revokeSignIn gives
 * revokeSignIn and so delete.
 */
function auditActionOf(code: string): string {
  const verb =
    code
      .replace(/\.(failed|attempted)$/, '')
      .split('.')
      .at(-1) ?? '';
  if (['create', 'add', 'grant', 'provision', 'connect'].includes(verb)) return 'create';
  if (['delete', 'remove', 'revoke', 'revokeSignIn', 'disconnect'].includes(verb)) return 'delete';
  // The second test is for verbs with the word built in, such as aiScribeProgramExport.
  if (verb === 'export' || verb.endsWith('Export')) return 'export';
  if (verb === 'import') return 'import';
  if (verb === 'approve') return 'approve';
  if (verb === 'reject') return 'reject';
  // Verbs not listed above, among them rename, release, resetMfa and enable, count as updates. A
  // new kind of verb lands here unless it is added to a list.
  return 'update';
}

type StaffLog = {
  /**
   * Must stay sorted oldest first, because it is handed out as it is when no staff write has been
   * recorded.
   */
  seeded: StaffEvent[];
  /**
   * Keyed by the id of the store's record, so a write is converted once and later reads reuse the
   * same event object.
   */
  converted: Map<string, StaffEvent>;
  /** The seeded and written events in time order, rebuilt when either list grows. */
  merged: { events: StaffEvent[]; seeded: number; written: number } | null;
};
/**
 * Each state gets its own log, and the weak key lets the log be collected together with its state.
 */
const logs = new WeakMap<DevState, StaffLog>();

type Actor = { id: string | null; display: string };

/**
 * Looks the account up by email and falls back step by step: the full name, the email if both
 * names are blank, and the given text with a null id if there is no such account.
 */
function actorOf(state: DevState, email: string, fallback: string): Actor {
  const user = state.findUserByEmail(email);
  return user
    ? { id: user.id, display: `${user.firstName} ${user.lastName}`.trim() || user.email }
    : { id: null, display: fallback };
}

/**
 * Seeded, bulk and recorded actions are all built here, so they share one shape and the filters
 * treat them alike. Fields without a staff meaning, such as the patient and the member type, are
 * null.
 */
function staffEvent(
  input: Pick<StaffEvent, 'id' | 'at'> & {
    /**
     * The full code with its suffix is kept in the details, while the action and the default
     * resource type are derived from it.
     */
    code: string;
    actor: Actor;
    resourceId: string | null;
    reason: string | null;
    /**
     * Success when left out, so a failed or attempted action has to say so itself; the suffix on
     * the code does not set it.
     */
    outcome?: StaffEvent['outcome'];
    /**
     * Spread after staffAction, so an entry of that name in here would replace the code.
     */
    details?: Record<string, unknown>;
    changedFields?: string[];
    /**
     * Takes precedence over the type derived from the code.
     */
    resourceType?: string;
  },
): StaffEvent {
  // This choice also decides the clinic: for an organization the resource id is copied into
  // organizationId, and that is what lets a query for one organization find staff actions on it.
  const resourceType = input.resourceType ?? staffTargetOf(input.code);
  return {
    id: input.id,
    at: input.at,
    occurredAt: new Date(input.at).toISOString(),
    action: auditActionOf(input.code),
    actorType: 'platform_staff',
    actorUserId: input.actor.id,
    actorDisplay: input.actor.display,
    actorMemberType: null,
    onBehalfOfUserId: null,
    onBehalfOfDisplay: null,
    resourceType,
    resourceId: input.resourceId,
    patientId: null,
    patientDisplay: null,
    organizationId: resourceType === 'organization' ? input.resourceId : null,
    reason: input.reason,
    changedFields: input.changedFields ?? [],
    outcome: input.outcome ?? 'success',
    appSource: 'web',
    ip: '10.0.8.4',
    userAgent: 'Mozilla/5.0 (Macintosh) Havlen console',
    versionId: null,
    details: { staffAction: input.code, ...input.details },
  };
}

/**
 * Gives seeded actions an id that suits their target: the demo user, the Riverside clinic, null
 * for actions on a whole collection, or a made-up id such as template-1 for the rest.
 */
function resourceFor(code: string, state: DevState): string | null {
  const target = staffTargetOf(code);
  const demo = state.findUserByEmail(DEMO_EMAIL);
  if (target === 'user' || target === 'tokenOverride') return demo?.id ?? null;
  if (target === 'organization') return RIVERSIDE_ORGANIZATION_ID;
  if (target === 'users' || target === 'templates' || target === 'billing_codes') return null;
  return `${target}-1`;
}

/** One event of every staff action, a failed and an unfinished one, spread over the last weeks. */
function seedStaffEvents(state: DevState): StaffEvent[] {
  const admin = actorOf(state, STAFF_ADMIN_EMAIL, 'Staff Admin');
  const support = actorOf(state, STAFF_SUPPORT_EMAIL, 'Staff Support');
  // Read once, so all seeded times are whole-day offsets from the same moment.
  const now = state.now();
  // With 48 codes the first event lies 50 days back and the last 3 days back. The two pushed below
  // take days 2 and 1, so the list comes out oldest first without a sort.
  const events = STAFF_ACTION_CODES.map((code, index) =>
    staffEvent({
      id: `staff-seed-${index + 1}`,
      at: now - (STAFF_ACTION_CODES.length - index + 2) * DAY_MS,
      code,
      actor: index % 3 === 0 ? support : admin,
      resourceId: resourceFor(code, state),
      reason: `Ticket ${4100 + index}`,
      ...(code === 'tokenOverrides.update'
        ? { details: { changes: { dailyTokenUsageLimit: { from: 200000, to: 250000 } } } }
        : {}),
      ...(code === 'codes.import' ? { details: { changes: { added: 12, updated: 3 } } } : {}),
      ...(code === 'users.update' ? { changedFields: ['firstName', 'clinicName'] } : {}),
    }),
  );
  // Neither code is in the list of action codes, since both carry an outcome suffix. They add the
  // two extra events that tests count on top of the list's length.
  events.push(
    staffEvent({
      id: 'staff-seed-failed',
      at: now - 2 * DAY_MS,
      code: 'users.delete.failed',
      actor: admin,
      resourceId: resourceFor('users.delete', state),
      reason: 'Account closure request',
      outcome: 'failed',
      details: { error: 'The account owns a team organization.' },
    }),
    staffEvent({
      id: 'staff-seed-attempted',
      at: now - DAY_MS,
      code: 'organizations.update.attempted',
      actor: support,
      resourceId: RIVERSIDE_ORGANIZATION_ID,
      reason: 'Retention change asked by the clinic',
      outcome: 'failed',
      details: { phase: 'request-sent', ticket: 'T-5521' },
    }),
  );
  return events;
}

/**
 * Seeds on first use, so the ages of the seeded events are measured from the first request that
 * needs the log, not from when the state was created.
 */
function logOf(state: DevState): StaffLog {
  let log = logs.get(state);
  if (!log) {
    log = { seeded: seedStaffEvents(state), converted: new Map(), merged: null };
    logs.set(state, log);
  }
  return log;
}

/** A staff write the stand-in recorded, as an audit event; kept so its id stays the same. */
function fromRecord(state: DevState, log: StaffLog, record: StaffAuditRecord): StaffEvent {
  const known = log.converted.get(record.id);
  // Handing back the known event means later changes to a record do not show in the log.
  if (known) return known;
  // The record holds only the actor's id, so the name is looked up now and then stays fixed in the
  // converted event.
  const user = state.users.find((entry) => entry.id === record.actorUserId);
  // The record's creation time must be a readable date, because turning an invalid time into an
  // ISO string throws a RangeError. No outcome is passed, so recorded writes show as successes.
  const event = staffEvent({
    id: `staff-write-${record.id}`,
    at: Date.parse(record.createdAt),
    code: record.action,
    actor: {
      id: record.actorUserId,
      display: user ? `${user.firstName} ${user.lastName}`.trim() || user.email : 'Staff',
    },
    resourceId: record.resourceId,
    reason: record.reason,
    ...(record.resourceType ? { resourceType: record.resourceType } : {}),
  });
  log.converted.set(record.id, event);
  return event;
}

/** Every staff action, oldest first. */
function staffEvents(state: DevState): StaffEvent[] {
  const log = logOf(state);
  const records = adminStore(state).audit;
  // Skips the merge and relies on the seeded list already being in time order.
  if (records.length === 0) return log.seeded;
  const cached = log.merged;
  // The merged list is judged fresh by the two lengths alone. That works as long as both lists
  // only grow; replacing an entry in place would go unnoticed.
  if (cached && cached.seeded === log.seeded.length && cached.written === records.length) {
    return cached.events;
  }
  const written = records.map((record) => fromRecord(state, log, record));
  // Sorts a copy, leaving the seeded list as it was. The sort is stable, so on equal times a
  // written event follows a seeded one and is shown ahead of it, as pages are read from the end.
  const events = [...log.seeded, ...written].sort((a, b) => a.at - b.at);
  log.merged = { events, seeded: log.seeded.length, written: records.length };
  return events;
}

/**
 * Adds generated events to the log and returns the size of the whole seeded list, earlier events
 * included: 100,000 on top of the first 50 gives 100,050.
 */
export function seedManyStaffEvents(state: DevState, count: number): number {
  const log = logOf(state);
  const admin = actorOf(state, STAFF_ADMIN_EMAIL, 'Staff Admin');
  // Fractions are dropped, negative counts become zero and larger ones stop at the maximum: 2.7
  // gives 2 and 250,000 gives 100,000.
  const target = Math.min(Math.max(0, Math.floor(count)), MAX_SEEDED_STAFF_EVENTS);
  // Bulk events start 365 days back and cover 300 days, so they end about 65 days ago. The first
  // seeds begin 50 days back and therefore stay on the newest pages.
  const start = state.now() - 365 * DAY_MS;
  // For 100,000 events the step is 259,200 ms, a little over four minutes. The lower bound of 1
  // avoids dividing by zero when nothing is asked for.
  const step = (300 * DAY_MS) / Math.max(target, 1);
  const generated: StaffEvent[] = [];
  for (let index = 0; index < target; index += 1) {
    // Cycles through the codes, so 100,000 events hold each of the 48 codes more than 2,000 times.
    const code = STAFF_ACTION_CODES[index % STAFF_ACTION_CODES.length]!;
    // Ids continue from the current list length, which does not change during the loop, so a
    // second run does not repeat the ids of the first. Every 29th event, starting with the first,
    // gets both the failed suffix and the failed outcome.
    generated.push(
      staffEvent({
        id: `staff-bulk-${log.seeded.length + index}`,
        at: Math.round(start + index * step),
        code: index % 29 === 0 ? `${code}.failed` : code,
        actor: admin,
        resourceId: `bulk-${index % 500}`,
        reason: `Bulk ticket ${index}`,
        ...(index % 29 === 0 ? { outcome: 'failed' as const } : {}),
      }),
    );
  }
  // Assigned as a new, longer array, so the length check in the merged list notices it and
  // rebuilds.
  log.seeded = [...generated, ...log.seeded].sort((a, b) => a.at - b.at);
  return log.seeded.length;
}

export type StaffAuditQuery = AuditQuery & { organizationId?: string };

/**
 * Blank and absent parameters look the same to callers: both come back undefined.
 */
function text(query: ListQuery, name: string): string | undefined {
  const value = single(query, name)?.trim();
  return value ? value : undefined;
}

/**
 * Its message is just the name of the offending parameter, which the route puts into the 400
 * answer.
 */
class BadQuery extends Error {}

/**
 * Turns the raw parameters into typed filters and sets only those that were given, so an empty
 * query yields an empty object that matches everything.
 */
function readQuery(query: ListQuery): StaffAuditQuery {
  const read: StaffAuditQuery = {};
  for (const name of ['from', 'to'] as const) {
    const value = text(query, name);
    if (value === undefined) continue;
    // Dates become milliseconds so that they compare directly with an event's time.
    const at = Date.parse(value);
    if (Number.isNaN(at)) throw new BadQuery(name);
    read[name] = at;
  }
  for (const name of [
    'action',
    'resourceType',
    'resourceId',
    'actorUserId',
    'actorType',
    'patientId',
    'organizationId',
  ] as const) {
    const value = text(query, name);
    if (value !== undefined) read[name] = value;
  }
  return read;
}

/** The service's own scope rule: what reaches beyond staff actions needs a reason. */
export function isScoped(query: StaffAuditQuery): boolean {
  // An organization or a patient needs a reason whatever else is asked, so this comes before the
  // actor type, which could otherwise make the query unscoped.
  if (query.organizationId || query.patientId) return true;
  // A named actor type settles the matter: with platform_staff, a resource or actor id in the same
  // query needs no reason.
  if (query.actorType) return query.actorType !== 'platform_staff';
  // Without an actor type, an id could match events in a clinic's trail. Dates, action and
  // resource type alone leave the query unscoped.
  return Boolean(query.actorUserId || query.resourceId);
}

function matches(event: StaffEvent, query: StaffAuditQuery): boolean {
  // The start is inclusive and the end exclusive, so back-to-back ranges never count an event
  // twice. Both are compared with undefined because 0 is a valid time.
  if (query.from !== undefined && event.at < query.from) return false;
  if (query.to !== undefined && event.at >= query.to) return false;
  if (query.action && event.action !== query.action) return false;
  if (query.resourceType && event.resourceType !== query.resourceType) return false;
  if (query.actorUserId && event.actorUserId !== query.actorUserId) return false;
  if (query.actorType && event.actorType !== query.actorType) return false;
  if (query.resourceId && event.resourceId !== query.resourceId) return false;
  // Staff events carry a null patient, so a patient query matches none of them and draws on the
  // trails alone.
  if (query.patientId && event.patientId !== query.patientId) return false;
  if (query.organizationId && event.organizationId !== query.organizationId) return false;
  return true;
}

/** Matching events newest first: the page asked for and the count of all of them. */
function pageOf(
  events: readonly StaffEvent[],
  query: StaffAuditQuery,
  page: number,
  limit: number,
) {
  // Page 3 with a limit of 50 skips 100 matches and keeps the 101st to the 150th.
  const skip = (page - 1) * limit;
  const items: StaffEvent[] = [];
  let total = 0;
  // Walks from the end because the input is oldest first. It goes on after the page is full, since
  // the total needs every match.
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index]!;
    if (!matches(event, query)) continue;
    if (total >= skip && items.length < limit) items.push(event);
    total += 1;
  }
  return { items, total };
}

/** The organizations whose own trails a scoped query reads. */
function trailsFor(state: DevState, query: StaffAuditQuery): string[] {
  if (query.organizationId) return [query.organizationId];
  if (query.patientId) {
    // An unknown patient yields no trails, so the query answers an empty list and no read is
    // recorded.
    const patient = patientsOf(state).find((entry) => entry.id === query.patientId);
    return patient ? [patient.organizationId] : [];
  }
  // Members share organizations, so a set is needed: a clinic listed twice would have its events
  // counted, returned and marked as read twice.
  const ids = new Set<string>();
  for (const user of state.users) {
    for (const membership of user.memberships) ids.add(membership.organizationId);
  }
  return [...ids];
}

/**
 * Drops the numeric time and the listed patient ids before an event leaves the service. Sorting
 * needs the numeric time, so this has to come last.
 */
function answerOf({
  at: _at,
  listedPatientIds: _listed,
  ...event
}:
  | StoredAuditEvent
  | (StaffEvent & {
      listedPatientIds?: string[];
    })) {
  return event;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // Runs ahead of the handlers, so a request that follows the switch already sees the generated
  // events.
  app.addHook('onRequest', async () => {
    const flags = ctx.scenario.flags;
    if (typeof flags.seedStaffAuditEvents === 'number' && flags.seedStaffAuditEvents > 0) {
      const count = flags.seedStaffAuditEvents;
      // Cleared before seeding, so the switch works once and later requests do not add the events
      // again.
      delete flags.seedStaffAuditEvents;
      seedManyStaffEvents(ctx.state, count);
    }
  });

  app.get('/v1/admin/audit-events', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'audit:read',
      name: 'auditEvents',
    });
    // Returning the reply tells Fastify that the answer goes out through it, so the handler adds
    // nothing of its own.
    if (!caller) return reply;
    const raw = (request.query ?? {}) as ListQuery;
    let query: StaffAuditQuery;
    try {
      query = readQuery(raw);
    } catch (error) {
      // Only an unreadable date becomes a 400; other errors are passed on to Fastify's error
      // handling.
      if (error instanceof BadQuery) {
        return fail(reply, 400, 'ValidationError', `${error.message} is not a date-time`);
      }
      throw error;
    }
    const page = positiveInt(single(raw, 'page'), 1);
    const limit = Math.min(MAX_LIMIT, positiveInt(single(raw, 'limit'), 50));
    // Cut to 500 characters here, and this shortened text is what the clinics' trails receive.
    const reason = text(raw, 'reason')?.slice(0, 500);
    const staff = staffEvents(ctx.state);

    // Forcing the staff actor type here keeps the answer to staff actions even if the log held
    // others.
    if (!isScoped(query)) {
      // Staff actions only, whatever actor type the events of the trails carry.
      const { items, total } = pageOf(
        staff,
        { ...query, actorType: 'platform_staff' },
        page,
        limit,
      );
      return ok(reply, { items: items.map(answerOf), total, page, limit });
    }
    // Refused before any trail is opened, so a refused query leaves no record with a clinic.
    if (!reason) {
      return fail(
        reply,
        400,
        'PLATFORM_REASON_REQUIRED',
        'A reason is needed to read events that are not staff actions.',
      );
    }

    // Staff actions and the trails' own events, merged newest first.
    const wanted = page * limit;
    const trails = trailsFor(ctx.state, query);
    const audit = auditStore(ctx.state);
    // The store takes the organization as a separate argument, so it is removed from the filters
    // passed along.
    const { organizationId: _organization, ...trailQuery } = query;
    const staffPart = pageOf(staff, query, 1, wanted);
    let total = staffPart.total;
    const merged: Array<StoredAuditEvent | StaffEvent> = [...staffPart.items];
    const read: string[] = [];
    for (const organizationId of trails) {
      // Asks for a single event because only the total is of interest here.
      const found = audit.page(organizationId, trailQuery, 1, 1).total;
      // A clinic without a match adds nothing to the answer and gets no record of a read.
      if (found === 0) continue;
      read.push(organizationId);
      total += found;
      merged.push(...audit.all(organizationId, trailQuery, wanted));
    }
    merged.sort((a, b) => b.at - a.at);
    const items = merged.slice((page - 1) * limit, wanted).map(answerOf);

    // The clinic sees in its own trail that staff read it, and why.
    for (const organizationId of read) {
      audit.record(organizationId, {
        action: 'view',
        resourceType: 'auditTrail',
        actorType: 'platform_staff',
        actorUserId: caller.user.id,
        actorDisplay:
          `${caller.user.firstName} ${caller.user.lastName}`.trim() || caller.user.email,
        appSource: 'web',
        reason,
      });
    }
    return ok(reply, { items, total, page, limit });
  });
}
