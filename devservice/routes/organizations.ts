// Organizations of the signed-in user: switching the active one (a new token pair) and creating a
// team, plus the staff view of the user that the navigation reads.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok, requireText } from '../envelope';
import { invalid, requestStep, requiredTexts, type BodyRule } from '../requestStep';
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

/** A new team: a display name that is not blank and not too long, and what it shares. */
const teamBody: BodyRule<{ displayName: string; sharing: Record<string, boolean> }> = (body) => {
  const issue = requireText(body, 'displayName');
  if (issue) return invalid([issue]);
  const fields = body as Record<string, unknown>;
  const displayName = String(fields.displayName).trim();
  if (displayName.length > TEAM_NAME_MAX_LENGTH) {
    return invalid([
      { property: 'displayName', constraints: { maxLength: 'displayName is too long' } },
    ]);
  }
  const sharing = Object.fromEntries(
    DATA_SHARING_FLAGS.map((flag) => [flag, fields[flag] === true]),
  );
  return { displayName, sharing };
};

export function register(app: FastifyInstance, ctx: DevContext) {
  requestStep(app, ctx, {
    count: 'switchOrganization',
    body: requiredTexts('organizationId'),
  }).post('/v1/auth/active-organization', async (caller, _request, reply) => {
    const membership = caller.user.memberships.find(
      (entry) => entry.organizationId === caller.body.organizationId,
    );
    if (!membership) return fail(reply, 403, 'PERMISSION_DENIED', 'Not a member');
    // Only this sign-in moves; the user's next sign-in starts here too.
    const session = ctx.state.session(caller.token.sessionId);
    if (session) session.organizationId = membership.organizationId;
    caller.user.currentOrganizationId = membership.organizationId;
    return ok(reply, ctx.state.issuePair(caller.user.id, caller.token.sessionId));
  });

  requestStep(app, ctx, { body: teamBody }).post(
    '/v1/organizations',
    async (caller, _request, reply) => {
      const { displayName, sharing } = caller.body;
      const ownedTeams = caller.user.memberships.filter(
        (entry) => entry.type === 'team' && entry.role.key === 'owner',
      );
      if (ownedTeams.length >= OWNED_TEAM_LIMIT) {
        return fail(reply, 403, 'TEAM_LIMIT_REACHED', 'Team limit reached');
      }
      const team = organizationStore(ctx.state).createTeam(caller.user, displayName, sharing);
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
    },
  );
}
