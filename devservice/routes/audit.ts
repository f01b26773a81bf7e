// The organization's audit trail, its export, a patient's chart on a past day and the stored
// versions of a chart record. Every one of them is the token's current organization, read only
// with "audit:read" there (403 PERMISSION_DENIED otherwise); an organization named in the query
// is ignored. The trail also records the calls the stand-in serves (see `recordCall`).
// Switches (POST /__test/scenario):
//   seedAuditEvents: N       fills the caller's trail with N generated events (up to 100,000)
//   holdAuditTrailMs: ms     holds the next trail answer that long (past the client's time-out)
//   auditQueryTimeout: true  the next trail request answers 504 "audit_query_timeout"
//   failAuditExport: true    the next export answers 500
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  auditStore,
  patientCreatorDisplay,
  type AuditQuery,
  type StoredAuditEvent,
  type StoredRecord,
  type StoredVersion,
} from '../auditStore';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep, sessionOrganizationId, tokenOf, type Authenticated } from '../requestStep';
import type { SeedUser } from '../seed';
import { makePdf } from './exportDocuments';
import { positiveInt, single, type ListQuery } from './listQuery';
import type { DevPatient } from './patients/record';
import { patientsOf } from './patients/store';
import { csvCell } from '../csv';

export const AUDIT_READ = 'audit:read';
/**
 * Serves both as the page size when none is asked for and as the largest one given.
 */
const PAGE_LIMIT = 50;
/**
 * Used to register the route and again as a key in FOLLOWED_CALLS and recordCall, so the three
 * cannot drift apart. The same holds for VERSIONS.
 */
const TRAIL = '/v1/organizations/current/audit';
const VERSIONS = '/v1/patients/:patientId/records/:resourceType/:resourceId/versions';

/**
 * Undefined when the user does not belong to the organization; recordCall then writes nothing.
 */
function currentMembership(user: SeedUser, organizationId: string) {
  return user.memberships.find((entry) => entry.organizationId === organizationId);
}

/** Every path here reads the token's current organization, with "audit:read" there. */
const AUDIT_READER = {
  organization: 'membership',
  permission: { name: AUDIT_READ, message: 'Reading the audit trail needs "audit:read"' },
} as const;

/**
 * Its message is just the name of the parameter, which the handlers put into their 400 answer.
 */
class BadQuery extends Error {}

/**
 * Reads a time as milliseconds. Absent or empty means no bound, while unreadable text throws:
 * `from=yesterday` ends as 400 "from is not a time".
 */
function instant(query: ListQuery, name: string): number | undefined {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new BadQuery(name);
  return at;
}

/**
 * A value of blanks counts as absent, so an emptied filter field does not narrow the search.
 */
function text(query: ListQuery, name: string): string | undefined {
  const value = single(query, name)?.trim();
  return value ? value : undefined;
}

/**
 * Builds the filter from the names listed here and no others, which is how an organization named
 * in the query comes to be ignored. Filters not given stay unset. The trail and the export share
 * it, so the same query selects by the same rules in both.
 */
function trailQuery(query: ListQuery): AuditQuery {
  const read: AuditQuery = {};
  const from = instant(query, 'from');
  const to = instant(query, 'to');
  if (from !== undefined) read.from = from;
  if (to !== undefined) read.to = to;
  for (const name of [
    'action',
    'resourceType',
    'actorUserId',
    'actorType',
    'outcome',
    'resourceId',
    'patientId',
  ] as const) {
    const value = text(query, name);
    if (value !== undefined) read[name] = value;
  }
  // Only the exact text "true" turns this on; "1" or "TRUE" leaves list appearances out.
  if (single(query, 'includeListAppearances') === 'true') read.includeListAppearances = true;
  return read;
}

/**
 * Takes off two fields kept for the server's own use: the time as a number and the ids of listed
 * patients. What is left is the event as the client gets it.
 */
function answerOf({ at: _at, listedPatientIds: _listed, ...event }: StoredAuditEvent) {
  return event;
}

/**
 * The order here is the order of the header and of the cells in each row. `as const` keeps the
 * names literal, so a column that is no event field fails to compile.
 */
