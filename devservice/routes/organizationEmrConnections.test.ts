/*
 * Drives the organization's EMR connections over HTTP: the seeded list, the refusals on creation,
 * renaming, revoking, removal and the permission check. One service is started by the first hook
 * that runs and kept for the file, with its state reset before each test. Signing in stores the
 * token in a shared variable that later calls read, so requests act as whoever signed in last.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { DEMO_EMAIL, RIVERSIDE_MEMBER_EMAIL, RIVERSIDE_ORGANIZATION_ID } from '../seed';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';

const call = jsonCaller(
  () => service.url,
  () => token,
);

/**
 * Signs in and makes Riverside the active organization. The switch is skipped when it is active
 * already; otherwise its new token replaces the one from the login.
 */
async function signInAs(email: string) {
  const answer = await call('POST', 'v1/auth/login', { email, password: 'Demo-Password-1' }, '');
  token = answer.body.data.accessToken.token;
  const me = (await call('GET', 'v1/auth/me')).body.data;
  if (me.currentOrganization?.organizationId !== RIVERSIDE_ORGANIZATION_ID) {
    const pair = await call('POST', 'v1/auth/active-organization', {
      organizationId: RIVERSIDE_ORGANIZATION_ID,
    });
    token = pair.body.data.accessToken.token;
  }
}

beforeEach(async () => {
  // The assignment starts the service only once, although the hook runs before every test. The
  // password must match the one signInAs sends.
  service ??= await startDevService({ port: 0, demoPassword: 'Demo-Password-1' });
  await call('POST', '__test/reset', {}, '');
});

afterAll(() => service.close());

const base = 'v1/organizations/current/emr-connections';
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe("the stand-in's organization EMR connections", () => {
  it('seeds one Accuro connection with two sign-ins, and keeps one connection per EMR', async () => {
    await signInAs(DEMO_EMAIL);
    const list = (await call('GET', base)).body.data as Loose[];
    expect(list).toHaveLength(1);
    expect(list[0]!.emrSlug).toBe('accuro');
    expect(list[0]!.signIns.map((entry: Loose) => entry.connectionStatus)).toEqual([
      'connected',
      'pending',
    ]);
    // The instance id is a well-formed UUID, so the request passes the format check and the 409
    // can come only from the existing connection.
    const again = await call('POST', base, {
      emrSlug: 'accuro',
      instanceId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    });
    expect(again.status).toBe(409);
  });

  // The first body names an EMR that is not offered for connection. The second fails the UUID
  // pattern, and the third is empty once trimmed.
  it.each([
    ['an EMR without an instance id', { emrSlug: 'telusPsSuite', instanceId: 'x' }],
    ['a malformed UUID', { emrSlug: 'accuro', instanceId: 'not-a-uuid' }],
    ['a blank instance', { emrSlug: 'accuro', instanceId: '   ' }],
  ])('refuses %s with 400', async (_case, body) => {
    await signInAs(DEMO_EMAIL);
    // The seeded connection is removed first, so no existing one can affect the answer and the 400
    // must come from the body.
    await call('DELETE', `${base}/${((await call('GET', base)).body.data as Loose[])[0]!.id}`);
    expect((await call('POST', base, body)).status).toBe(400);
  });

  it('renames, revokes a sign-in and removes a connection', async () => {
    await signInAs(DEMO_EMAIL);
    const [connection] = (await call('GET', base)).body.data as Loose[];
    // A name of spaces is empty after trimming and refused, while " North " is accepted and must
    // be read back below without its spaces.
    expect((await call('PATCH', `${base}/${connection!.id}`, { name: '  ' })).status).toBe(400);
    expect((await call('PATCH', `${base}/${connection!.id}`, { name: ' North ' })).status).toBe(
      200,
    );
    // The second sign-in is the pending one; revoking it must leave the connection in place with
    // one sign-in.
    const signIn = connection!.signIns[1];
    expect(
      (await call('DELETE', `${base}/${connection!.id}/sign-ins/${signIn.integrationId}`)).status,
    ).toBe(200);
    const [renamed] = (await call('GET', base)).body.data as Loose[];
    expect(renamed!.name).toBe('North');
    expect(renamed!.signIns).toHaveLength(1);
    expect((await call('DELETE', `${base}/${connection!.id}`)).status).toBe(200);
    expect((await call('GET', base)).body.data).toEqual([]);
    // Removing the same connection again answers 404, so a repeated delete is not reported as a
    // success.
    expect((await call('DELETE', `${base}/${connection!.id}`)).status).toBe(404);
  });

  it('refuses a member without "emr:manage" every call', async () => {
    await signInAs(RIVERSIDE_MEMBER_EMAIL);
    // The ids match no connection, so getting 403 and not 404 shows that the permission is checked
    // before anything is looked up.
    for (const [method, path] of [
      ['GET', base],
      ['POST', base],
      ['PATCH', `${base}/any`],
      ['DELETE', `${base}/any`],
      ['DELETE', `${base}/any/sign-ins/any`],
    ] as const) {
      const answer = await call(method, path, method === 'GET' ? undefined : {});
      expect(answer.status, `${method} ${path}`).toBe(403);
    }
  });
});
