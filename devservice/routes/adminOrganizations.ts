// The staff paths of organizations: the list and its search, creation, one organization with its
// members, domains, owner invitations and single sign-on, its roles, and its EMR connections.
// Reads need organizations:read; writes organizations:manage and an open password step-up, and
// each write is kept with its reason. They act on the same organization records as the members'
// own page, so a change shows on both sides.
// Switch (POST /__test/scenario): failAdminRequest "organizationWrite" answers the next write 500.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  AI_MODEL_FAMILY_IDS,
  allOrganizations,
  lastLoginOf,
  membershipCounts,
  newOwnerInvitation,
  openOwnerInvitations,
  randomId,
  rememberCreated,
  staffFactsOf,
  type StaffOrganizationFacts,
} from '../adminOrganizationsStore';
import { accountById } from '../adminStore';
import { fail, ok } from '../envelope';
import { endMembership, organizationStore, type StoredOrganization } from '../organizationStore';
import { recordOrganizationWrite, type OrganizationWrite } from './audit';
import type { SeedUser } from '../seed';
import { connectionsOf, handlers as connectionHandlers } from './organizationEmrConnections';
import { recordStaffWrite, staffCaller, type StaffCaller } from './adminStaff';

/**
 * Compared with the name after trimming, both on creation and on a settings change.
 */
const NAME_MAX_LENGTH = 120;
/**
 * The refusal text in retention spells this number out, so the two have to change together.
 */
