/*
 * Checks which day the schedule hook returns as the clock passes midnight and as the page is
 * closed and reopened. The clock is faked and each test gets its own jotai store, which the
 * wrapper passes to every hook rendered in that test. Unmounting and rendering again therefore
 * stands for leaving the page and coming back within one app session.
 */
import { act, renderHook } from '@testing-library/react';
import { format } from 'date-fns';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScheduleDay } from './scheduleDateAtom';

let store: ReturnType<typeof createStore>;
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);
const shown = (result: { current: [Date, (day: Date) => void] }) =>
  format(result.current[0], 'yyyy-MM-dd');

beforeEach(() => {
  // Starts at 23:55 local time on 7 March 2026, five minutes before the day changes. Date is faked
  // along with the timeouts so that both move together.
  vi.useFakeTimers({
    now: new Date(2026, 2, 7, 23, 55),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
  // A picked day lives in the store, so reusing one store would carry a pick into the next test.
  store = createStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the schedule's day", () => {
  it('is today each time the page shows until a day is picked', () => {
    const first = renderHook(() => useScheduleDay(), { wrapper });
    expect(shown(first.result)).toBe('2026-03-07');
    first.unmount();
    // The clock is moved while nothing is mounted, so the new day must come from reading the date
    // on mount, not from a timer.
    vi.setSystemTime(new Date(2026, 2, 8, 0, 10));
    const again = renderHook(() => useScheduleDay(), { wrapper });
    expect(shown(again.result)).toBe('2026-03-08');
  });

  it('moves on at local midnight while the page is open', () => {
    const { result } = renderHook(() => useScheduleDay(), { wrapper });
    act(() => {
      // Five minutes lands exactly on midnight.
      vi.advanceTimersByTime(5 * 60_000);
    });
    expect(shown(result)).toBe('2026-03-08');
  });

  it('keeps a picked day past midnight and when the page shows again', () => {
    const first = renderHook(() => useScheduleDay(), { wrapper });
    act(() => first.result.current[1](new Date(2026, 2, 2)));
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
    });
    expect(shown(first.result)).toBe('2026-03-02');
    first.unmount();
    // The second render uses the same store, which is why the pick outlives the unmount.
    const again = renderHook(() => useScheduleDay(), { wrapper });
    expect(shown(again.result)).toBe('2026-03-02');
  });
});
