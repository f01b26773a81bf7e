// The current organization of the caller's token: its settings, members, roles, invitations,
// billing delegations, ownership, leaving and deletion. Each call is judged by the caller's role
// there, with the organization page's own rules (permission, reach, owner-only, personal limits).
// Switch (POST /__test/scenario): failOrganizationRequest names one call below (e.g.
// "updateMember") that answers 500 once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BILLING_PERMISSIONS } from '../billingDelegation';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import {
  ALL_PERMISSIONS,
  endMembership,
  objectId,
  organizationStore,
  Refusal,
  SHARE_FLAGS,
  withinReach,
  type OrganizationStore,
  type StoredInvitation,
  type StoredOrganization,
  type StoredRole,
} from '../organizationStore';
import { failsWhenAsked, requestStep, type CallerRule } from '../requestStep';
import { recordOrganizationWrite, type OrganizationWrite } from './audit';
import { sendInvitationMail } from './enrolmentState';
import { appOrigin } from './signinState';
import { RIVERSIDE_ORGANIZATION_ID, type SeedOrganization, type SeedUser } from '../seed';

/**
 * Inclusive upper bound in checkRetention: 3650 days pass, 3651 are refused.
 */
const MAX_RETENTION_DAYS = 3650;
const NAME_MAX_LENGTH = 120;
const ROLE_NAME_MAX_LENGTH = 64;
const ROLE_DESCRIPTION_MAX_LENGTH = 255;
/**
 * grantablePermissions refuses these two by name before it looks at reach, so even a caller who
 * holds them cannot put them into a custom role.
 */
const OWNER_ONLY = new Set(['ownership:transfer', 'organization:delete']);

/**
 * Built anew for each request in register. Handlers change the organization and its memberships in
 * place through these references, so they have to be the store's own objects, not copies.
 */
type Caller = {
  ctx: DevContext;
  request: FastifyRequest;
  user: SeedUser;
  /** The caller's own sign-in, which goes on in Personal when it leaves or deletes the team. */
  sessionId: string;
  membership: SeedOrganization;
  organization: StoredOrganization;
  permissions: string[];
  store: OrganizationStore;
};

/**
 * A handler reports success by returning and refusal by throwing a Refusal. Without a status the
 * answer is 200. It may be sync or async, because register awaits the result either way.
 */
type Handler = (
  caller: Caller,
  request: FastifyRequest,
) => { status?: number; data: unknown } | Promise<{ status?: number; data: unknown }>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before fields
 * are read by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Throws instead of returning a flag, so the handler stops at this line. Call it before the first
 * change to stored data.
 */
function need(caller: Caller, permission: string) {
  if (!caller.permissions.includes(permission)) throw new Refusal(403, 'PERMISSION_DENIED');
}

/**
 * The id may come straight from a request body, hence unknown. The comparison is strict, so a
 * missing or non-string id matches no role and ends in 404.
 */
function roleOf(organization: StoredOrganization, roleId: unknown): StoredRole {
  const role = organization.roles.find((entry) => entry.id === roleId);
  if (!role) throw new Refusal(404, 'ROLE_NOT_FOUND');
  return role;
}

/** The owner role is never handed out; other roles only within the caller's reach. */
function requireAssignable(caller: Caller, role: StoredRole) {
  // The key is tested apart from reach because an owner's own permissions could cover the owner
  // role, and reach alone would then let it through. Ownership moves through transferOwnership
  // instead.
  if (role.key === 'owner' || !withinReach(caller.permissions, role.permissions)) {
    throw new Refusal(403, 'ROLE_NOT_ASSIGNABLE');
  }
}

/** The pair of the caller's sign-in after it moved to another organization. */
function pairAfterMove(caller: Caller) {
  // Reuses the caller's session id, so the new pair belongs to the sign-in that made the call.
  // Both users of this helper run it after endMembership and spread the pair into their answer.
  return caller.ctx.state.issuePair(caller.user.id, caller.sessionId);
}

/**
 * Reads the token at the moment of the call, so it has to run after newInvitation or renew. The
 * flags and the referer header decide which origin is used for the mail.
 */
function mailInvitation(caller: Caller, invitation: StoredInvitation) {
  sendInvitationMail(
    caller.ctx.state,
    invitation.email,
    invitation.token,
    appOrigin(caller.ctx.scenario.flags, caller.request.headers.referer),
  );
}