const MAX_RETENTION_DAYS = 3650;
const MAX_PAGE_SIZE = 100;
const DOMAIN = /^(?=.{3,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
/**
 * A loose shape check: one @, no spaces, and a dot with something on both sides after the @.
 * Callers trim before testing.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing, array or plain-text body counts as an empty object, so handlers refuse a missing
 * field in the usual way and do not throw on reading it.
 */
const bodyOf = (request: FastifyRequest): Body => (isRecord(request.body) ? request.body : {});
const paramOf = (request: FastifyRequest, name: string) =>
  String((request.params as Record<string, unknown>)[name] ?? '');

/**
 * Carries a refusal from deep inside a helper up to the route, where answerRefusal turns it into
 * the reply. Helpers can then stop a write without knowing about the reply. When no message is
 * given, the code serves as the message.
 */
class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

function fullName(user: SeedUser) {
  // Empty parts are dropped before joining, so a user with one name gets no stray space.
  return [user.firstName, user.lastName].filter(Boolean).join(' ');
}

/**
 * Builds one row of the list. The membership counts are passed in because the list route works
 * them out once for the whole request; an organization without an entry there shows zero members
 * and clinicians.
 */
function summaryOf(
  ctx: DevContext,
  organization: StoredOrganization,
  counts: ReturnType<typeof membershipCounts>,
) {
  const facts = staffFactsOf(ctx.state, organization);
  const count = counts.get(organization.id);
  const personal = organization.type === 'personal';
  // For a personal organization the owning account comes first, then the owner listed in the staff
  // facts, then null. A team's row leaves both owner fields null.
  const owner = count?.owner ?? null;
  // Only the first open invitation is shown, and only for a team, as the owner still awaited.
  const invitation = openOwnerInvitations(ctx.state, facts)[0];
  return {
    id: organization.id,
    readableId: facts.readableId,
    displayName: organization.name,
    type: organization.type,
    status: facts.status,
    ownerName: personal ? (owner ? fullName(owner) : (facts.listedOwner?.name ?? null)) : null,
    ownerEmail: personal ? (owner?.email ?? facts.listedOwner?.email ?? null) : null,
    pendingOwnerEmail: !personal && invitation ? invitation.email : null,
    domains:
      facts.domains.length > 0 ? facts.domains.map((entry) => entry.domain).join(', ') : null,
    clinicianCount: count?.clinicians ?? 0,
    memberCount: count?.members ?? 0,
    enabledAt: facts.enabledAt,
    aiModelFamily: facts.aiModelFamily,
    createdAt: facts.createdAt,
  };
}

/**
 * Joins two records into one answer: name, two-factor and retention live on the organization that
 * members also use, while status, model family and sign-on live in the staff facts. A new setting
 * has to be written to the same side it is read from here.
 */
function organizationOf(ctx: DevContext, organization: StoredOrganization) {
  const facts = staffFactsOf(ctx.state, organization);
  const members = organizationStore(ctx.state).membershipsOf(organization.id);
  return {
    id: organization.id,
    readableId: facts.readableId,
    type: organization.type,
    displayName: organization.name,
    status: facts.status,
    personalUserId: organization.type === 'personal' ? (members[0]?.user.id ?? null) : null,
    createdAt: facts.createdAt,
    aiModelFamily: facts.aiModelFamily,
    enforcement: facts.enforcement,
    jitProvisioning: facts.jitProvisioning,
    enabledAt: facts.enabledAt,
    idpIssuer: facts.idpIssuer,
    idpEntryPoint: facts.idpEntryPoint,
    idpMetadataUrl: facts.idpMetadataUrl,
    certificateCount: facts.certificateCount,
    certificateExpiresAt: facts.certificateExpiresAt,
    mfaRequiredAt: organization.mfaRequiredAt,
    encounterRetentionDays: organization.encounterRetentionDays,
    patientRetentionDays: organization.patientRetentionDays,
  };
}

/**
 * Several writes answer with this as well as the detail route, so they call it after their change
 * to send back the new state.
 */
function detailOf(ctx: DevContext, organization: StoredOrganization) {
  const facts = staffFactsOf(ctx.state, organization);
  const members = organizationStore(ctx.state)
    .membershipsOf(organization.id)
    .map(({ user, membership }) => ({
      userId: user.id,
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      roleKey: membership.role.key,
      roleName: membership.role.name,
      memberType: membership.memberType,
      lastLoginAt: lastLoginOf(ctx.state, user),
      mfaEnabled: user.mfaPhoneNumber !== null,
    }));
  // Domain entries are copied, so the answer does not share objects with the stored facts.
  // Invitation expiry is converted to ISO text here.
  return {
    organization: organizationOf(ctx, organization),
    members,
    domains: facts.domains.map((entry) => ({ ...entry })),
    ownerInvitations: openOwnerInvitations(ctx.state, facts).map((entry) => ({
      id: entry.id,
      email: entry.email,
      memberType: entry.memberType,
      expiresAt: new Date(entry.expiresAt).toISOString(),
    })),
    federatedIdentityCount: facts.federatedIdentityCount,
  };
}

function findOrganization(ctx: DevContext, request: FastifyRequest): StoredOrganization {
  const organization = organizationStore(ctx.state).organization(
    paramOf(request, 'organizationId'),
  );
  // A deleted organization gives the same 404 as an unknown id.
  if (!organization || organization.deleted) {
    throw new Refused(404, 'NotFound', 'No such organization');
  }
  return organization;
}

function requireTeam(organization: StoredOrganization) {
  if (organization.type !== 'team') {
    throw new Refused(400, 'PersonalOrganization', 'A personal organization has no such setting.');
  }
}

/**
 * Null is a real value here and clears the period. Anything else must be a whole number from 1 to
 * 3650: 0 and 1.5 are refused, and so is the text "90", since Number.isInteger does not convert.
 * An undefined value is refused too.
 */
function retention(value: unknown, property: string): number | null {
  if (value === null) return null;
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > MAX_RETENTION_DAYS) {
    throw new Refused(400, 'ValidationError', `${property} must be a whole number from 1 to 3650`);
  }
  return value as number;
}

/** A settings change is checked whole before any of it is kept. */
function updateSettings(ctx: DevContext, organization: StoredOrganization, body: Body) {
  const facts = staffFactsOf(ctx.state, organization);
  // Each valid field adds a function here and changes nothing yet. With a good displayName and
  // status "archived", the name's step is queued, the status check throws, and the loop at the end
  // is never reached, so the old name stays.
  const steps: Array<() => void> = [];
  const teamOnly = ['displayName', 'status', 'enforcement', 'jitProvisioning'];
  // One team-only field is enough to refuse the whole change for a personal organization, even
  // beside a permitted one. Model family and the two retention periods stay open to both types.
  if (organization.type === 'personal' && teamOnly.some((field) => field in body)) {
    requireTeam(organization);
  }
  // Presence of the key is what counts, here and for the fields below. A displayName of null is
  // therefore refused, not skipped.
  if ('displayName' in body) {
    const name = typeof body.displayName === 'string' ? body.displayName.trim() : '';
    if (name === '' || name.length > NAME_MAX_LENGTH) {
      throw new Refused(400, 'ValidationError', 'displayName should not be empty');
    }
    steps.push(() => {
      organization.name = name;
    });
  }
  if ('status' in body) {
    if (body.status !== 'active' && body.status !== 'suspended') {
      throw new Refused(400, 'ValidationError', 'status must be active or suspended');
    }
    // The checked value is copied to a constant because the step runs later, and TypeScript does
    // not carry the narrowed type of body.status into that function.
    const status = body.status;
    steps.push(() => {
      facts.status = status;
    });
  }
  if ('enforcement' in body) {
    if (body.enforcement !== 'optional' && body.enforcement !== 'required') {
      throw new Refused(400, 'ValidationError', 'enforcement must be optional or required');
    }
    const enforcement = body.enforcement;
    steps.push(() => {
      facts.enforcement = enforcement;
    });
  }
  if ('jitProvisioning' in body) {
    if (typeof body.jitProvisioning !== 'boolean') {
      throw new Refused(400, 'ValidationError', 'jitProvisioning must be a boolean');
    }
    const on = body.jitProvisioning;
    steps.push(() => {
      facts.jitProvisioning = on;
    });
  }
  if ('aiModelFamily' in body) {
    const family = body.aiModelFamily;
    if (
      typeof family !== 'string' ||
      !(AI_MODEL_FAMILY_IDS as readonly string[]).includes(family)
    ) {
      throw new Refused(400, 'ValidationError', 'aiModelFamily is not a known family');
    }
    steps.push(() => {
      facts.aiModelFamily = family;
    });
  }
  for (const field of ['encounterRetentionDays', 'patientRetentionDays'] as const) {
    if (field in body) {
      const days = retention(body[field], field);
      steps.push(() => {
        organization[field] = days;
      });
    }
  }
  // The reason is not a setting, so a body holding only a reason ends here.
  if (steps.length === 0) throw new Refused(400, 'ValidationError', 'Nothing to change');
  for (const step of steps) step();
  // Comes after the steps so that it works from the new values; called earlier it would see the
  // old name and periods.
  organizationStore(ctx.state).sync(organization);
}

/** The issuer, sign-on address and certificates a metadata document names. */
function applyMetadata(ctx: DevContext, facts: StaffOrganizationFacts, body: Body) {
  const xml = typeof body.metadataXml === 'string' ? body.metadataXml.trim() : '';
  // The document takes precedence: when both are sent, the address is not looked at.
  const address = typeof body.metadataUrl === 'string' ? body.metadataUrl.trim() : '';
  // The expiry is set, not read from a certificate: 365 days of 86,400,000 ms, or 31,536,000,000
  // ms, from the service's own clock.
  const expires = new Date(ctx.state.now() + 365 * 86_400_000).toISOString();
  if (xml !== '') {
    const issuer = /entityID="([^"]+)"/.exec(xml)?.[1] ?? null;
    // Excluding ">" keeps the match inside a single tag, so a Location belonging to a later
    // element is not picked up. A document without one is still accepted, with a null entry point.
    const entry = /SingleSignOnService[^>]*Location="([^"]+)"/.exec(xml)?.[1] ?? null;
    // Counts opening tags with or without a namespace prefix. Closing tags do not match because of
    // their slash, so each certificate counts once.
    const certificates = (xml.match(/<(?:\w+:)?X509Certificate>/g) ?? []).length;
    // Thrown before the assignment, so a refused document leaves the earlier sign-on settings as
    // they were.
    if (!issuer) throw new Refused(400, 'InvalidMetadata', 'The document names no issuer.');
    // All five fields are replaced together, so nothing from an earlier address remains; its URL
    // is set to null.
    Object.assign(facts, {
      idpIssuer: issuer,
      idpEntryPoint: entry,
      idpMetadataUrl: null,
      certificateCount: certificates,
      certificateExpiresAt: certificates > 0 ? expires : null,
    });
    return;
  }
  let url: URL;
  // An empty address also makes the URL constructor throw, so a body with neither document nor
  // address is refused here.
  try {
    url = new URL(address);
  } catch {
    throw new Refused(400, 'InvalidMetadata', 'Give the metadata document or its https address.');
  }
  // The service reads the address itself: only https, never a local or private host.
  if (url.protocol !== 'https:' || /^(localhost|127\.|10\.|192\.168\.|\[)/.test(url.hostname)) {
    throw new Refused(
      400,
      'InvalidMetadata',
      'The metadata address must be a public https address.',
    );
  }
  // Nothing is fetched. The values are derived from the address: for a path of /m, the issuer
  // becomes the origin with a closing slash and the entry point the origin followed by /sso,
  // whatever the path was.
  Object.assign(facts, {
    idpIssuer: `${url.origin}/`,
    idpEntryPoint: `${url.origin}/sso`,
    idpMetadataUrl: url.href,
    certificateCount: 1,
    certificateExpiresAt: expires,
  });
}

