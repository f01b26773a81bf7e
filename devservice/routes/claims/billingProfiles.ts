// The clinician's billing profiles with their ministry designation, and a test control that
// seeds one. Reads follow "x-acting-for"; writes and the designation check always act on the
// caller's own profiles.
// Switches on POST /__test/scenario:
// - designationStatus: "blocked" | "invalidNumber" (a check ends there instead of active);
// - designationDelayMs: how long a check takes to make a profile active (default 1500).
// Test control: POST /__test/billing-profiles {userId?, profile} seeds a profile.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../../context';
import { fail, ok } from '../../envelope';
import { invalid, requestStep, type BodyRule } from '../../requestStep';
import { claimsStateOf, isRecord, ownerOf, profileOf, text, type Row } from './claimStore';

/** A billing profile: a 6-digit provider number, a 2-digit specialty, a 4-character group. */
const billingProfileBody: BodyRule<Row> = (raw) => {
  // A body that is not a record is read as an empty one, so it fails with the issues of its
  // missing fields instead of throwing.
  const body = (isRecord(raw) ? raw : {}) as Row;
  const issues: Array<{ property: string; constraints: Record<string, string> }> = [];
  // A missing number becomes an empty string, which the pattern refuses; that is what makes the
  // field required.
  if (!/^\d{6}$/.test(text(body.providerNumber) ?? '')) {
    issues.push({
      property: 'providerNumber',
      constraints: { matches: 'providerNumber must be 6 digits' },
    });
  }
  if (!/^\d{2}$/.test(text(body.specialtyCode) ?? '')) {
    issues.push({
      property: 'specialtyCode',
      constraints: { matches: 'specialtyCode must be 2 digits' },
    });
  }
  // Only an undefined group skips the check, so an empty string is refused. Letters must be
  // capitals: "AB12" passes and "ab12" does not.
  if (body.groupNumber !== undefined && !/^[0-9A-Z]{4}$/.test(text(body.groupNumber) ?? '')) {
    issues.push({
      property: 'groupNumber',
      constraints: { matches: 'groupNumber must be 4 characters' },
    });
  }
  // The issues are gathered first, so one reply names every wrong field. A valid body is handed on
  // whole, with any extra fields, and the route picks what it stores.
  return issues.length > 0 ? invalid(issues) : body;
};

export function registerBillingProfiles(app: FastifyInstance, ctx: DevContext) {
  const store = () => claimsStateOf(ctx.state);
  const signedIn = requestStep(app, ctx);

  signedIn.get('/v1/physician-billing-profiles', async (auth, request, reply) => {
    ctx.count('billingProfileReads');
    return ok(reply, store().profiles.get(ownerOf(request, auth.user.id)) ?? []);
  });

  requestStep(app, ctx, { body: billingProfileBody }).put(
    '/v1/physician-billing-profiles/:province',
    async ({ body, ...auth }, request, reply) => {
      const { province } = request.params as { province: string };
      ctx.count('billingProfileWrites');
      const list = store().profiles.get(auth.user.id) ?? [];
      const existing = list.find((entry) => entry.province === province);
      // With no profile stored yet this compares undefined with a checked 6-digit number, so it is
      // false and the profile starts undesignated.
      const sameNumber = existing?.providerNumber === body.providerNumber;
      // The designation belongs to the provider number. An active profile for 123456 stays active
      // when only its group changes, but a write with 654321 drops the old designation fields and
      // starts at notDesignated. The fields below the spread replace the stored ones even when the
      // body leaves them out.
      const profile: Row = {
        ...(sameNumber ? existing : { designationStatus: 'notDesignated' }),
        province,
        providerNumber: body.providerNumber,
        groupNumber: text(body.groupNumber),
        specialtyCode: body.specialtyCode,
        practiceModel: text(body.practiceModel),
        fhoRole: text(body.fhoRole),
      };
      // The old entry is filtered out before the new one is added, which keeps one profile a
      // province; the written one moves to the end of the list.
      store().profiles.set(auth.user.id, [
        ...list.filter((entry) => entry.province !== province),
        profile,
      ]);
      return ok(reply, profile);
    },
  );

  signedIn.delete('/v1/physician-billing-profiles/:province', async (auth, request, reply) => {
    const { province } = request.params as { province: string };
    const list = store().profiles.get(auth.user.id) ?? [];
    // Checked first so that deleting a province without a profile answers 404 and not a false
    // success.
    if (!list.some((entry) => entry.province === province)) {
      return fail(reply, 404, 'NotFound', 'No billing profile for this province');
    }
    store().profiles.set(
      auth.user.id,
      list.filter((entry) => entry.province !== province),
    );
    return ok(reply, { deleted: true });
  });

  signedIn.post(
    '/v1/physician-billing-profiles/:province/designation-check',
    async (auth, request, reply) => {
      const { province } = request.params as { province: string };
      const profile = profileOf(ctx, auth.user.id, province);
      if (!profile) return fail(reply, 404, 'NotFound', 'No billing profile for this province');
      ctx.count('designationChecks');
      profile.designationCheckedAt = new Date(ctx.state.now()).toISOString();
      // Fills in only a missing status, so a check on an active profile leaves it active.
      profile.designationStatus ??= 'notDesignated';
      const forced = ctx.scenario.flags.designationStatus;
      // A forced result is final for this check: it replaces even an active status and returns
      // before the timer is set.
      if (forced === 'blocked' || forced === 'invalidNumber') {
        profile.designationStatus = forced;
        if (forced === 'blocked') profile.designationBlockedReason = 'A batch came back rejected.';
        return ok(reply, profile);
      }
      const delay = ctx.scenario.flags.designationDelayMs;
      // The reply goes out with the status as it stands, and the timer changes it later, so a
      // client has to read the profiles again to see it active. The unref lets the process exit
      // without waiting for a pending check.
      setTimeout(
        () => {
          // When two checks overlap, the second timer finds the profile active and leaves the
          // first activation time in place.
          if (profile.designationStatus === 'active') return;
          profile.designationStatus = 'active';
          profile.designationActivatedAt = new Date(ctx.state.now()).toISOString();
          profile.designationCheckedAt = profile.designationActivatedAt;
        },
        typeof delay === 'number' ? delay : 1500,
      ).unref();
      return ok(reply, profile);
    },
  );

  app.post('/__test/billing-profiles', async (request, reply) => {
    const body = (isRecord(request.body) ? request.body : {}) as Row;
    // Without a userId the profile goes to the demo clinician; the request fails only if that user
    // is not found either.
    const userId = text(body.userId) ?? ctx.state.findUserByEmail(ctx.demo.email)?.id;
    if (!userId || !isRecord(body.profile)) return fail(reply, 400, 'ValidationError', 'profile');
    // The body is spread last, so a test can override both defaults, for example to seed a profile
    // that is already active. The field patterns of the PUT are not applied here.
    const profile = { province: 'ontario', designationStatus: 'notDesignated', ...body.profile };
    const list = store().profiles.get(userId) ?? [];
    // A seeded profile replaces the one of the same province, as a PUT does.
    store().profiles.set(userId, [
      ...list.filter((entry) => entry.province !== profile.province),
      profile,
    ]);
    return ok(reply, profile, undefined, 201);
  });
}
