// Organizations of the signed-in user: switching the active one (a new token pair) and creating a
// team, plus the staff view of the user that the navigation reads.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok, requireText, validationFail } from '../envelope';
import { organizationStore } from '../organizationStore';

const TEAM_NAME_MAX_LENGTH = 120;
const OWNED_TEAM_LIMIT = 5;

const DATA_SHARING_FLAGS = [
  'sharePatients',
  'shareChartNotes',
  'shareEncounterNotes',
  'shareForms',
  'shareClaims',
] as const;

export function register(app: FastifyInstance, ctx: DevContext) {
  app.post('/v1/auth/active-organization', async (request, reply) => {
    ctx.count('switchOrganization');
    const signedIn = authenticate(request, reply, ctx);
    if (!signedIn) return reply;
    const body = request.body as { organizationId?: unknown } | undefined;
    const issue = requireText(body, 'organizationId');
    if (issue) return validationFail(reply, [issue]);
    const membership = signedIn.user.memberships.find(
      (entry) => entry.organizationId === body?.organizationId,
    );
    if (!membership) return fail(reply, 403, 'PERMISSION_DENIED', 'Not a member');
    // Only this sign-in moves; the user's next sign-in starts here too.
    const session = ctx.state.session(signedIn.token.sessionId);
    if (session) session.organizationId = membership.organizationId;
    signedIn.user.currentOrganizationId = membership.organizationId;
    return ok(reply, ctx.state.issuePair(signedIn.user.id, signedIn.token.sessionId));
  });

  app.post('/v1/organizations', async (request, reply) => {
    const signedIn = authenticate(request, reply, ctx);
    if (!signedIn) return reply;
    const body = request.body as Record<string, unknown> | undefined;
    const issue = requireText(body, 'displayName');
    if (issue) return validationFail(reply, [issue]);
    const displayName = String(body?.displayName).trim();
    if (displayName.length > TEAM_NAME_MAX_LENGTH) {
      return validationFail(reply, [
        { property: 'displayName', constraints: { maxLength: 'displayName is too long' } },
      ]);
    }
    const ownedTeams = signedIn.user.memberships.filter(
      (entry) => entry.type === 'team' && entry.role.key === 'owner',
    );
    if (ownedTeams.length >= OWNED_TEAM_LIMIT) {
      return fail(reply, 403, 'TEAM_LIMIT_REACHED', 'Team limit reached');
    }
    const sharing = Object.fromEntries(
      DATA_SHARING_FLAGS.map((flag) => [flag, body?.[flag] === true]),
    );
    const team = organizationStore(ctx.state).createTeam(signedIn.user, displayName, sharing);
    ctx.count('createTeam');
    // Switch failSwitchAfterCreate: the next switch after this creation answers 500 once.
    if (ctx.scenario.flags.failSwitchAfterCreate === true) {
      delete ctx.scenario.flags.failSwitchAfterCreate;
      ctx.scenario.nextStatus.push({
        path: '/v1/auth/active-organization',
        method: 'POST',
        status: 500,
      });
    }
    return ok(reply, { organizationId: team.id, displayName, ...sharing }, undefined, 201);
  });
}