/**
 * Searches only the caller's organization, so a user who exists elsewhere gets the same 404 as an
 * unknown id.
 */
function memberOf(caller: Caller, userId: string) {
  const entry = caller.store
    .membershipsOf(caller.organization.id)
    .find((candidate) => candidate.user.id === userId);
  if (!entry) throw new Refusal(404, 'MEMBER_NOT_FOUND');
  return entry;
}

/**
 * Takes the permissions from the organization's role with the membership's role id, not from the
 * membership's own copy. A role that is no longer listed gives an empty list.
 */
function memberPermissions(caller: Caller, membership: SeedOrganization): string[] {
  return (
    caller.organization.roles.find((role) => role.id === membership.role.id)?.permissions ?? []
  );
}

/**
 * Judges the target by the role it holds now. A role about to be given needs its own check, which
 * updateMember makes separately.
 */
function requireReach(caller: Caller, membership: SeedOrganization) {
  if (!withinReach(caller.permissions, memberPermissions(caller, membership))) {
    throw new Refusal(403, 'MEMBER_OUT_OF_REACH');
  }
}

function paramOf(request: FastifyRequest, name: string): string {
  return String((request.params as Record<string, unknown>)[name] ?? '');
}

/**
 * A missing, array or primitive body becomes an empty object, so the "in" tests and field reads in
 * the handlers cannot throw on it.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/**
 * The never return type lets TypeScript narrow after a call: past the requireMfa check the value
 * is known to be a boolean. The property name travels inside the code, and answer takes it out
 * again.
 */
function badRequest(property: string): never {
  throw new Refusal(400, `ValidationError:${property}`);
}

/**
 * Picks the fields by name so that roles, billing delegations and invitations with their tokens
 * stay out of the answer. The share flags come from SHARE_FLAGS, the same list updateOrganization
 * accepts, so the two stay in step.
 */
function settingsOf(organization: StoredOrganization) {
  return {
    id: organization.id,
    displayName: organization.name,
    type: organization.type,
    mfaRequiredAt: organization.mfaRequiredAt,
    encounterRetentionDays: organization.encounterRetentionDays,
    patientRetentionDays: organization.patientRetentionDays,
    ...Object.fromEntries(SHARE_FLAGS.map((flag) => [flag, organization[flag]])),
  };
}

/**
 * Counts are worked out on each call from the memberships, so no stored counter has to be kept
 * right when members come, go or change role. The permission array is copied to keep the stored
 * one out of the answer.
 */
function rolesOf(caller: Caller) {
  const members = caller.store.membershipsOf(caller.organization.id);
  return caller.organization.roles.map((role) => ({
    ...role,
    permissions: [...role.permissions],
    memberCount: members.filter((entry) => entry.membership.role.id === role.id).length,
  }));
}

function membersOf(caller: Caller) {
  return caller.store.membershipsOf(caller.organization.id).map(({ user, membership }) => {
    // Looks up the current role so that its present permissions are shown; the membership's own
    // list is the fallback when the role is not found.
    const role = caller.organization.roles.find((entry) => entry.id === membership.role.id);
    return {
      userId: user.id,
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      memberType: membership.memberType,
      role: {
        id: membership.role.id,
        key: membership.role.key,
        name: membership.role.name,
        permissions: [...(role?.permissions ?? membership.permissions)],
      },
      mfaEnabled: user.mfaPhoneNumber !== null,
      joinedAt: caller.organization.joinedAt.get(user.id) ?? user.createdAt,
      billingDelegation: caller.organization.billing.get(user.id) ?? null,
    };
  });
}

/**
 * The status is asked of the store instead of being read from the invitation, and only pending and
 * expired ones are listed. findInvitation accepts the same two, so what is listed can also be
 * resent or revoked.
 */
function invitationsOf(caller: Caller) {
  return caller.organization.invitations
    .map((invitation) => ({ invitation, status: caller.store.invitationStatus(invitation) }))
    .filter(({ status }) => status === 'pending' || status === 'expired')
    .map(({ invitation, status }) => {
      const role = caller.organization.roles.find((entry) => entry.id === invitation.roleId);
      // The inviter is sought among the present members, so invitedBy becomes null once that
      // person has left the organization.
      const inviter = invitation.invitedByUserId
        ? caller.store
            .membershipsOf(caller.organization.id)
            .find((entry) => entry.user.id === invitation.invitedByUserId)?.user
        : undefined;
      return {
        id: invitation.id,
        email: invitation.email,
        memberType: invitation.memberType,
        roleId: invitation.roleId,
        role: role ? { key: role.key, name: role.name } : null,
        invitedBy: inviter ? { firstName: inviter.firstName, lastName: inviter.lastName } : null,
        status,
        expiresAt: new Date(invitation.expiresAt).toISOString(),
      };
    });
}

