/*
 * Renders the pieces of the PS Suite integration one at a time and checks the English texts and
 * buttons they show. The connector card, the connect dialog and the probe panel talk to a fake
 * desktop shell; enrolment codes and the address-book import come from mocked HTTP answers. Both
 * have to be in place before rendering, because the pieces ask for their data as they mount. Later
 * status changes are pushed through the fake shell inside act. The shared shell variable lets the
 * teardown uninstall what a test installed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PsSuiteProbeResult, PsSuiteStatus } from '../../foundation/desktop/shellApi';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { AddressBookImportRow } from './AddressBookImportRow';
import { PsSuiteConnectDialog } from './PsSuiteConnectDialog';
import { PsSuiteConnectorCard } from './PsSuiteConnectorCard';
import { PsSuiteProbePanel } from './PsSuiteProbePanel';
import { durationMessage } from './texts';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let shell: FakeShellApi | null = null;

function renderPiece(ui: ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * Starts from a connected computer with a session, no reason code and no read so far; a test names
 * just the fields it is about.
 */
const status = (patch: Partial<PsSuiteStatus>): PsSuiteStatus => ({
  phase: 'connected',
  reasonCode: null,
  lastSyncAt: null,
  hasSession: true,
  probeEnabled: false,
  ...patch,
});

