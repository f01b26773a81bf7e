// Today's residents grouped by facility and unit, in room, bed and name order.
import { styled } from '@mui/material';
import { Fragment, useMemo } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { SimpleTableCell, SimpleTableHeaderCell, colors, typography } from '../../kit';
import { patientAgeInYears } from '../../patients';
import type { Appointment } from '../records';
import {
  AppointmentRowActions,
  ViewNotesButton,
  type StartEncounter,
} from './AppointmentRowActions';
import { censusGroups, censusStatusesOf, lengthOfStay, parseAdmissionDate } from './censusRules';
import { CensusStatusChip } from './ScheduleChips';
import { SchedulePatientName, ScheduleTableFrame, knownSex } from './ScheduleTableFrame';

/**
 * Draws the census as one grid-based table: a header row, then for each unit a heading row with
 * its count, followed by that unit's residents. The rows handed in are grouped by censusGroups,
 * and each resident's age, stay and statuses are worked out against the same passed-in day, so the
 * cells of a row cannot disagree about what today is. The table keeps no state of its own; opening
 * a resident, viewing notes and starting an encounter all go back to the caller through callbacks.
 */
const CensusFrame = styled(ScheduleTableFrame)({
  width: '100%',
  '& tr': { gridTemplateColumns: '120px minmax(0, 1fr) 180px 150px 100px' },
  '& > tbody > tr[data-clickable]:hover': { background: colors.bg.weak25 },
  '& > tbody > tr > td.statuses': { display: 'flex', gap: '4px', flexWrap: 'wrap' },
  // A unit's heading row: its name and its count side by side, above its residents.
  '& > tbody > tr.group': {
    display: 'flex',
    gap: '8px',
    alignItems: 'baseline',
    minHeight: 0,
    padding: '16px 32px 8px',
    borderBottom: 'none',
  },
  // Comes after the frame's first-cell padding, which it undoes for the count.
  '& > tbody > tr.group > :is(th, td)': { padding: 0, border: 'none', height: 'auto' },
  '& > tbody > tr.group > th': {
    ...typography.label.sm,
    color: 'inherit',
    whiteSpace: 'normal',
  },
  '& > tbody > tr.group > td': { ...typography.paragraph.xs, color: colors.text.sub600 },
});

/**
 * Each key serves as the React key and as the end of the columns translation key. The header row
 * adds a fifth, unlabelled cell for the actions, so the cells match the five tracks in the frame's
 * template: 120px, flexible, 180px, 150px and 100px. Adding a column means changing this list,
 * that template and the row cells together.
 */
const HEADERS = ['room', 'resident', 'admitted', 'status'] as const;

