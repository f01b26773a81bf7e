// The trail's filters in one wrapping row. Every control reports the whole filter record with
// its own field changed.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { Box } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { getUserDisplayName } from '../../foundation/display';
import { useTranslations } from '../../foundation/i18n';
import {
  Button,
  CompactButton,
  DateRangeFilter,
  DateRangePicker,
  formatIsoDate,
  parseIsoDate,
  Popover,
  Select,
  SwitchField,
  TextInput,
  type SelectOption,
} from '../../kit';
import type { OrganizationMember } from '../../organization';
import { moreFiltersCount, sameFilters } from '../filters';
import { useAuditLabels } from '../labels';
import { useAuditPatientTools, type AuditPatient } from '../patientTools';
import {
  AUDIT_ACTIONS,
  AUDIT_ACTOR_TYPES,
  AUDIT_OUTCOMES,
  AUDIT_RESOURCE_TYPES,
  EMPTY_AUDIT_FILTERS,
  type AuditFilters,
} from '../records';

/**
 * The bar is controlled: the caller holds the filter record, and onChange receives a complete
 * replacement for it. The record carries only a patient id, so initialPatient supplies the name of
 * a patient who was already filtered on before anything was picked here.
 */
export type AuditFilterBarProps = {
  filters: AuditFilters;
  onChange: (filters: AuditFilters) => void;
  initialPatient: AuditPatient | null;
  members: readonly OrganizationMember[];
};

/**
 * One formatter shared by all calls. The undefined locale means the runtime's default locale
 * decides the order and the month names.
 */
const dayFormat = new Intl.DateTimeFormat(undefined, {
  month: 'short',
  day: '2-digit',
  year: 'numeric',
});

/**
 * Formats a stored day for reading. Text that does not parse is returned unchanged, so the range
 * label never loses a value that is set.
 */
function dayText(day: string): string {
  const date = parseIsoDate(day);
  return date ? dayFormat.format(date) : day;
}

/**
 * Rebuilds the date from its local year, month and day, which drops the time: 15:30 on 4 March
 * becomes 00:00 on 4 March of the user's own calendar. The range picker takes it as its latest
 * selectable value.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Keeps only the picked patient and the two open states itself; every filter value is read back
 * from the filters prop after the caller has stored it. An unset filter is null in the record but
 * '' in the selects and the text field, so null is turned into '' on the way in and '' into null
 * on the way out.
 */
