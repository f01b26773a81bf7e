// The current organization's EMR connections and their member sign-ins, for members holding
// "emr:manage". A connection is to one EMR the configuration marks as available and needing the
// clinic's instance id, at most one per EMR. Clinique Riverside starts with an Accuro connection
// that the demo clinician and the plain member signed in to.
// Switch (POST /__test/scenario): failOrganizationRequest naming one call below (e.g.
// "createEmrConnection") answers 500 once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { objectId, type StoredOrganization } from '../organizationStore';
import { failsWhenAsked, requestStep } from '../requestStep';
import { DEMO_EMAIL, RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID } from '../seed';
import type { DevState } from '../state';

/**
 * Both limits apply to the trimmed text, so surrounding spaces do not count.
 */
const NAME_MAX_LENGTH = 100;
const INSTANCE_MAX_LENGTH = 255;
/**
 * Checks the shape alone: 8-4-4-4-12 hexadecimal digits in either case, with no demand on the
 * version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * One member's sign-in to a connection. In the seed, connectedAt is set only for the status
 * "connected" and is null otherwise.
 */
type StoredSignIn = {
  integrationId: string;
  email: string | null;
  firstName: string;
  lastName: string;
  connectionStatus: 'connected' | 'pending' | 'disconnected' | 'errored';
  providerName: string | null;
  connectedAt: string | null;
};

/**
 * The stored record is also what the routes send back, so a field added here shows up in the
 * answers.
 */
type StoredConnection = {
  id: string;
  emrSlug: string;
  name: string;
  externalInstanceId: string;
  signIns: StoredSignIn[];
};

/**
 * Names for connections created without one. A slug that is missing here is used as the name
 * itself.
 */
const PROVIDER_NAMES: Record<string, string> = { accuro: 'Accuro', oscarPro: 'Oscar Pro' };

/**
 * Keyed by the stored organization object and not by its id, so a list lasts as long as that
 * object, and a newly built organization starts from the seed again.
 */
const connectionsByOrganization = new WeakMap<StoredOrganization, StoredConnection[]>();

/**
 * Riverside is the only organization that starts with a connection; any other gets an empty list.
 */
function seededFor(state: DevState, organization: StoredOrganization): StoredConnection[] {
  if (organization.id !== RIVERSIDE_ORGANIZATION_ID) return [];
  // Returns a list of one or none, so that spreading it below simply leaves out a user who is not
  // in the state.
  const signIn = (
    email: string,
    status: StoredSignIn['connectionStatus'],
    account: string | null,
  ) => {
    const user = state.findUserByEmail(email);
    return user
      ? [
          {
            integrationId: objectId(),
            email: user.email,
            firstName: user.firstName,
            lastName: user.lastName,
            connectionStatus: status,
            providerName: account,
            connectedAt: status === 'connected' ? '2025-05-12T14:30:00.000Z' : null,
          },
        ]
      : [];
  };
  return [
    {
      id: objectId(),
      emrSlug: 'accuro',
      name: 'Riverside main clinic',
      externalInstanceId: '5b1f0d3a-9c2e-4f7b-8a6d-1e3c5a7b9d20',
      signIns: [
        ...signIn(DEMO_EMAIL, 'connected', 'Dr. Demo Clinician'),
        ...signIn(RIVERSIDE_MEMBER_EMAIL, 'pending', null),
      ],
    },
  ];
}

/**
 * Seeds the list on first use and hands out the stored array itself, which the handlers change in
 * place. An emptied list is still truthy, so deleting the last connection does not bring the
 * seeded one back.
 */
export function connectionsOf(
  state: DevState,
  organization: StoredOrganization,
): StoredConnection[] {
  let list = connectionsByOrganization.get(organization);
  if (!list) {
    list = seededFor(state, organization);
    connectionsByOrganization.set(organization, list);
  }
  return list;
}

