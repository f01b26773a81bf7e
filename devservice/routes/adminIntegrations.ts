// The staff console's integrations: clinicians' EMR intake requests and their decision, the EMR
// connections staff set up and reset, and the CRM link. The CRM grant token is used once and
// never stored, echoed or written to the log.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import type { DevState } from '../state';
import { accountById } from '../adminStore';
import { fail, ok } from '../envelope';
import { recordStaffWrite, staffCaller } from './adminStaff';

type Body = Record<string, unknown>;

type IntakeRecord = {
  id: string;
  userId: string;
  createdAt: string;
  emrSlug: string;
  /**
   * Free-form answers whose keys differ by EMR, as the two seeded requests show. The whole object
   * goes to the console as it is.
   */
  data: Record<string, unknown>;
  reviewNotes: string | null;
  /**
   * Starts as pending and moves once, to approved or rejected; no route here moves it back.
   * Provisioning a connection requires approved.
   */
  status: 'pending' | 'approved' | 'rejected';
};

type ConnectionRecord = {
  id: string;
  userId: string;
  organizationId: string | null;
  intakeRequestId: string | null;
  name: string | null;
  emrSlug: string;
  externalInstanceId: string | null;
  providerName: string | null;
  /**
   * Only says whether a token exists. The record has no field for the token itself.
   */
  hasToken: boolean;
  lastSyncedAt: string | null;
};

type ZohoRecord = {
  connected: boolean;
  accountEmail: string | null;
  apiDomain: string | null;
  expiresAt: string | null;
};

type IntegrationsStore = {
  intake: IntakeRecord[];
  connections: ConnectionRecord[];
  zoho: ZohoRecord;
  nextId: number;
};

const DEMO_USER_ID = '65f0c2a1b3d4e5f6a7b8c9d0';
const APPLICANT_USER_ID = '65f0c2a1b3d4e5f6a7b8d111';
/**
 * The refusal message spells this limit out as text, so change the two together.
 */
const MAX_NOTES = 1000;

const stores = new WeakMap<DevState, IntegrationsStore>();

/**
 * Creates the seed on the first request for a state and returns the same mutable object
 * afterwards. The literal is built inside the function, so a new DevState does not see edits made
 * under another one.
 */
function integrationsStore(state: DevState): IntegrationsStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      intake: [
        {
          id: 'intake-1',
          userId: APPLICANT_USER_ID,
          createdAt: '2026-01-12T15:30:00.000Z',
          emrSlug: 'accuro',
          data: {
            clinicName: 'Clinique du Parc',
            accuroInstanceUuid: '0c9d4e0e-6a43-4bb7-9d0b-1f7d8a1b2c3d',
            providerCount: 4,
            contactPhone: '514-555-0134',
            sites: ['Laval', 'Montréal'],
            notes: 'Prefers mornings',
          },
          reviewNotes: null,
          status: 'pending',
        },
        {
          id: 'intake-2',
          userId: DEMO_USER_ID,
          createdAt: '2026-01-20T18:00:00.000Z',
          emrSlug: 'oscarPro',
          data: {
            clinicName: 'Riverbend Medical',
            oscarUrl: 'https://riverbend.oscarpro.test',
            providerCount: 2,
          },
          reviewNotes: null,
          status: 'pending',
        },
      ],
      connections: [
        {
          id: 'emr-connection-1',
          userId: DEMO_USER_ID,
          organizationId: null,
          intakeRequestId: null,
          name: 'Main clinic',
          emrSlug: 'accuro',
          externalInstanceId: '7f1c2b9e-0a55-4c1e-9b1d-5e2f3a4b6c7d',
          providerName: 'Dr. Demo',
          hasToken: true,
          lastSyncedAt: '2026-02-02T13:45:00.000Z',
        },
      ],
      zoho: { connected: false, accountEmail: null, apiDomain: null, expiresAt: null },
      nextId: 1,
    };
    stores.set(state, store);
  }
  return store;
}

/**
 * Reduces optional input to trimmed text or null, so a missing, blank or non-string value looks
 * the same to callers. Length checks run on the trimmed result.
 */
