/*
 * Tests the chart-read switches against a mocked settings service whose saves stay pending until
 * the test answers them. Each request's choices are recorded on arrival, and a release function
 * decides when and how it is answered, so a test can click further switches during a running save
 * and then let it succeed or fail. The snackbar function is replaced by a spy that draws nothing,
 * so a failed save is checked through the spy's calls. After each test the pending requests are
 * answered before the mocks are restored.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { EmrIntegration } from '../records';
import { ChartReadSettings } from './ChartReadSettings';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
let shown: MockInstance<typeof kit.showSnackbar>;

/**
 * Without an argument the account has no settings key at all, which is how a test reaches the
 * default of every section on.
 */
const account = (chartRead?: Record<string, boolean>): EmrIntegration => ({
  id: 'int-1',
  emrSlug: 'telusPsSuite',
  connectionStatus: 'connected',
  name: 'Front desk',
  ...(chartRead ? { settings: { chartRead } } : {}),
});

type Saved = Record<string, boolean>;

// Every request still held when a test ends: answered then, so none fails on its time-out in a
// later test (whose snackbar spy would count it).
const held: Array<Array<(ok: boolean) => void>> = [];

/** The settings requests, each held until the test lets it answer. */
function settingsService() {
  const bodies: Saved[] = [];
  const releases: Array<(ok: boolean) => void> = [];
  // The same array goes into held, so the teardown sees resolvers added later and none that
  // release has already taken out.
  held.push(releases);
  server.use(
    http.patch(apiUrl('v1/emr-integrations/int-1/settings'), async ({ request }) => {
      const body = (await request.json()) as { chartRead: Saved };
      // Recorded before the wait, so a test can tell that a save was sent while it is still
      // unanswered.
      bodies.push(body.chartRead);
      const ok = await new Promise<boolean>((resolve) => releases.push(resolve));
      return ok
        ? HttpResponse.json({ data: { integration: account(body.chartRead) } })
        : HttpResponse.json({ data: { error: 'Nope' } }, { status: 500 });
    }),
    http.get(apiUrl('v1/emr-integrations'), () =>
      HttpResponse.json({ data: { integrations: [] } }),
    ),
  );
  // Answers the oldest pending request and does nothing when there is none. The resolver is queued
  // in the same turn as the body, so waiting for the body is enough before calling this.
  return { bodies, release: (ok = true) => releases.shift()?.(ok) };
}

function renderSettings(props: Parameters<typeof ChartReadSettings>[0]) {
  const harness = createHarness();
  return render(
    <harness.Wrapper>
      <kit.KitThemeProvider>
        <ChartReadSettings {...props} />
      </kit.KitThemeProvider>
    </harness.Wrapper>,
  );
}

/**
 * Anchored at the start only: text after the label in the accessible name does not matter, and
 * 'Notes' still does not match 'Note Authors'.
 */
const toggle = (name: string) => screen.getByRole('switch', { name: new RegExp(`^${name}`) });

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the lists as it reads them, so no resolver is carried into the next test.
  for (const releases of held.splice(0)) for (const release of releases.splice(0)) release(true);
  vi.restoreAllMocks();
});

describe('the chart-read choices', () => {
  it('show every part on for an account without settings, titled by the account when asked', () => {
    renderSettings({ account: account(), showAccountName: true });
    expect(screen.getByRole('region', { name: 'Patient Chart: Front desk' })).toBeInTheDocument();
    const switches = screen.getAllByRole('switch');
    // Seven sections in the summary group and five in the records group.
    expect(switches).toHaveLength(12);
    for (const control of switches) expect(control).toBeChecked();
  });

  it('turn "Note Authors" off and disabled while notes are off, keeping its stored value', async () => {
    const service = settingsService();
    renderSettings({ account: account({ noteHistory: true }) });
    await userEvent.click(toggle('Notes'));
    expect(toggle('Note Authors')).not.toBeChecked();
    expect(toggle('Note Authors')).toBeDisabled();
    await waitFor(() => expect(service.bodies).toHaveLength(1));
    // The disabled switch looks off, yet noteHistory is still sent as true.
    expect(service.bodies[0]).toEqual({ noteHistory: true, notes: false });
  });

  it('gather three quick changes during a save into exactly one more save', async () => {
    const service = settingsService();
    renderSettings({ account: account() });
    await userEvent.click(toggle('Problems'));
    await waitFor(() => expect(service.bodies).toHaveLength(1));
    await userEvent.click(toggle('Medications'));
    await userEvent.click(toggle('Allergies'));
    await userEvent.click(toggle('Vitals'));
    // The three clicks fell into the first save, so they are waiting as one follow-up that starts
    // when this answer arrives.
    service.release();
    await waitFor(() => expect(service.bodies).toHaveLength(2));
    // A body carries the complete set of choices, so problems from the first save is in it again.
    expect(service.bodies[1]).toEqual({
      problems: false,
      medications: false,
      allergies: false,
      vitals: false,
    });
    service.release();
    await waitFor(() => expect(toggle('Vitals')).not.toBeChecked());
    expect(service.bodies).toHaveLength(2);
  });

  it('show the values of the last successful save after a failed one', async () => {
    const service = settingsService();
    renderSettings({ account: account() });
    await userEvent.click(toggle('Problems'));
    await waitFor(() => expect(service.bodies).toHaveLength(1));
    await userEvent.click(toggle('Lab Results'));
    // The first save succeeds with problems off; the second, which adds labs off, fails. The
    // display falls back to the first answer, so only Lab Results goes on again.
    service.release(true);
    await waitFor(() => expect(service.bodies).toHaveLength(2));
    service.release(false);
    await waitFor(() => expect(toggle('Lab Results')).toBeChecked());
    expect(toggle('Problems')).not.toBeChecked();
    expect(shown).toHaveBeenCalledTimes(1);
    const [message, options] = shown.mock.calls[0]!;
    expect(message).toBe('Havlen could not save this setting. Try again.');
    expect(options).toMatchObject({ variant: 'error', showIcon: true });
    expect(options?.id).toMatch(/^chart-read-\d+$/);
  });
});
