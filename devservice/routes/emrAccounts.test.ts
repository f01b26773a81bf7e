/*
 * Plays the EMR account routes end to end over HTTP: a test asks for a sign-in address, signIn
 * walks through the page behind it, and the test then reads the redirect and the account list. One
 * service runs for all tests; before each one its state is reset and a new access token is put in
 * the shared token variable. Accounts, clinic connections and failure switches are set up through
 * POST __test/emr-accounts. The second group covers reconnects, where an existing account must be
 * renewed rather than added again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller, type CallAnswer } from '../testCalls';

let service: DevService;
let token = '';

/**
 * The token is read at call time, so calls pick up the one that beforeEach has just stored.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The empty fourth argument replaces the token left over from the previous test. The reset comes
  // before the new token pair, so the token belongs to the state the test will use.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});
afterAll(() => service.close());

/**
 * Nothing has to listen here: the address is only sent as the Origin header and compared with
 * redirect targets, which are not followed.
 */
const appUrl = 'http://127.0.0.1:5999';

/** Follows a sign-in address through the stand-in's page, as the browser would. */
async function signIn(authUrl: string, outcome = 'allow'): Promise<string> {
  const page = await fetch(authUrl);
  expect(page.status).toBe(200);
  const html = await page.text();
  // The state is read from the hidden field of the form. If the field is missing, the empty state
  // makes the completion answer 404, and the 302 check below fails.
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // With redirect set to manual, fetch hands back the 302 itself, so its Location can be read
  // instead of the app's page being requested.
  const done = await fetch(
    `${service.url}/__stand-in/emr/sign-in/complete?state=${state}&outcome=${outcome}`,
    { redirect: 'manual' },
  );
  expect(done.status).toBe(302);
  return done.headers.get('location') ?? '';
}

/**
 * Uses fetch directly because the connect route takes the app's origin from the request headers.
 * The client is appended with an ampersand, so the path must already hold a query string.
 */
async function connectAnswer(path: string, client?: string) {
  const response = await fetch(`${service.url}/${path}${client ? `&client=${client}` : ''}`, {
    headers: { Authorization: `Bearer ${token}`, Origin: appUrl },
  });
  return { status: response.status, body: (await response.json()) as CallAnswer['body'] };
}