function memberRole(organization: StoredOrganization, roleId: unknown) {
  // Only this organization's own roles are searched, so a role id that belongs elsewhere gives a
  // 404, as does a missing one.
  const role = organization.roles.find((entry) => entry.id === roleId);
  if (!role) throw new Refused(404, 'ROLE_NOT_FOUND', 'No such role');
  return role;
}

/**
 * There is no default: a missing value is refused. Callers run this before they change anything.
 */
function memberType(value: unknown): 'clinician' | 'staff' {
  if (value !== 'clinician' && value !== 'staff') {
    throw new Refused(400, 'ValidationError', 'memberType must be clinician or staff');
  }
  return value;
}

/**
 * Counted afresh from the memberships by role key. Callers compare it with 2: if the member at
 * hand is an owner and the count is 1, that member is the last.
 */
function ownerCount(ctx: DevContext, organization: StoredOrganization) {
  return organizationStore(ctx.state)
    .membershipsOf(organization.id)
    .filter((entry) => entry.membership.role.key === 'owner').length;
}

/**
 * updateMember changes the membership returned here in place, so this must keep handing out the
 * stored entry and not a copy.
 */
function findMember(ctx: DevContext, organization: StoredOrganization, userId: string) {
  const entry = organizationStore(ctx.state)
    .membershipsOf(organization.id)
    .find((candidate) => candidate.user.id === userId);
  if (!entry) throw new Refused(404, 'MEMBER_NOT_FOUND', 'No such member');
  return entry;
}