function isValidInstance(emrSlug: string, instanceId: string): boolean {
  if (emrSlug === 'accuro') return UUID.test(instanceId);
  try {
    const url = new URL(instanceId);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export type Caller = { organization: StoredOrganization; connections: StoredConnection[] };
/**
 * An error decides the outcome: when it is set, the route answers with it and ignores data. The
 * status applies in both cases.
 */
type Answer = { status: number; data?: unknown; error?: string };
type Handler = (caller: Caller, request: FastifyRequest, ctx: DevContext) => Answer;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing body or an array is read as an empty object, so the handlers answer with their own
 * validation errors instead of throwing.
 */
const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {});
const paramOf = (request: FastifyRequest, name: string) =>
  String((request.params as Record<string, unknown>)[name] ?? '');

/**
 * Searches the caller's own organization only, so the id of another organization's connection is
 * treated as unknown.
 */
function find(caller: Caller, request: FastifyRequest): StoredConnection | null {
  return caller.connections.find((entry) => entry.id === paramOf(request, 'id')) ?? null;
}

/**
 * Handlers return an answer and leave the reply to the route. Their keys are also the names used
 * for counting and for the failure switch, so renaming one means changing the routes table too.
 */
export const handlers: Record<string, Handler> = {
  listEmrConnections: (caller) => ({ status: 200, data: caller.connections }),

  createEmrConnection: (caller, request, ctx) => {
    const body = bodyOf(request);
    const emrSlug = typeof body.emrSlug === 'string' ? body.emrSlug : '';
    // The EMR must be configured, available and in need of an instance id; failing any of the
    // three gives the same error.
    const offered = ctx.state.config.emrIntegrations.some(
      (entry) => entry.slug === emrSlug && entry.connectionAvailable && entry.requiresInstanceId,
    );
    const instanceId = typeof body.instanceId === 'string' ? body.instanceId.trim() : '';
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // The checks run in a fixed order, with the EMR first because the instance format depends on
    // it. The check for an existing connection comes last, so a malformed id for an EMR already
    // connected answers 400, not 409.
    if (!offered) return { status: 400, error: 'EmrNotConnectable' };
    if (
      instanceId === '' ||
      instanceId.length > INSTANCE_MAX_LENGTH ||
      !isValidInstance(emrSlug, instanceId)
    ) {
      return { status: 400, error: 'EmrInvalidInstance' };
    }
    if (name.length > NAME_MAX_LENGTH) return { status: 400, error: 'ValidationError' };
    if (caller.connections.some((entry) => entry.emrSlug === emrSlug)) {
      return { status: 409, error: 'EmrConnectionExists' };
    }
    // The name falls back in steps: the given name, then the known provider name, then the slug.
    // An Accuro connection sent with a blank name is therefore stored as "Accuro".
    const connection: StoredConnection = {
      id: objectId(),
      emrSlug,
      name: name || PROVIDER_NAMES[emrSlug] || emrSlug,
      externalInstanceId: instanceId,
      signIns: [],
    };
    // The array is the stored one, so this push is all it takes for the next listing to include
    // the connection.
    caller.connections.push(connection);
    return { status: 201, data: connection };
  },

  renameEmrConnection: (caller, request) => {
    const connection = find(caller, request);
    if (!connection) return { status: 404, error: 'EmrConnectionNotFound' };
    const body = bodyOf(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // A blank name is refused here, whereas creation replaces it with a default.
    if (name === '' || name.length > NAME_MAX_LENGTH) {
      return { status: 400, error: 'ValidationError' };
    }
    connection.name = name;
    return { status: 200, data: connection };
  },

  deleteEmrConnection: (caller, request) => {
    const connection = find(caller, request);
    if (!connection) return { status: 404, error: 'EmrConnectionNotFound' };
    // The array must be changed in place: assigning a filtered copy to the caller would leave the
    // stored list as it was. The connection was just found in this list, so indexOf cannot return
    // -1.
    caller.connections.splice(caller.connections.indexOf(connection), 1);
    return { status: 200, data: {} };
  },

  revokeEmrSignIn: (caller, request) => {
    const connection = find(caller, request);
    // A missing connection also ends in -1, so an unknown connection and an unknown sign-in share
    // the same 404.
    const index =
      connection?.signIns.findIndex(
        (entry) => entry.integrationId === paramOf(request, 'integrationId'),
      ) ?? -1;
    if (!connection || index < 0) return { status: 404, error: 'EmrSignInNotFound' };
    connection.signIns.splice(index, 1);
    return { status: 200, data: {} };
  },
};

const base = '/v1/organizations/current/emr-connections';
/**
 * The third entry of each row must be a key of handlers; it also forms the counter name and the
 * name that the failure switch compares.
 */
const routes: Array<[method: 'get' | 'post' | 'patch' | 'delete', path: string, name: string]> = [
  ['get', base, 'listEmrConnections'],
  ['post', base, 'createEmrConnection'],
  ['patch', `${base}/:id`, 'renameEmrConnection'],
  ['delete', `${base}/:id`, 'deleteEmrConnection'],
  ['delete', `${base}/:id/sign-ins/:integrationId`, 'revokeEmrSignIn'],
];

export function register(app: FastifyInstance, ctx: DevContext) {
  for (const [method, path, name] of routes) {
    // Each route gets a step of its own because the counter and the failure switch carry its name.
    // The permission is the same for all of them, and the step supplies the stored organization
    // that the connections are keyed by.
    requestStep(app, ctx, {
      count: `organization.${name}`,
      rules: [failsWhenAsked(ctx, 'failOrganizationRequest', name, 'InternalServerError')],
      organization: 'stored',
      permission: { name: 'emr:manage', message: 'PERMISSION_DENIED' },
    })[method](path, async ({ organization }, request, reply) => {
      // The connections are fetched on each request, so the seeding happens when an organization's
      // routes are first used and not at registration.
      const answer = handlers[name]!(
        { organization, connections: connectionsOf(ctx.state, organization) },
        request,
        ctx,
      );
      // The error code doubles as the message. On success the status goes in last, after an unused
      // argument for metadata, so that creation can answer 201.
      if (answer.error) return fail(reply, answer.status, answer.error, answer.error);
      return ok(reply, answer.data, undefined, answer.status);
    });
  }
}
