/*
 * Renders style guide sections for a date range filter and a multi-select filter. The two date
 * demos differ in when a pick takes effect: the first stores it and closes at once, while the
 * second edits a draft that reaches the filter only on Apply. Open state is held here, so the
 * handlers decide when a popup closes.
 */
import { useMemo, useState } from 'react';
import { DateRangePicker } from '../../controls/datePicker/DateRangePicker';
import { formatRangeText, type DateRange } from '../../controls/datePicker/calendarDates';
import { DateRangeFilter } from '../../controls/filters/DateRangeFilter';
import { MultiSelectFilter } from '../../controls/filters/MultiSelectFilter';
import { styleguideDatePresets } from '../datePresets';
import { Demo, Row, Section } from '../parts';

/**
 * Options are identified by value, which is what the selected array refers to; sublabel is
 * optional, as the last entry shows.
 */
const PROVIDERS = [
  { value: 'ada', label: 'Dr. Ada Lee', sublabel: 'Family medicine' },
  { value: 'omar', label: 'Dr. Omar Haddad', sublabel: 'Paediatrics' },
  { value: 'lena', label: 'Dr. Lena Roy', sublabel: 'Geriatrics' },
  { value: 'sam', label: 'Dr. Sam Ortiz' },
];

export function DateRangeFilterSection() {
  const presets = useMemo(() => styleguideDatePresets(), []);
  // Null means no range: the label falls back to 'Date range', and onClear is left out entirely
  // instead of being passed as undefined.
  const [plain, setPlain] = useState<DateRange | null>(null);
  const [plainOpen, setPlainOpen] = useState(false);
  const [applied, setApplied] = useState<DateRange | null>(null);
  // Draft shown in the picker while the popup is open; the label reads only applied, so it does
  // not move until Apply.
  const [pending, setPending] = useState<DateRange | null>(null);
  const [appliedOpen, setAppliedOpen] = useState(false);
  // Copies the applied range into the draft on opening. This discards whatever a cancelled or
  // dismissed session left behind: with A applied and B picked then cancelled, reopening shows A
  // again.
  const openApplied = (open: boolean) => {
    if (open) setPending(applied);
    setAppliedOpen(open);
  };
  return (
    <Section title="Date Range Filter">
      <Demo caption="Picks close the popup">
        <Row>
          <DateRangeFilter
            label={plain ? formatRangeText(plain) : 'Date range'}
            open={plainOpen}
            onOpenChange={setPlainOpen}
            popupLabel="Date range"
            placement="bottom-start"
            clearLabel="Clear the date range"
            {...(plain ? { onClear: () => setPlain(null) } : {})}
          >
            <DateRangePicker
              showFooter={false}
              value={plain}
              onChange={(range) => {
                setPlain(range);
                setPlainOpen(false);
              }}
            />
          </DateRangeFilter>
        </Row>
      </Demo>
      <Demo caption="Presets with Cancel and Apply">
        <Row>
          <DateRangeFilter
            label={applied ? formatRangeText(applied) : 'All time'}
            ariaLabel={`Date of service: ${applied ? formatRangeText(applied) : 'All time'}`}
            open={appliedOpen}
            onOpenChange={openApplied}
            popupLabel="Date of service"
            placement="bottom-start"
            clearLabel="Clear the date of service"
            {...(applied ? { onClear: () => setApplied(null) } : {})}
          >
            <DateRangePicker
              value={pending}
              presets={presets}
              onChange={setPending}
              onCancel={() => setAppliedOpen(false)}
              onApply={() => {
                // Commits the draft before closing; Cancel only closes, leaving applied as it was.
                // A null draft applies as 'All time'.
                setApplied(pending);
                setAppliedOpen(false);
              }}
            />
          </DateRangeFilter>
        </Row>
      </Demo>
    </Section>
  );
}

export function MultiSelectFilterSection() {
  // Starts empty, meaning no provider is chosen; the filter reports the whole new array, which
  // replaces this one.
  const [selected, setSelected] = useState<string[]>([]);
  return (
    <Section title="Multi-Select Filter">
      <Demo caption="Searchable, several at once">
        <Row>
          <MultiSelectFilter
            options={PROVIDERS}
            selected={selected}
            onChange={setSelected}
            placeholder="All providers"
            countLabel={(count) => `${count} providers`}
            searchPlaceholder="Search providers"
            noMatchesText="No provider matches"
            resetLabel="Show all providers"
          />
        </Row>
      </Demo>
    </Section>
  );
}
