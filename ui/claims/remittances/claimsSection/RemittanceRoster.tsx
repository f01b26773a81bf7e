// What the patient roster explains on a remittance: the card that counts the in-basket, premium
// and enrolment lines, and the roster status of an outside claim's patient on its service date.
import { Box, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import { Alert, Badge, LinkButton, Tooltip, typography } from '../../../kit';
import type { OutsideClaim } from '../../records';
import { formatRosterDate } from '../../roster/RosterTable';
import { useRemittanceRosterQuery } from '../remittanceQueries';
import { rosterReason, type OutsideRoster, type RosterFilterCode } from './claimsSectionModel';

/**
 * The roster may be absent or null, and both are shown as a dash.
 */
export type OutsideClaimWithRoster = OutsideClaim & { roster?: OutsideRoster | null };

/**
 * Doubles as the list of statuses the cell knows: a status missing here is shown as a dash. One
 * added here also needs a label, because statuses without a date use their own name as the
 * translation key.
 */
const BADGE_COLOURS = {
  rostered: 'teal',
  notRostered: 'gray',
  beforeEnrolment: 'orange',
  afterEnrolment: 'orange',
} as const;

export function RosterOnServiceDate({ claim }: { claim: OutsideClaimWithRoster }) {
  const t = useTranslations('claims.roster.onDate');
  const locale = useAppLocale();
  const roster = claim.roster;
  // Checks the status at run time, since the type does not bind the server. An unknown status
  // would otherwise reach the badge with no colour and ask for a translation that may not exist.
  if (!roster || !(roster.status in BADGE_COLOURS)) return <span>—</span>;
  // Only the two enrolment statuses carry a date: the start when the service came before
  // enrolment, the end when it came after. A date that cannot be formatted becomes an empty text
  // in the label.
  const label =
    roster.status === 'beforeEnrolment'
      ? t('joined', { date: formatRosterDate(roster.rosterStart, locale) ?? '' })
      : roster.status === 'afterEnrolment'
        ? t('left', { date: formatRosterDate(roster.rosterEnd, locale) ?? '' })
        : t(roster.status);
  // Takes the whole claim and not just its roster, because the explanation also depends on the
  // refusal codes of its lines. The text is cut to one line, so the tooltip repeats it in full.
  const reason = rosterReason(claim);
  const why = reason ? t(`why.${reason}`) : null;
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ minWidth: 0 }}>
      <Badge color={BADGE_COLOURS[roster.status]} dot>
        {label}
      </Badge>
      {why ? (
        <Tooltip title={why}>
          <Typography noWrap sx={{ ...typography.paragraph.xs, minWidth: 0 }}>
            {why}
          </Typography>
        </Tooltip>
      ) : null}
    </Stack>
  );
}

/**
 * `code` is what the button passes on. I2 lies outside `RosterFilterCode`, so the in-basket item
 * is shown without a button.
 */
type RosterItem = {
  key: 'globallyFunded' | 'premiumsNotRostered' | 'outsideEnrolment';
  code: 'I2' | RosterFilterCode;
  count: number;
};

/**
 * Anything but a positive number becomes 0, including a missing field, a text, a negative number
 * and NaN, since NaN > 0 is false.
 */
const countOf = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);

/**
 * Renders nothing unless there is something to tell: not while loading, not when the roster is
 * unavailable and not when the counts are all zero.
 */
export function RemittanceRosterCard({
  remittanceId,
  onShowLines,
}: {
  remittanceId: string;
  /**
   * Receives I6 or I7. The card only reports the choice; showing the matching lines is left to the
   * parent.
   */
  onShowLines: (code: RosterFilterCode) => void;
}) {
  const t = useTranslations('claims.roster.remittance');
  const query = useRemittanceRosterQuery(remittanceId);
  if (query.isPending) return null;
  // An error is shown only if no earlier answer exists, so a failed refetch leaves the loaded card
  // in place.
  if (query.isError && !query.data) {
    return (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retryCta'), onClick: () => void query.refetch() }}
      />
    );
  }
  const notice = query.data?.data;
  // Requires exactly `true`, so a missing flag counts as unavailable. An answer with `available:
  // false` and 4 refused premiums shows nothing.
  if (!notice || notice.available !== true) return null;
  const items: RosterItem[] = [
    { key: 'globallyFunded', code: 'I2', count: countOf(notice.globallyFundedRostered) },
    { key: 'premiumsNotRostered', code: 'I6', count: countOf(notice.premiumsNotRostered) },
    { key: 'outsideEnrolment', code: 'I7', count: countOf(notice.outsideEnrolment) },
  ];
  // Zero counts drop out and the rest keep the order above: counts of 3, 2 and 0 give two blocks,
  // in-basket first.
  const shown = items.filter((item) => item.count > 0);
  if (shown.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="remittance-roster-card-title"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 }}
    >
      <Typography
        id="remittance-roster-card-title"
        component="h2"
        sx={{ ...typography.title.h6, mb: 1.5 }}
      >
        {t('title')}
      </Typography>
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2.5}>
        {shown.map((item) => (
          <Box key={item.key} sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={typography.label.md}>
              {t(`${item.key}.title`, { count: item.count })}
            </Typography>
            <Typography sx={{ ...typography.paragraph.sm, my: 0.5 }}>
              {t(`${item.key}.description`)}
            </Typography>
            {item.code !== 'I2' ? (
              <LinkButton
                variant="primary"
                size="sm"
                onClick={() => onShowLines(item.code as RosterFilterCode)}
              >
                {t('showLines', { count: item.count })}
              </LinkButton>
            ) : null}
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
