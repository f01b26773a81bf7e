// An organization's two-factor requirement on the stand-in: a sign-in there without two-factor
// is told to set it up and may call nothing else until the SMS code is confirmed.
import { describe, expect, it } from 'vitest';
import { organizationStore } from '../organizationStore';
import { RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID, RIVERSIDE_OWNER_EMAIL } from '../seed';
import { DEMO_MFA_SETUP_EMAIL } from './enrolmentState';
import { PASSWORD, staffTestHarness } from './staffTestSupport';

/**
 * The tests send requests through call, which takes a method, a path, a body and an access token,
 * and reach the stored state through staff.service.
 */
const staff = staffTestHarness();
const { call } = staff;

/**
 * The login has to hand out a token even where two-factor is missing, because the hold is tested
 * on the calls made with that token afterwards.
 */
async function signIn(email: string): Promise<string> {
  const login = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
  return login.body.data.accessToken.token as string;
}

/**
 * An ordinary write serves as the probe: it answers 201 for a free session and 403 for a held one,
 * so the same call proves both states.
 */
const createPatient = (access: string) =>
  call('POST', 'v1/patients', { firstName: 'Ana', lastName: 'Diaz' }, access);

/**
 * Checks both sides of the hold. Reading auth/me and the configuration still works, so a client
 * can learn why it is held, while creating a patient and reading the organization answer 403. The
 * error code is compared too, because the status alone could also mean a missing permission.
 */
async function expectHeld(access: string) {
  expect((await call('GET', 'v1/auth/me', undefined, access)).body.data.mfaSetupRequired).toBe(
    true,
  );
  const refused = await createPatient(access);
  expect(refused.status).toBe(403);
  expect(refused.body.data.error).toBe('MFASetupRequired');
  expect((await call('GET', 'v1/organizations/current', undefined, access)).status).toBe(403);
  expect((await call('GET', 'v1/config', undefined, access)).status).toBe(200);
}

describe('the two-factor requirement of an organization', () => {
  it('holds every member without it, the owner included, until the code is confirmed', async () => {
    const owner = await signIn(RIVERSIDE_OWNER_EMAIL);
    // The owner's token was issued before the requirement was switched on, and the same token is
    // held right after, so the hold cannot be something fixed at sign-in.
    const required = await call('PATCH', 'v1/organizations/current', { requireMfa: true }, owner);
    expect(required.status).toBe(200);
    await expectHeld(owner);

    const member = await signIn(RIVERSIDE_MEMBER_EMAIL);
    await expectHeld(member);
    const me = (await call('GET', 'v1/auth/me', undefined, member)).body.data;
    // Asking for the code is the first of two steps. The confirmation below repeats the phone
    // number, country code and action and adds the code.
    const sent = await call(
      'POST',
      `v1/users/${me.id as string}/mfa`,
      { phoneNumber: '6135550188', countryCode: '+1', action: 'enableMFA' },
      member,
    );
    expect(sent.status).toBe(200);
    const sms = (await call('GET', '__test/sms', undefined, '')).body.data as Array<{
      email: string;
      code: string;
    }>;
    // The list can hold codes of several users, so it is narrowed to the member first, and the
    // last entry is taken as the newest code.
    const { code } = sms.filter((entry) => entry.email === RIVERSIDE_MEMBER_EMAIL).at(-1)!;
    const confirmed = await call(
      'POST',
      `v1/users/${me.id as string}/mfa/verify`,
      { phoneNumber: '6135550188', countryCode: '+1', action: 'enableMFA', code },
      member,
    );
    expect(confirmed.status).toBe(200);
    // The token is the one that was held before, so confirming the code frees the running session
    // without another sign-in.
    expect((await call('GET', 'v1/auth/me', undefined, member)).body.data.mfaSetupRequired).toBe(
      false,
    );
    expect((await createPatient(member)).status).toBe(201);
    // The owner is still held: only the member set it up.
    expect((await createPatient(owner)).status).toBe(403);
  });

  // Riverside must be without the requirement that the previous test switched on, so this relies
  // on every test starting from the seeded state.
  it('asks nothing in an organization that does not require it', async () => {
    const member = await signIn(RIVERSIDE_MEMBER_EMAIL);
    expect((await call('GET', 'v1/auth/me', undefined, member)).body.data.mfaSetupRequired).toBe(
      false,
    );
    expect((await createPatient(member)).status).toBe(201);
    expect(
      organizationStore(staff.service.ctx.state).organization(RIVERSIDE_ORGANIZATION_ID)!
        .mfaRequiredAt,
    ).toBeNull();
  });

  it('keeps the seeded team of demo.mfasetup requiring it once its record is read', async () => {
    const access = await signIn(DEMO_MFA_SETUP_EMAIL);
    const user = staff.service.ctx.state.findUserByEmail(DEMO_MFA_SETUP_EMAIL)!;
    // The organization is found through the first membership, so the test needs the user to have
    // one but depends on no fixed id.
    const team = user.memberships[0]!.organizationId;
    expect(organizationStore(staff.service.ctx.state).organization(team)!.mfaRequiredAt).not.toBe(
      null,
    );
    await expectHeld(access);
  });
});