const CSV_COLUMNS = [
  'occurredAt',
  'action',
  'actorType',
  'actorDisplay',
  'resourceType',
  'resourceId',
  'patientId',
  'patientDisplay',
  'outcome',
  'appSource',
  'ip',
  'changedFields',
  'reason',
  'onBehalfOfDisplay',
] as const;

/** A field as CSV reads it: a list as one cell. */
function csvField(value: unknown): string {
  // Null and undefined become an empty cell, while 0 and false keep their text. The fields
  // phoneNumber and email come out as "phoneNumber; email".
  return csvCell(Array.isArray(value) ? value.join('; ') : value == null ? '' : String(value));
}

// One formatter per zone: making one per event made an export of the whole trail slow.
const timeFormats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * Writes an instant in the given zone, or in the machine's own zone when none is given.
 */
function timeText(at: number, timeZone: string | undefined): string {
  const key = timeZone ?? '';
  let format = timeFormats.get(key);
  // Undefined means the zone has not been tried yet; null means it was tried and failed. Keeping
  // the null saves a second attempt for each further event.
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-CA', {
        dateStyle: 'short',
        timeStyle: 'medium',
        ...(timeZone ? { timeZone } : {}),
      });
    } catch {
      format = null;
    }
    timeFormats.set(key, format);
  }
  // Without a usable formatter the time is written in UTC, so an event is not left without one.
  return format ? format.format(new Date(at)) : new Date(at).toISOString();
}

/**
 * With no events the result is the header line alone. Lines end in CRLF, the last one included.
 */
function toCsv(events: StoredAuditEvent[], timeZone: string | undefined): string {
  const rows = events.map((event) =>
    CSV_COLUMNS.map((column) =>
      csvField(column === 'occurredAt' ? timeText(event.at, timeZone) : event[column]),
    ).join(','),
  );
  return `${[CSV_COLUMNS.join(','), ...rows].join('\r\n')}\r\n`;
}

/**
 * One line per event. The person acted for and the reason are added only when present, whereas a
 * missing patient leaves its place blank.
 */
function toPdfText(events: StoredAuditEvent[], timeZone: string | undefined): string {
  return events
    .map((event) =>
      [
        `${timeText(event.at, timeZone)}  ${event.action}  ${event.resourceType}  ${event.actorDisplay}  ${event.patientDisplay ?? ''}  ${event.outcome}`,
        ...(event.onBehalfOfDisplay ? [`For ${event.onBehalfOfDisplay}`] : []),
        ...(event.reason ? [event.reason] : []),
      ].join('  '),
    )
    .join('\n');
}

/**
 * Leaves out the content and its reference, which keeps the version list light. The route for a
 * single version adds them back itself.
 */
function versionAnswer({ content: _content, contentRef: _ref, ...version }: StoredVersion) {
  return version;
}

