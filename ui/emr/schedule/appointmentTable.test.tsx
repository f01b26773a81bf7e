/*
 * Renders the appointment table with a thousand visits and checks that only rows near the view
 * reach the DOM while their ARIA positions still describe the whole day. Scrolling is simulated by
 * replacing the row group's measured top and firing a window scroll event, and the clock is faked
 * so that one chosen visit is running. The last block checks the offset and range arithmetic on
 * its own, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { Appointment } from '../records';
import { AppointmentTable } from './AppointmentTable';
import { rowOffsets, visibleRows } from './rowWindow';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Minutes since midnight as a local time, valid below 1440; 900 gives 15:00, and a day of 1,000
 * visits ends at 16:40.
 */
const at = (minute: number) => `2025-03-14T${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;

/** A day of `count` one-minute visits from midnight, patient names "Patient <index>". */
const day = (count: number): Appointment[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `a${index}`,
    start: at(index),
    end: at(index + 1),
    patientName: `Patient ${index}`,
  }));

const scrolls: Element[] = [];
beforeEach(() => {
  scrolls.length = 0;
  // A regular function rather than an arrow, so that `this` is the element being scrolled and a
  // test can check which row it was.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolls.push(this);
  });
  // Only these three are faked; promises and the other timers keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * Both renders go through the same harness wrapper, so rerenderWith updates the mounted table
 * instead of starting a new one. The check that new rows do not scroll again depends on that.
 */
function renderTable(appointments: Appointment[], claim: () => boolean = () => true) {
  const harness = createHarness({});
  const element = (rows: Appointment[]) => (
    <harness.Wrapper>
      <AppointmentTable
        appointments={rows}
        emrSlug="accuro"
        onStartEncounter={() => undefined}
        pendingKey={null}
        claimAutoScroll={claim}
      />
    </harness.Wrapper>
  );
  const view = render(element(appointments));
  return { ...view, rerenderWith: (rows: Appointment[]) => view.rerender(element(rows)) };
}

/**
 * Null means that the row is not drawn, which is how the tests detect that it lies outside the
 * window.
 */
const rowOf = (name: string) => screen.queryByText(name)?.closest('[role="row"]') ?? null;

describe('a day of 1,000 visits', () => {
  it('draws only the rows near the view, and scrolls once to the next visit far down', async () => {
    // 15:00:30: visit 900 runs, every earlier one is over.
    vi.setSystemTime(new Date(2025, 2, 14, 15, 0, 30));
    const claim = vi.fn(() => true);
    const { rerenderWith } = renderTable(day(1000), claim);

    const table = screen.getByRole('table');
    expect(table).toHaveAttribute('aria-rowcount', '1001');
    expect(screen.getAllByRole('row').length).toBeLessThan(40);
    // Row indexes start at 1 and the header takes the first, so visit n has index n + 2: 0 gives 2
    // and 900 gives 902. The row count is 1,001 for the same reason.
    expect(rowOf('Patient 0')).toHaveAttribute('aria-rowindex', '2');
    expect(rowOf('Patient 500')).toBeNull();

    const target = rowOf('Patient 900');
    expect(target).toHaveAttribute('aria-rowindex', '902');
    expect(target).toHaveAttribute('data-ongoing', 'true');
    expect(scrolls).toEqual([target]);
    expect(claim).toHaveBeenCalledTimes(1);

    // The page scrolls there: the window follows, the rows of the morning leave the DOM.
    const rowgroup = screen.getByRole('rowgroup');
    // Row 900 starts at 900 * 64 = 57,600 px, so a top of -57,300 places it 300 px below the upper
    // edge of the viewport.
    vi.spyOn(rowgroup, 'getBoundingClientRect').mockReturnValue({
      top: -(900 * 64 - 300),
    } as DOMRect);
    fireEvent.scroll(window);
    expect(rowOf('Patient 0')).toBeNull();
    expect(rowOf('Patient 895')).toHaveAttribute('data-past', 'true');
    expect(rowOf('Patient 905')).toBeInTheDocument();

    // The clock and a new answer for the same key never scroll again.
    await act(async () => {
      // Moves the clock from 15:00:30 to 15:01:30, past one full minute, so visit 901 takes over
      // from 900.
      vi.advanceTimersByTime(60_000);
    });
    expect(rowOf('Patient 901')).toHaveAttribute('data-ongoing', 'true');
    rerenderWith(day(1000).slice());
    expect(scrolls).toHaveLength(1);
    expect(claim).toHaveBeenCalledTimes(1);
  });

  // On the following day there is no upcoming row to find; on the evening before, it is row 0,
  // already at the top. In each case row 900 stays undrawn.
  it.each([
    ['the claim is already spent', new Date(2025, 2, 14, 15, 0, 30), false],
    ['every visit is over', new Date(2025, 2, 15, 9, 0, 0), true],
    ['the first visit is the next one', new Date(2025, 2, 13, 23, 0, 0), true],
  ])('no scroll when %s', (_, now, answer) => {
    vi.setSystemTime(now);
    renderTable(day(1000), () => answer);
    expect(scrolls).toEqual([]);
    expect(rowOf('Patient 900')).toBeNull();
  });

  it('keeps the row holding the keyboard focus drawn when it scrolls out of view', () => {
    vi.setSystemTime(new Date(2025, 2, 14, 15, 0, 30));
    renderTable(day(1000), () => false);
    const button = within(rowOf('Patient 2') as HTMLElement).getByRole('button', {
      name: 'Start chat encounter',
    });
    act(() => button.focus());
    // Puts row 500 at the top of the view, far from row 2. Removing the focused button from the
    // DOM would lose the focus, so its row must stay, while its neighbour, row 3, goes.
    vi.spyOn(screen.getByRole('rowgroup'), 'getBoundingClientRect').mockReturnValue({
      top: -(500 * 64),
    } as DOMRect);
    fireEvent.scroll(window);
    expect(rowOf('Patient 3')).toBeNull();
    expect(rowOf('Patient 505')).toBeInTheDocument();
    expect(button).toHaveFocus();
    expect(rowOf('Patient 2')).toHaveAttribute('aria-rowindex', '4');
  });

  it('a search that leaves few rows draws them all at their places', () => {
    vi.setSystemTime(new Date(2025, 2, 14, 15, 0, 30));
    const { rerenderWith } = renderTable(day(1000), () => false);
    // Leaves ten rows, 99 to 999 in steps of 100. The last has index 9, so its top is 9 * 64 = 576
    // px.
    const few = day(1000).filter((row) => row.patientName?.endsWith('99'));
    rerenderWith(few);
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', String(few.length + 1));
    expect(screen.getAllByRole('row').map((row) => row.getAttribute('aria-rowindex'))).toEqual([
      '1',
      ...few.map((_, index) => String(index + 2)),
    ]);
    expect(rowOf('Patient 999')).toHaveAttribute('data-last');
    expect(rowOf('Patient 999')?.getAttribute('style')).toContain(`top: ${9 * 64}px`);
  });
});

describe('visibleRows', () => {
  // Row 1 measures 100 px; a height of 0 means not measured and counts as 64. From row 2 on, row i
  // starts at 164 + 64 * (i - 2).
  const offsets = rowOffsets(100, (index) => (index === 1 ? 100 : 0));
  // The end is exclusive. For 1000 to 1200, row 15 spans 996 to 1060 and row 18 starts at 1188,
  // giving 15 to 19; an overscan of 2 widens that to 13 to 21, and ranges are clamped to the 100
  // rows.
  it.each([
    ['the top of the table', 0, 200, 0, { start: 0, end: 3 }],
    ['a band in the middle', 1000, 1200, 0, { start: 15, end: 19 }],
    ['with overscan', 1000, 1200, 2, { start: 13, end: 21 }],
    ['past the end', 99_999, 100_500, 2, { start: 98, end: 100 }],
    ['above the table', -800, -100, 2, { start: 0, end: 2 }],
  ])('%s', (_, top, bottom, overscan, range) => {
    expect(visibleRows(offsets, top, bottom, overscan)).toEqual(range);
  });

  it('an empty table draws nothing, and unknown heights count as the estimate', () => {
    expect(
      visibleRows(
        rowOffsets(0, () => 0),
        0,
        500,
      ),
    ).toEqual({ start: 0, end: 0 });
    expect(offsets.slice(0, 4)).toEqual([0, 64, 164, 228]);
  });
});