describe('connecting EMR accounts on the stand-in', () => {
  it('a browser connect comes back to the integrations page, or to the hand-back page for the app', async () => {
    const web = await connectAnswer('v1/emr-integrations/accuro/oauth/connect?name=Main&uuid=u-1');
    expect(web.status).toBe(200);
    expect(await signIn(web.body.data.authUrl)).toBe(
      `${appUrl}/emr/integrations?emr_connected=true`,
    );
    const list = (await call('GET', 'v1/emr-integrations')).body.data.integrations;
    expect(list.find((entry: { emrSlug: string }) => entry.emrSlug === 'accuro')).toMatchObject({
      name: 'Main',
      connectionStatus: 'connected',
      externalInstanceId: 'u-1',
    });

    // The client value desktop changes only the landing page, here /emr/complete; the origin still
    // comes from the Origin header.
    const desktop = await connectAnswer(
      'v1/emr-integrations/oscarPro/oauth/connect?name=X',
      'desktop',
    );
    expect(await signIn(desktop.body.data.authUrl)).toBe(
      `${appUrl}/emr/complete?emr_connected=true`,
    );
    // A cancelled sign-in still redirects to the app, with the reason in emr_error, and adds no
    // account named Y.
    const cancelled = await connectAnswer('v1/emr-integrations/accuro/oauth/connect?name=Y');
    expect(await signIn(cancelled.body.data.authUrl, 'deny')).toBe(
      `${appUrl}/emr/integrations?emr_error=EmrAccessDenied`,
    );
  });

  it('the switches answer a wrong clinic address, an invalid instance and failing provider lists', async () => {
    await call('POST', '__test/emr-accounts', {
      integrations: [{ id: 'a1', emrSlug: 'accuro', connectionStatus: 'errored', name: 'A' }],
      switches: { invalidClinicUrl: true, reauthorizationRequired: true },
    });
    // This switch is checked before a trip starts, so the refusal arrives as a 400 answer and not
    // through a redirect.
    const refused = await call('POST', 'v1/emr-integrations/a1/connect', {});
    expect(refused).toMatchObject({
      status: 400,
      body: { data: { error: 'EmrInvalidClinicUrl' } },
    });
    expect((await call('GET', 'v1/emr-integrations/a1/providers')).body.data.error).toBe(
      'EmrReauthorizationRequired',
    );
    // Switches stay as they are between calls, so the two earlier ones have to be turned off by
    // name. Posting invalidInstance alone would leave the connect refused with 400.
    await call('POST', '__test/emr-accounts', {
      switches: { invalidClinicUrl: false, reauthorizationRequired: false, invalidInstance: true },
    });
    // The invalid instance shows up only after the sign-in: the connect hands out an address as
    // usual, and the completion redirects with the error.
    const again = await call('POST', 'v1/emr-integrations/a1/connect', { username: 'js' });
    expect(await signIn(again.body.data.authUrl)).toMatch(/emr_error=EmrInvalidInstance$/);
    const providers = await call('GET', 'v1/emr-integrations/a1/providers');
    // Accuro has no provider list of its own, so this is the first entry of the default list.
    expect(providers.body.data.providers[0]).toEqual({
      providerId: 'prov-1',
      name: 'Dr. Ana Okafor',
      specialty: 'Family medicine',
    });
  });

  it('renames, disconnects, chooses a provider and removes an account', async () => {
    await call('POST', '__test/emr-accounts', {
      integrations: [{ id: 'a1', emrSlug: 'accuro', name: 'A' }],
    });
    // Two spaces are trimmed to nothing, which counts as no name.
    expect((await call('PATCH', 'v1/emr-integrations/a1', { name: '  ' })).status).toBe(400);
    await call('PATCH', 'v1/emr-integrations/a1', { name: 'Front' });
    await call('POST', 'v1/emr-integrations/a1/disconnect');
    expect(
      (await call('POST', 'v1/emr-integrations/a1/provider', { providerId: 'x' })).status,
    ).toBe(400);
    const chosen = await call('POST', 'v1/emr-integrations/a1/provider', { providerId: 'prov-2' });
    // Choosing a provider sets its id and name but leaves the connection status alone, so the
    // account is still disconnected.
    expect(chosen.body.data.integration).toMatchObject({
      name: 'Front',
      connectionStatus: 'disconnected',
      providerName: 'Dr. Li Wen',
    });
    await call('DELETE', 'v1/emr-integrations/a1');
    // The first delete took the account out of the list, so the second finds none.
    expect((await call('DELETE', 'v1/emr-integrations/a1')).status).toBe(404);
  });

  it('takes intake requests, signs in to a clinic connection once, and starts an OSCAR launch', async () => {
    // TELUS PS Suite can be connected but is not among the intake kinds, so even a well-formed
    // body gets 400.
    expect(
      (
        await call('POST', 'v1/emr-integrations/intake-requests', {
          emrSlug: 'telusPsSuite',
          data: {},
        })
      ).status,
    ).toBe(400);
    await call('POST', 'v1/emr-integrations/intake-requests', {
      emrSlug: 'oscarPro',
      data: { clinicName: 'C' },
    });
    // toEqual also checks that the internal id of the request is left out of the list.
    expect(
      (await call('GET', 'v1/emr-integrations/intake-requests')).body.data.intakeRequests,
    ).toEqual([{ emrSlug: 'oscarPro', status: 'pending', data: { clinicName: 'C' } }]);

    await call('POST', '__test/emr-accounts', {
      clinicConnections: [
        { id: 'c1', emrSlug: 'accuro', name: 'Downtown', externalInstanceId: 'i-9' },
      ],
    });
    const started = await call('POST', 'v1/emr-integrations/clinic-connections/c1/sign-in', {});
    await signIn(started.body.data.authUrl);
    const [connection] = (await call('GET', 'v1/emr-integrations/clinic-connections')).body.data;
    // The finished sign-in creates an account and notes its generated id on the connection; before
    // that, signIn is null.
    expect(connection.signIn).toEqual({ integrationId: expect.any(String) });

    const first = await call('POST', 'v1/emr-integrations/oscar/launch', {
      iss: 'https://o',
      launch: 'L',
    });
    // No username was given and launchUsernameRequired is on by default, so the launch asks for
    // one.
    expect(first.body.data.usernameRequired).toBe(true);
    const second = await call('POST', 'v1/emr-integrations/oscar/launch', {
      iss: 'https://o',
      launch: 'L',
      username: 'js',
    });
    expect(second.body.data).toMatchObject({
      usernameRequired: false,
      authUrl: expect.stringContaining('username=js'),
    });
    expect((await call('POST', 'v1/emr-integrations/oscar/launch', { iss: 'x' })).status).toBe(400);
  });

  it('escapes what its sign-in page shows', async () => {
    const started = await connectAnswer('v1/emr-integrations/accuro/oauth/connect?name=%3Cb%3E');
    const html = await (await fetch(started.body.data.authUrl)).text();
    expect(html).not.toContain('<b>');
  });
});