/**
 * null is a valid setting and passes through unchanged. Otherwise the value must be a whole number
 * from 1 to 3650, so 0, 1.5 and the string "30" are all refused.
 */
function checkRetention(value: unknown, property: string): number | null {
  if (value === null) return null;
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > MAX_RETENTION_DAYS) {
    badRequest(property);
  }
  return value as number;
}

/**
 * Checks the full list a role is to have and returns it without duplicates. previous is what the
 * role has now: empty for createRole, the stored permissions for updateRole.
 */
function grantablePermissions(caller: Caller, permissions: unknown, previous: string[]): string[] {
  if (!Array.isArray(permissions) || permissions.some((entry) => typeof entry !== 'string')) {
    badRequest('permissions');
  }
  const list = [...new Set(permissions as string[])];
  for (const permission of list) {
    if (!(ALL_PERMISSIONS as readonly string[]).includes(permission)) badRequest('permissions');
    // This looks at the whole list and not just the changes, so an owner-only permission is
    // refused even if previous already contained it.
    if (OWNER_ONLY.has(permission)) throw new Refusal(403, 'PERMISSION_NOT_GRANTABLE');
  }
  // Only a change needs the caller to hold the permission; what the role kept stays.
  const changed = [
    ...list.filter((permission) => !previous.includes(permission)),
    ...previous.filter((permission) => !list.includes(permission)),
  ];
  // Additions and removals both count. If a role had A and B and the request sends B and C,
  // changed is C and A: the caller must reach those two, while B needs nothing.
  if (!withinReach(caller.permissions, changed)) throw new Refusal(403, 'PERMISSION_NOT_GRANTABLE');
  return list;
}

/**
 * except is the role being edited. Without it, saving a role under its unchanged name would
 * collide with itself and answer 409.
 */
function roleFields(caller: Caller, body: Record<string, unknown>, except?: StoredRole) {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > ROLE_NAME_MAX_LENGTH) badRequest('name');
  // A blank or non-string description is stored as null and not refused; only one that is too long
  // is an error.
  const description =
    typeof body.description === 'string' && body.description.trim() !== ''
      ? body.description.trim()
      : null;
  if (description && description.length > ROLE_DESCRIPTION_MAX_LENGTH) badRequest('description');
  // Names are compared trimmed and without regard to case, built-in roles included, so " Billing "
  // clashes with an existing "billing".
  const taken = caller.organization.roles.some(
    (role) => role !== except && role.name.trim().toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw new Refusal(409, 'ROLE_NAME_TAKEN');
  return { name, description };
}

/**
 * The keys must match the names in routes: register looks handlers up by that string, and the
 * Record type does not let the compiler catch a mismatch. The same names key AUDITED and the
 * failure switch.
 */
