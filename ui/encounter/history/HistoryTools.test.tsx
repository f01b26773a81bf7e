// The history's date filter before and while its popup's script arrives. Each test starts from a
// page that has not loaded the popup yet, and decides when the script lands.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { land } from '../../kit/lateLoadTesting';

type Arrival = { release: () => void; fail: () => void };

async function freshFilter() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.resetModules();
  vi.doMock('./HistoryDatePopup', async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  const { HistoryDateRangeFilter } = await import('./HistoryTools');
  // From the same fresh modules as the filter, so both see one store.
  const { createHarness } = await import('../../test/hookHarness');
  const { encounterListStateAtom } = await import('../data');
  const { KitThemeProvider } = await import('../../kit');
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <HistoryDateRangeFilter />
        <p>Elsewhere</p>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  const button = screen.getByRole('button', { name: 'Filter by Date Range' });
  const range = () => harness.store.get(encounterListStateAtom).dateRange;
  return { arrival, button, range };
}

// Transformed once here, so each test's fresh copy evaluates quickly.
beforeAll(async () => {
  await Promise.all([
    import('./HistoryTools'),
    import('./HistoryDatePopup'),
    import('../../kit/controls/datePicker/DateRangePicker'),
  ]);
}, 30_000);

afterEach(() => {
  vi.doUnmock('./HistoryDatePopup');
  vi.useRealTimers();
});

const firstMonth = () => document.querySelector<HTMLElement>('[data-part="first-month"]');

describe('the date filter before its popup is loaded', () => {
  it('draws the button alone, then opens the calendar at once if still open, below the same button', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 20, 10));
    const { arrival, button, range } = await freshFilter();
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(firstMonth()).toBeNull();

    await land(arrival.release);
    const month = await screen.findByText((_text, element) => element === firstMonth());
    expect(screen.getByRole('button', { name: 'Filter by Date Range' })).toBe(button);
    fireEvent.click(within(month).getByRole('gridcell', { name: '6' }));
    fireEvent.click(within(month).getByRole('gridcell', { name: '8' }));
    expect(range()).toEqual({ start: new Date(2025, 0, 6), end: new Date(2025, 0, 8) });
    expect(firstMonth()).toBeNull();
  });

  it('shows nothing when closed again before the script landed, and opens on the next opening', async () => {
    const { arrival, button } = await freshFilter();
    fireEvent.click(button);
    fireEvent.click(button);
    await land(arrival.release);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(document.querySelector('[data-part="date-range-picker"]')).toBeNull();

    fireEvent.click(button);
    expect(await screen.findByText((_text, element) => element === firstMonth())).toBeVisible();
  });

  it('closes the filter again when the script does not load, and tries again on the next opening', async () => {
    const { arrival, button } = await freshFilter();
    fireEvent.click(button);
    await land(arrival.fail);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(document.querySelector('[data-part="date-range-picker"]')).toBeNull();

    vi.doUnmock('./HistoryDatePopup');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(await screen.findByText((_text, element) => element === firstMonth())).toBeVisible();
  });
});