describe('reconnecting an account on the stand-in', () => {
  // The instance id inst-9 is what a connect by uuid is matched against, together with the kind.
  const expiring = {
    id: 'acc-exp',
    emrSlug: 'accuro',
    name: 'Expiring clinic',
    connectionStatus: 'errored',
    externalInstanceId: 'inst-9',
    externalProviderId: 'prov-1',
  };
  // Filtering by kind keeps the seeded PS Suite account out of the counts below.
  const accuroAccounts = async () =>
    (await call('GET', 'v1/emr-integrations')).body.data.integrations.filter(
      (entry: { emrSlug: string }) => entry.emrSlug === 'accuro',
    );

  it('a connect without a name for a held instance renews that account after the sign-in', async () => {
    await call('POST', '__test/emr-accounts', { integrations: [expiring] });
    // With the session expired the schedule answers 409, which lets the test see whether a sign-in
    // renewed it.
    await call('POST', '__test/emr-schedule', { sessionExpired: true }, '');
    const denied = await connectAnswer('v1/emr-integrations/accuro/oauth/connect?uuid=inst-9');
    await signIn(denied.body.data.authUrl, 'deny');
    expect(await accuroAccounts()).toMatchObject([{ id: 'acc-exp', connectionStatus: 'errored' }]);
    // A function, so that the schedule is requested anew before and after the successful sign-in.
    const schedule = () => call('GET', 'v1/emr-integrations/acc-exp/schedule?startDate=2026-03-07');
    expect((await schedule()).status).toBe(409);

    const answer = await connectAnswer('v1/emr-integrations/accuro/oauth/connect?uuid=inst-9');
    expect(await signIn(answer.body.data.authUrl)).toMatch(/emr_connected=true$/);
    // Matching an array also compares its length, so this proves that no second Accuro account was
    // added. The name and provider show that the renewal kept what the account already had.
    expect(await accuroAccounts()).toMatchObject([
      {
        id: 'acc-exp',
        name: 'Expiring clinic',
        externalProviderId: 'prov-1',
        externalInstanceId: 'inst-9',
        connectionStatus: 'connected',
      },
    ]);
    expect((await schedule()).status).toBe(200);
  });

  // Both cases miss the reconnect rule: a name asks for a new account even though inst-9 is held,
  // and inst-10 belongs to no account. One account set up plus one added makes 2.
  it.each([
    ['a name', 'uuid=inst-9&name=Second'],
    ['an unknown uuid', 'uuid=inst-10'],
  ])('with %s a connect adds an account', async (_what, query) => {
    await call('POST', '__test/emr-accounts', { integrations: [expiring] });
    const answer = await connectAnswer(`v1/emr-integrations/accuro/oauth/connect?${query}`);
    await signIn(answer.body.data.authUrl);
    expect(await accuroAccounts()).toHaveLength(2);
  });

  it('keeps the uuid and user name of a reconnect only once its sign-in succeeded', async () => {
    await call('POST', '__test/emr-accounts', {
      integrations: [{ id: 'a2', emrSlug: 'accuro', name: 'A', connectionStatus: 'errored' }],
    });
    // Reads the account from the service each time, since the values are compared after two
    // separate sign-ins.
    const account = async () =>
      (await accuroAccounts()).find((entry: { id: string }) => entry.id === 'a2');
    const typo = await call('POST', 'v1/emr-integrations/a2/connect', {
      uuid: '3f1c-uuid',
      username: 'jsmth',
    });
    await signIn(typo.body.data.authUrl, 'deny');
    // The denied sign-in dropped its trip, so the mistyped values never reached the account and
    // both fields are still null.
    expect(await account()).toMatchObject({ externalInstanceId: null, externalUsername: null });
    const right = await call('POST', 'v1/emr-integrations/a2/connect', {
      uuid: '3f1c-good',
      username: 'jsmith',
    });
    await signIn(right.body.data.authUrl);
    // The instance id was still empty, so the uuid of the successful sign-in could fill it.
    expect(await account()).toMatchObject({
      externalInstanceId: '3f1c-good',
      externalUsername: 'jsmith',
      connectionStatus: 'connected',
    });
  });
});