const handlers: Record<string, Handler> = {
  getOrganization: (caller) => ({ data: { organization: settingsOf(caller.organization) } }),

  updateOrganization: (caller, request) => {
    const body = bodyOf(request);
    const organization = caller.organization;
    // Each field that passes its checks queues a closure here. Were values assigned at once, a
    // valid displayName followed by a bad retention value would leave the name changed by a call
    // that answers 400.
    const changes: Array<() => void> = [];
    if ('displayName' in body) {
      need(caller, 'organization:update');
      const name = typeof body.displayName === 'string' ? body.displayName.trim() : '';
      if (name === '' || name.length > NAME_MAX_LENGTH) badRequest('displayName');
      changes.push(() => {
        organization.name = name;
      });
    }
    if ('requireMfa' in body) {
      need(caller, 'organization:update');
      if (typeof body.requireMfa !== 'boolean') badRequest('requireMfa');
      // Copied to a constant because TypeScript drops the narrowing of body.requireMfa inside the
      // closure below.
      const on = body.requireMfa;
      changes.push(() => {
        // Turning the rule on while it is already on keeps the first timestamp. Turning it off
        // clears it, so a later switch-on starts from a new time.
        organization.mfaRequiredAt = on
          ? (organization.mfaRequiredAt ?? new Date().toISOString())
          : null;
      });
    }
    for (const property of ['encounterRetentionDays', 'patientRetentionDays'] as const) {
      if (property in body) {
        // Permissions are asked per field sent, so a caller with retention:manage alone can change
        // these two settings but not the name in the same call.
        need(caller, 'retention:manage');
        const days = checkRetention(body[property], property);
        changes.push(() => {
          organization[property] = days;
        });
      }
    }
    for (const flag of SHARE_FLAGS) {
      if (flag in body) {
        need(caller, 'organization:update');
        if (typeof body[flag] !== 'boolean') badRequest(flag);
        const value = body[flag] as boolean;
        changes.push(() => {
          organization[flag] = value;
        });
      }
    }
    // Every part is judged before anything changes, so a refused call changes nothing.
    for (const change of changes) change();
    // Has to follow the closures, so that the store is synced with the new values.
    caller.store.sync(organization);
    return { data: { organization: settingsOf(organization) } };
  },

  deleteOrganization: (caller) => {
    need(caller, 'organization:delete');
    if (caller.organization.type === 'personal') throw new Refusal(403, 'DEFAULT_ORGANIZATION');
    // Nobody enters a deleted team again: its invitations go with it.
    for (const invitation of caller.organization.invitations) {
      if (invitation.status === 'pending') invitation.status = 'revoked';
    }
    // Memberships are ended for the caller as well as for the others, before the organization is
    // marked deleted.
    for (const { user } of caller.store.membershipsOf(caller.organization.id)) {
      // The caller's session id is passed here and in leaveOrganization, but not in removeMember:
      // in these two the caller's own sign-in goes on and gets a new pair.
      endMembership(caller.ctx.state, user, caller.organization.id, caller.sessionId);
    }
    // The organization is flagged and not taken out of the store.
    caller.organization.deleted = true;
    // The caller's sign-in goes on in Personal; a new pair tells the other tabs it moved.
    return { data: { deleted: true, ...pairAfterMove(caller) } };
  },

  leaveOrganization: (caller) => {
    if (caller.organization.type === 'personal') throw new Refusal(403, 'DEFAULT_ORGANIZATION');
    // An owner has to hand over first: transferOwnership turns the old owner into an admin, and
    // this check then lets that person leave.
    if (caller.membership.role.key === 'owner') throw new Refusal(409, 'LAST_OWNER');
    endMembership(caller.ctx.state, caller.user, caller.organization.id, caller.sessionId);
    return { data: { left: true, ...pairAfterMove(caller) } };
  },

  listMembers: (caller) => ({ data: membersOf(caller) }),

  // Makes one kind of change per call. When roleId is present it is the one applied and memberType
  // is not looked at; with neither field the call answers 400 for roleId.
  updateMember: (caller, request) => {
    need(caller, 'members:updateRole');
    const body = bodyOf(request);
    const target = memberOf(caller, paramOf(request, 'userId'));
    const isSelf = target.user.id === caller.user.id;
    if ('roleId' in body) {
      if (isSelf) throw new Refusal(403, 'SELF_ROLE_CHANGE');
      // Both ends of the change are judged: the role the member has now, here, and the role it is
      // to get, below. Otherwise a caller could demote someone who holds more permissions than the
      // caller does.
      requireReach(caller, target.membership);
      const role = roleOf(caller.organization, body.roleId);
      if (role.key === 'owner' || !withinReach(caller.permissions, role.permissions)) {
        throw new Refusal(403, 'ROLE_NOT_ASSIGNABLE');
      }
      // The membership keeps its own small copy of id, key and name, so it is replaced as a whole;
      // applyRole below then runs for the user with the new role in place.
      target.membership.role = { id: role.id, key: role.key, name: role.name };
    } else if ('memberType' in body) {
      // Members with members:updateRole may change their own memberType, unlike their own role, so
      // the reach check is left out for them.
      if (!isSelf) requireReach(caller, target.membership);
      if (body.memberType !== 'clinician' && body.memberType !== 'staff') badRequest('memberType');
      target.membership.memberType = body.memberType;
    } else {
      badRequest('roleId');
    }
    caller.store.applyRole(target.user, target.membership, caller.organization);
    return { data: { userId: target.user.id } };
  },

  removeMember: (caller, request) => {
    need(caller, 'members:remove');
    const target = memberOf(caller, paramOf(request, 'userId'));
    // Ending one's own membership goes through leaveOrganization, which also issues the new pair
    // this path does not return.
    if (target.user.id === caller.user.id) throw new Refusal(403, 'SELF_ACTION');
    requireReach(caller, target.membership);
    if (target.membership.role.key === 'owner') throw new Refusal(409, 'LAST_OWNER');
    endMembership(caller.ctx.state, target.user, caller.organization.id);
    return { data: { removed: true } };
  },

  // Replaces the delegation of one member. The billing permission is looked for in the target's
  // role and not in the caller's, since the target is the one who will bill.
  updateBillingDelegation: (caller, request) => {
    need(caller, 'members:updateRole');
    const target = memberOf(caller, paramOf(request, 'userId'));
    if (target.user.id !== caller.user.id) requireReach(caller, target.membership);
    // Only a role that bills may bill for others.
    const bills = memberPermissions(caller, target.membership).some((permission) =>
      BILLING_PERMISSIONS.includes(permission),
    );
    if (!bills) throw new Refusal(403, 'PERMISSION_DENIED');
    const body = bodyOf(request);
    const ids = body.clinicianUserIds;
    if (typeof body.forAll !== 'boolean') badRequest('forAll');
    // The list must be an array of strings even when forAll is true, although its content is then
    // dropped. With forAll false, duplicates are removed: ["u1", "u1", "u2"] is kept as u1 and u2.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      badRequest('clinicianUserIds');
    }
    const delegation = {
      forAll: body.forAll as boolean,
      clinicianUserIds: body.forAll ? [] : [...new Set(ids as string[])],
    };
    // Overwrites the earlier entry for this user instead of merging with it. membersOf shows null
    // for users without an entry.
    caller.organization.billing.set(target.user.id, delegation);
    return { data: delegation };
  },

  transferOwnership: (caller, request) => {
    need(caller, 'ownership:transfer');
    if (caller.organization.type === 'personal') throw new Refusal(403, 'DEFAULT_ORGANIZATION');
    const target = memberOf(caller, String(bodyOf(request).userId ?? ''));
    if (target.user.id === caller.user.id) throw new Refusal(403, 'SELF_ACTION');
    // The assertions rely on each organization having the built-in owner and admin roles.
    // deleteRole keeps that true by refusing roles whose key is not null.
    const owner = caller.organization.roles.find((role) => role.key === 'owner')!;
    const admin = caller.organization.roles.find((role) => role.key === 'admin')!;
    // Present owners are demoted before the target is promoted. In the other order this loop would
    // find the target holding the owner role and make it an admin too, leaving no owner. With Ann
    // as owner and Bob as target, Ann becomes admin, then Bob becomes owner.
    for (const entry of caller.store.membershipsOf(caller.organization.id)) {
      if (entry.membership.role.id === owner.id) {
        entry.membership.role = { id: admin.id, key: admin.key, name: admin.name };
      }
    }
    target.membership.role = { id: owner.id, key: owner.key, name: owner.name };
    caller.store.sync(caller.organization);
    return { data: { userId: target.user.id } };
  },

  listRoles: (caller) => ({ data: rolesOf(caller) }),

  createRole: (caller, request) => {
    need(caller, 'roles:manage');
    const body = bodyOf(request);
    const fields = roleFields(caller, body);
    // With an empty previous list each permission counts as a change, so the creator must have all
    // of them within reach.
    const permissions = grantablePermissions(caller, body.permissions, []);
    // A null key marks a custom role. updateRole and deleteRole accept only such roles.
    const role: StoredRole = { id: objectId(), key: null, ...fields, permissions };
    caller.organization.roles.push(role);
    return { status: 201, data: role };
  },

  updateRole: (caller, request) => {
    need(caller, 'roles:manage');
    const role = roleOf(caller.organization, paramOf(request, 'roleId'));
    if (role.key !== null) throw new Refusal(403, 'BUILT_IN_ROLE_READ_ONLY');
    const body = bodyOf(request);
    const fields = roleFields(caller, body, role);
    const permissions = grantablePermissions(caller, body.permissions, role.permissions);
    // Name, description and permissions have all been checked by now, so a refusal leaves the role
    // untouched. The same object is updated in place, and the sync below follows with the new
    // values.
    Object.assign(role, fields, { permissions });
    caller.store.sync(caller.organization);
    return { data: role };
  },

  deleteRole: (caller, request) => {
    need(caller, 'roles:manage');
    const role = roleOf(caller.organization, paramOf(request, 'roleId'));
    if (role.key !== null) throw new Refusal(403, 'BUILT_IN_ROLE_READ_ONLY');
    // Members and open invitations both point to a role by id, so removing one still in use would
    // leave ids that roleOf answers with 404.
    const inUse =
      caller.store
        .membershipsOf(caller.organization.id)
        .some((entry) => entry.membership.role.id === role.id) ||
      // Every invitation the page lists (pending or expired) still names the role.
      caller.organization.invitations.some((invitation) => {
        const status = caller.store.invitationStatus(invitation);
        return invitation.roleId === role.id && (status === 'pending' || status === 'expired');
      });
    if (inUse) throw new Refusal(409, 'ROLE_IN_USE');
    caller.organization.roles = caller.organization.roles.filter((entry) => entry !== role);
    return { data: { deleted: true } };
  },

  listInvitations: (caller) => {
    need(caller, 'members:invite');
    return { data: invitationsOf(caller) };
  },

  // Checks come first, from the body's form to the role and then to conflicts; the invitation is
  // noted, stored and mailed only after they pass.
  createInvitation: (caller, request) => {
    need(caller, 'members:invite');
    const body = bodyOf(request);
    // Lower-cased before storing, so the later comparison with stored invitations can be a plain
    // equality test.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) badRequest('email');
    if (body.memberType !== 'clinician' && body.memberType !== 'staff') badRequest('memberType');
    const role = roleOf(caller.organization, body.roleId);
    requireAssignable(caller, role);
    const members = caller.store.membershipsOf(caller.organization.id);
    if (members.some((entry) => entry.user.email.toLowerCase() === email)) {
      throw new Refusal(409, 'ALREADY_MEMBER');
    }
    // Only a pending invitation blocks a new one. An expired one does not, so the same address can
    // be invited again without a resend.
    const pending = caller.organization.invitations.some(
      (invitation) =>
        invitation.email === email && caller.store.invitationStatus(invitation) === 'pending',
    );
    if (pending) throw new Refusal(409, 'INVITATION_PENDING');
    caller.store.noteInvite(caller.organization);
    const invitation = caller.store.newInvitation(caller.organization, {
      email,
      memberType: body.memberType,
      roleId: role.id,
      invitedByUserId: caller.user.id,
    });
    mailInvitation(caller, invitation);
    // Only the id goes back to the page; the token is handed to the mail and not to the inviter.
    return { status: 201, data: { id: invitation.id } };
  },

  resendInvitation: (caller, request) => {
    need(caller, 'members:invite');
    const invitation = findInvitation(caller, paramOf(request, 'id'));
    // A resend issues the invitation again, so it is judged like a new one.
    requireAssignable(caller, roleOf(caller.organization, invitation.roleId));
    caller.store.noteInvite(caller.organization);
    // Renewed before mailing, so the mail is made from the invitation as it stands after the
    // renewal.
    caller.store.renew(invitation);
    mailInvitation(caller, invitation);
    return { data: { id: invitation.id } };
  },

  revokeInvitation: (caller, request) => {
    need(caller, 'members:invite');
    const invitation = findInvitation(caller, paramOf(request, 'id'));
    // Uses find and not roleOf, because an invitation whose role no longer exists should still be
    // revocable; roleOf would answer 404. When the role does exist, the caller must be allowed to
    // assign it.
    const role = caller.organization.roles.find((entry) => entry.id === invitation.roleId);
    if (role) requireAssignable(caller, role);
    invitation.status = 'revoked';
    return { data: { id: invitation.id } };
  },
};