/**
 * The contract for a write: throw Refused before changing anything, or make the change and return.
 * The action names the staff record's entry, data goes to both the reply and staffTrailWrite, and
 * a missing status means 200.
 */
type Write = (
  ctx: DevContext,
  organization: StoredOrganization,
  request: FastifyRequest,
) => { action: string; status?: number; data: unknown };

/**
 * Gives the names of the fields, not their values. The reason is left out because it is recorded
 * separately, and sorting makes the result independent of the order in the body.
 */
const sentFields = (request: FastifyRequest) =>
  Object.keys(bodyOf(request))
    .filter((field) => field !== 'reason')
    .sort();

/** The staff writes the organization's own trail keeps, and the record each touched. */
function staffTrailWrite(
  name: string,
  request: FastifyRequest,
  data: unknown,
): OrganizationWrite[] {
  const organizationId = paramOf(request, 'organizationId');
  // The names are those of the route table below, and this runs after the write has succeeded.
  switch (name) {
    case 'update':
    case 'mfa':
      return [
        {
          action: 'update',
          resourceType: 'organization',
          resourceId: organizationId,
          changedFields: name === 'mfa' ? ['requireMfa'] : sentFields(request),
        },
      ];
    case 'inviteOwner': {
      // The path holds no id for a new invitation, so it is taken from the write's own result.
      const id = (data as { id?: unknown } | null)?.id;
      return [
        {
          action: 'create',
          resourceType: 'organization.invitation',
          resourceId: typeof id === 'string' ? id : null,
          changedFields: sentFields(request),
        },
      ];
    }
    case 'addMembers': {
      const ids = bodyOf(request).userIds;
      // Repeated ids are collapsed, so a body with the same id twice gives one entry.
      return (Array.isArray(ids) ? [...new Set(ids.map(String))] : []).map((userId) => ({
        action: 'create',
        resourceType: 'organization.member',
        resourceId: userId,
      }));
    }
    case 'updateMember':
    case 'removeMember':
      return [
        {
          action: name === 'removeMember' ? 'delete' : 'update',
          resourceType: 'organization.member',
          resourceId: paramOf(request, 'userId'),
          changedFields: name === 'removeMember' ? [] : sentFields(request),
        },
      ];
    // Sign-on, metadata and domain writes end up here: they go into the staff record but add
    // nothing to the organization's trail.
    default:
      return [];
  }
}