const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function register(app: FastifyInstance, ctx: DevContext) {
  const store = () => integrationsStore(ctx.state);
  const newId = (prefix: string) => {
    const integrations = store();
    // Advances before use, so from a fresh seed the first new connection is emr-connection-2. That
    // skips emr-connection-1, which the seed already uses.
    integrations.nextId += 1;
    return `${prefix}-${integrations.nextId}`;
  };

  // Adds the clinician's name and email at read time, so the intake record keeps just the user id.
  // Empty name parts become null, and physician is null as a whole when the user is not found.
  const intakeOf = (record: IntakeRecord) => {
    const user = ctx.state.findUser(record.userId);
    return {
      ...record,
      physician: user
        ? { firstName: user.firstName || null, lastName: user.lastName || null, email: user.email }
        : null,
    };
  };

  app.get('/v1/admin/integrations/emr/intake-requests', async (request, reply) => {
    if (
      !staffCaller(request, reply, ctx, { permission: 'integrations:read', name: 'intakeList' })
    ) {
      return reply;
    }
    const status = (request.query as { status?: string }).status;
    return ok(
      reply,
      store()
        .intake.filter((record) => !status || record.status === status)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(intakeOf),
    );
  });

  // Registers two routes with one handler, and the path alone decides the outcome. The word also
  // ends the recorded action name, such as integrations.emrIntake.approve.
  for (const decision of ['approve', 'reject'] as const) {
    app.post(
      `/v1/admin/integrations/emr/intake-requests/:id/${decision}`,
      async (request, reply) => {
        const caller = staffCaller(request, reply, ctx, {
          permission: 'integrations:manage',
          stepUp: true,
          name: 'intakeDecision',
        });
        if (!caller) return reply;
        const record = store().intake.find(
          (entry) => entry.id === (request.params as { id: string }).id,
        );
        if (!record) return fail(reply, 404, 'NotFound', 'No such request');
        // Stops a second decision from overwriting the first. It comes before the notes check, so
        // a decided request gets a 409 even when its notes are too long.
        if (record.status !== 'pending') {
          return fail(reply, 409, 'AlreadyDecided', 'This request is already decided.');
        }
        const body = (request.body ?? {}) as Body;
        const notes = text(body.reviewNotes);
        // Checked before the record is touched, so notes that are too long leave the request
        // pending and open to another try.
        if (notes !== null && notes.length > MAX_NOTES) {
          return fail(reply, 400, 'BadRequest', 'Review notes are at most 1,000 characters.');
        }
        record.status = decision === 'approve' ? 'approved' : 'rejected';
        record.reviewNotes = notes;
        recordStaffWrite(ctx, caller, `integrations.emrIntake.${decision}`, record.id, body.reason);
        return ok(reply, intakeOf(record));
      },
    );
  }

  // Lists the outgoing fields one by one, so a field added to ConnectionRecord stays internal
  // until it is named here. The name sent is the owner's, not the connection's own. Trimming
  // covers an owner with just one name part, and no name at all becomes null.
  const connectionOf = (record: ConnectionRecord) => {
    const user = ctx.state.findUser(record.userId);
    const name = user ? `${user.firstName} ${user.lastName}`.trim() : '';
    return {
      id: record.id,
      userId: record.userId,
      email: user?.email ?? '',
      name: name === '' ? null : name,
      emrSlug: record.emrSlug,
      externalInstanceId: record.externalInstanceId,
      providerName: record.providerName,
      hasToken: record.hasToken,
      lastSyncedAt: record.lastSyncedAt,
    };
  };

  app.get('/v1/admin/integrations/emr/connections', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'integrations:read' })) return reply;
    const userId = (request.query as { userId?: string }).userId;
    return ok(
      reply,
      store()
        .connections.filter((record) => !userId || record.userId === userId)
        .map(connectionOf),
    );
  });

  app.post('/v1/admin/integrations/emr/connections', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'integrations:manage',
      stepUp: true,
      name: 'provision',
    });
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const owner = accountById(ctx.state, String(body.userId ?? ''));
    if (!owner) return fail(reply, 404, 'NotFound', 'No such user');
    const organizationId = text(body.organizationId);
    // A missing or blank organization is null at this point, so it passes only if the owner has a
    // membership whose organizationId is null as well.
    if (!owner.memberships.some((membership) => membership.organizationId === organizationId)) {
      return fail(reply, 400, 'BadRequest', 'The user is not in this organization.');
    }
    const intake = store().intake.find((entry) => entry.id === body.intakeRequestId);
    // An unknown request id gets the same 409 as one that is pending or rejected.
    if (!intake || intake.status !== 'approved') {
      return fail(reply, 409, 'IntakeNotApproved', 'Only an approved request can be set up.');
    }
    // The body must repeat the EMR of the approved request. The new record then takes the value
    // from the request, so the two agree.
    if (body.emrSlug !== intake.emrSlug) {
      return fail(reply, 400, 'BadRequest', 'The EMR does not match the request.');
    }
    const instanceId = text(body.instanceId);
    if (instanceId !== null && instanceId.length > 255) {
      return fail(reply, 400, 'BadRequest', 'The instance ID is at most 255 characters.');
    }
    // A new connection starts without a token, provider name or sync time. The instance id may be
    // null, since the check above only limits its length.
    const record: ConnectionRecord = {
      id: newId('emr-connection'),
      userId: owner.id,
      organizationId,
      intakeRequestId: intake.id,
      name: text(body.name),
      emrSlug: intake.emrSlug,
      externalInstanceId: instanceId,
      providerName: null,
      hasToken: false,
      lastSyncedAt: null,
    };
    store().connections.push(record);
    recordStaffWrite(ctx, caller, 'integrations.emrConnection.provision', record.id, body.reason);
    return ok(reply, connectionOf(record));
  });

  app.post('/v1/admin/integrations/emr/connections/:id/reset', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'integrations:manage',
      stepUp: true,
      name: 'connectionReset',
    });
    if (!caller) return reply;
    const record = store().connections.find(
      (entry) => entry.id === (request.params as { id: string }).id,
    );
    if (!record) return fail(reply, 404, 'NotFound', 'No such connection');
    // Clears what ties the connection to the EMR side and keeps the record itself: its id, owner,
    // organization, request, name and last sync time stay. Resetting twice gives the same result.
    Object.assign(record, { hasToken: false, externalInstanceId: null, providerName: null });
    recordStaffWrite(
      ctx,
      caller,
      'integrations.emrConnection.reset',
      record.id,
      ((request.body ?? {}) as Body).reason,
    );
    return ok(reply, connectionOf(record));
  });

  app.get('/v1/admin/integrations/zoho', async (request, reply) => {
    if (!staffCaller(request, reply, ctx, { permission: 'integrations:read' })) return reply;
    return ok(reply, store().zoho);
  });

  app.post('/v1/admin/integrations/zoho', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'integrations:manage',
      stepUp: true,
      name: 'zohoConnect',
    });
    if (!caller) return reply;
    const body = (request.body ?? {}) as Body;
    const grantToken = text(body.grantToken);
    // A refusal names the problem, never the token.
    if (grantToken === null) return fail(reply, 400, 'BadRequest', 'A grant token is needed.');
    // Gives callers a way to bring about the refusal on purpose: any token containing "expired",
    // in any letter case, gets the 400. The stored link is left as it was, so an earlier
    // connection survives a failed attempt.
    if (grantToken.toLowerCase().includes('expired')) {
      return fail(reply, 400, 'ZohoGrantRefused', 'Zoho CRM refused the grant token.');
    }
    // Replaces the whole record, so nothing of an earlier link remains. The expiry is one hour
    // after the state's clock: 3,600,000 ms, so a clock at 10:00 gives 11:00. The grant token is
    // not among the fields, and the staff record below gets just the reason from the body.
    store().zoho = {
      connected: true,
      accountEmail: 'crm@havlen.test',
      apiDomain: 'https://www.zohoapis.ca',
      expiresAt: new Date(ctx.state.now() + 3_600_000).toISOString(),
    };
    recordStaffWrite(ctx, caller, 'integrations.zoho.connect', null, body.reason);
    return ok(reply, store().zoho);
  });

  app.delete('/v1/admin/integrations/zoho', async (request, reply) => {
    const caller = staffCaller(request, reply, ctx, {
      permission: 'integrations:manage',
      stepUp: true,
      name: 'zohoDisconnect',
    });
    if (!caller) return reply;
    // Puts back the same values as the seed. Disconnecting when nothing is linked also succeeds
    // and is recorded.
    store().zoho = { connected: false, accountEmail: null, apiDomain: null, expiresAt: null };
    recordStaffWrite(
      ctx,
      caller,
      'integrations.zoho.disconnect',
      null,
      ((request.body ?? {}) as Body).reason,
    );
    return ok(reply, store().zoho);
  });
}
