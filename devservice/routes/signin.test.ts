import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { DEMO_TWO_FACTOR_EMAIL } from '../seed';
import { standInIdToken } from './signinGoogle';
import { pkceChallengeOf } from './signinState';

let service: DevService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url after
  // the start.
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // The first test leaves the demo account locked; without this reset the next one could not sign
  // in to get its token.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
});

type Answer = { status: number; location: string | null; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  method: string,
  path: string,
  { json, token }: { json?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  // Set only with a body: Fastify refuses an empty body declared as JSON, and calls such as the
  // resend send none.
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  // Paths are given without a leading slash, which is added here. Manual redirect keeps the 302
  // and its Location readable instead of fetching the target.
  const response = await fetch(`${service.url}/${path}`, {
    method,
    headers,
    redirect: 'manual',
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // A response body can be read only once, so it is taken as text and then parsed; text that is
  // not JSON stays in body as it is.
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // an HTML page or a redirect
  }
  return { status: response.status, location: response.headers.get('location'), body };
}

/**
 * A function, because service is still unset while this module loads.
 */
const twoFactor = () => ({ email: DEMO_TWO_FACTOR_EMAIL, password: service.demo.password });

async function lastSmsCode(): Promise<string> {
  const { body } = await call('GET', '__test/sms');
  // The list holds the texts of every account, newest last, so this must be read right after the
  // sending that matters. It throws if nothing was sent.
  return body.data.at(-1).code;
}

describe('password sign-in of the stand-in', () => {
  it('locks an account after five wrong passwords, even for the right one', async () => {
    const wrong = { email: service.demo.email, password: 'not-the-password' };
    // Four failures stay one below PASSWORD_ATTEMPT_LIMIT, which is 5; the fifth call makes the
    // count reach it and sets the lock.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await call('POST', 'v1/auth/login', { json: wrong })).body.data.error).toBe(
        'InvalidCredentials',
      );
    }
    const fifth = await call('POST', 'v1/auth/login', { json: wrong });
    expect([fifth.status, fifth.body.data.error]).toEqual([
      403,
      'PasswordAttemptRetriesLimitReached',
    ]);
    const right = await call('POST', 'v1/auth/login', { json: service.demo });
    expect(right.status).toBe(403);
  });

  it('locks the password check of the account after as many wrong passwords as sign-in', async () => {
    // The token has to be obtained before the wrong checks, as sign-in is refused once they lock
    // the account.
    const login = await call('POST', 'v1/auth/login', { json: service.demo });
    const token = login.body.data.accessToken.token as string;
    const check = (password: string) =>
      call('POST', 'v1/auth/verify-password', { token, json: { password } });
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await check('not-the-password')).body.data.error).toBe('InvalidPassword');
    }
    const fifth = await check('not-the-password');
    expect([fifth.status, fifth.body.data.error]).toEqual([
      403,
      'PasswordAttemptRetriesLimitReached',
    ]);
    const right = await check(service.demo.password);
    expect([right.status, right.body.data.error]).toEqual([
      403,
      'PasswordAttemptRetriesLimitReached',
    ]);
    // One lock for the account: sign-in is refused too.
    expect((await call('POST', 'v1/auth/login', { json: service.demo })).status).toBe(403);
  });

  it('forgets wrong password checks once the right password is given', async () => {
    const login = await call('POST', 'v1/auth/login', { json: service.demo });
    const token = login.body.data.accessToken.token as string;
    const check = (password: string) =>
      call('POST', 'v1/auth/verify-password', { token, json: { password } });
    // Twelve wrong checks in all. If a right password did not clear the count, round one would
    // leave it at 4 and the first wrong check of round two would lock the account.
    for (let round = 0; round < 3; round += 1) {
      for (let attempt = 1; attempt <= 4; attempt += 1) await check('not-the-password');
      expect((await check(service.demo.password)).body.data).toEqual({ valid: true });
    }
  });

  it('asks the two-factor account for its SMS code, then gives the token pair', async () => {
    const login = await call('POST', 'v1/auth/login', { json: twoFactor() });
    const mfaToken = login.body.data.mfaToken.token as string;
    expect(login.body.data.accessToken).toBeUndefined();
    const me = await call('GET', 'v1/auth/mfa/me', { token: mfaToken });
    expect(me.body.data.lastFourPhoneNumberDigits).toBe('0147');

    // The code is random and may really be 000000, hence the second choice. One wrong try leaves
    // the challenge in place, so the right code still passes below.
    const wrong = await call('POST', 'v1/auth/mfa/verify', {
      token: mfaToken,
      json: { code: '000000' === (await lastSmsCode()) ? '111111' : '000000' },
    });
    expect([wrong.status, wrong.body.data.error]).toEqual([400, 'InvalidOtp']);

    const verified = await call('POST', 'v1/auth/mfa/verify', {
      token: mfaToken,
      json: { code: await lastSmsCode(), rememberDevice: true },
    });
    expect(Object.keys(verified.body.data).sort()).toEqual([
      'accessToken',
      'deviceToken',
      'refreshToken',
    ]);
    // The challenge is over; the same MFA token checks nothing more.
    const again = await call('POST', 'v1/auth/mfa/verify', {
      token: mfaToken,
      json: { code: '123456' },
    });
    expect(again.status).toBe(401);
  });

  it('ends the code step after five wrong codes and limits the codes sent', async () => {
    const login = await call('POST', 'v1/auth/login', { json: twoFactor() });
    const mfaToken = login.body.data.mfaToken.token as string;
    // Sign-in already sent the first code, so three resends bring sends from 1 to 4, which is
    // SMS_SEND_LIMIT, and the next one is refused.
    for (let resend = 1; resend <= 3; resend += 1) {
      expect((await call('POST', 'v1/auth/mfa/resend', { token: mfaToken })).status).toBe(200);
    }
    const limited = await call('POST', 'v1/auth/mfa/resend', { token: mfaToken });
    expect([limited.status, limited.body.data.error]).toEqual([429, 'MaxSendAttemptsReached']);

    // Read after the resends, because each one replaces the challenge's code; the refused resend
    // sends nothing, so the last text is still the current one.
    const code = await lastSmsCode();
    const wrongCode = code === '999999' ? '888888' : '999999';
    const errors: string[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await call('POST', 'v1/auth/mfa/verify', {
        token: mfaToken,
        json: { code: wrongCode },
      });
      errors.push(answer.body.data.error);
    }
    expect(errors).toEqual([
      'InvalidOtp',
      'InvalidOtp',
      'InvalidOtp',
      'InvalidOtp',
      'MFAAttemptRetriesLimitReached',
    ]);
    // The lock is stored under the user id, not the MFA token, so it outlasts the deleted
    // challenge and meets a fresh sign-in too.
    const signInAgain = await call('POST', 'v1/auth/login', { json: twoFactor() });
    expect(signInAgain.body.data.error).toBe('MFAAttemptRetriesLimitReached');
  });
});

