/*
 * Checks the display rules of the integrations pages and the OSCAR launch page by calling them
 * directly and comparing message keys, colours, names and view names. Nothing is rendered or
 * mocked, so a failure points at a rule and not at a screen. Most cases sit in tables whose first
 * column only names the test, while the other columns hold the inputs and the expected answer. The
 * small builders supply a plain starting value that a row overrides with the fields it is about.
 * No case changes shared data, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  readLaunchQuery,
  oscarLaunchView,
  launchMessage,
  shouldStartLaunch,
} from '../launch/launchRules';
import type { EmrIntegration } from '../records';
import {
  accountRowPresentation,
  emrAccountStatusProps,
  emrCatalogueStatus,
  kindButtons,
  overviewBadge,
  overviewNames,
  splitCatalogue,
  usableClinicConnections,
  usableIntegrations,
} from './pageRules';

/**
 * The spread comes last, so a key present in `fields` wins even when its value is undefined or
 * null; the defaults hold only for keys left out. `account({})` is a connected Accuro account with
 * id 'i' and no externalProviderId, which the status rule counts as no provider chosen.
 */
const account = (fields: Partial<EmrIntegration>): EmrIntegration => ({
  id: fields.id ?? 'i',
  emrSlug: fields.emrSlug ?? 'accuro',
  connectionStatus: fields.connectionStatus ?? 'connected',
  ...fields,
});
const needsProvider = { requiresProviderSelection: true };
const noProvider = { requiresProviderSelection: false };

describe('the account status table', () => {
  // Only the connected status looks at the capability and the chosen provider, so the other rows
  // can use noProvider without losing anything. The census kind takes the same orange branch as
  // the first row and differs just in its wording. 'weird' reaches the default branch, where an
  // empty status also ends up, the value usableIntegrations gives to a status that is no text.
  it.each([
    [
      'connected, provider needed and none',
      { connectionStatus: 'connected' },
      needsProvider,
      'account.statusSelectProvider',
      'orange',
      'account.actionSelectProvider',
    ],
    [
      'connected, census kind',
      { emrSlug: 'pointClickCare', connectionStatus: 'connected' },
      needsProvider,
      'account.statusSelectFacility',
      'orange',
      'account.actionSelectFacility',
    ],
    [
      'connected with a provider',
      { connectionStatus: 'connected', externalProviderId: 'p1' },
      needsProvider,
      'account.statusConnected',
      'teal',
      null,
    ],
    [
      'connected, no provider needed',
      { connectionStatus: 'connected' },
      noProvider,
      'account.statusConnected',
      'teal',
      null,
    ],
    [
      'pending',
      { connectionStatus: 'pending' },
      noProvider,
      'account.statusPending',
      'gray',
      'account.actionConnect',
    ],
    [
      'disconnected',
      { connectionStatus: 'disconnected' },
      noProvider,
      'account.statusDisconnected',
      'gray',
      'account.actionReconnect',
    ],
    [
      'errored',
      { connectionStatus: 'errored' },
      noProvider,
      'account.statusErrored',
      'red',
      'account.actionReconnect',
    ],
    [
      'anything else',
      { connectionStatus: 'weird' },
      noProvider,
      'account.statusUnknown',
      'gray',
      null,
    ],
  ])('%s', (_name, fields, capability, key, color, actionKey) => {
    // toMatchObject compares just these three fields; the returned object also carries `action`,
    // which these rows leave open.
    expect(emrAccountStatusProps(account(fields), capability)).toMatchObject({
      key,
      color,
      actionKey,
    });
  });

  // The PS Suite rules start from the ordinary status and then replace the button. An errored
  // account would normally offer a reconnect; on the web that is cleared to null, and in the
  // desktop app the label stays while the click opens the dialog. A connected account has no
  // action to replace, so null passes through.
  it.each([
    ['web: badge only', 'errored', false, null, null],
    [
      'desktop: a failed account opens the connector dialog',
      'errored',
      true,
      'account.actionReconnect',
      'psSuiteDialog',
    ],
    [
      'desktop: a pending account keeps "Connect"',
      'pending',
      true,
      'account.actionConnect',
      'psSuiteDialog',
    ],
    ['desktop: a connected account has no action', 'connected', true, null, null],
  ])('PS Suite %s', (_name, connectionStatus, desktop, actionKey, onActionKind) => {
    const row = accountRowPresentation(
      account({ emrSlug: 'telusPsSuite', connectionStatus }),
      noProvider,
      desktop,
    );
    expect(row).toMatchObject({ actionKey, onActionKind });
  });

  it('other kinds keep their reconnect flow in both', () => {
    // The default slug is accuro, which leaves accountRowPresentation before the desktop flag is
    // read, so both values must give the same answer.
    for (const desktop of [false, true])
      expect(
        accountRowPresentation(account({ connectionStatus: 'errored' }), noProvider, desktop)
          .onActionKind,
      ).toBe('reconnect');
  });
});