export function CensusTable({
  residents,
  facilityNames,
  onStartEncounter,
  pendingKey,
  onRowClick,
  onViewNotes,
  today,
}: {
  residents: Appointment[];
  /**
   * Handed to censusGroups, whose groups may then carry a facilityName. It is also a memo
   * dependency, so a map rebuilt on each render would regroup the residents every time.
   */
  facilityNames?: ReadonlyMap<string, string>;
  onStartEncounter: StartEncounter;
  pendingKey: string | null;
  onRowClick?: (row: Appointment) => void;
  /**
   * Without this callback, a row that already has an encounter still gets the start actions
   * instead of the notes button.
   */
  onViewNotes?: (row: Appointment) => void;
  /** Local midnight of the census day. */
  today: Date;
}) {
  const t = useTranslations('emr.schedule');
  const tc = useTranslations('emr.schedule.census');
  const tSex = useTranslations('patients.form.sex.options');
  const locale = useAppLocale();
  // Grouping depends on the locale as well as the rows, so a change of language regroups them.
  const groups = useMemo(
    () => censusGroups(residents, locale, facilityNames),
    [residents, locale, facilityNames],
  );
  // One formatter serves all the rows and is rebuilt when the locale changes, since constructing
  // an Intl formatter costs far more than using it.
  const dateFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    [locale],
  );
  return (
    <CensusFrame role="table" aria-label={tc('columns.resident')}>
      {/* Every row, the header's and the units' headings included, belongs to the table itself. */}
      <thead role="presentation">
        <tr role="row">
          {HEADERS.map((key) => (
            <SimpleTableHeaderCell key={key} role="columnheader">
              {tc(`columns.${key}`)}
            </SimpleTableHeaderCell>
          ))}
          <SimpleTableHeaderCell role="columnheader" />
        </tr>
      </thead>
      <tbody role="presentation">
        {groups.map((group, groupIndex) => {
          const unit = group.unit ?? tc('unassignedUnit');
          // A group with a facility name puts both into one translated phrase, which leaves their
          // order to the language; otherwise the unit name stands alone.
          const heading = group.facilityName
            ? tc('facilityUnit', { facility: group.facilityName, unit })
            : unit;
          return (
            <Fragment key={group.key}>
              <tr role="row" className="group">
                <SimpleTableHeaderCell role="rowheader">{heading}</SimpleTableHeaderCell>
                <SimpleTableCell role="cell">
                  {tc('unitCount', { count: group.residents.length })}
                </SimpleTableCell>
              </tr>
              {group.residents.map((row, index) => {
                // A row opens only with both a handler and a patient id, because the preview reads
                // the patient by that id. The same flag drives the hover style, the click handler
                // and the name's own link behaviour.
                const clickable = Boolean(onRowClick && row.patientId);
                const admitted = parseAdmissionDate(row.census?.admissionDate);
                const stay = lengthOfStay(row.census?.admissionDate, today);
                const age = patientAgeInYears(row.patientDob, today);
                const sex = knownSex(row.patientSex, tSex);
                // True for the final resident of the final group alone. With groups of 3 and 2
                // residents, that is groupIndex 1 and index 1; the third resident of the first
                // group is not marked, as another heading follows it.
                const last =
                  groupIndex === groups.length - 1 && index === group.residents.length - 1;
                // A row without an id is keyed by its group and position, which keeps it distinct
                // from id-less rows in other units.
                return (
                  <tr
                    key={row.id ?? `${group.key}-${index}`}
                    role="row"
                    data-clickable={clickable || undefined}
                    data-last={last || undefined}
                    onClick={clickable ? () => onRowClick?.(row) : undefined}
                  >
                    <SimpleTableCell role="cell">
                      <div className="label" data-empty={row.census?.room ? undefined : true}>
                        {row.census?.room || t('placeholder')}
                      </div>
                      {row.census?.bed ? (
                        <div className="sub">{tc('bed', { bed: row.census.bed })}</div>
                      ) : null}
                    </SimpleTableCell>
                    <SimpleTableCell role="cell">
                      <SchedulePatientName
                        row={row}
                        name={row.patientName || t('placeholder')}
                        clickable={clickable}
                        onOpen={onRowClick}
                      />
                      <div className="sub">
                        {[sex, age !== null ? t('ageValue', { age }) : null]
                          .filter(Boolean)
                          .join(', ')}
                      </div>
                    </SimpleTableCell>
                    <SimpleTableCell role="cell">
                      <div className="text" data-empty={admitted ? undefined : true}>
                        {admitted ? dateFormat.format(admitted) : t('placeholder')}
                      </div>
                      {stay ? (
                        <div className="sub">
                          {tc(`lengthOfStay.${stay.unit}`, { count: stay.count })}
                        </div>
                      ) : null}
                    </SimpleTableCell>
                    <SimpleTableCell role="cell" className="statuses">
                      {censusStatusesOf(row, today).map((status) => (
                        <CensusStatusChip key={status} status={status} />
                      ))}
                    </SimpleTableCell>
                    <SimpleTableCell role="cell">
                      {row.encounterId && onViewNotes ? (
                        <ViewNotesButton appointment={row} onViewNotes={onViewNotes} />
                      ) : (
                        <AppointmentRowActions
                          appointment={row}
                          onStartEncounter={onStartEncounter}
                          pendingKey={pendingKey}
                        />
                      )}
                    </SimpleTableCell>
                  </tr>
                );
              })}
            </Fragment>
          );
        })}
      </tbody>
    </CensusFrame>
  );
}
