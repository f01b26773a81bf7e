// Today's residents grouped by facility and unit, in room, bed and name order.
import { Box } from '@mui/material';
import { Fragment, useMemo } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors, typography } from '../../kit';
import { patientAgeInYears } from '../../patients/display';
import type { Appointment } from '../records';
import {
  AppointmentRowActions,
  ViewNotesButton,
  type StartEncounter,
} from './AppointmentRowActions';
import { censusGroups, censusStatusesOf, lengthOfStay, parseAdmissionDate } from './censusRules';
import { CensusStatusChip } from './ScheduleChips';

const grid = '120px minmax(0, 1fr) 180px 150px 100px';
const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const cell = (first: boolean) => ({
  paddingLeft: first ? '32px' : '12px',
  paddingRight: '20px',
  minWidth: 0,
});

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
  facilityNames?: ReadonlyMap<string, string>;
  onStartEncounter: StartEncounter;
  pendingKey: string | null;
  onRowClick?: (row: Appointment) => void;
  onViewNotes?: (row: Appointment) => void;
  /** Local midnight of the census day. */
  today: Date;
}) {
  const t = useTranslations('emr.schedule');
  const tc = useTranslations('emr.schedule.census');
  const tSex = useTranslations('patients.form.sex.options');
  const locale = useAppLocale();
  const groups = useMemo(
    () => censusGroups(residents, locale, facilityNames),
    [residents, locale, facilityNames],
  );
  const dateFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }),
    [locale],
  );
  return (
    <Box role="table" aria-label={tc('columns.resident')} sx={{ width: '100%' }}>
      <Box
        role="row"
        sx={{
          display: 'grid',
          gridTemplateColumns: grid,
          alignItems: 'center',
          height: 36,
          borderRadius: '8px',
          background: colors.bg.weak50,
        }}
      >
        {(['room', 'resident', 'admitted', 'status'] as const).map((key, index) => (
          <Box
            key={key}
            role="columnheader"
            sx={{ ...cell(index === 0), ...typography.paragraph.sm, color: colors.text.sub600 }}
          >
            {tc(`columns.${key}`)}
          </Box>
        ))}
        <Box role="columnheader" />
      </Box>
      {groups.map((group, groupIndex) => {
        const unit = group.unit ?? tc('unassignedUnit');
        const heading = group.facilityName
          ? tc('facilityUnit', { facility: group.facilityName, unit })
          : unit;
        return (
          <Fragment key={group.key}>
            <Box
              role="row"
              sx={{ display: 'flex', gap: '8px', alignItems: 'baseline', padding: '16px 32px 8px' }}
            >
              <Box role="rowheader" sx={{ ...typography.label.sm }}>
                {heading}
              </Box>
              <Box sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
                {tc('unitCount', { count: group.residents.length })}
              </Box>
            </Box>
            {group.residents.map((row, index) => {
              const clickable = Boolean(onRowClick && row.patientId);
              const admitted = parseAdmissionDate(row.census?.admissionDate);
              const stay = lengthOfStay(row.census?.admissionDate, today);
              const age = patientAgeInYears(row.patientDob, today);
              const sex =
                typeof row.patientSex === 'string' &&
                ['male', 'female', 'other', 'unknown'].includes(row.patientSex)
                  ? tSex(row.patientSex)
                  : null;
              const last = groupIndex === groups.length - 1 && index === group.residents.length - 1;
              return (
                <Box
                  key={row.id ?? `${group.key}-${index}`}
                  role="row"
                  onClick={clickable ? () => onRowClick?.(row) : undefined}
                  sx={{
                    display: 'grid',
                    gridTemplateColumns: grid,
                    alignItems: 'center',
                    minHeight: 64,
                    paddingBlock: '12px',
                    boxSizing: 'border-box',
                    borderBottom: last ? 'none' : `1px solid ${colors.stroke.soft200}`,
                    cursor: clickable ? 'pointer' : 'default',
                    '&:hover': clickable ? { background: colors.bg.weak25 } : undefined,
                  }}
                >
                  <Box role="cell" sx={cell(true)}>
                    <Box
                      sx={{
                        ...typography.label.sm,
                        color: row.census?.room ? undefined : colors.text.soft400,
                      }}
                    >
                      {row.census?.room || t('placeholder')}
                    </Box>
                    {row.census?.bed ? (
                      <Box sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
                        {tc('bed', { bed: row.census.bed })}
                      </Box>
                    ) : null}
                  </Box>
                  <Box role="cell" sx={cell(false)}>
                    {clickable ? (
                      <Box
                        component="button"
                        type="button"
                        onClick={(event) => {
                          event.stopPropagation();
                          onRowClick?.(row);
                        }}
                        sx={{
                          ...typography.label.sm,
                          ...line,
                          display: 'block',
                          maxWidth: '100%',
                          padding: 0,
                          border: 'none',
                          background: 'none',
                          cursor: 'pointer',
                          textAlign: 'left',
                          color: colors.state.information.dark,
                          '&:hover': { textDecoration: 'underline' },
                        }}
                      >
                        {row.patientName || t('placeholder')}
                      </Box>
                    ) : (
                      <Box sx={{ ...typography.label.sm, ...line, color: colors.text.sub600 }}>
                        {row.patientName || t('placeholder')}
                      </Box>
                    )}
                    <Box sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
                      {[sex, age !== null ? t('ageValue', { age }) : null]
                        .filter(Boolean)
                        .join(', ')}
                    </Box>
                  </Box>
                  <Box role="cell" sx={cell(false)}>
                    <Box
                      sx={{
                        ...typography.paragraph.sm,
                        color: admitted ? undefined : colors.text.soft400,
                      }}
                    >
                      {admitted ? dateFormat.format(admitted) : t('placeholder')}
                    </Box>
                    {stay ? (
                      <Box sx={{ ...typography.paragraph.xs, color: colors.text.sub600 }}>
                        {tc(`lengthOfStay.${stay.unit}`, { count: stay.count })}
                      </Box>
                    ) : null}
                  </Box>
                  <Box
                    role="cell"
                    sx={{ ...cell(false), display: 'flex', gap: '4px', flexWrap: 'wrap' }}
                  >
                    {censusStatusesOf(row, today).map((status) => (
                      <CensusStatusChip key={status} status={status} />
                    ))}
                  </Box>
                  <Box role="cell" sx={cell(false)}>
                    {row.encounterId && onViewNotes ? (
                      <ViewNotesButton appointment={row} onViewNotes={onViewNotes} />
                    ) : (
                      <AppointmentRowActions
                        appointment={row}
                        onStartEncounter={onStartEncounter}
                        pendingKey={pendingKey}
                      />
                    )}
                  </Box>
                </Box>
              );
            })}
          </Fragment>
        );
      })}
    </Box>
  );
}