describe('the overview', () => {
  it('names the first two accounts and counts the rest', () => {
    const four = ['A', 'B', 'C', 'D'].map((name) => account({ id: name, name }));
    // The rest is the length minus two, held at zero or above: four accounts give 2 and two
    // accounts give 0.
    expect(overviewNames(four)).toEqual({ names: ['A', 'B'], more: 2 });
    expect(overviewNames(four.slice(0, 2))).toEqual({ names: ['A', 'B'], more: 0 });
  });

  it('shows the badge of the first account that is not teal, else the first', () => {
    // The teal account comes first but is passed over. Red and gray both count as not teal, so the
    // earlier of the two, the errored one, decides. toEqual also proves that actionKey and action
    // are dropped from the badge.
    expect(
      overviewBadge(
        [
          account({ connectionStatus: 'connected' }),
          account({ connectionStatus: 'errored' }),
          account({ connectionStatus: 'pending' }),
        ],
        noProvider,
      ),
    ).toEqual({ key: 'account.statusErrored', color: 'red' });
    expect(overviewBadge([account({ connectionStatus: 'connected' })], noProvider)).toEqual({
      key: 'account.statusConnected',
      color: 'teal',
    });
    // With no accounts there is no first badge to fall back on, hence null.
    expect(overviewBadge([], noProvider)).toBeNull();
  });

  it('splits the catalogue in its order into kinds with and without accounts', () => {
    // Both groups are filters over the same catalogue, so their order never depends on the
    // accounts. These lists also fix the catalogue's content: a new kind has to be added to the
    // `available` lists here.
    const none = splitCatalogue([]);
    expect(none.yours).toEqual([]);
    expect(none.available.map((entry) => entry.slug)).toEqual([
      'accuro',
      'oscarPro',
      'pointClickCare',
      'telusPsSuite',
    ]);
    const one = splitCatalogue([account({ emrSlug: 'oscarPro' })]);
    expect(one.yours.map((entry) => entry.slug)).toEqual(['oscarPro']);
    expect(one.available.map((entry) => entry.slug)).toEqual([
      'accuro',
      'pointClickCare',
      'telusPsSuite',
    ]);
  });

  // The checks run in a fixed order: an existing account gives no badge, then a kind that can't be
  // connected is info only even with a pending request, then the requests count. In the row with
  // three requests the oscarPro one is skipped, the rejected accuro one is found first, and the
  // later pending one is never reached, so the badge is "not connected".
  it.each([
    ['an account of the kind', [account({ emrSlug: 'accuro' })], true, [], null],
    [
      'intake pending',
      [],
      true,
      [{ emrSlug: 'accuro', status: 'pending' }],
      { key: 'status.requestPending', color: 'orange' },
    ],
    [
      'intake approved',
      [],
      true,
      [{ emrSlug: 'accuro', status: 'approved' }],
      { key: 'status.approvedAwaitingSetup', color: 'orange' },
    ],
    [
      'the first request of the kind decides',
      [],
      true,
      [
        { emrSlug: 'oscarPro', status: 'pending' },
        { emrSlug: 'accuro', status: 'rejected' },
        { emrSlug: 'accuro', status: 'pending' },
      ],
      { key: 'status.notConnected', color: 'gray' },
    ],
    ['no request', [], true, [], { key: 'status.notConnected', color: 'gray' }],
    [
      'not connectable',
      [],
      false,
      [{ emrSlug: 'accuro', status: 'pending' }],
      { key: 'status.infoOnly', color: 'gray' },
    ],
  ])('emrCatalogueStatus: %s', (_name, accounts, connectionAvailable, requests, badge) => {
    expect(emrCatalogueStatus('accuro', accounts, { connectionAvailable }, requests)).toEqual(
      badge,
    );
  });

  it('keeps only list entries it can draw, with texts where it shows texts', () => {
    expect(usableIntegrations({ nope: 1 })).toEqual([]);
    // null and 3 are no usable objects and { id: 'a' } has no slug, so all three are dropped.
    // Entry 'b' stays because id and slug are texts. Its bad name and status become '', its bad
    // providerName becomes null, and the external fields it lacked appear as explicit nulls.
    expect(
      usableIntegrations([
        null,
        3,
        { id: 'a' },
        {
          id: 'b',
          emrSlug: 'accuro',
          name: { html: '<b>' },
          providerName: ['x'],
          connectionStatus: 7,
        },
      ]),
    ).toEqual([
      {
        id: 'b',
        emrSlug: 'accuro',
        name: '',
        connectionStatus: '',
        providerName: null,
        externalInstanceId: null,
        externalUsername: null,
        externalProviderId: null,
      },
    ]);
    // The numeric id drops the second entry. signIn is not checked, only carried over by the
    // spread, while the absent externalInstanceId is filled in as null.
    expect(
      usableClinicConnections([{ id: 'c', emrSlug: 'accuro', name: 5, signIn: null }, { id: 1 }]),
    ).toEqual([{ id: 'c', emrSlug: 'accuro', name: '', externalInstanceId: null, signIn: null }]);
  });
});

