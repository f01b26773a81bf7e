// The history's date filter before and while its popup's script arrives. Each test starts from a
// page that has not loaded the popup yet, and decides when the script lands. The calendar and the
// filter's popup are the kit's, tested there; a stand-in calendar keeps these tests about the
// popup.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { land } from '../../kit/lateLoadTesting';
import { createHarness } from '../../test/hookHarness';
import { encounterListStateAtom } from '../data';
import type * as KitModule from '../../kit';
import type * as DateRangeFilterModule from '../../kit/controls/filters/DateRangeFilter';
import type * as HistoryToolsModule from './HistoryTools';

const FILTER = '../../kit/controls/filters/DateRangeFilter';
const POPUP = '../../kit/controls/overlays/AnchoredLayer';
// The opener of every anchored layer, which remembers the loaded script for the page.
const OPENER = '../../kit/controls/overlays/AnchoredPopper';

vi.mock('../../kit/controls/datePicker/DateRangePicker', () => ({
  DateRangePicker: ({ onChange }: { onChange: (range: { start: Date; end: Date }) => void }) => (
    <div data-part="date-range-picker">
      <div data-part="first-month">
        <button
          type="button"
          onClick={() => onChange({ start: new Date(2025, 0, 6), end: new Date(2025, 0, 8) })}
        >
          6 to 8 January
        </button>
      </div>
    </div>
  ),
}));

type Arrival = { release: () => void; fail: () => void };

let copies = 0;

async function freshFilter() {
  let arrival!: Arrival;
  const gate = new Promise<void>((resolve, reject) => {
    arrival = { release: resolve, fail: () => reject(new Error('connection dropped')) };
  });
  vi.doMock(POPUP, async (importOriginal) => {
    await gate;
    return importOriginal();
  });
  // Copies of the filter's own module, of the kit's date filter and of its layer's opener only, so
  // the popup is not loaded yet while everything else they use (already evaluated) is shared with
  // the test.
  copies += 1;
  const opener = `${OPENER}?copy=${copies}`;
  vi.doMock(OPENER, () => import(/* @vite-ignore */ opener));
  const { DateRangeFilter } = (await import(
    /* @vite-ignore */ `${FILTER}?copy=${copies}`
  )) as typeof DateRangeFilterModule;
  vi.doMock('../../kit', async (importOriginal) => ({
    ...(await importOriginal<typeof KitModule>()),
    DateRangeFilter,
  }));
  const { HistoryDateRangeFilter } = (await import(
    /* @vite-ignore */ `./HistoryTools?copy=${copies}`
  )) as typeof HistoryToolsModule;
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

// Loaded once here, so each test's copy of the filter finds what it uses, and the popup, evaluated.
beforeAll(async () => {
  await Promise.all([import('./HistoryTools'), import(FILTER), import(POPUP)]);
}, 30_000);

afterEach(() => {
  vi.doUnmock(POPUP);
  vi.doUnmock(OPENER);
  vi.doUnmock('../../kit');
});

const firstMonth = () => document.querySelector<HTMLElement>('[data-part="first-month"]');

describe('the date filter before its popup is loaded', () => {
  it('draws the button alone, then opens the calendar at once if still open, below the same button', async () => {
    const { arrival, button, range } = await freshFilter();
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(firstMonth()).toBeNull();

    await land(arrival.release);
    const month = await screen.findByText((_text, element) => element === firstMonth());
    expect(screen.getByRole('button', { name: 'Filter by Date Range' })).toBe(button);
    fireEvent.click(within(month).getByRole('button', { name: '6 to 8 January' }));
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

    vi.doUnmock(POPUP);
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(await screen.findByText((_text, element) => element === firstMonth())).toBeVisible();
  });
});