describe('browser sign-ins that serve the desktop app', () => {
  const verifier = 'a-verifier-of-the-desktop-host-with-enough-entropy-0123456789';
  const challenge = pkceChallengeOf(verifier);

  // Walks the whole browser trip: start, login page, approve link, final redirect. The query goes
  // to the start address, and the returned URL carries a code not yet exchanged.
  async function samlCode(query: string): Promise<URL> {
    const start = await call('GET', `v1/auth/saml/clinique-riverside/start${query}`);
    expect(start.status).toBe(302);
    const login = new URL(start.location!, service.url);
    // The slash is cut off because call puts one in front of the path.
    const page = await call('GET', `${login.pathname.slice(1)}${login.search}`);
    const approve = /href="(approve\?[^"]*email=demo%40havlen\.test[^"]*)"/.exec(page.body)?.[1];
    expect(approve).toBeDefined();
    // The link is read from raw HTML, where & is written as &#38;. Left so, the # would begin a
    // fragment and cut off the rest of the query.
    const approved = await call(
      'GET',
      `__stand-in/saml/clinique-riverside/${approve!.replaceAll('&#38;', '&')}`,
    );
    return new URL(approved.location!);
  }

  it('discovers the organization by the e-mail domain', async () => {
    expect(
      (await call('POST', 'v1/auth/sso/discover', { json: { email: 'x@havlen.test' } })).body.data,
    ).toEqual({ sso: true, connectionId: 'clinique-riverside' });
    expect(
      (await call('POST', 'v1/auth/sso/discover', { json: { email: 'x@elsewhere.test' } })).body
        .data,
    ).toEqual({ sso: false });
  });

  it('a web code is exchanged once for tokens', async () => {
    const back = await samlCode('');
    expect(back.pathname).toBe('/sso/complete');
    expect(back.searchParams.has('client')).toBe(false);
    const code = back.searchParams.get('code');
    const first = await call('POST', 'v1/auth/saml/exchange', { json: { code } });
    expect(first.body.data.accessToken).toBeDefined();
    expect((await call('POST', 'v1/auth/saml/exchange', { json: { code } })).status).toBe(401);
  });

  it('a desktop code needs the verifier of its challenge', async () => {
    const back = await samlCode(`?client=desktop&codeChallenge=${challenge}`);
    expect(back.searchParams.get('client')).toBe('desktop');
    const code = back.searchParams.get('code');
    const withoutVerifier = await call('POST', 'v1/auth/saml/exchange', { json: { code } });
    expect(withoutVerifier.body.data.error).toBe('InvalidCodeVerifier');

    // takeOneTimeCode deletes a code as it reads it, so each try gets a code from its own trip.
    const fresh = (await samlCode(`?client=desktop&codeChallenge=${challenge}`)).searchParams.get(
      'code',
    );
    const wrong = await call('POST', 'v1/auth/saml/exchange', {
      json: { code: fresh, codeVerifier: `${verifier}x` },
    });
    expect(wrong.body.data.error).toBe('InvalidCodeVerifier');

    const third = (await samlCode(`?client=desktop&codeChallenge=${challenge}`)).searchParams.get(
      'code',
    );
    const right = await call('POST', 'v1/auth/saml/exchange', {
      json: { code: third, codeVerifier: verifier, rememberDevice: true },
    });
    expect(right.body.data.deviceToken).toBeDefined();
  });

  it('Google with a hand-off gives a desktop code; each nonce counts once', async () => {
    const { body } = await call('GET', 'v1/auth/google/nonce');
    // The signing key is made when the module loads, so this token verifies only because the
    // service runs in the same process. The aud value is not checked when the token is read.
    const credential = standInIdToken({
      email: service.demo.email,
      nonce: body.data.nonce,
      aud: 'client',
    });
    const answer = await call('POST', 'v1/auth/google', {
      json: { credential, client: 'desktop', codeChallenge: challenge },
    });
    expect(Object.keys(answer.body.data)).toEqual(['code']);
    // The signature still holds, but the nonce was removed at first use, and that check comes
    // before the client is looked at.
    const replayed = await call('POST', 'v1/auth/google', { json: { credential } });
    expect(replayed.status).toBe(401);
    // Google's desktop code goes through the same exchange as a SAML one and needs the verifier
    // behind the challenge sent above.
    const exchanged = await call('POST', 'v1/auth/saml/exchange', {
      json: { code: answer.body.data.code, codeVerifier: verifier },
    });
    expect(exchanged.body.data.accessToken).toBeDefined();
  });

  it('the Google desktop start leads the browser to the desktop sign-in page', async () => {
    // appOrigin tries this setting first and accepts it because it is a loopback origin.
    await call('POST', '__test/scenario', { json: { appUrl: 'http://127.0.0.1:4321' } });
    const start = await call('GET', `v1/auth/google/desktop/start?codeChallenge=${challenge}`);
    // Exact text can be compared because a base64url challenge has only letters, digits, - and _,
    // which query encoding leaves alone.
    expect(start.location).toBe(`http://127.0.0.1:4321/desktop/signin?codeChallenge=${challenge}`);
    const withState = await call(
      'GET',
      `v1/auth/google/desktop/start?codeChallenge=${challenge}&state=s-1_A`,
    );
    expect(withState.location).toBe(
      `http://127.0.0.1:4321/desktop/signin?codeChallenge=${challenge}&state=s-1_A`,
    );
  });

  it("brings the desktop sign-in's state back to the completion page", async () => {
    const back = await samlCode(`?client=desktop&codeChallenge=${challenge}&state=s-1_A`);
    expect(back.pathname).toBe('/sso/complete');
    expect(back.searchParams.get('state')).toBe('s-1_A');
    expect(back.searchParams.get('client')).toBe('desktop');
    // Without a state in the start address, the parameter is left out altogether rather than sent
    // back empty.
    expect(
      (await samlCode(`?client=desktop&codeChallenge=${challenge}`)).searchParams.has('state'),
    ).toBe(false);
  });
});
