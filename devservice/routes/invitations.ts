// Invitations into an organization, found by the token of their mailed link in the same records
// the organization page sends, resends and revokes: the preview anyone with the link may read, and
// the accept of the invited account, which joins with the invitation's role and member type.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { organizationStore } from '../organizationStore';

function tokenOf(request: FastifyRequest): string {
  return (request.params as { token: string }).token;
}

/**
 * Case and outer white space do not count, so " Jo@Clinic" and "jo@clinic" are the same address.
 */
const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function register(app: FastifyInstance, ctx: DevContext) {
  // Only an unknown token fails here. A revoked, accepted or expired invitation is still
  // described, with its state in the status field, so the page can explain it.
  app.get('/v1/invitations/:token', async (request, reply) => {
    ctx.count('invitationPreview');
    const store = organizationStore(ctx.state);
    const found = store.invitationByToken(tokenOf(request));
    if (!found) return fail(reply, 404, 'INVITATION_NOT_FOUND', 'This invite does not exist.');
    const { organization, invitation } = found;
    // The role may no longer exist in the organization. The preview then carries null for its key
    // and name, while the accept below refuses.
    const role = organization.roles.find((entry) => entry.id === invitation.roleId);
    const inviter = invitation.invitedByUserId
      ? ctx.state.findUser(invitation.invitedByUserId)
      : undefined;
    // Only a personal organization gets an owner name, taken from the first member whose role key
    // is 'owner'; for any other type it stays null.
    const owner =
      organization.type === 'personal'
        ? store
            .membershipsOf(organization.id)
            .find((entry) => entry.membership.role.key === 'owner')?.user
        : undefined;
    return ok(reply, {
      status: store.invitationStatus(invitation),
      organizationName: organization.name,
      personalOwnerName: owner ? `${owner.firstName} ${owner.lastName}` : null,
      inviterName: inviter ? `${inviter.firstName} ${inviter.lastName}` : null,
      email: invitation.email,
      roleKey: role?.key ?? null,
      roleName: role?.name ?? null,
      memberType: invitation.memberType,
      accountExists: ctx.state.findUserByEmail(invitation.email) !== undefined,
    });
  });

  requestStep(app, ctx, { count: 'invitationAccept' }).post(
    '/v1/invitations/:token/accept',
    async (caller, request, reply) => {
      const store = organizationStore(ctx.state);
      const found = store.invitationByToken(tokenOf(request));
      // An unknown token becomes 'missing' and gets the same 404 as a revoked or already accepted
      // invitation. Expiry is kept apart as a 410, so the page can tell the two cases apart.
      const status = found ? store.invitationStatus(found.invitation) : 'missing';
      if (!found || status === 'revoked' || status === 'accepted' || status === 'missing') {
        return fail(reply, 404, 'INVITATION_NOT_FOUND', 'This invite is no longer valid.');
      }
      if (status === 'expired')
        return fail(reply, 410, 'INVITATION_EXPIRED', 'This invite expired.');
      const { organization, invitation } = found;
      const { user } = caller;
      // Holding the link is not enough: the signed-in account must own the invited address. This
      // and the role check come before the first write, so a refused accept changes neither the
      // user nor the invitation.
      if (!sameEmail(user.email, invitation.email)) {
        return fail(reply, 403, 'INVITATION_EMAIL_MISMATCH', 'This invite is for another address.');
      }
      const role = organization.roles.find((entry) => entry.id === invitation.roleId);
      if (!role) return fail(reply, 404, 'INVITATION_NOT_FOUND', 'This invite is no longer valid.');
      // Someone who already belongs to the organization keeps their membership, role and join time
      // as they are. The invitation is still marked accepted below.
      const known = user.memberships.find((entry) => entry.organizationId === organization.id);
      if (!known) {
        // The permissions are spread into a new array, so a later change to this membership's list
        // does not alter the role's own.
        const membership = {
          organizationId: organization.id,
          name: organization.name,
          type: organization.type,
          role: { id: role.id, key: role.key, name: role.name },
          memberType: invitation.memberType,
          permissions: [...role.permissions],
          mfaRequired: organization.mfaRequiredAt !== null,
        };
        user.memberships.push(membership);
        // The join time comes from the service clock, so a test that sets the clock also sets this
        // value.
        organization.joinedAt.set(user.id, new Date(ctx.state.now()).toISOString());
        store.applyRole(user, membership, organization);
      }
      invitation.status = 'accepted';
      return ok(reply, { organizationId: organization.id });
    },
  );
}
