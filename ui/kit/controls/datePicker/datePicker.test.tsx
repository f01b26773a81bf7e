/*
 * Checks the calendar date rules on their own first, then the single picker, the range picker and
 * the text field as a user meets them. The rule tests call the functions directly with fixed
 * dates, so their results do not depend on the day they run. The component tests render inside the
 * kit's provider, act through roles and accessible names, and then look at the page and at what
 * the callbacks received. Selection belongs to the owner in the range tests: a picked range shows
 * up only after it is passed back as value.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import {
  chooseMonth,
  chooseYear,
  formatRangeText,
  parseIsoDate,
  yearChoices,
} from './calendarDates';
import { DatePicker } from './DatePicker';
import { DatePickerField } from './DatePickerField';
import { DateRangePicker } from './DateRangePicker';

/**
 * The cast hides the null that parseIsoDate returns for bad text, so a mistyped date in a test
 * reaches the code under test as null.
 */
const day = (text: string) => parseIsoDate(text) as Date;

describe('calendar date rules', () => {
  it('offers 121 years newest first without bounds, and ends at the year of minValue', () => {
    // Both ends count: 2026 down to 1906 is 2026 - 1906 + 1 = 121 years.
    const years = yearChoices({}, day('2026-12-26'));
    expect(years).toHaveLength(121);
    expect([years[0], years.at(-1)]).toEqual([2026, 1906]);
    expect(yearChoices({ minValue: day('1990-05-10') }, day('2026-01-01')).at(-1)).toBe(1990);
    // With maxValue set, the newest year comes from it, so the result does not depend on the
    // current date.
    expect(yearChoices({ maxValue: day('2020-06-30') })[0]).toBe(2020);
  });

  // A choice lands on the first day of the new month and is then held within the bounds. March
  // gives 2024-03-01, which is before 2024-03-15 and so becomes that day; 2030 gives 2030-05-01,
  // which falls back to 2026-02-10.
  it.each([
    [
      'March from May 2024 under minValue 2024-03-15',
      '2024-03-15',
      () => chooseMonth(day('2024-05-20'), 3, { minValue: day('2024-03-15') }),
    ],
    ['July from May 2024', '2024-07-01', () => chooseMonth(day('2024-05-20'), 7, {})],
    [
      '2030 over maxValue 2026-02-10',
      '2026-02-10',
      () => chooseYear(day('2024-05-20'), 2030, { maxValue: day('2026-02-10') }),
    ],
    ['2019 from May 2024', '2019-05-01', () => chooseYear(day('2024-05-20'), 2019, {})],
  ])('choosing %s focuses %s', (_case, expected, choose) => {
    // toDateString compares the calendar day alone and leaves the time of day out.
    expect(choose().toDateString()).toBe(day(expected).toDateString());
  });

  // The right shape is not enough: 2025-02-30 has it but is no real day. Month and day also need
  // two digits each, so 2025-2-3 is refused.
  it.each([
    ['2025-02-28', true],
    ['2025-02-30', false],
    ['2025-2-3', false],
    ['', false],
    ['soon', false],
  ])('reads %j as a date: %s', (text, valid) => {
    expect(parseIsoDate(text) !== null).toBe(valid);
  });

  it('spells a range out with short months and two-digit days', () => {
    expect(formatRangeText({ start: day('2025-03-04'), end: day('2025-03-10') }, 'en-US')).toBe(
      'Mar 04, 2025 - Mar 10, 2025',
    );
  });
});

/**
 * The provider is part of the rendered tree here, so a test that calls rerender has to wrap its
 * node in the provider again.
 */
function renderInKit(node: React.ReactNode) {
  return render(<KitTestProvider>{node}</KitTestProvider>);
}

const title = () => document.querySelector('[data-part="month-title"]');

