// One patient's OHIP roster: the status badge, the summary with what it means for billing, and
// the roster history. Shown only to a clinician with an Ontario billing profile.
import { Box, Typography } from '@mui/material';
import { formatCad, useAppLocale, useTranslations } from '../../foundation/i18n';
import { Badge, type BadgeColor } from '../../kit';
import { formatPatientDate } from '../display';
import {
  enrolmentModelOf,
  formatMonthYear,
  rosterHistoryDetail,
  rosterSummaryTexts,
} from './rosterRules';
import { usePatientRoster } from './rosterQueries';

/**
 * The status picks the branch; the code and the flag refine a "rostered" status and have no effect
 * on the others.
 */
export type RosterStatusBadgeProps = {
  status: string;
  statusCode?: string | null;
  notInHavlen?: boolean;
};

/** The roster status as a dot badge; the texts of the claims roster screens. */
export function RosterStatusBadge({
  status,
  statusCode,
  notInHavlen = false,
}: RosterStatusBadgeProps) {
  const t = useTranslations('patients.rosterStatus');
  const model = enrolmentModelOf(statusCode);
  // Gray and the "noRoster" text also serve any status that no branch below names.
  let color: BadgeColor = 'gray';
  let label = t('noRoster');
  if (status === 'rostered') {
    // Colour and text rank their conditions differently. For the colour the PME model comes first,
    // so a PME patient with notInHavlen set gets an orange dot, while the text is still the
    // notInHavlen one. Without the flag, the text names the model if the code yields one and is
    // the plain "rostered" otherwise.
    color = model === 'PME' ? 'orange' : notInHavlen ? 'gray' : 'teal';
    label = notInHavlen ? t('notInHavlen') : model ? t(`rosteredAs.${model}`) : t('rostered');
  } else if (status === 'left') {
    color = 'orange';
    label = t('left');
  } else if (status === 'notRostered') {
    // The colour stays at the gray set above.
    label = t('notRostered');
  }
  return (
    <Badge color={color} dot>
      {label}
    </Badge>
  );
}

/**
 * Draws nothing without a roster or when its status is "noRoster", though RosterStatusBadge has a
 * text for that status. The summary below does show it.
 */
export function PatientRosterBadge({ patientId }: { patientId: string }) {
  const roster = usePatientRoster(patientId);
  if (!roster || roster.status === 'noRoster') return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', width: 'fit-content' }}>
      <RosterStatusBadge status={roster.status} statusCode={roster.statusCode ?? null} />
    </Box>
  );
}

/**
 * Bundles translation, dates and amounts in the user's locale, so the text rules can be handed
 * these tools as arguments instead of calling hooks themselves.
 */
function useRosterTools() {
  const t = useTranslations('patients.detail.roster');
  const locale = useAppLocale();
  return {
    t: (key: string, values?: Record<string, string | number>) => t(key, values),
    // Keeps the first ten characters, so "2025-02-01T10:00:00Z" is formatted as "2025-02-01" and
    // the time of day plays no part.
    date: (iso: string | null | undefined) => formatPatientDate(iso?.slice(0, 10), locale),
    cad: (cents: number) => formatCad(cents, locale),
    locale,
  };
}

export function PatientRosterSummary({ patientId }: { patientId: string }) {
  const roster = usePatientRoster(patientId);
  const tools = useRosterTools();
  // The return comes after both hooks because React needs the same hooks in the same order on each
  // render, with or without a roster.
  if (!roster) return null;
  // The secondary text is optional and sits beside the badge; the note has its own line below.
  const { secondary, note } = rosterSummaryTexts(roster, tools);
  // Without an asOf date there is no month to name, so the source line is left out.
  const month = roster.asOf ? formatMonthYear(roster.asOf, tools.locale) : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tools.t('label')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <RosterStatusBadge status={roster.status} statusCode={roster.statusCode ?? null} />
        {secondary ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{secondary}</Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontSize: 13 }}>{note}</Typography>
      {month ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {tools.t('source', { month })}
        </Typography>
      ) : null}
    </Box>
  );
}

export function PatientRosterHistory({ patientId }: { patientId: string }) {
  const roster = usePatientRoster(patientId);
  const tools = useRosterTools();
  const history = roster?.history ?? [];
  // An empty history hides the whole section, so its title does not stand over nothing.
  if (!roster || history.length === 0) return null;
  // Two entries can share a date, so each row's key adds the index. The first row, at index 0, has
  // no top border; the later ones draw the line that separates them from the row above.
  return (
    <Box
      component="section"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
        {tools.t('history.title')}
      </Typography>
      {history.map((entry, index) => (
        <Box
          key={`${entry.date}-${index}`}
          sx={{
            display: 'flex',
            gap: 1.5,
            py: 1,
            borderTop: index > 0 ? 1 : 0,
            borderColor: 'divider',
          }}
        >
          <Typography sx={{ width: 110, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
            {tools.date(entry.date) ?? ''}
          </Typography>
          <Box>
            <Typography sx={{ fontSize: 14 }}>{tools.t(`history.${entry.kind}`)}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {rosterHistoryDetail(entry, tools.t)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