/**
 * The keys must match the names in the route table, because the route looks them up without a
 * check.
 */
const writes: Record<string, Write> = {
  update: (ctx, organization, request) => {
    updateSettings(ctx, organization, bodyOf(request));
    return { action: 'organizations.update', data: detailOf(ctx, organization) };
  },
  inviteOwner: (ctx, organization, request) => {
    requireTeam(organization);
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!EMAIL.test(email)) throw new Refused(400, 'ValidationError', 'email is not an address');
    // The member type is checked while the arguments are evaluated, before the call itself, so a
    // bad type leaves no invitation behind.
    const invitation = newOwnerInvitation(
      ctx.state,
      staffFactsOf(ctx.state, organization),
      email,
      memberType(body.memberType),
    );
    return { action: 'organizations.members.add', status: 201, data: { id: invitation.id } };
  },
  sso: (ctx, organization, request) => {
    requireTeam(organization);
    const enabled = bodyOf(request).enabled;
    if (typeof enabled !== 'boolean') throw new Refused(400, 'ValidationError', 'enabled');
    const facts = staffFactsOf(ctx.state, organization);
    // Enabling again keeps the first time. Disabling clears it, so a later enable starts with a
    // new one.
    facts.enabledAt = enabled ? (facts.enabledAt ?? new Date(ctx.state.now()).toISOString()) : null;
    return {
      action: enabled ? 'organizations.sso.enable' : 'organizations.sso.disable',
      data: detailOf(ctx, organization),
    };
  },
  mfa: (ctx, organization, request) => {
    const required = bodyOf(request).required;
    if (typeof required !== 'boolean') throw new Refused(400, 'ValidationError', 'required');
    // Works like the sign-on switch, keeping the first time when it is already on, but a personal
    // organization may use it too. New memberships derive their mfaRequired flag from this field
    // being non-null.
    organization.mfaRequiredAt = required
      ? (organization.mfaRequiredAt ?? new Date(ctx.state.now()).toISOString())
      : null;
    organizationStore(ctx.state).sync(organization);
    return { action: 'organizations.update', data: detailOf(ctx, organization) };
  },
  metadata: (ctx, organization, request) => {
    requireTeam(organization);
    applyMetadata(ctx, staffFactsOf(ctx.state, organization), bodyOf(request));
    return { action: 'organizations.sso.metadata', data: detailOf(ctx, organization) };
  },
  addDomain: (ctx, organization, request) => {
    requireTeam(organization);
    const raw = bodyOf(request).domain;
    // Lower-cased before both the pattern and the comparison, so "Riverside.ca" and "riverside.ca"
    // count as the same domain.
    const domain = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!DOMAIN.test(domain)) throw new Refused(400, 'InvalidDomain', 'This is not a domain.');
    // The search runs over all organizations, not just this one, because a domain may be held only
    // once.
    const taken = allOrganizations(ctx.state).some((entry) =>
      staffFactsOf(ctx.state, entry).domains.some((known) => known.domain === domain),
    );
    if (taken) throw new Refused(409, 'DomainTaken', 'Another organization has this domain.');
    const entry = { id: randomId(), domain };
    staffFactsOf(ctx.state, organization).domains.push(entry);
    return { action: 'organizations.domain.add', status: 201, data: entry };
  },
  removeDomain: (ctx, organization, request) => {
    const facts = staffFactsOf(ctx.state, organization);
    const index = facts.domains.findIndex((entry) => entry.id === paramOf(request, 'domainId'));
    // Needed before the splice: an index of -1 would make it remove the last domain.
    if (index < 0) throw new Refused(404, 'NotFound', 'No such domain');
    facts.domains.splice(index, 1);
    return { action: 'organizations.domain.remove', data: {} };
  },
  addMembers: (ctx, organization, request) => {
    requireTeam(organization);
    const body = bodyOf(request);
    const ids = Array.isArray(body.userIds) ? body.userIds : [];
    // One entry that is not text refuses the whole list, as does an empty or missing list.
    if (ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
      throw new Refused(400, 'ValidationError', 'userIds should not be empty');
    }
    const role = memberRole(organization, body.roleId);
    const type = memberType(body.memberType);
    // Every account is looked up before the first one is added, so a single unknown id leaves the
    // membership lists untouched.
    const users = (ids as string[]).map((id) => accountById(ctx.state, id));
    if (users.some((user) => !user)) throw new Refused(404, 'USER_NOT_FOUND', 'No such user');
    const store = organizationStore(ctx.state);
    let added = 0;
    let alreadyMembers = 0;
    // The Set compares account objects, not ids. A repeated id collapses because both lookups give
    // the same object; if accountById returned copies, the second would be counted as already a
    // member.
    for (const user of new Set(users as SeedUser[])) {
      // An existing member is counted and skipped. The role and member type sent here do not
      // replace the current ones.
      if (user.memberships.some((entry) => entry.organizationId === organization.id)) {
        alreadyMembers += 1;
        continue;
      }
      // The role's fields and permissions are copied, so a later change to this membership does
      // not alter the organization's own role.
      const membership = {
        organizationId: organization.id,
        name: organization.name,
        type: organization.type,
        role: { id: role.id, key: role.key, name: role.name },
        memberType: type,
        permissions: [...role.permissions],
        mfaRequired: organization.mfaRequiredAt !== null,
      };
      user.memberships.push(membership);
      store.applyRole(user, membership, organization);
      added += 1;
    }
    return { action: 'organizations.members.add', data: { added, alreadyMembers } };
  },
  updateMember: (ctx, organization, request) => {
    requireTeam(organization);
    const body = bodyOf(request);
    const { user, membership } = findMember(ctx, organization, paramOf(request, 'userId'));
    const role = memberRole(organization, body.roleId);
    const type = memberType(body.memberType);
    // Applies only when an owner would stop being one. The sole owner can still get another member
    // type, as the new role is then also owner.
    if (
      membership.role.key === 'owner' &&
      role.key !== 'owner' &&
      ownerCount(ctx, organization) < 2
    ) {
      throw new Refused(409, 'LAST_OWNER', 'The organization needs an owner.');
    }
    membership.role = { id: role.id, key: role.key, name: role.name };
    membership.memberType = type;
    // Follows the assignments above, because it is handed the membership with its new role already
    // set.
    organizationStore(ctx.state).applyRole(user, membership, organization);
    return { action: 'organizations.members.update', data: {} };
  },
  removeMember: (ctx, organization, request) => {
    requireTeam(organization);
    const { user, membership } = findMember(ctx, organization, paramOf(request, 'userId'));
    // The same rule as for a role change, but here any removal of the sole owner is refused.
    if (membership.role.key === 'owner' && ownerCount(ctx, organization) < 2) {
      throw new Refused(409, 'LAST_OWNER', 'The organization needs an owner.');
    }
    endMembership(ctx.state, user, organization.id);
    return { action: 'organizations.members.remove', data: {} };
  },
};