describe('DatePicker', () => {
  it('opens on the month of maxValue without a value, and on the value month with one', () => {
    const { unmount } = renderInKit(
      <DatePicker enableMonthYearSelection maxValue={day('2020-06-30')} showFooter={false} />,
    );
    // A string name must match the whole accessible name, so this button is called "Month" while
    // its text shows the chosen month.
    expect(screen.getByRole('button', { name: 'Month' })).toHaveTextContent('June');
    expect(screen.getByRole('button', { name: 'Year' })).toHaveTextContent('2020');
    // June 30 is maxValue itself and can still be picked: the bound is inclusive.
    expect(screen.getByRole('gridcell', { name: '30' })).toBeEnabled();
    // The first picker has to go before the second renders, or a query for one day could match a
    // cell in both.
    unmount();
    renderInKit(<DatePicker value={day('2023-02-14')} showFooter={false} />);
    expect(title()).toHaveTextContent('February 2023');
    expect(screen.getByRole('gridcell', { name: '14' })).toHaveAttribute('aria-selected', 'true');
  });

  // March 1 lies before minValue, so focus moves to March 15. The month on show changes, yet
  // onChange stays silent because only picking a day changes the value.
  it('focuses minValue when a chosen month begins before it, leaving the selection alone', async () => {
    const onChange = vi.fn();
    renderInKit(
      <DatePicker
        enableMonthYearSelection
        defaultValue={day('2024-05-20')}
        minValue={day('2024-03-15')}
        onChange={onChange}
        showFooter={false}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Month' }));
    await userEvent.click(await screen.findByRole('button', { name: 'March' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Month' })).toHaveTextContent('March'),
    );
    expect(screen.getByRole('gridcell', { name: '14' })).toBeDisabled();
    expect(screen.getByRole('gridcell', { name: '15' })).toBeEnabled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports a picked day at once, and its footer buttons only call back', async () => {
    const onChange = vi.fn();
    const onApply = vi.fn();
    renderInKit(
      <DatePicker defaultValue={day('2024-05-02')} onChange={onChange} onApply={onApply} />,
    );
    await userEvent.click(screen.getByRole('gridcell', { name: '20' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect((onChange.mock.calls[0]?.[0] as Date).toDateString()).toBe(
      day('2024-05-20').toDateString(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    // The count is still one after Apply: the day was already reported on its click, and the
    // button does not report it again.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('has no footer line without its footer', () => {
    const { container } = renderInKit(<DatePicker showFooter={false} />);
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(container.querySelector('[data-part="date-picker"]')?.children).toHaveLength(1);
  });
});

describe('DateRangePicker', () => {
  // Each range is a function, so its dates are worked out when it is called and not when the list
  // is built. Fixed dates keep the expected text stable.
  const presets = [
    { label: 'Today', range: () => ({ start: day('2025-03-10'), end: day('2025-03-10') }) },
    { label: 'Last 7 Days', range: () => ({ start: day('2025-03-03'), end: day('2025-03-10') }) },
  ];

  it('reports a quick range first and its fresh range right after, and marks the active one', async () => {
    const calls: string[] = [];
    renderInKit(
      <DateRangePicker
        presets={presets}
        presetValue="Today"
        onPresetChange={(label) => calls.push(`preset ${label}`)}
        onChange={(range) => calls.push(`range ${range.start.getDate()}-${range.end.getDate()}`)}
      />,
    );
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Last 7 Days' }));
    // One shared list records both callbacks, which proves their order; two separate mocks would
    // show only that each was called.
    expect(calls).toEqual(['preset Last 7 Days', 'range 3-10']);
  });

  // The default range does not reach the text line, which reads value alone. That is why the dash
  // is there at the start and remains after both clicks.
  it('shows the owner\'s range only: "—" until the picked range comes back as value', async () => {
    const onChange = vi.fn();
    const { container, rerender } = renderInKit(
      <DateRangePicker
        defaultValue={{ start: day('2025-03-01'), end: day('2025-03-01') }}
        onChange={onChange}
      />,
    );
    const text = () => container.querySelector('[data-part="range-text"]');
    expect(text()).toHaveTextContent('Range: —');
    const first = container.querySelector('[data-part="first-month"]') as HTMLElement;
    // The later day is clicked first on purpose. The first reported range must already run from 4
    // to 12, so the ends are put in order and nothing is reported after a single click.
    await userEvent.click(within(first).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(first).getByRole('gridcell', { name: '4' }));
    const range = onChange.mock.calls[0]?.[0] as { start: Date; end: Date };
    expect([range.start.getDate(), range.end.getDate()]).toEqual([4, 12]);
    expect(text()).toHaveTextContent('Range: —');
    rerender(
      <KitTestProvider>
        <DateRangePicker value={range} onChange={onChange} />
      </KitTestProvider>,
    );
    expect(text()).toHaveTextContent(formatRangeText(range));
    // Day 8 lies strictly between 4 and 12. The month element found before the rerender is queried
    // again, so the calendar has to update in place.
    expect(within(first).getByRole('gridcell', { name: '8' })).toHaveAttribute(
      'data-range',
      'inside',
    );
  });
});

describe('DatePickerField', () => {
  // February 30 stays in the field as text but gives no date, so no cell is selected.
  it('shows an impossible date as it is, selects nothing, and reports a picked day', async () => {
    const onChange = vi.fn();
    renderInKit(<DatePickerField label="Visit date" value="2025-02-30" onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Visit date' });
    expect(field).toHaveValue('2025-02-30');
    await userEvent.click(field);
    const dialog = await screen.findByRole('presentation');
    expect(within(dialog).queryAllByRole('gridcell', { selected: true })).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole('button', { name: /previous month/i }));
    // Every month has a 28th, so this works whichever month the calendar opens on, and the pattern
    // below fixes only the day.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '28' }));
    expect(onChange).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d{2}-28$/));
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
  });

  it('opens nothing when disabled, by click, Enter or Space', async () => {
    renderInKit(<DatePickerField label="Visit date" value="2025-02-03" disabled />);
    const wrapper = document.querySelector('[data-part="date-picker-field"]') as HTMLElement;
    await userEvent.click(wrapper);
    wrapper.focus();
    // The space after {Enter} is a key press of its own, so both keys are tried.
    await userEvent.keyboard('{Enter} ');
    expect(screen.queryByRole('grid')).toBeNull();
  });
});
