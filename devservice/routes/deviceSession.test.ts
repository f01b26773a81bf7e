/*
 * Exercises the device-token routes over HTTP against a dev service started once for these tests.
 * The state is reset before each test, and rememberedSignIn then gets a device token through a
 * password login with rememberDevice set. The tests trade, reuse or sign out that token and check
 * the status codes, the newly issued tokens and the request counters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
/**
 * Both arguments are functions so that the address is read at call time; service is still
 * unassigned when this line runs. The default token is empty, so a call that needs an access token
 * passes it as the fourth argument.
 */
const call = jsonCaller(
  () => service.url,
  () => '',
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
});

/** A password sign-in that asked to remember this computer. */
async function rememberedSignIn() {
  const { body } = await call('POST', 'v1/auth/login', {
    email: service.demo.email,
    password: service.demo.password,
    rememberDevice: true,
  });
  return body.data as { accessToken: { token: string }; deviceToken: { token: string } };
}

const isIssued = (value: unknown) =>
  expect(value).toEqual({ token: expect.any(String), expiresAt: expect.any(String) });

describe('device sessions of the stand-in', () => {
  it('trades a device token for a fresh pair and a new device token, once', async () => {
    const { deviceToken } = await rememberedSignIn();
    const first = await call('POST', 'v1/auth/device/refresh', { deviceToken: deviceToken.token });
    expect(first.status).toBe(200);
    isIssued(first.body.data.accessToken);
    isIssued(first.body.data.refreshToken);
    isIssued(first.body.data.deviceToken);
    expect(first.body.data.deviceToken.token).not.toBe(deviceToken.token);
    expect(
      (await call('GET', 'v1/auth/me', undefined, first.body.data.accessToken.token)).status,
    ).toBe(200);

    // The spent token no longer counts; the new one does.
    const again = await call('POST', 'v1/auth/device/refresh', { deviceToken: deviceToken.token });
    expect(again).toMatchObject({ status: 401, body: { data: { error: 'InvalidDeviceToken' } } });
    const next = await call('POST', 'v1/auth/device/refresh', {
      deviceToken: first.body.data.deviceToken.token,
    });
    expect(next.status).toBe(200);
  });

  // The status tells how far the route got: an empty text or 42 fails requireText with 400 before
  // any lookup, while an unknown token, or a record of a kind other than device, is turned down by
  // liveDeviceRecord with 401.
  it.each([
    ['an unknown token', () => 'device.unknown', 401],
    [
      'an access token',
      (signIn: Awaited<ReturnType<typeof rememberedSignIn>>) => signIn.accessToken.token,
      401,
    ],
    ['an empty text', () => '', 400],
    ['no text', () => 42 as unknown as string, 400],
  ])('refuses %s', async (_name, tokenOf, status) => {
    const signIn = await rememberedSignIn();
    const answer = await call('POST', 'v1/auth/device/refresh', { deviceToken: tokenOf(signIn) });
    expect(answer.status).toBe(status);
  });

  it('ends a device session at sign-out, and answers a repeated sign-out with a success', async () => {
    const { deviceToken } = await rememberedSignIn();
    const body = { deviceToken: deviceToken.token };
    expect((await call('POST', 'v1/auth/device/sign-out', body)).status).toBe(200);
    expect((await call('POST', 'v1/auth/device/sign-out', body)).status).toBe(200);
    expect((await call('POST', 'v1/auth/device/refresh', body)).status).toBe(401);
    expect((await call('POST', 'v1/auth/device/sign-out', {})).status).toBe(400);
    const stats = (await (await fetch(`${service.url}/__test/stats`)).json()) as Record<
      string,
      number
    >;
    // Requests are counted before their body is checked, so the sign-out without a token counts
    // too: 200, 200 and 400 make 3, and the refused refresh makes 1.
    expect(stats).toMatchObject({ deviceRefresh: 1, deviceSignOut: 3 });
  });
});
