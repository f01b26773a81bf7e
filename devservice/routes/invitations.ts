// Invitations into an organization: the preview anyone with the link may read, the accept of the
// invited account, and the switch into another organization that follows it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import { enrolmentRecords, type Invitation } from './enrolmentState';

function statusOf(invitation: Invitation, now: number): string {
  if (invitation.status === 'pending' && invitation.expiresAt <= now) return 'expired';
  return invitation.status;
}

function tokenOf(request: FastifyRequest): string {
  return (request.params as { token: string }).token;
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function register(app: FastifyInstance, ctx: DevContext) {
  app.get('/v1/invitations/:token', async (request, reply) => {
    ctx.count('invitationPreview');
    const invitation = enrolmentRecords(ctx.state).invitations.get(tokenOf(request));
    if (!invitation) return fail(reply, 404, 'INVITATION_NOT_FOUND', 'This invite does not exist.');
    return ok(reply, {
      status: statusOf(invitation, ctx.state.now()),
      organizationName: invitation.organization.name,
      personalOwnerName: invitation.personalOwnerName,
      inviterName: invitation.inviterName,
      email: invitation.email,
      roleKey: invitation.role.key,
      roleName: invitation.role.name,
      memberType: invitation.memberType,
      accountExists: ctx.state.findUserByEmail(invitation.email) !== undefined,
    });
  });

  app.post('/v1/invitations/:token/accept', async (request, reply) => {
    ctx.count('invitationAccept');
    const signedIn = authenticate(request, reply, ctx);
    if (!signedIn) return reply;
    const invitation = enrolmentRecords(ctx.state).invitations.get(tokenOf(request));
    const status = invitation ? statusOf(invitation, ctx.state.now()) : 'missing';
    if (!invitation || status === 'revoked' || status === 'accepted' || status === 'missing') {
      return fail(reply, 404, 'INVITATION_NOT_FOUND', 'This invite is no longer valid.');
    }
    if (status === 'expired') return fail(reply, 410, 'INVITATION_EXPIRED', 'This invite expired.');
    const { user } = signedIn;
    if (!sameEmail(user.email, invitation.email)) {
      return fail(reply, 403, 'INVITATION_EMAIL_MISMATCH', 'This invite is for another address.');
    }
    const { organizationId } = invitation.organization;
    if (!user.memberships.some((membership) => membership.organizationId === organizationId)) {
      user.memberships.push({
        ...invitation.organization,
        role: invitation.role,
        memberType: invitation.memberType,
        permissions: ['claims:viewShared'],
      });
    }
    invitation.status = 'accepted';
    return ok(reply, { organizationId });
  });
}
