// The popover of the claims list's date filter: presets and a two-month calendar, with Cancel and
// Apply. It loads the first time the filter opens, with the calendar, so the list shows without
// them. Nothing reaches the filters before Apply.
import { useRef, useState } from 'react';
import { DateRangePicker } from '../../kit/controls/datePicker/DateRangePicker';
import type { DateRange } from '../../kit/controls/datePicker/calendarDates';
import type { ClaimDateRange } from '../records';
import { datePresets, isoDayOf, localDateOf, presetSpan } from './claimsListModel';

export type ClaimsDatePopoverProps = {
  range: ClaimDateRange;
  custom: { from: string; to: string };
  labelOf: (range: ClaimDateRange) => string;
  onApply: (range: ClaimDateRange, custom: { from: string; to: string }) => void;
  onClose: () => void;
};

type Pending = { range: ClaimDateRange; dates: DateRange | null };

function pendingOf(range: ClaimDateRange, custom: { from: string; to: string }): Pending {
  const from = localDateOf(custom.from);
  const to = localDateOf(custom.to);
  return { range, dates: range === 'custom' && from && to ? { start: from, end: to } : null };
}

export function ClaimsDatePopover({
  range,
  custom,
  labelOf,
  onApply,
  onClose,
}: ClaimsDatePopoverProps) {
  // Mounted on each opening, so the pending choice starts from what is applied.
  const [pending, setPending] = useState<Pending>(() => pendingOf(range, custom));
  // The picker reports a preset's days as a change right after the preset itself.
  const ignoreNextChange = useRef(false);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const presets = datePresets.map((preset) => ({
    label: labelOf(preset),
    range: () => presetSpan(preset, new Date()),
  }));
  const shown: DateRange | null =
    pending.dates ?? (pending.range === 'custom' ? null : presetSpan(pending.range, now));
  return (
    <DateRangePicker
      value={shown}
      maxValue={today}
      presets={presets}
      presetValue={pending.range === 'custom' ? undefined : labelOf(pending.range)}
      onPresetChange={(label) => {
        const chosen = datePresets.find((preset) => labelOf(preset) === label) ?? 'all';
        ignoreNextChange.current = true;
        setPending({ range: chosen, dates: null });
      }}
      onChange={(dates) => {
        if (ignoreNextChange.current) {
          ignoreNextChange.current = false;
          return;
        }
        setPending({ range: 'custom', dates });
      }}
      onCancel={onClose}
      onApply={() =>
        onApply(
          pending.range,
          pending.range === 'custom' && pending.dates
            ? { from: isoDayOf(pending.dates.start), to: isoDayOf(pending.dates.end) }
            : { from: '', to: '' },
        )
      }
    />
  );
}