describe('the buttons of a kind card', () => {
  const caps = (fields: Partial<{ connectionAvailable: boolean; requiresIntake: boolean }>) => ({
    connectionAvailable: true,
    requiresIntake: false,
    ...fields,
  });
  // Being connectable is tested first, then PS Suite, then intake, then the browser connect. The
  // intake row has accounts and still expects 'cta.connect', because that branch uses a fixed
  // label; only the PS Suite and browser branches switch to 'cta.addAccount'.
  it.each([
    ['not connectable', 'accuro', caps({ connectionAvailable: false }), false, false, null, null],
    ['PS Suite on the web', 'telusPsSuite', caps({}), false, false, null, null],
    ['PS Suite in the app', 'telusPsSuite', caps({}), true, true, 'cta.addAccount', null],
    [
      'intake kind',
      'oscarPro',
      caps({ requiresIntake: true }),
      true,
      false,
      'cta.connect',
      'cta.startIntake',
    ],
    ['browser kind without accounts', 'accuro', caps({}), false, false, 'cta.connect', null],
    ['browser kind with accounts', 'accuro', caps({}), true, false, 'cta.addAccount', null],
  ])('%s', (_name, slug, capability, hasAccounts, desktop, primary, secondary) => {
    const buttons = kindButtons(slug, capability, hasAccounts, desktop);
    // A missing button is null, so the fallback lets a row state null for it. Only the labels are
    // compared, not the actions behind them.
    expect(buttons.primary?.key ?? null).toBe(primary);
    expect(buttons.secondary?.key ?? null).toBe(secondary);
  });
});

describe('the OSCAR launch page', () => {
  // The baseline is a settled, signed-in visitor with no user-name step and no failure, which
  // together with a full link gives the 'running' row.
  const state = (fields: Partial<Parameters<typeof oscarLaunchView>[1]> = {}) => ({
    authSettled: true,
    signedIn: true,
    usernameStepUrl: null,
    requestFailed: false,
    ...fields,
  });
  const full = readLaunchQuery({ iss: 'https://oscar.example', launch: 'L1' });

  // View and message are worked out separately, so each row states both. The 'not settled' row
  // shows why that matters: the message is already 'relaunchHint' while the view is still
  // 'progress'. Missing values are reported even to a signed-out visitor, so nobody is asked to
  // sign in for a link that can't start.
  it.each([
    [
      'launch_error wins over everything',
      { iss: 'a', launch: 'b', launch_error: 'x' },
      state({ signedIn: false }),
      'message',
      'relaunchHint',
    ],
    ['missing iss', { launch: 'b' }, state(), 'message', 'missingParams'],
    [
      'missing launch, signed out',
      { iss: 'a' },
      state({ signedIn: false }),
      'message',
      'missingParams',
    ],
    [
      'a repeated value is no single text',
      { iss: ['a', 'b'], launch: 'b' },
      state(),
      'message',
      'missingParams',
    ],
    [
      'signed out with a full link',
      { iss: 'a', launch: 'b' },
      state({ signedIn: false }),
      'signInPrompt',
      null,
    ],
    [
      'a failed request',
      { iss: 'a', launch: 'b' },
      state({ requestFailed: true }),
      'message',
      'failed',
    ],
    [
      'the user-name step',
      { iss: 'a', launch: 'b' },
      state({ usernameStepUrl: 'https://x' }),
      'usernameForm',
      null,
    ],
    [
      'not settled',
      { iss: 'a', launch: 'b', launch_error: 'x' },
      state({ authSettled: false }),
      'progress',
      'relaunchHint',
    ],
    ['running', { iss: 'a', launch: 'b' }, state(), 'progress', null],
  ])('%s', (_name, query, launchState, view, message) => {
    const read = readLaunchQuery(query);
    expect(oscarLaunchView(read, launchState)).toBe(view);
    expect(launchMessage(read, launchState)).toBe(message);
  });

  it('starts once, signed in, with a full link and no launch_error', () => {
    // The second argument says whether the visitor is signed in, the third whether a launch was
    // already started. Each following line changes one condition of this passing case.
    expect(shouldStartLaunch(full, true, false)).toBe(true);
    expect(shouldStartLaunch(full, true, true)).toBe(false);
    expect(shouldStartLaunch(full, false, false)).toBe(false);
    expect(shouldStartLaunch({ ...full, launchError: true }, true, false)).toBe(false);
  });
});
