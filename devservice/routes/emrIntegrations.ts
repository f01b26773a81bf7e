// The demo clinician's EMR connections: one connected TELUS PS Suite account by default, its
// chart-read settings, the import of its address book, and the link of an encounter to an EMR
// patient. Test switches on POST /__test/emr-integrations:
// - psSuite: "connected" (default), another connection status, or "none" for no account;
// - addressBookImport: "sent" or "done" (with physicians and added) moves the last import on, as
//   the connector would once it has taken or carried out the command; any other text fails it.
// GET /__test/emr-integrations shows the settings saves and patient links received.
// While a connector holds a session for the PS Suite account, an import queues an address-book
// export for it instead: "sent" once the connector took it, "done" with the entries it posted.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { perWorld, type DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { DEMO_PS_SUITE_INTEGRATION_ID, hasLiveConnectorSession } from './connectorApi';
import { addressBookEntriesOf, connectorCommand, queueConnectorCommand } from './connectorSync';
import { setEncounterPatient } from './encounters';
import { ownEncounter } from './messageActions';
import { devPatientRecord, type DevPatient } from './patients/record';
import { patientsOf } from './patients/store';
import { scheduledPatientOf } from './schedulePatients';

/**
 * The list and settings routes send this object out whole, so a field added here also appears in
 * their answers.
 */
type DevIntegration = {
  id: string;
  name: string;
  emrSlug: string;
  connectionStatus: string;
  /**
   * The schedule route takes this as the default facility of a PointClickCare account when the
   * request names no providers.
   */
  externalProviderId: string | null;
  externalInstanceId: string | null;
  externalUsername: string | null;
  providerName: string | null;
  connectedAt: string;
  updatedAt: string;
  settings: { chartRead: Record<string, boolean> };
};

/**
 * The latest import of one integration. The status is free text because the test switch can set
 * any non-empty value; physicians and added are filled in when it becomes "done".
 */
type DevImport = {
  status: string;
  updatedAt: string;
  physicians?: number;
  added?: number;
  /** The connector's export command, when a connector took the import. */
  commandId?: string;
};

/**
 * Thirty minutes, counted from the service's own clock when the command is queued.
 */
const IMPORT_COMMAND_LIFETIME_MS = 30 * 60 * 1000;

/** An import a connector carries out moves on with its command. */
function followImport(ctx: DevContext, entry: DevImport) {
  // Without a command, the test switch is what moves the import. "done" and "failed" are final, so
  // a later report cannot change the status or the counts.
  if (!entry.commandId || entry.status === 'done' || entry.status === 'failed') return;
  const command = connectorCommand(ctx, entry.commandId);
  if (!command) return;
  // The last report decides. With no reports yet this is undefined, and the delivered flag is
  // looked at instead.
  const last = command.reports.at(-1) as { outcome?: unknown } | undefined;
  const before = entry.status;
  // An outcome is tested before delivery: a command that was carried out was normally delivered
  // too, and checking delivery first would hold the import at "sent".
  if (last?.outcome === 'done') {
    const entries = addressBookEntriesOf(ctx, entry.commandId);
    entry.status = 'done';
    // Both counts take the number of entries posted for this command, so 12 posted entries give 12
    // physicians and 12 added.
    entry.physicians = entries.length;
    entry.added = entries.length;
  } else if (last?.outcome === 'failed') {
    entry.status = 'failed';
  } else if (command.delivered) {
    entry.status = 'sent';
  }
  // The time moves with the status alone, so repeated polling of an unchanged import leaves
  // updatedAt as it was.
  if (entry.status !== before) entry.updatedAt = new Date(ctx.state.now()).toISOString();
}

/**
 * Removes the internal command id before an import is sent out, and turns a missing import into
 * null so that the answer still has its `import` key.
 */
function shownImport(entry: DevImport | undefined) {
  if (!entry) return null;
  const { commandId: _commandId, ...shown } = entry;
  return shown;
}