/** The organization's own EMR connection rules, with the staff's path names. */
const connectionWrites: Record<string, [handler: string, action: string]> = {
  addEmr: ['createEmrConnection', 'organizations.emrConnection.add'],
  renameEmr: ['renameEmrConnection', 'organizations.emrConnection.rename'],
  removeEmr: ['deleteEmrConnection', 'organizations.emrConnection.remove'],
  revokeSignIn: ['revokeEmrSignIn', 'organizations.emrConnection.revokeSignIn'],
};

/**
 * Only a Refused becomes an ordinary answer. Any other error is thrown on to Fastify, so a
 * programming mistake is not passed off as a refused request.
 */
function answerRefusal(reply: FastifyReply, error: unknown) {
  if (error instanceof Refused) return fail(reply, error.status, error.code, error.message);
  throw error;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  // A null result means that the reply has already been made, which is why the handlers then just
  // return it.
  const read = (request: FastifyRequest, reply: FastifyReply) =>
    staffCaller(request, reply, ctx, { permission: 'organizations:read' });
  // All writes, creation included, share one name, so the failure switch hits whichever write
  // comes next.
  const manage = (request: FastifyRequest, reply: FastifyReply): StaffCaller | null =>
    staffCaller(request, reply, ctx, {
      permission: 'organizations:manage',
      stepUp: true,
      name: 'organizationWrite',
    });

  app.get('/v1/admin/organizations', async (request, reply) => {
    if (!read(request, reply)) return reply;
    ctx.count('adminOrganizations.list');
    const query = request.query as Record<string, string | undefined>;
    const search = (query.search ?? '').trim().toLowerCase();
    // An unknown type is not refused but treated as "all".
    const type = query.type === 'team' || query.type === 'personal' ? query.type : 'all';
    const family = query.aiModelFamily;
    // Text that is not a number and 0 both give page 1, 2.9 gives 2, and negative pages are raised
    // to 1.
    const page = Math.max(1, Math.floor(Number(query.page) || 1));
    // 500 is cut to 100 and -5 raised to 1. A limit of 0 is falsy and so becomes the default of
    // 50, not 1.
    const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(query.limit) || 50)));
    const counts = membershipCounts(ctx.state);
    // The staff facts are attached early because the later filters and the sort need them. A
    // search matches part of a name or domain, but an id or readable id must match in full.
    // Sorting compares createdAt as text in descending order, which puts the newest first for ISO
    // times.
    const matching = allOrganizations(ctx.state)
      .filter((organization) => type === 'all' || organization.type === type)
      .map((organization) => ({ organization, facts: staffFactsOf(ctx.state, organization) }))
      .filter(({ facts }) => !family || facts.aiModelFamily === family)
      .filter(
        ({ organization, facts }) =>
          search === '' ||
          organization.name.toLowerCase().includes(search) ||
          organization.id === search ||
          facts.readableId.toLowerCase() === search ||
          facts.domains.some((entry) => entry.domain.includes(search)),
      )
      .sort((a, b) => b.facts.createdAt.localeCompare(a.facts.createdAt));
    // Page 2 with a limit of 20 takes entries 20 to 39. Rows are built only for that slice, and a
    // page past the end gives no items with the total unchanged.
    const items = matching
      .slice((page - 1) * limit, page * limit)
      .map(({ organization }) => summaryOf(ctx, organization, counts));
    return ok(reply, { items, total: matching.length, page, limit });
  });

  // Stands apart from the table of writes below, since those first look up an existing
  // organization and here there is none yet.
  app.post('/v1/admin/organizations', async (request, reply) => {
    const caller = manage(request, reply);
    if (!caller) return reply;
    const body = bodyOf(request);
    const name = typeof body.displayName === 'string' ? body.displayName.trim() : '';
    if (name === '' || name.length > NAME_MAX_LENGTH) {
      return fail(reply, 400, 'ValidationError', 'displayName should not be empty');
    }
    const store = organizationStore(ctx.state);
    let organization: StoredOrganization;
    // An ownerUserId wins over an ownerEmail. With an id, the team is created with that existing
    // account as its owner; otherwise it starts without members and an invitation is opened.
    if (typeof body.ownerUserId === 'string') {
      const owner = accountById(ctx.state, body.ownerUserId);
      if (!owner) return fail(reply, 404, 'USER_NOT_FOUND', 'No such user');
      organization = store.createTeam(owner, name, {});
      rememberCreated(ctx.state, organization);
    } else {
      const email = typeof body.ownerEmail === 'string' ? body.ownerEmail.trim() : '';
      if (!EMAIL.test(email)) return fail(reply, 400, 'ValidationError', 'ownerEmail');
      let type: 'clinician' | 'staff';
      // The type is checked before the team is created, so a bad value leaves no ownerless
      // organization. The refusal is caught on the spot because this handler has no outer try.
      try {
        type = memberType(body.ownerMemberType);
      } catch (error) {
        return answerRefusal(reply, error);
      }
      organization = store.createEmpty(name, 'team');
      rememberCreated(ctx.state, organization);
      newOwnerInvitation(ctx.state, staffFactsOf(ctx.state, organization), email, type);
    }
    recordStaffWrite(ctx, caller, 'organizations.create', organization.id, body.reason);
    return ok(reply, { organization: organizationOf(ctx, organization) }, undefined, 201);
  });

  app.get('/v1/admin/organizations/:organizationId', async (request, reply) => {
    if (!read(request, reply)) return reply;
    try {
      return ok(reply, detailOf(ctx, findOrganization(ctx, request)));
    } catch (error) {
      return answerRefusal(reply, error);
    }
  });

  app.get('/v1/admin/organizations/:organizationId/roles', async (request, reply) => {
    if (!read(request, reply)) return reply;
    try {
      const organization = findOrganization(ctx, request);
      // The fields are picked one by one, so the permissions that a role also carries are not
      // sent.
      return ok(
        reply,
        organization.roles.map((role) => ({
          id: role.id,
          key: role.key,
          name: role.name,
          description: role.description,
        })),
      );
    } catch (error) {
      return answerRefusal(reply, error);
    }
  });

  app.get('/v1/admin/organizations/:organizationId/emr-connections', async (request, reply) => {
    if (!read(request, reply)) return reply;
    try {
      const organization = findOrganization(ctx, request);
      // Reading has no team check, unlike the connection writes below.
      return ok(reply, connectionsOf(ctx.state, organization));
    } catch (error) {
      return answerRefusal(reply, error);
    }
  });

  const base = '/v1/admin/organizations/:organizationId';
  // The last entry ties things together: it selects the write in one of the two tables, names the
  // counter and chooses the trail entry. A name missing from both tables would only show up as an
  // error on the first request.
  const writeRoutes: Array<
    [method: 'post' | 'patch' | 'put' | 'delete', path: string, name: string]
  > = [
    ['patch', base, 'update'],
    ['post', `${base}/owner-invitations`, 'inviteOwner'],
    ['post', `${base}/sso`, 'sso'],
    ['post', `${base}/mfa`, 'mfa'],
    ['put', `${base}/sso/metadata`, 'metadata'],
    ['post', `${base}/domains`, 'addDomain'],
    ['delete', `${base}/domains/:domainId`, 'removeDomain'],
    ['post', `${base}/members`, 'addMembers'],
    ['patch', `${base}/members/:userId`, 'updateMember'],
    ['delete', `${base}/members/:userId`, 'removeMember'],
    ['post', `${base}/emr-connections`, 'addEmr'],
    ['patch', `${base}/emr-connections/:id`, 'renameEmr'],
    ['delete', `${base}/emr-connections/:id`, 'removeEmr'],
    ['delete', `${base}/emr-connections/:id/sign-ins/:integrationId`, 'revokeSignIn'],
  ];
  for (const [method, path, name] of writeRoutes) {
    app[method](path, async (request: FastifyRequest, reply: FastifyReply) => {
      // The permission and step-up check comes first, so a refused caller neither adds to the
      // counter nor learns whether the organization exists.
      const caller = manage(request, reply);
      if (!caller) return reply;
      ctx.count(`adminOrganizations.${name}`);
      try {
        const organization = findOrganization(ctx, request);
        const reason = bodyOf(request).reason;
        // The connection table is tried first; the other names fall through to writes.
        const viaConnections = connectionWrites[name];
        if (viaConnections) {
          requireTeam(organization);
          const [handler, action] = viaConnections;
          // This handler is the one from the organization's own connection routes. It reports a
          // refusal in its answer and does not throw a Refused, hence the check of answer.error
          // below.
          const answer = connectionHandlers[handler]!(
            { organization, connections: connectionsOf(ctx.state, organization) },
            request,
            ctx,
          );
          if (answer.error) return fail(reply, answer.status, answer.error, answer.error);
          recordStaffWrite(ctx, caller, action, organization.id, reason);
          // Connection writes return here and so do not reach staffTrailWrite.
          return ok(reply, answer.data, undefined, answer.status);
        }
        // A refusal thrown here skips both records below, so they hold only changes that were
        // made.
        const result = writes[name]!(ctx, organization, request);
        // The staff record gets one entry per request, while the trail below gets as many as
        // staffTrailWrite returns: adding three different members makes one entry here and three
        // there.
        recordStaffWrite(ctx, caller, result.action, organization.id, reason);
        // The clinic's own trail shows the staff's changes too, with the reason given.
        for (const write of staffTrailWrite(name, request, result.data)) {
          const actor = { user: caller.user, staffReason: reason ?? null };
          recordOrganizationWrite(ctx, request, organization.id, actor, write);
        }
        return ok(reply, result.data, undefined, result.status ?? 200);
      } catch (error) {
        return answerRefusal(reply, error);
      }
    });
  }
}
