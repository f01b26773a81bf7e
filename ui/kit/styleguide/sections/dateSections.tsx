/*
 * Renders a style guide section with a single date picker and two range pickers. Both range
 * pickers share one range, so a pick in either shows in the other, and the last one also
 * highlights a preset that must be cleared once the range is chosen by hand.
 */
import { startOfDay } from 'date-fns';
import { useMemo, useRef, useState } from 'react';
import { DatePicker } from '../../controls/datePicker/DatePicker';
import { DateRangePicker } from '../../controls/datePicker/DateRangePicker';
import type { DateRange } from '../../controls/datePicker/calendarDates';
import { styleguideDatePresets } from '../datePresets';
import { Column, Demo, Section } from '../parts';

export function DatePickerSection() {
  // Built once per mount, so the list keeps its identity between renders.
  const presets = useMemo(() => styleguideDatePresets(), []);
  const [single, setSingle] = useState<Date | null>(() => startOfDay(new Date()));
  // The initial range is looked up by label, which must exist in the presets: the cast hides an
  // undefined result from the type checker.
  const [range, setRange] = useState<DateRange>(
    () => presets.find((preset) => preset.label === 'Last 7 Days')?.range() as DateRange,
  );
  const [preset, setPreset] = useState<string | undefined>('Last 7 Days');
  // A quick range is reported just before its range: keep the preset through that one report.
  // Both reports arrive in one event, so the flag lives outside the render state.
  const presetPending = useRef(false);

  // With the flag set, the range came from a preset and the highlight survives; otherwise it is a
  // manual pick and the highlight goes.
  const pickRange = (next: DateRange) => {
    setRange(next);
    if (presetPending.current) presetPending.current = false;
    else setPreset(undefined);
  };
  const pickPreset = (label: string) => {
    setPreset(label);
    presetPending.current = true;
  };

  return (
    <Section title="Date Picker">
      <Column $gap={32}>
        <Demo caption="Single">
          <DatePicker value={single} onChange={setSingle} enableMonthYearSelection />
        </Demo>
        <Demo caption="Range (no sidebar)">
          <div style={{ overflowX: 'auto', maxWidth: '100%' }}>
            <DateRangePicker value={range} onChange={pickRange} />
          </div>
        </Demo>
        <Demo caption="Range with quick filters">
          <div style={{ overflowX: 'auto', maxWidth: '100%' }}>
            <DateRangePicker
              value={range}
              onChange={pickRange}
              presets={presets}
              presetValue={preset}
              onPresetChange={pickPreset}
            />
          </div>
        </Demo>
      </Column>
    </Section>
  );
}