beforeEach(() => {
  // A token with an hour left is stored before anything renders.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});
afterEach(() => {
  // Optional, because a test may have installed no shell or removed it itself.
  shell?.uninstall();
  shell = null;
  vi.restoreAllMocks();
});

describe('the connector card', () => {
  // A row holds a status patch and the badge, line and button it must give. http_503 and
  // worker_exited have no text of their own and appear as codes in the general sentence, while
  // ps_suite_not_running has its own. Waiting, connected and most attention rows offer Pause; the
  // code other_device_active is what turns it into the takeover.
  it.each([
    [
      { phase: 'attention', reasonCode: 'other_device_active' },
      'Needs attention',
      'PS Suite syncs to Havlen on another computer.',
      'Use this computer',
    ],
    [{ phase: 'connected', lastSyncAt: null }, 'Syncing', 'Starting…', 'Pause'],
    [
      { phase: 'waiting', reasonCode: 'ps_suite_not_running' },
      'Waiting',
      'Open PS Suite on this computer, then try again.',
      'Pause',
    ],
    [
      { phase: 'attention', reasonCode: 'http_503' },
      'Needs attention',
      'Havlen could not connect to PS Suite (code: http_503).',
      'Pause',
    ],
    [
      { phase: 'attention', reasonCode: 'worker_exited' },
      'Needs attention',
      'Havlen could not connect to PS Suite (code: worker_exited).',
      'Pause',
    ],
    [
      { phase: 'paused' },
      'Paused',
      'Havlen does not read PS Suite while syncing is paused.',
      'Resume',
    ],
    [{ phase: 'off' }, 'Not connected', 'PS Suite is not connected on this computer.', 'Connect'],
  ] as const)('%j reads %j, %j with %j', async (patch, badge, line, action) => {
    shell = installFakeShellApi({ psSuite: { getStatus: async () => status(patch) } });
    renderPiece(<PsSuiteConnectorCard account={{ id: 'int-1' }} onConnect={() => undefined} />);
    // The card is not drawn until the status has arrived, so this lookup waits; the badge, line
    // and button come with it and need no further wait.
    const card = await screen.findByRole('region', { name: 'Connect TELUS PS Suite' });
    expect(within(card).getByText(badge)).toBeInTheDocument();
    expect(within(card).getByText(line)).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: action })).toBeInTheDocument();
  });

  it('shows the last read time and follows the status pushes', async () => {
    shell = installFakeShellApi({
      psSuite: { getStatus: async () => status({ lastSyncAt: '2025-03-14T13:05:00.000Z' }) },
    });
    renderPiece(<PsSuiteConnectorCard account={{ id: 'int-1' }} onConnect={() => undefined} />);
    // 13:05 UTC is 9:05 four hours behind it, so this line relies on the test's time zone. The
    // pattern ends after the minutes and leaves the rest of the time format open.
    expect(await screen.findByText(/^Last read from PS Suite at 9:05/)).toBeInTheDocument();
    // act applies the pushed status before it returns, so the Resume button can be looked up
    // without waiting.
    act(() => shell!.emitPsSuiteStatus(status({ phase: 'paused' })));
    expect(screen.getByRole('button', { name: 'Resume' })).toBeInTheDocument();
  });

  it('takes this computer over with the account, pauses and opens the dialog', async () => {
    // Collects the bodies of the requests for a code, to show that the account's id reached the
    // service.
    const enrolled: unknown[] = [];
    server.use(
      http.post(apiUrl('v1/desktop-connector/enrollment-codes'), async ({ request }) => {
        enrolled.push(await request.json());
        return HttpResponse.json({ data: { code: 'C-1' } });
      }),
    );
    const connect = vi.fn(async () => ({ ok: true, reasonCode: null, integrationId: 'int-1' }));
    const pause = vi.fn(async () => status({ phase: 'paused' }));
    shell = installFakeShellApi({
      psSuite: {
        getStatus: async () => status({ phase: 'attention', reasonCode: 'other_device_active' }),
        connect,
        pause,
      },
    });
    const onConnect = vi.fn();
    renderPiece(<PsSuiteConnectorCard account={{ id: 'int-1' }} onConnect={onConnect} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Use this computer' }));
    // The code is first requested over HTTP and then handed to the shell, so the shell call comes
    // some time after the click.
    await waitFor(() =>
      expect(connect).toHaveBeenCalledWith({ enrollmentCode: 'C-1', takeover: true }),
    );
    // The account's id goes into the request for the code; the shell call above gets the resulting
    // C-1 and the takeover flag.
    expect(enrolled).toEqual([{ integrationId: 'int-1' }]);

    // The button follows the pushed statuses and not the answer of connect, so the test pushes the
    // connected status itself.
    act(() => shell!.emitPsSuiteStatus(status({ phase: 'connected' })));
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(pause).toHaveBeenCalledTimes(1);

    // There is no session any more, yet the card stays, because an account is given.
    act(() => shell!.emitPsSuiteStatus(status({ phase: 'off', hasSession: false })));
    await userEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // For Connect the card just calls the parent, which is the one to open the dialog.
    expect(onConnect).toHaveBeenCalledTimes(1);
  });

  it('stays hidden without an account and a session, and in a browser', async () => {
    shell = installFakeShellApi({
      psSuite: { getStatus: async () => status({ hasSession: false }) },
    });
    renderPiece(<PsSuiteConnectorCard account={null} onConnect={() => undefined} />);
    // Nothing should appear, so there is no element to wait for. The empty async act lets the
    // pending status answer settle; without it the check could pass merely because the answer was
    // still on its way.
    await act(async () => undefined);
    expect(screen.queryByRole('region')).toBeNull();
    shell.uninstall();
    shell = null;
    // This time an account is given but no shell is installed, so no status arrives and the card
    // stays hidden. The first card is still mounted, so the query below covers both.
    renderPiece(<PsSuiteConnectorCard account={{ id: 'int-1' }} onConnect={() => undefined} />);
    await act(async () => undefined);
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('the connect dialog', () => {
  // Must be registered before Connect is clicked, since the enrolment asks here for a code before
  // it calls the shell.
  function enrollment(code: unknown = 'C-1') {
    server.use(
      http.post(apiUrl('v1/desktop-connector/enrollment-codes'), () =>
        HttpResponse.json({ data: { code } }),
      ),
    );
  }

  it('shows who was found, a dash for a missing name, and connects', async () => {
    enrollment();
    const connect = vi.fn(async () => ({ ok: true, reasonCode: null, integrationId: 'int-1' }));
    shell = installFakeShellApi({
      psSuite: {
        discover: async () => ({
          found: true,
          reasonCode: null,
          userName: null,
          clinicName: 'Clinique du Parc',
        }),
        connect,
      },
    });
    const onConnected = vi.fn();
    renderPiece(
      <PsSuiteConnectDialog
        open
        integrationId="int-1"
        onClose={() => undefined}
        onConnected={onConnected}
      />,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Connect TELUS PS Suite' });
    // The dialog is open from the start with its searching text, so waiting for the clinic's name
    // is waiting for the search to end.
    expect(await within(dialog).findByText('Clinique du Parc')).toBeInTheDocument();
    // The user name is the one missing value. getByText fails on more than one match, so this also
    // shows that the clinic got no dash.
    expect(within(dialog).getByText('–')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Connect' }));
    await waitFor(() => expect(onConnected).toHaveBeenCalledTimes(1));
    // From the found step the enrolment does not ask for a takeover; that takes the button of the
    // other-device step.
    expect(connect).toHaveBeenCalledWith({ enrollmentCode: 'C-1', takeover: false });
  });

  // Two similar codes part ways here: another_device_active offers the takeover, while
  // other_device_active falls into the general sentence with its code and a new search.
  // instance_mismatch has a text of its own but also leads back to searching.
  it.each([
    ['another_device_active', 'PS Suite syncs to Havlen on another computer.', 'Use this computer'],
    [
      'other_device_active',
      'Havlen could not connect to PS Suite (code: other_device_active).',
      'Search Again',
    ],
    [
      'instance_mismatch',
      'The open PS Suite belongs to a different clinic than this connection.',
      'Search Again',
    ],
  ])('an enrolment refused with %j shows %j and offers %j', async (reasonCode, text, action) => {
    enrollment();
    shell = installFakeShellApi({
      psSuite: {
        discover: async () => ({
          found: true,
          reasonCode: null,
          userName: 'dr.a',
          clinicName: 'C',
        }),
        connect: async () => ({ ok: false, reasonCode, integrationId: null }),
      },
    });
    // No integration id is given, so the dialog passes null on to the enrolment.
    renderPiece(
      <PsSuiteConnectDialog open onClose={() => undefined} onConnected={() => undefined} />,
    );
    // The Connect button exists only in the found step, so this waits for the search to finish.
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
  });

  it('names a failed enrolment request, and searches again', async () => {
    server.use(
      http.post(apiUrl('v1/desktop-connector/enrollment-codes'), () =>
        HttpResponse.json({ data: { error: 'Nope' } }, { status: 500 }),
      ),
    );
    // The first answer brings up the Connect button; the second is used by Search Again, after the
    // enrolment has failed in between.
    const discover = vi
      .fn()
      .mockResolvedValueOnce({ found: true, reasonCode: null, userName: 'dr.a', clinicName: 'C' })
      .mockResolvedValueOnce({
        found: false,
        reasonCode: 'ps_suite_not_running',
        userName: null,
        clinicName: null,
      });
    shell = installFakeShellApi({ psSuite: { discover } });
    renderPiece(
      <PsSuiteConnectDialog open onClose={() => undefined} onConnected={() => undefined} />,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    // The service's own message, Nope, is not what the dialog draws; it names the code
    // enrollment_failed in the general sentence.
    expect(
      await screen.findByText('Havlen could not connect to PS Suite (code: enrollment_failed).'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Search Again' }));
    // The second search replaces both the step and the reason, so the enrolment's failure gives
    // way to the new cause.
    expect(
      await screen.findByText('Open PS Suite on this computer, then try again.'),
    ).toBeInTheDocument();
  });
});

describe('the connector test', () => {
  // 850 stays in milliseconds, while 1000 already reads in seconds. 1234 is rounded to 1.2, and a
  // whole second reads 1 and not 1.0.
  it.each([
    [1234, 'seconds', '1.2'],
    [850, 'milliseconds', '850'],
    [1000, 'seconds', '1'],
  ])('%i ms reads as the %s text of %j', (ms, key, value) => {
    expect(durationMessage(ms, 'en')).toEqual({ key, value });
  });

  // A passing probe with gaps: no build number, two capabilities off, of which custom has no
  // translated name, and one read where the panel has four tiles.
  const probe = (patch: Partial<PsSuiteProbeResult>): PsSuiteProbeResult => ({
    ok: true,
    reasonCode: null,
    processCount: 1,
    attachMs: 1234,
    reusedConnection: false,
    userName: 'dr.a',
    doctor: null,
    clinicName: 'Clinic',
    build: { branch: 'release/2024.1', number: null, clientSha256: null },
    capabilities: { session: true, schedule: false, custom: false },
    reads: [{ name: 'patients', count: 1234, ms: 850 }],
    ...patch,
  });

  it('shows only when the build enables it, and tells what was read', async () => {
    shell = installFakeShellApi({
      psSuite: {
        getStatus: async () => status({ probeEnabled: true }),
        probe: async () => probe({}),
      },
    });
    renderPiece(<PsSuiteProbePanel />);
    // The button appears only after the status has enabled the panel, so finding it also checks
    // probeEnabled.
    await userEvent.click(await screen.findByRole('button', { name: 'Test PS Suite read' }));
    expect(await screen.findByText('Passed')).toBeInTheDocument();
    // The branch is reduced to its version, and the null build number becomes a question mark.
    expect(screen.getByText('dr.a · Clinic · PS Suite 2024.1 (build ?)')).toBeInTheDocument();
    expect(
      screen.getByText('Connected in 1.2 s · Not available: schedule, custom'),
    ).toBeInTheDocument();
    expect(screen.getByText('1,234')).toBeInTheDocument();
    // Of the four tiles only patients has a read; providers, appointments and scheduleBlocks show
    // the dash.
    expect(screen.getAllByText('–')).toHaveLength(3);
  });

  it('shows a failed call as probe_failed, and nothing when the build does not enable it', async () => {
    shell = installFakeShellApi({
      psSuite: {
        getStatus: async () => status({ probeEnabled: true }),
        probe: async () => {
          throw new Error('gone');
        },
      },
    });
    renderPiece(<PsSuiteProbePanel />);
    await userEvent.click(await screen.findByRole('button', { name: 'Test PS Suite read' }));
    // The thrown error's text, gone, is not shown: the panel replaces a rejected call with its own
    // failed result, whose code appears here.
    expect(
      await screen.findByText('Havlen could not read PS Suite (code: probe_failed).'),
    ).toBeInTheDocument();

    shell.uninstall();
    // The new shell has to be in place before the second panel mounts, because a panel asks for
    // its status once, on mounting.
    shell = installFakeShellApi({ psSuite: { getStatus: async () => status({}) } });
    renderPiece(<PsSuiteProbePanel />);
    await act(async () => undefined);
    // The first panel is still mounted and is the one region counted; the second, with
    // probeEnabled false, adds none.
    expect(screen.getAllByRole('region')).toHaveLength(1);
  });
});

describe('the address-book import', () => {
  // The entry is wrapped as the service sends it; null is the answer for an account with no import
  // so far.
  function answer(entry: unknown) {
    return HttpResponse.json({ data: { import: entry } });
  }

  // The status decides the button: none while pending, a repeat after done, another try after
  // lost. The counts are optional, so a done entry without them shows just the day. 12 physicians
  // with 0 added read as all known already, and 1 with 1 added takes the singular wording.
  it.each([
    [null, 'Import the referring physicians', 'Import Referring Physicians'],
    [{ status: 'pending', updatedAt: '2025-03-14T13:00:00Z' }, 'Importing.', null],
    [
      { status: 'done', updatedAt: '2025-03-14T13:00:00Z' },
      'Imported on Mar 14, 2025.',
      'Import Again',
    ],
    [
      { status: 'done', updatedAt: '2025-03-14T13:00:00Z', physicians: 12, added: 0 },
      'Imported on Mar 14, 2025. 12 physicians from your address book. All were already in the directory.',
      'Import Again',
    ],
    [
      { status: 'done', updatedAt: '2025-03-14T13:00:00Z', physicians: 1, added: 1 },
      'Imported on Mar 14, 2025. 1 physician from your address book. 1 was new to the directory.',
      'Import Again',
    ],
    // A day the answer does not give, or gives unreadably, is drawn as a dash.
    [{ status: 'done', updatedAt: 'yesterday' }, 'Imported on —.', 'Import Again'],
    [{ status: 'done' }, 'Imported on —.', 'Import Again'],
    [
      { status: 'lost', updatedAt: '2025-03-14T13:00:00Z' },
      'The import did not finish.',
      'Try Again',
    ],
  ])('%j reads %j with %j', async (entry, text, cta) => {
    server.use(
      http.get(apiUrl('v1/emr-integrations/int-1/address-book-import'), () => answer(entry)),
    );
    renderPiece(<AddressBookImportRow integrationId="int-1" />);
    const line = await screen.findByRole('status');
    // Compared as a part of the line, so a row need not spell out all that is drawn, such as what
    // follows 'Importing.' while pending.
    expect(line.textContent).toContain(text);
    // A null label means that no button at all may be drawn, whatever its text.
    if (cta) expect(screen.getByRole('button', { name: cta })).toBeInTheDocument();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  it('switches to the requested import at once', async () => {
    // The GET answers null throughout, so the pending line expected below has to come from the
    // answer to the POST and not from asking again.
    server.use(
      http.get(apiUrl('v1/emr-integrations/int-1/address-book-import'), () => answer(null)),
      http.post(apiUrl('v1/emr-integrations/int-1/address-book-import'), () =>
        answer({ status: 'pending', updatedAt: '2025-03-14T13:00:00Z' }),
      ),
    );
    renderPiece(<AddressBookImportRow integrationId="int-1" />);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Import Referring Physicians' }),
    );
    expect(await screen.findByText(/^Importing\./)).toBeInTheDocument();
    // With the import pending the button is gone, so it cannot be requested a second time from
    // here.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