/**
 * An unknown id and an invitation that is neither pending nor expired get the same 404. The search
 * covers only the caller's organization.
 */
function findInvitation(caller: Caller, id: string) {
  const invitation = caller.organization.invitations.find((entry) => entry.id === id);
  const status = invitation ? caller.store.invitationStatus(invitation) : 'missing';
  if (!invitation || (status !== 'pending' && status !== 'expired')) {
    throw new Refusal(404, 'INVITATION_NOT_FOUND');
  }
  return invitation;
}

/**
 * What an AUDITED entry may draw on. data is the handler's answer, or null when the call was
 * refused.
 */
type WriteFacts = {
  request: FastifyRequest;
  organizationId: string;
  userId: string;
  data: unknown;
};

/**
 * Records the names of the fields sent, not their values, sorted so that the order in the body
 * makes no difference.
 */
const sentFields = (request: FastifyRequest) => Object.keys(bodyOf(request)).sort();
/**
 * A new record's id is known only from the handler's answer. For a denied creation data is null,
 * so the resource id is null as well.
 */
const idIn = (data: unknown) => (isRecord(data) && typeof data.id === 'string' ? data.id : null);

/** The writes the organization's trail keeps, each with the record it touched. */
const AUDITED: Record<string, (facts: WriteFacts) => OrganizationWrite> = {
  updateOrganization: ({ request, organizationId }) => ({
    action: 'update',
    resourceType: 'organization',
    resourceId: organizationId,
    changedFields: sentFields(request),
  }),
  deleteOrganization: ({ request, organizationId }) => ({
    action: 'delete',
    resourceType: 'organization',
    resourceId: organizationId,
    changedFields: sentFields(request),
  }),
  updateMember: ({ request }) => ({
    action: 'update',
    resourceType: 'organization.member',
    resourceId: paramOf(request, 'userId'),
    changedFields: sentFields(request),
  }),
  removeMember: ({ request }) => ({
    action: 'delete',
    resourceType: 'organization.member',
    resourceId: paramOf(request, 'userId'),
  }),
  // The path ends in "me" and carries no user id, so the caller's own id is used.
  leaveOrganization: ({ userId }) => ({
    action: 'delete',
    resourceType: 'organization.member',
    resourceId: userId,
  }),
  // The new owner's id comes from the body, and a missing one becomes null. The changed field is
  // written out as role because the body itself only names a user.
  transferOwnership: ({ request }) => ({
    action: 'update',
    resourceType: 'organization.member',
    resourceId: String(bodyOf(request).userId ?? '') || null,
    changedFields: ['role'],
  }),
  updateBillingDelegation: ({ request }) => ({
    action: 'update',
    resourceType: 'organization.billingDelegation',
    resourceId: paramOf(request, 'userId'),
    changedFields: sentFields(request),
  }),
  createRole: ({ request, data }) => ({
    action: 'create',
    resourceType: 'organization.role',
    resourceId: idIn(data),
    changedFields: sentFields(request),
  }),
  updateRole: ({ request }) => ({
    action: 'update',
    resourceType: 'organization.role',
    resourceId: paramOf(request, 'roleId'),
    changedFields: sentFields(request),
  }),
  deleteRole: ({ request }) => ({
    action: 'delete',
    resourceType: 'organization.role',
    resourceId: paramOf(request, 'roleId'),
  }),
  createInvitation: ({ request, data }) => ({
    action: 'create',
    resourceType: 'organization.invitation',
    resourceId: idIn(data),
    changedFields: sentFields(request),
  }),
  // Written out by hand, since the change comes from the renewal and not from fields in the
  // request.
  resendInvitation: ({ request }) => ({
    action: 'update',
    resourceType: 'organization.invitation',
    resourceId: paramOf(request, 'id'),
    changedFields: ['expiresAt'],
  }),
  revokeInvitation: ({ request }) => ({
    action: 'delete',
    resourceType: 'organization.invitation',
    resourceId: paramOf(request, 'id'),
  }),
};