/**
 * Imports are keyed by integration id, one per account. The two unknown[] lists are logs that the
 * routes append to and the GET test route shows; no rule here reads them back.
 */
type EmrMemory = {
  integrations: DevIntegration[];
  imports: Map<string, DevImport>;
  settingsSaves: unknown[];
  patientLinks: unknown[];
};

/**
 * Builds a new object on each call, both for the seed and for the test switch, so no settings
 * carry over from an earlier account. The connection status is taken as given, unchecked.
 */
function psSuiteAccount(ctx: DevContext, connectionStatus: string): DevIntegration {
  const at = new Date(ctx.state.now()).toISOString();
  return {
    id: DEMO_PS_SUITE_INTEGRATION_ID,
    name: 'TELUS PS Suite',
    emrSlug: 'telusPsSuite',
    connectionStatus,
    externalProviderId: null,
    externalInstanceId: null,
    externalUsername: null,
    providerName: null,
    connectedAt: at,
    updatedAt: at,
    settings: { chartRead: {} },
  };
}

export const emrMemoryOf = perWorld((ctx): EmrMemory => ({
  integrations: [psSuiteAccount(ctx, 'connected')],
  imports: new Map(),
  settingsSaves: [],
  patientLinks: [],
}));

/** The caller's integration of that id; the demo has one user, so every account is theirs. */
export function integrationOf(ctx: DevContext, id: unknown): DevIntegration | undefined {
  // The id may come straight from a request body, so it can be of any type. Strict comparison
  // means a missing or non-string id finds nothing, and the callers turn undefined into a 404 or
  // 400.
  return emrMemoryOf(ctx).integrations.find((integration) => integration.id === id);
}

/**
 * An empty string counts as absent, which is why an empty externalEmrId is refused and an empty
 * appointmentId is stored as null.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Letters alone, 1 to 40 of them. Besides dotted names this keeps out keys such as `__proto__`,
 * which matters because the keys are assigned onto a plain object.
 */
const SECTION_KEY = /^[A-Za-z]{1,40}$/;

/**
 * Returns null for a refused value and a fresh map otherwise. An empty map is accepted and clears
 * the saved choices, so callers must test for null and not for emptiness.
 */
function readChartRead(value: unknown): Record<string, boolean> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > 50) return null;
  const map: Record<string, boolean> = {};
  for (const [key, on] of entries) {
    // One bad entry refuses the whole map; nothing is saved in part.
    if (!SECTION_KEY.test(key) || typeof on !== 'boolean') return null;
    map[key] = on;
  }
  return map;
}

const SEXES = new Set(['male', 'female', 'other', 'unknown']);
/**
 * Checks the shape alone: 1972-13-40 fits it, so the date must also be parsed before it is used.
 */
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The clinic's chart of an EMR patient: the one of that EMR and id in the caller's organization,
 * else one made from the schedule's name, sex and birth date; null when no schedule knows the id.
 */
