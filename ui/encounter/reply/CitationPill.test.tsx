// A citation pill before and while its card's script arrives. Each test starts from a page that
// has not loaded the card yet, and decides when the script lands.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import type { Citation } from './citations';
import { clockAwareUserEvents, land, useFakeClock } from '../../kit/lateLoadTesting';

/**
 * The two ways the test can end the wait for the card's script: let it load, or make the import
 * fail.
 */
type Arrival = { release: () => void; fail: () => void };

/**
 * Gives a test its own copy of the pill with the card's import held at a gate. The order matters:
 * the module cache is emptied and the mock registered before the pill is imported.
 */
async function freshPill() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    // A promise runs its executor at once, so `arrival` is set before anything below can read it.
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  // The pill's module keeps one card loader for all pills. Without a fresh copy, a card loaded by
  // an earlier test would already be there and no waiting could be observed.
  vi.resetModules();
  // `doMock` is not hoisted, so the factory can close over this call's `gate`. It swaps nothing:
  // once the gate opens, the real card module is handed on.
  vi.doMock('./CitationCard', async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  const { CitationPill } = await import('./CitationPill');
  return { CitationPill, arrival };
}

function renderInApp(node: ReactNode) {
  const { Wrapper } = createHarness();
  return render(
    <Wrapper>
      <KitThemeProvider>{node}</KitThemeProvider>
    </Wrapper>,
  );
}

// Clean-up for tests that stop halfway: a failed expectation would otherwise leave the fake clock
// or the gated import in place for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./CitationCard');
});

// Longer than the card's opening delay: on the fake clock, every opening due has been tried.
const PAST_THE_OPENING_DELAY_MS = 1_000;
/**
 * Wrapped in `act` so that the state changes made by the pill's timers are rendered before the
 * next expectation.
 */
const passTheOpeningDelay = () => act(() => vi.advanceTimersByTimeAsync(PAST_THE_OPENING_DELAY_MS));

const pubmed: Citation = {
  id: 'cit_1',
  source: 'pubmed',
  title: 'Statins in primary prevention',
  url: 'https://pubmed.example/123',
  abstract: 'A trial.',
  identifier: '',
};
const chart: Citation = {
  id: 'cit_2',
  source: 'patient_chart',
  title: 'Visit note, March',
  identifier: 'note:N-7@rev2',
};

describe('a citation pill before its card is loaded', () => {
  it('draws the pill alone, then opens the card for a pointer still there, on the same link', async () => {
    const { CitationPill, arrival } = await freshPill();
    const user = userEvent.setup(clockAwareUserEvents);
    renderInApp(<CitationPill citation={pubmed} number={1} />);
    const pill = screen.getByRole('link', { name: '1' });
    expect(pill).toHaveAttribute('href', 'https://pubmed.example/123');
    // The fake clock starts only after the render and before the hover, so the opening timer set
    // by the hover is the one the test moves forward.
    useFakeClock();
    await user.hover(pill);
    // The opening delay passes while the script is still on its way.
    await passTheOpeningDelay();
    // The pill is already marked open at this point, but with no card module loaded there is
    // nothing to draw.
    expect(screen.queryByText('Statins in primary prevention')).toBeNull();
    vi.useRealTimers();

    // No new hover happens here. The card appears because the open state set during the wait is
    // still in force when the module lands.
    await land(arrival.release);
    expect(await screen.findByText('Statins in primary prevention')).toBeVisible();
    expect(screen.getByRole('link', { name: /View source/ })).toHaveAttribute('target', '_blank');
    // Compares the element itself, not its look: the arriving card must not remount the pill, or a
    // pointer or focus resting on it would be lost.
    expect(screen.getByRole('link', { name: '1' })).toBe(pill);

    await user.unhover(pill);
    await waitFor(() => expect(screen.queryByText('Statins in primary prevention')).toBeNull());
  });

  it('shows no card for a focus that left before the script landed, and opens on the next focus', async () => {
    const { CitationPill, arrival } = await freshPill();
    renderInApp(<CitationPill citation={chart} number={2} />);
    const pill = screen.getByRole('note', { name: 'Source 2: Patient chart' });
    useFakeClock();
    fireEvent.focus(pill);
    // Leaving replaces the pending opening timer with a closing one, so the late script finds the
    // pill closed.
    fireEvent.blur(pill);
    await land(arrival.release);
    await passTheOpeningDelay();
    expect(screen.queryByText('Visit note, March')).toBeNull();
    vi.useRealTimers();

    // The script is loaded by now, so this focus only has to wait for the opening delay, on the
    // real clock.
    fireEvent.focus(pill);
    expect(await screen.findByText('Visit note, March')).toBeVisible();
    expect(pill).toHaveAttribute('tabindex', '0');
  });

  it('keeps the pill working when the script does not load, and tries again on the next approach', async () => {
    const { CitationPill, arrival } = await freshPill();
    const user = userEvent.setup(clockAwareUserEvents);
    renderInApp(<CitationPill citation={pubmed} number={1} />);
    const pill = screen.getByRole('link', { name: '1' });
    useFakeClock();
    await user.hover(pill);
    // The import rejects while the pointer is still on the pill. Neither the failure nor the
    // elapsed delay may break the link or show a card.
    await land(arrival.fail);
    await passTheOpeningDelay();
    expect(screen.queryByText('Statins in primary prevention')).toBeNull();
    expect(pill).toHaveAttribute('href', 'https://pubmed.example/123');
    vi.useRealTimers();

    // The gate has been rejected for good, so the mock has to go before a second attempt can reach
    // the real card.
    vi.doUnmock('./CitationCard');
    // Leaving first is needed: a pill already marked as approached would see no change from a
    // second hover, and so would not ask for the script again.
    await user.unhover(pill);
    await user.hover(pill);
    expect(await screen.findByText('Statins in primary prevention')).toBeVisible();
  });
});