const base = '/v1/organizations/current';

/**
 * The third element ties a path to its entries in handlers and AUDITED, and also forms the request
 * counter's name and the value failOrganizationRequest is matched with.
 */
const routes: Array<
  [method: 'get' | 'post' | 'patch' | 'put' | 'delete', path: string, name: string]
> = [
  ['get', base, 'getOrganization'],
  ['patch', base, 'updateOrganization'],
  ['delete', base, 'deleteOrganization'],
  ['get', `${base}/members`, 'listMembers'],
  // Registered before the member path: "me" is the fixed path of leaving.
  ['delete', `${base}/members/me`, 'leaveOrganization'],
  ['patch', `${base}/members/:userId`, 'updateMember'],
  ['delete', `${base}/members/:userId`, 'removeMember'],
  ['put', `${base}/members/:userId/billing-delegation`, 'updateBillingDelegation'],
  ['post', `${base}/ownership-transfer`, 'transferOwnership'],
  ['get', `${base}/roles`, 'listRoles'],
  ['post', `${base}/roles`, 'createRole'],
  ['patch', `${base}/roles/:roleId`, 'updateRole'],
  ['delete', `${base}/roles/:roleId`, 'deleteRole'],
  ['get', `${base}/invitations`, 'listInvitations'],
  ['post', `${base}/invitations`, 'createInvitation'],
  ['post', `${base}/invitations/:id/resend`, 'resendInvitation'],
  ['delete', `${base}/invitations/:id`, 'revokeInvitation'],
];