function clinicPatientOf(
  ctx: DevContext,
  auth: { user: { id: string }; organizationId: string },
  emrSlug: string,
  externalId: string,
): DevPatient | null {
  const patients = patientsOf(ctx.state);
  // All three must match, so the same EMR patient id in another organization or another EMR does
  // not open this chart.
  const existing = patients.find(
    (patient) =>
      patient.organizationId === auth.organizationId &&
      patient.emrSlug === emrSlug &&
      patient.emrExternalId === externalId,
  );
  if (existing) return existing;
  const scheduled = scheduledPatientOf(ctx, emrSlug, externalId);
  if (!scheduled) return null;
  const name = scheduled.patientName.trim();
  // Splits at the last space: "Liam Chen" gives "Liam" and "Chen", and "Mary Ann Lee" gives "Mary
  // Ann" and "Lee". A single word gives -1 and becomes the first name with an empty last name.
  const split = name.lastIndexOf(' ');
  const sex = scheduled.patientSex.toLowerCase();
  // Keeps the yyyy-MM-dd part if the schedule gives a longer timestamp.
  const dob = scheduled.patientDob.slice(0, 10);
  const now = new Date(ctx.state.now()).toISOString();
  // Schedule values that cannot be used do not stop the chart from being made: a sex outside the
  // known set and a birth date that has the wrong shape or does not parse both become null.
  const patient = devPatientRecord({
    id: randomBytes(12).toString('hex'),
    organizationId: auth.organizationId,
    userId: auth.user.id,
    firstName: split > 0 ? name.slice(0, split) : name,
    lastName: split > 0 ? name.slice(split + 1) : '',
    sex: SEXES.has(sex) ? (sex as DevPatient['sex']) : null,
    dateOfBirth: CALENDAR_DAY.test(dob) && !Number.isNaN(Date.parse(dob)) ? dob : null,
    emrSlug,
    emrSource: emrSlug,
    emrExternalId: externalId,
    createdAt: now,
  });
  // Storing the chart is what lets the next link of the same EMR patient find it above instead of
  // making another.
  patients.push(patient);
  return patient;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // Clinician routes are registered through this step, which hands them the caller. The `__test`
  // routes below go on the app directly and so work without a sign-in.
  const signedIn = requestStep(app, ctx);
  signedIn.get('/v1/emr-integrations', async (_caller, request, reply) => {
    return ok(reply, { integrations: emrMemoryOf(ctx).integrations });
  });

  signedIn.patch<{ Params: { id: string } }>(
    '/v1/emr-integrations/:id/settings',
    async (_caller, request, reply) => {
      const integration = integrationOf(ctx, request.params.id);
      if (!integration) return fail(reply, 404, 'NotFound', 'No such integration');
      // A missing body or field reaches the reader as undefined and ends in the same 400 as a
      // malformed map.
      const chartRead = readChartRead((request.body as { chartRead?: unknown } | null)?.chartRead);
      if (!chartRead)
        return fail(reply, 400, 'BadRequest', 'chartRead must map sections to booleans');
      // Logged after both checks, so refused saves do not show in the test route.
      emrMemoryOf(ctx).settingsSaves.push({ integrationId: integration.id, chartRead });
      // The new map replaces the old one and is not merged: saving notes and then labs alone
      // leaves just labs. Other settings are kept.
      integration.settings = { ...integration.settings, chartRead };
      integration.updatedAt = new Date(ctx.state.now()).toISOString();
      return ok(reply, { integration });
    },
  );

  const importRoute = '/v1/emr-integrations/:id/address-book-import';
  signedIn.get<{ Params: { id: string } }>(importRoute, async (_caller, request, reply) => {
    const integration = integrationOf(ctx, request.params.id);
    if (!integration) return fail(reply, 404, 'NotFound', 'No such integration');
    const entry = emrMemoryOf(ctx).imports.get(integration.id);
    // A connector's progress is picked up here, when the import is read; nothing else moves the
    // stored status along with its command.
    if (entry) followImport(ctx, entry);
    return ok(reply, { import: shownImport(entry) });
  });

  signedIn.post<{ Params: { id: string } }>(importRoute, async (_caller, request, reply) => {
    const integration = integrationOf(ctx, request.params.id);
    if (!integration || integration.emrSlug !== 'telusPsSuite')
      return fail(reply, 404, 'NotFound', 'No such PS Suite integration');
    // Starts as "pending" whether or not a connector is there to take it.
    const entry: DevImport = {
      status: 'pending',
      updatedAt: new Date(ctx.state.now()).toISOString(),
    };
    // With a live session the work is queued for the connector, and the command id ties the import
    // to its reports. Without one the import waits for the test switch.
    if (hasLiveConnectorSession(ctx, integration.id)) {
      const expiresAt = new Date(ctx.state.now() + IMPORT_COMMAND_LIFETIME_MS).toISOString();
      entry.commandId = queueConnectorCommand(ctx, 'exportAddressBook', {}, expiresAt).id;
    }
    // Asking again overwrites the previous import, whose command is then no longer followed.
    emrMemoryOf(ctx).imports.set(integration.id, entry);
    ctx.count('addressBookImports');
    return ok(reply, { import: shownImport(entry) }, undefined, 201);
  });

  signedIn.post<{ Params: { id: string } }>(
    '/v1/encounters/:id/patient-link',
    async (auth, request, reply) => {
      const encounter = ownEncounter(ctx, auth.user.id, request.params.id);
      if (!encounter) return fail(reply, 404, 'NotFound', 'Encounter not found');
      const body = (request.body ?? {}) as Record<string, unknown>;
      const integration = integrationOf(ctx, body.userEmrIntegrationId);
      // The slug sent must agree with the account's own, so a link cannot name one EMR and point
      // at an account of another.
      if (!integration || body.emrSlug !== integration.emrSlug || !isText(body.externalEmrId))
        return fail(
          reply,
          400,
          'BadRequest',
          'An integration of the user and an EMR patient id are required',
        );
      // The time is optional: a missing, empty or non-text value becomes null, while text that
      // does not parse is refused below.
      const startsAt = isText(body.appointmentStartsAt) ? new Date(body.appointmentStartsAt) : null;
      if (startsAt && Number.isNaN(startsAt.getTime()))
        return fail(reply, 400, 'BadRequest', 'appointmentStartsAt must be an ISO time');
      // The time is stored in UTC form whatever offset was sent: 2025-03-14T09:30:00-04:00 becomes
      // 2025-03-14T13:30:00.000Z.
      const link = {
        slug: integration.emrSlug,
        integrationId: integration.id,
        externalEmrId: body.externalEmrId,
        appointmentId: isText(body.appointmentId) ? body.appointmentId : null,
        appointmentStartsAt: startsAt ? startsAt.toISOString() : null,
      };
      emrMemoryOf(ctx).patientLinks.push({ encounterId: encounter.id, ...link });
      // The encounter now belongs to that EMR, so its notes can be transferred there.
      Object.assign(encounter, { emr: link, updatedAt: new Date(ctx.state.now()).toISOString() });
      const patient = clinicPatientOf(ctx, auth, integration.emrSlug, body.externalEmrId);
      // When no chart and no schedule knows the id, the EMR link stands and the encounter keeps
      // the patient it had.
      if (patient) setEncounterPatient(encounter, patient);
      return ok(reply, { encounterId: encounter.id, emr: link });
    },
  );

  app.post('/__test/emr-integrations', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const memory = emrMemoryOf(ctx);
    if (isText(body.psSuite)) {
      // The old account is removed first, so switching never leaves two. The new one starts with
      // empty chart-read settings, but its id is the same, so an earlier import stays attached.
      memory.integrations = memory.integrations.filter((entry) => entry.emrSlug !== 'telusPsSuite');
      if (body.psSuite !== 'none') memory.integrations.push(psSuiteAccount(ctx, body.psSuite));
    }
    if (isText(body.addressBookImport)) {
      const entry = memory.imports.get(DEMO_PS_SUITE_INTEGRATION_ID);
      // The switch moves an existing import on and does not create one, so a test has to ask for
      // the import first.
      if (!entry) return fail(reply, 409, 'Conflict', 'No address-book import was asked for');
      entry.status = body.addressBookImport;
      entry.updatedAt = new Date(ctx.state.now()).toISOString();
      if (body.addressBookImport === 'done') {
        // Counts left out of the switch become 0, so a "done" import has both numbers.
        entry.physicians = typeof body.physicians === 'number' ? body.physicians : 0;
        entry.added = typeof body.added === 'number' ? body.added : 0;
      }
    }
    return ok(reply, {
      integrations: memory.integrations,
      imports: [...memory.imports.values()].map(shownImport),
    });
  });

  app.get('/__test/emr-integrations', async (_request, reply) => {
    const memory = emrMemoryOf(ctx);
    // Both logs are in the order the requests were accepted.
    return ok(reply, { settingsSaves: memory.settingsSaves, patientLinks: memory.patientLinks });
  });
}
