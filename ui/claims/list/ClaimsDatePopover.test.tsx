/*
 * Drives the popover through a mocked picker and records what it hands to onApply. The point under
 * test is the order of the picker's reports: a preset is followed at once by its days, and those
 * must not turn the choice into a custom range. Later picks of days must still get through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DateRangePickerProps } from '../../kit/controls/datePicker/DateRangePicker';
import type { ClaimDateRange } from '../records';
import { ClaimsDatePopover } from './ClaimsDatePopover';

// A stand-in calendar: its buttons report what the kit's picker reports, in the same order.
vi.mock('../../kit/controls/datePicker/DateRangePicker', () => ({
  // Shows the preset label the popover passes down, or "none" when it passes undefined, as it does
  // for a custom range.
  DateRangePicker: (props: DateRangePickerProps) => (
    <div>
      <span data-testid="pressed">{props.presetValue ?? 'none'}</span>
      <button
        type="button"
        onClick={() => {
          // The preset has to be reported before its days; in the other order the popover would
          // ignore the wrong change.
          props.onPresetChange?.('Last 7 days');
          props.onChange?.({ start: new Date(2026, 2, 9), end: new Date(2026, 2, 15) });
        }}
      >
        preset
      </button>
      <button
        type="button"
        onClick={() => props.onChange?.({ start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) })}
      >
        days
      </button>
      <button type="button" onClick={props.onApply}>
        apply
      </button>
    </div>
  ),
}));

/**
 * The picker reports a preset by its label and the popover looks the range up from it, so the
 * labels must differ from each other and "Last 7 days" must match the mock's text exactly.
 */
const LABELS: Record<ClaimDateRange, string> = {
  all: 'All time',
  today: 'Today',
  yesterday: 'Yesterday',
  last7Days: 'Last 7 days',
  last30Days: 'Last 30 days',
  thisMonth: 'This month',
  lastMonth: 'Last Month',
  thisYear: 'This Year',
  custom: 'Custom range',
};

/**
 * Returns the array that onApply fills, so a test can read it after its clicks. Applying doesn't
 * close or unmount the popover here, which lets one test apply twice.
 */
function renderPopover(range: ClaimDateRange = 'all', custom = { from: '', to: '' }) {
  const applied: Array<[ClaimDateRange, { from: string; to: string }]> = [];
  render(
    <ClaimsDatePopover
      range={range}
      custom={custom}
      labelOf={(value) => LABELS[value]}
      onApply={(value, days) => applied.push([value, days])}
      onClose={() => undefined}
    />,
  );
  return applied;
}

describe('the claims date popover', () => {
  it('applies a preset without the days the picker reports right after it', () => {
    const applied = renderPopover();
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    expect(screen.getByTestId('pressed')).toHaveTextContent('Last 7 days');
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    // The days stay empty for a preset: only its name is applied, not the dates it stood for at
    // the time.
    expect(applied).toEqual([['last7Days', { from: '', to: '' }]]);
  });

  it('applies picked days as a custom range, and starts from an applied one', () => {
    const applied = renderPopover('custom', { from: '2026-02-01', to: '2026-02-10' });
    expect(screen.getByTestId('pressed')).toHaveTextContent('none');
    // Applying before touching anything shows that the pending choice was seeded from the applied
    // range.
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    fireEvent.click(screen.getByRole('button', { name: 'days' }));
    fireEvent.click(screen.getByRole('button', { name: 'apply' }));
    // The preset's own change is swallowed, and the next one, from "days", counts. Months in the
    // Date constructor start at 0, so new Date(2026, 2, 3) comes out as 2026-03-03.
    expect(applied).toEqual([
      ['custom', { from: '2026-02-01', to: '2026-02-10' }],
      ['custom', { from: '2026-03-03', to: '2026-03-09' }],
    ]);
  });
});