/**
 * Turns a Refusal into an error answer and throws anything else again, so that unexpected errors
 * are not passed off as refusals.
 */
function answer(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) {
    // A code such as "ValidationError:name" is split here: the answer carries the plain code
    // ValidationError, with "name" as the property at fault.
    if (error.code.startsWith('ValidationError:')) {
      const property = error.code.slice('ValidationError:'.length);
      return fail(reply, 400, 'ValidationError', [
        { property, constraints: { isValid: `${property} is not valid` } },
      ]);
    }
    return fail(reply, error.status, error.code, error.code);
  }
  throw error;
}

/**
 * Switches seedOrganizationMembers and seedOrganizationRoles (numbers) fill Clinique Riverside
 * for the benchmark on the next call, once its caller is signed in and before the organization
 * is read.
 */
const seedAskedFor =
  (ctx: DevContext): CallerRule =>
  () => {
    const store = organizationStore(ctx.state);
    const { seedOrganizationMembers: members, seedOrganizationRoles: roles } = ctx.scenario.flags;
    // Non-numbers, zero and negative values are ignored, and larger requests are capped: 8000
    // members asked for become 5000, and 300 roles become 200.
    if (typeof members === 'number' && members > 0) {
      store.seedMembers(RIVERSIDE_ORGANIZATION_ID, Math.min(members, 5000));
    }
    if (typeof roles === 'number' && roles > 0) {
      const organization = store.organization(RIVERSIDE_ORGANIZATION_ID);
      for (let index = 0; index < Math.min(roles, 200); index += 1) {
        organization?.roles.push({
          id: objectId(),
          key: null,
          name: `Custom role ${index + 1}`,
          description: null,
          permissions: ['claims:viewShared'],
        });
      }
    }
    // Both switches are removed once used. Left in place, they would push another batch of roles
    // on each following call.
    delete ctx.scenario.flags.seedOrganizationMembers;
    delete ctx.scenario.flags.seedOrganizationRoles;
    return null;
  };