export function AuditFilterBar({
  filters,
  onChange,
  initialPatient,
  members,
}: AuditFilterBarProps) {
  const t = useTranslations('audit.filters');
  const labels = useAuditLabels();
  // The patient picker component and the name formatter both come from this hook, not from an
  // import, so the bar must be rendered where the hook can supply them.
  const tools = useAuditPatientTools();
  // The whole patient is kept because the filter record stores only the id, from which no name
  // could be shown.
  const [picked, setPicked] = useState<AuditPatient | null>(null);
  const [datesOpen, setDatesOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  // Points at the box around the button. It is still null during the first render, which does no
  // harm because the popover starts closed and opening it causes another render.
  const moreAnchor = useRef<HTMLDivElement | null>(null);
  // Builds on the filters of the current render. Two calls in one handler would both start from
  // the same record and the second would undo the first, so fields that change together must go
  // into one patch.
  const set = (patch: Partial<AuditFilters>) => onChange({ ...filters, ...patch });

  // A patient is shown only if the id matches the filter, the local pick being tried first. With
  // p2 picked, p1 as initial patient and p1 in the filters, p1 is shown; with p3 in the filters
  // neither matches and the result is null. A stale pick therefore cannot put a wrong name on the
  // button.
  const shownPatient =
    [picked, initialPatient].find((patient) => patient && patient.id === filters.patientId) ?? null;
  // Falls from the name to the bare id and then to the prompt, so a patient filter whose name is
  // unknown is still visible as set.
  const patientText = shownPatient
    ? tools.patientFullName(shownPatient)
    : filters.patientId
      ? t('patientById', { id: filters.patientId })
      : t('choosePatient');

  // Built again only when labels changes, which keeps the same array for the searchable select
  // while other filters are edited.
  const actionOptions = useMemo<SelectOption[]>(
    () => AUDIT_ACTIONS.map((code) => ({ value: code, label: labels.action(code) })),
    [labels],
  );
  // The option value is the user id, as stored in actorUserId. The email below the name tells
  // apart members who share a display name.
  const memberOptions = useMemo<SelectOption[]>(
    () =>
      members.map((member) => ({
        value: member.userId,
        label: getUserDisplayName(member),
        sublabel: member.email,
      })),
    [members],
  );
  // Above zero, the button is coloured and shows the number, so filters set inside the popover
  // stay noticeable while it is closed.
  const count = moreFiltersCount(filters);
  // The label needs both ends. With only one of them set the general text stays, while the clear
  // control is already offered because it appears for either end.
  const dateText =
    filters.from && filters.to
      ? `${dayText(filters.from)} – ${dayText(filters.to)}`
      : t('dateRange');
  // The picker gets a range only when both ends are set and parse, otherwise null. Depending on
  // the two strings keeps the same Date objects while other filters change.
  const range = useMemo(() => {
    const start = filters.from ? parseIsoDate(filters.from) : null;
    const end = filters.to ? parseIsoDate(filters.to) : null;
    return start && end ? { start, end } : null;
  }, [filters.from, filters.to]);

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <tools.PatientPicker
        value={shownPatient}
        onChange={(patient) => {
          // Stored together with the new id, so that the name is at hand once the filters come
          // back with that id.
          setPicked(patient);
          if (patient) set({ patientId: patient.id });
          else set({ patientId: null, includeListAppearances: false });
        }}
        trigger={({ open }) => (
          <Button
            variant="neutral"
            appearance="stroke"
            size="sm"
            startIcon={<PersonSearchRounded />}
            onClick={open}
          >
            {patientText}
          </Button>
        )}
      />
      {filters.patientId ? (
        <CompactButton
          icon={<CloseRounded />}
          ariaLabel={t('clearPatient')}
          onClick={() => {
            // Forgets the pick as well as the filter, with the same patch as an empty choice in
            // the picker.
            setPicked(null);
            set({ patientId: null, includeListAppearances: false });
          }}
        />
      ) : null}
      <DateRangeFilter
        label={dateText}
        icon={<CalendarMonthRounded />}
        open={datesOpen}
        onOpenChange={setDatesOpen}
        popupLabel={t('dateRange')}
        placement="bottom-start"
        clearLabel={t('clearDateRange')}
        {...(filters.from || filters.to ? { onClear: () => set({ from: null, to: null }) } : {})}
      >
        <DateRangePicker
          showFooter={false}
          value={range}
          maxValue={startOfToday()}
          onChange={(picked) => {
            // The picker has no footer to confirm with, so the choice itself closes the popup.
            // Inside this handler picked is the chosen date range, which hides the patient state
            // of the same name.
            setDatesOpen(false);
            // Both ends go into one patch; with two calls to set, the later one would restore the
            // old value of the other end.
            set({ from: formatIsoDate(picked.start), to: formatIsoDate(picked.end) });
          }}
        />
      </DateRangeFilter>
      <Select
        size="sm"
        width={200}
        searchable
        clearable
        ariaLabel={t('actionLabel')}
        placeholder={t('allActions')}
        options={actionOptions}
        value={filters.action ?? ''}
        onChange={(value) => set({ action: value || null })}
      />
      <Select
        size="sm"
        width={220}
        searchable
        clearable
        ariaLabel={t('userLabel')}
        placeholder={t('allUsers')}
        options={memberOptions}
        value={filters.actorUserId ?? ''}
        onChange={(value) => set({ actorUserId: value || null })}
      />
      <Box ref={moreAnchor} sx={{ display: 'inline-flex' }}>
        <Button
          variant={count > 0 ? 'primary' : 'neutral'}
          appearance={count > 0 ? 'lighter' : 'stroke'}
          size="sm"
          startIcon={<FilterListRounded />}
          aria-expanded={moreOpen}
          onClick={() => setMoreOpen((open) => !open)}
        >
          {count > 0 ? t('moreFiltersCount', { count }) : t('moreFilters')}
        </Button>
      </Box>
      <Popover
        open={moreOpen}
        anchorEl={moreAnchor.current}
        onClose={() => setMoreOpen(false)}
        placement="bottom-left"
        showTail={false}
        width={340}
        dialog={{ id: 'audit-more-filters', ariaLabel: t('moreFilters') }}
      >
        <Box sx={{ display: 'grid', gap: 2 }}>
          <Select
            fullWidth
            width="100%"
            clearable
            label={t('recordType')}
            placeholder={t('allRecordTypes')}
            options={AUDIT_RESOURCE_TYPES.map((code) => ({
              value: code,
              label: labels.resourceType(code),
            }))}
            value={filters.resourceType ?? ''}
            onChange={(value) => set({ resourceType: value || null })}
          />
          <Select
            fullWidth
            width="100%"
            clearable
            label={t('actorType')}
            placeholder={t('allActorTypes')}
            options={AUDIT_ACTOR_TYPES.map((code) => ({
              value: code,
              label: labels.actorType(code),
            }))}
            value={filters.actorType ?? ''}
            onChange={(value) => set({ actorType: value || null })}
          />
          <Select
            fullWidth
            width="100%"
            clearable
            label={t('outcome')}
            placeholder={t('allOutcomes')}
            options={AUDIT_OUTCOMES.map((code) => ({ value: code, label: labels.outcome(code) }))}
            value={filters.outcome ?? ''}
            onChange={(value) => set({ outcome: value || null })}
          />
          <TextInput
            label={t('recordId')}
            placeholder={t('recordIdPlaceholder')}
            value={filters.resourceId ?? ''}
            onChange={(value) => set({ resourceId: value === '' ? null : value })}
          />
          {filters.patientId ? (
            <SwitchField
              flip
              label={t('includeListAppearances')}
              description={t('includeListAppearancesDescription')}
              checked={filters.includeListAppearances}
              onChange={(checked) => set({ includeListAppearances: checked })}
            />
          ) : null}
        </Box>
      </Popover>
      {!sameFilters(filters, EMPTY_AUDIT_FILTERS) ? (
        <Button
          variant="neutral"
          appearance="lighter"
          size="sm"
          onClick={() => {
            // The clear button replaces the whole record instead of patching it, so a filter added
            // later is reset too as long as the empty record contains it. The button disappears
            // once the filters equal that record.
            setPicked(null);
            onChange(EMPTY_AUDIT_FILTERS);
          }}
        >
          {t('clear')}
        </Button>
      ) : null}
    </Box>
  );
}
