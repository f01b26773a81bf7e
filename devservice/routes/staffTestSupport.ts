// The harness the staff console's route tests share: one stand-in a test file, reset before each
// test, JSON calls signed with the current token, and the whole sign-in of a staff member.
import { afterAll, beforeEach } from 'vitest';
import { startDevService, type DevService } from '../app';
import { STAFF_ADMIN_EMAIL } from '../adminStore';
import { jsonCaller } from '../testCalls';

/** Every seeded account's password in these tests. */
export const PASSWORD = 'Demo-Password-1';

/** Registers the file's hooks; call once, at the top of a test file. */
export function staffTestHarness() {
  let started: DevService | undefined;
  let token = '';
  const service = (): DevService => {
    if (!started) throw new Error('The stand-in starts before the first test');
    return started;
  };
  const call = jsonCaller(
    () => service().url,
    () => token,
  );

  /** The whole sign-in of a staff member: password, then the SMS code the stand-in "sent". */
  async function signInAs(email: string): Promise<string> {
    const login = await call('POST', 'v1/auth/login', { email, password: PASSWORD }, '');
    if (login.body.data.accessToken) return login.body.data.accessToken.token as string;
    const sms = (await call('GET', '__test/sms', undefined, '')).body.data as Array<{
      email: string;
      code: string;
    }>;
    const code = sms.filter((entry) => entry.email === email).at(-1)!.code;
    const verified = await call(
      'POST',
      'v1/auth/mfa/verify',
      { code },
      login.body.data.mfaToken.token,
    );
    return verified.body.data.accessToken.token as string;
  }

  /** Signs in as the staff administrator with the password just confirmed, as writes ask. */
  async function asStaffAdmin(): Promise<void> {
    token = await signInAs(STAFF_ADMIN_EMAIL);
    await call('POST', 'v1/auth/verify-password', { password: PASSWORD });
  }

  beforeEach(async () => {
    started ??= await startDevService({ port: 0, demoPassword: PASSWORD });
    await call('POST', '__test/reset', {}, '');
  }, 60_000);

  afterAll(() => started?.close());

  return {
    get service() {
      return service();
    },
    /** The bearer of the next calls ("" for none). */
    get token() {
      return token;
    },
    set token(value: string) {
      token = value;
    },
    call,
    signInAs,
    asStaffAdmin,
  };
}