/**
 * Registers the routes with one shared flow: the step supplies the caller, the handler judges and
 * acts, the trail is written, then the answer goes out. Reads have no AUDITED entry and leave no
 * record.
 */
export function register(app: FastifyInstance, ctx: DevContext) {
  for (const [method, path, name] of routes) {
    requestStep(app, ctx, {
      count: `organization.${name}`,
      rules: [
        failsWhenAsked(ctx, 'failOrganizationRequest', name, 'InternalServerError'),
        seedAskedFor(ctx),
      ],
      organization: 'stored',
    })[method](
      path,
      async ({ user, token, membership, organization, permissions }, request, reply) => {
        // Taken before the handler runs, so the trail keeps the member type the caller had when
        // calling, even if the call changes it.
        const actor = { user, memberType: membership.memberType };
        try {
          // Awaited inside the try, so a rejected promise reaches the catch below just like a
          // direct throw.
          const result = await handlers[name]!(
            {
              ctx,
              request,
              user,
              sessionId: token.sessionId,
              membership,
              organization,
              permissions,
              store: organizationStore(ctx.state),
            },
            request,
          );
          const audited = AUDITED[name];
          if (audited) {
            const facts = { request, organizationId: organization.id, userId: user.id };
            const write = audited({ ...facts, data: result.data });
            recordOrganizationWrite(ctx, request, organization.id, actor, write);
          }
          return ok(reply, result.data, undefined, result.status ?? 200);
        } catch (error) {
          const audited = AUDITED[name];
          // Only a 403 is kept as a denied attempt. Refusals with 400, 404 or 409 are answered
          // without a trail entry.
          if (audited && error instanceof Refusal && error.status === 403) {
            const facts = { request, organizationId: organization.id, userId: user.id, data: null };
            recordOrganizationWrite(ctx, request, organization.id, actor, {
              ...audited(facts),
              outcome: 'denied',
            });
          }
          return answer(reply, error);
        }
      },
    );
  }
}
