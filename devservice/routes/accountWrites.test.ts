import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { DEMO_LEAVING_EMAIL } from '../seed';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';
let userId = '';

/**
 * Both are passed as functions because the service starts and the token is fetched only in
 * beforeEach; reading service.url here would throw.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

async function signIn(email: string, password: string) {
  return call('POST', 'v1/auth/login', { email, password }, '');
}

beforeEach(async () => {
  // Started by the first test only; port 0 lets the system pick a free port.
  service ??= await startDevService({ port: 0, demoPassword: 'Demo-Password-1' });
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
  userId = service.ctx.state.users[0]!.id;
});

afterAll(() => service.close());

const me = async () => (await call('GET', 'v1/auth/me')).body.data;

describe('the account writes of the stand-in', () => {
  it('keeps names and each practice field, and seeds practice details', async () => {
    expect(await me()).toMatchObject({ practiceType: 'clinic', practiceCity: 'Ottawa' });
    // Null and the empty text must come back as they were sent, not one turned into the other.
    for (const [field, value] of [
      ['firstName', 'Camila'],
      ['professionalId', null],
      ['practiceAddress', '1 Rue Principale'],
      ['practicePhoneNumber', ''],
      ['faxNumber', '613-555-0199'],
      ['practiceType', 'hospital'],
    ] as const) {
      expect((await call('PATCH', `v1/users/${userId}`, { [field]: value })).status).toBe(200);
      expect((await me())[field]).toBe(value);
    }
  });

  it('keeps a new e-mail address as pending until it is withdrawn', async () => {
    await call('POST', 'v1/auth/verify-password', { password: 'Demo-Password-1' });
    // The malformed address must not use up the password check, since the valid one follows
    // without another.
    expect((await call('PATCH', `v1/users/${userId}`, { newEmail: 'nope' })).status).toBe(400);
    expect(
      (await call('PATCH', `v1/users/${userId}`, { newEmail: 'camille@new.test' })).status,
    ).toBe(200);
    expect(await me()).toMatchObject({ email: 'demo@havlen.test', newEmail: 'camille@new.test' });
    expect((await call('DELETE', `v1/users/${userId}/new-email`)).status).toBe(200);
    expect((await me()).newEmail).toBeNull();
  });

  it('changes the password only after a fresh check, and the new one signs in', async () => {
    const change = { newPassword: 'Another-Pass-22', newPasswordConfirmation: 'Another-Pass-22' };
    const refused = await call('PATCH', `v1/users/${userId}`, change);
    expect(refused.status).toBe(403);
    expect(refused.body.data.error).toBe('ReverifyPasswordForMFA');

    await call('POST', 'v1/auth/verify-password', { password: 'Demo-Password-1' });
    const short = await call('PATCH', `v1/users/${userId}`, {
      newPassword: 'short',
      newPasswordConfirmation: 'short',
    });
    expect(short.status).toBe(400);
    expect(short.body.data.message[0].property).toBe('newPassword');
    expect((await call('PATCH', `v1/users/${userId}`, change)).status).toBe(200);
    // The check is spent by the change.
    expect((await call('PATCH', `v1/users/${userId}`, change)).status).toBe(403);

    expect((await signIn('demo@havlen.test', 'Demo-Password-1')).status).toBe(401);
    expect((await signIn('demo@havlen.test', 'Another-Pass-22')).status).toBe(200);
  });

  it('deletes an account only after a fresh check; it then cannot sign in', async () => {
    const signedIn = await signIn(DEMO_LEAVING_EMAIL, 'Demo-Password-1');
    // From here call and me act as the leaving account, so its id is read from me and not from
    // userId.
    token = signedIn.body.data.accessToken.token;
    const id = (await me()).id as string;
    expect((await call('DELETE', `v1/users/${id}`)).body.data.error).toBe('ReverifyPasswordForMFA');
    await call('POST', 'v1/auth/verify-password', { password: 'Demo-Password-1' });
    expect((await call('DELETE', `v1/users/${id}`)).status).toBe(200);
    // The token from before the deletion must stop working, as well as the password.
    expect((await call('GET', 'v1/auth/me')).status).toBe(401);
    expect((await signIn(DEMO_LEAVING_EMAIL, 'Demo-Password-1')).status).toBe(401);
  });

  // The paths are functions because the table is built before beforeEach sets userId; plain
  // strings would hold an empty id.
  it.each([
    ['updateUser', 'PATCH', () => `v1/users/${userId}`, { firstName: 'Camila' }],
    ['cancelEmailChange', 'DELETE', () => `v1/users/${userId}/new-email`, undefined],
    [
      'encounterSettings',
      'PATCH',
      () => `v1/users/${userId}/encounter-settings`,
      { addNotesToChart: true },
    ],
  ] as const)(
    'fails the named write %s once when a test asks',
    async (write, method, path, body) => {
      // The switch must go off with the first refusal, so the same call answers 500 and then 200.
      await call('POST', '__test/scenario', { failAccountWrite: write }, '');
      expect((await call(method, path(), body)).status).toBe(500);
      expect((await call(method, path(), body)).status).toBe(200);
    },
  );
});