/** The version in effect at the instant, or none when the record did not exist or was deleted. */
function versionAt(record: StoredRecord, asOf: number): StoredVersion | null {
  let found: StoredVersion | null = null;
  // Versions run oldest first, so the last one that has taken effect wins. The loop does not stop
  // early, because a later version may take effect before the one ahead of it.
  for (const version of record.versions) {
    if (Date.parse(version.validFrom) <= asOf) found = version;
  }
  // Deletion is checked after the loop on purpose. With version 1 from day 1 and a deletion from
  // day 10, day 5 gives version 1 and day 12 gives null; skipping deleted versions inside the loop
  // would bring version 1 back on day 12.
  return found && !found.deleted ? found : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Method and route pattern, as recordCall builds them. A call added here also needs a case in its
 * switch, or nothing is written for it.
 */
const FOLLOWED_CALLS = new Set([
  'POST /v1/auth/login',
  'GET /v1/patients/:patientId',
  'PATCH /v1/patients/:patientId',
  'GET /v1/encounters/:encounterId',
  'POST /v1/encounters',
  `GET ${TRAIL}/export`,
  `GET ${TRAIL}`,
  'GET /v1/patients/:patientId/chart',
  `GET ${VERSIONS}`,
  `GET ${VERSIONS}/:version`,
]);

/** Writes an event for the calls the trail follows, once their answer has gone. */
function recordCall(ctx: DevContext, request: FastifyRequest, status: number) {
  // This is the pattern the route was registered with, not the path called, so one entry covers
  // all ids. It is empty when no route matched.
  const route = `${request.method} ${request.routeOptions.url ?? ''}`;
  if (!FOLLOWED_CALLS.has(route)) return;
  const params = (request.params ?? {}) as Record<string, string>;
  const token = tokenOf(request, ctx);
  let user = token ? ctx.state.findUser(token.userId) : undefined;
  // A sign-in is traced by the e-mail in its body, so a wrong password for a known account is
  // still recorded. An unknown e-mail gives no user and so no event.
  if (route === 'POST /v1/auth/login') {
    const email = (request.body as { email?: unknown } | null)?.email;
    user = typeof email === 'string' ? ctx.state.findUserByEmail(email) : undefined;
  }
  if (!user) return;
  // An event belongs to one organization's trail: the session's or, without a token, the one the
  // user's account currently points to.
  const membership = currentMembership(
    user,
    (token ? sessionOrganizationId(ctx, user, token) : user.currentOrganizationId) ?? '',
  );
  if (!membership) return;
  // A 200 is a success and a 403 is denied. Other failures, such as 404 or 500, give null and are
  // not recorded.
  const outcome = status < 400 ? 'success' : status === 401 || status === 403 ? 'denied' : null;
  if (outcome === null) return;
  const store = auditStore(ctx.state);
  // Matching the organization as well keeps another organization's patient from being named in
  // this trail.
  const patient = params.patientId
    ? patientsOf(ctx.state).find(
        (entry) =>
          entry.id === params.patientId && entry.organizationId === membership.organizationId,
      )
    : undefined;
  const source = request.headers['x-app-source'];
  // What the events of this call have in common. The patient's fields are added only when the
  // patient was found.
  const base = {
    actorUserId: user.id,
    actorDisplay: `${user.firstName} ${user.lastName}`.trim() || user.email,
    actorMemberType: membership.memberType,
    outcome,
    appSource: typeof source === 'string' ? source : null,
    ip: request.ip,
    userAgent:
      typeof request.headers['user-agent'] === 'string' ? request.headers['user-agent'] : null,
    ...(patient
      ? { patientId: patient.id, patientDisplay: `${patient.firstName} ${patient.lastName}` }
      : {}),
  } as const;
  const write = (action: string, resourceType: string, resourceId: string | null = null) =>
    store.record(membership.organizationId, { ...base, action, resourceType, resourceId });
  switch (route) {
    case 'POST /v1/auth/login':
      // `outcome` comes after the spread to replace the one in base: a 401 is "denied" for other
      // calls, but a sign-in that fails is "failed".
      store.record(membership.organizationId, {
        ...base,
        action: status < 400 ? 'sign_in' : 'sign_in_failed',
        resourceType: 'user.session',
        resourceId: user.id,
        outcome: status < 400 ? 'success' : 'failed',
      });
      return;
    case 'GET /v1/patients/:patientId':
      write('view', 'patient', params.patientId ?? null);
      return;
    case 'PATCH /v1/patients/:patientId': {
      // A refused change, or one to a patient not found here, leaves a plain event and makes no
      // version.
      if (status >= 400 || !patient) {
        write('update', 'patient', params.patientId ?? null);
        return;
      }
      // By now the patient holds the new values. The comparison relies on the version stored by
      // the preHandler hook before the change. A save that changed nothing gets an event but no
      // version.
      store.amendPatient(membership.organizationId, patient, base);
      return;
    }
    case 'GET /v1/encounters/:encounterId':
      write('view', 'encounter', params.encounterId ?? null);
      return;
    case 'POST /v1/encounters':
      // No id is given: the path of a creation does not name the new encounter.
      write('create', 'encounter');
      return;
    case `GET ${TRAIL}/export`:
      write('export', 'auditTrail');
      return;
    case `GET ${TRAIL}`:
      // Reading the trail itself is kept only when refused, so a page stays still while read.
      if (outcome === 'denied') write('view', 'auditTrail');
      return;
    case 'GET /v1/patients/:patientId/chart':
      write('view', 'patient.chartAsOf', params.patientId ?? null);
      return;
    case `GET ${VERSIONS}`:
      write('view', 'recordVersions', params.resourceId ?? null);
      return;
    case `GET ${VERSIONS}/:version`:
      write('view', 'recordVersion', params.resourceId ?? null);
      return;
    default:
  }
}

/** What one write of an organization did, for its trail. */
export type OrganizationWrite = {
  action: string;
  resourceType: string;
  resourceId: string | null;
  /**
   * Left out, it is recorded as an empty list.
   */
  changedFields?: string[];
  /**
   * Left out, the write counts as a success.
   */
  outcome?: 'success' | 'denied';
};

/**
 * Falls back to the e-mail when both names are blank, so an event does not show an empty actor.
 */
const displayOf = (user: SeedUser) => `${user.firstName} ${user.lastName}`.trim() || user.email;

/**
 * Records a write of the organization in its trail, by one of its members or, with the reason
 * given, by the maker's staff. The organization is named by the caller, so a write that ends
 * the membership (leaving, deletion) is still kept where it happened.
 */
export function recordOrganizationWrite(
  ctx: DevContext,
  request: FastifyRequest,
  organizationId: string,
  actor: { user: SeedUser; memberType?: string | null; staffReason?: unknown },
  write: OrganizationWrite,
): void {
  const source = request.headers['x-app-source'];
  // Giving a reason at all marks the actor as staff, even when it is blank or not a text; in that
  // case the event is still "platform_staff", with a null reason.
  const staff = actor.staffReason !== undefined;
  // Trimmed first and then cut to 500 characters, so blanks at the start do not use up the room.
  const reason =
    typeof actor.staffReason === 'string' && actor.staffReason.trim() !== ''
      ? actor.staffReason.trim().slice(0, 500)
      : null;
  auditStore(ctx.state).record(organizationId, {
    action: write.action,
    resourceType: write.resourceType,
    resourceId: write.resourceId,
    changedFields: write.changedFields ?? [],
    outcome: write.outcome ?? 'success',
    actorType: staff ? 'platform_staff' : 'user',
    actorUserId: actor.user.id,
    actorDisplay: displayOf(actor.user),
    actorMemberType: staff ? null : (actor.memberType ?? null),
    reason,
    appSource: typeof source === 'string' ? source : null,
    ip: request.ip,
    userAgent:
      typeof request.headers['user-agent'] === 'string' ? request.headers['user-agent'] : null,
  });
}

/**
 * Acts on the switch once. It is removed before the events are made, so the next request does not
 * add them again. The trail route alone calls this, so an export shows generated events only after
 * a trail request.
 */
function seedAskedFor(ctx: DevContext, organizationId: string) {
  const wanted = ctx.scenario.flags.seedAuditEvents;
  if (typeof wanted === 'number' && wanted > 0) {
    delete ctx.scenario.flags.seedAuditEvents;
    auditStore(ctx.state).seedMany(organizationId, wanted);
  }
}

/** Who is named on a baseline: the patient's creator, as the trail names people. */
function creatorDisplay(ctx: DevContext, patient: DevPatient): string {
  return patientCreatorDisplay(ctx.state, patient);
}

/** The patient a call names, in the caller's organization. */
function patientOfCall(ctx: DevContext, request: FastifyRequest, patientId: string) {
  const token = tokenOf(request, ctx);
  const user = token ? ctx.state.findUser(token.userId) : undefined;
  if (!token || !user) return undefined;
  const organizationId = sessionOrganizationId(ctx, user, token);
  return patientsOf(ctx.state).find(
    (entry) => entry.id === patientId && entry.organizationId === organizationId,
  );
}

/**
 * The first two hooks watch patient routes that are not registered here, so they pick their calls
 * by method and route pattern. The third sees every call and leaves the choice to recordCall.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  // The state before a patient's first change is kept before the change is made.
  app.addHook('preHandler', async (request) => {
    // Only the PATCH of a patient needs this step; other calls pass straight through.
    if (request.method !== 'PATCH' || request.routeOptions.url !== '/v1/patients/:patientId')
      return;
    const { patientId } = request.params as { patientId: string };
    const patient = patientOfCall(ctx, request, patientId);
    if (patient) {
      // Runs on each PATCH, yet adds no second baseline: a patient with three versions gets
      // version 4 from the change. Done any later, the old values would already be overwritten.
      auditStore(ctx.state).baselinePatient(
        patient.organizationId,
        patient,
        creatorDisplay(ctx, patient),
      );
    }
  });

  // A created patient's original is its first version.
  app.addHook('onSend', async (request, reply, payload) => {
    // An onSend hook has to hand the payload on, so each way out returns it unchanged.
    if (request.method !== 'POST' || request.routeOptions.url !== '/v1/patients') return payload;
    if (reply.statusCode >= 300 || typeof payload !== 'string') return payload;
    let id: unknown;
    try {
      // The new patient's id is known only from the answer, so it is read back from the JSON text.
      // An answer that is not JSON goes out as it is.
      id = (JSON.parse(payload) as { data?: { id?: unknown } }).data?.id;
    } catch {
      return payload;
    }
    const patient = typeof id === 'string' ? patientOfCall(ctx, request, id) : undefined;
    if (patient) {
      // Done before the answer leaves, so the first version exists by the time the client can ask
      // for it or change the patient.
      auditStore(ctx.state).baselinePatient(
        patient.organizationId,
        patient,
        creatorDisplay(ctx, patient),
      );
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    // Browser preflight requests are not calls by a user.
    if (request.method === 'OPTIONS') return;
    // Runs after the answer has been sent, so the final status is known and recording cannot alter
    // what the client gets.
    recordCall(ctx, request, reply.statusCode);
  });

  requestStep(app, ctx, { count: 'audit.trail', ...AUDIT_READER }).get(
    TRAIL,
    async (caller, request, reply) => {
      // Comes before the search, so the request that finds the switch already answers with the
      // generated events.
      seedAskedFor(ctx, caller.organizationId);
      const { flags } = ctx.scenario;
      if (typeof flags.holdAuditTrailMs === 'number') {
        const hold = Math.min(flags.holdAuditTrailMs, 60_000);
        // Removed before the wait, so a second request arriving meanwhile is not held as well. The
        // wait is capped at 60 seconds.
        delete flags.holdAuditTrailMs;
        await sleep(hold);
      }
      // Checked after the hold, so one request can be both held and then answered with the
      // time-out.
      if (flags.auditQueryTimeout === true) {
        delete flags.auditQueryTimeout;
        return fail(reply, 504, 'audit_query_timeout', 'The search took too long');
      }
      const query = request.query as ListQuery;
      let read: AuditQuery;
      try {
        read = trailQuery(query);
      } catch (error) {
        return fail(reply, 400, 'ValidationError', `${(error as Error).message} is not a time`);
      }
      const page = positiveInt(single(query, 'page'), 1);
      // The limit never exceeds 50: 500 gives 50, 10 stays 10 and a missing one gives 50.
      const limit = Math.min(positiveInt(single(query, 'limit'), PAGE_LIMIT), PAGE_LIMIT);
      const result = auditStore(ctx.state).page(caller.organizationId, read, page, limit);
      // The totals pass through as the store gives them; only the items are reduced to what
      // clients see.
      return ok(reply, { ...result, items: result.items.map(answerOf) });
    },
  );

  requestStep(app, ctx, { count: 'audit.export', ...AUDIT_READER }).get(
    `${TRAIL}/export`,
    async (caller, request, reply) => {
      // Comes before the format is checked, so a request with a wrong format uses up the switch
      // too.
      if (ctx.scenario.flags.failAuditExport === true) {
        delete ctx.scenario.flags.failAuditExport;
        return fail(reply, 500, 'InternalServerError', 'Failure asked for by a test');
      }
      const query = request.query as ListQuery;
      const format = single(query, 'format');
      // There is no default: a missing format gets the same 400 as an unknown one.
      if (format !== 'pdf' && format !== 'csv') {
        return fail(reply, 400, 'ValidationError', 'format is "pdf" or "csv"');
      }
      let read: AuditQuery;
      try {
        read = trailQuery(query);
      } catch (error) {
        return fail(reply, 400, 'ValidationError', `${(error as Error).message} is not a time`);
      }
      const zone = text(query, 'timeZone');
      // An unknown zone is not an error: the export goes on as if none had been given.
      const timeZone = zone && isTimeZone(zone) ? zone : undefined;
      // The file holds every matching event: an export is the complete answer to its filters.
      const events = auditStore(ctx.state).all(caller.organizationId, read);
      // The name carries the UTC date, which can differ from the day in the asked zone: 21:00 on
      // 14 March 2025 in Toronto is already 15 March.
      const stamp = new Date().toISOString().slice(0, 10);
      const name = `audit-trail-${stamp}.${format}`;
      // The CSV starts with a byte order mark, by which spreadsheet programs recognise UTF-8 and
      // show accented names correctly.
      const body =
        format === 'csv'
          ? Buffer.from(`\ufeff${toCsv(events, timeZone)}`, 'utf8')
          : makePdf(`Audit trail (${events.length} events)`, toPdfText(events, timeZone));
      return reply
        .header('Content-Type', format === 'csv' ? 'text/csv; charset=utf-8' : 'application/pdf')
        .header('Content-Disposition', `attachment; filename="${name}"; filename*=UTF-8''${name}`)
        .send(body);
    },
  );

  const auditReader = requestStep(app, ctx, AUDIT_READER);
  // A patient of another organization is treated like one that does not exist, so the answer does
  // not reveal that the id is in use.
  const patientOf = (caller: Authenticated, patientId: string) =>
    patientsOf(ctx.state).find(
      (patient) => patient.id === patientId && patient.organizationId === caller.organizationId,
    );

  auditReader.get('/v1/patients/:patientId/chart', async (caller, request, reply) => {
    const { patientId } = request.params as { patientId: string };
    if (!patientOf(caller, patientId)) {
      return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    }
    const asOfText = single(request.query as ListQuery, 'asOf');
    // The date is required: a missing one becomes NaN and gets the same 400 as an unreadable one.
    const asOf = asOfText ? Date.parse(asOfText) : Number.NaN;
    if (Number.isNaN(asOf)) return fail(reply, 400, 'ValidationError', 'asOf is not a time');
    const records = auditStore(ctx.state)
      .recordsOf(caller.organizationId, patientId)
      .flatMap((record) => {
        const version = versionAt(record, asOf);
        // An empty list makes flatMap drop the record, so the chart has no entry for what did not
        // exist yet or was deleted by then.
        if (!version) return [];
        return [
          {
            resourceType: record.resourceType,
            resourceId: record.resourceId,
            version: version.version,
            authorDisplay: version.authorDisplay,
            validFrom: version.validFrom,
            source: version.source,
            content: version.contentRef ? null : version.content,
            ...(version.contentRef ? { contentRef: version.contentRef } : {}),
          },
        ];
      });
    return ok(reply, { records });
  });

  const recordFor = (caller: Authenticated, params: Record<string, string>) =>
    auditStore(ctx.state).recordOf(
      caller.organizationId,
      params.patientId ?? '',
      params.resourceType ?? '',
      params.resourceId ?? '',
    );

  auditReader.get(VERSIONS, async (caller, request, reply) => {
    const params = request.params as Record<string, string>;
    if (!patientOf(caller, params.patientId ?? '')) {
      return fail(reply, 404, 'PatientNotFound', 'Patient not found');
    }
    // A record without stored versions answers an empty list, not a 404; only an unknown patient
    // does that here.
    return ok(reply, (recordFor(caller, params)?.versions ?? []).map(versionAnswer));
  });

  auditReader.get(`${VERSIONS}/:version`, async (caller, request, reply) => {
    const params = request.params as Record<string, string>;
    const record = patientOf(caller, params.patientId ?? '')
      ? recordFor(caller, params)
      : undefined;
    // Numbers are compared as text, so "2" finds version 2 but "02" does not. The position is kept
    // because the entry just before it supplies the previous content.
    const index = record?.versions.findIndex((entry) => String(entry.version) === params.version);
    if (!record || index === undefined || index < 0) {
      return fail(reply, 404, 'NotFound', 'No such version');
    }
    const version = record.versions[index]!;
    // The first version has nothing before it, so its previousContent is null. It is also null
    // when the earlier content is kept apart under a reference.
    const previous = index > 0 ? record.versions[index - 1]! : null;
    return ok(reply, {
      ...versionAnswer(version),
      content: version.contentRef ? null : version.content,
      previousContent: previous && !previous.contentRef ? previous.content : null,
      ...(version.contentRef ? { contentRef: version.contentRef } : {}),
    });
  });
}

/**
 * Intl throws on a zone it does not know, which serves as the test. Checking before the export
 * also keeps unknown names out of the timeFormats map.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
