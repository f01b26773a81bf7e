// The three insights cards of a remittance: what changed since the one before, how the roster
// that earns capitation is made up, and how far the special premiums and the preventive care
// bonus have come this fiscal year.
import { Box, LinearProgress, Stack, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useAppLocale } from '../../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../../foundation/i18n/useTranslations';
import {
  badgeColors,
  colors,
  SimpleTable,
  SimpleTableCell,
  SimpleTableHeaderCell,
  SimpleTableRowHeaderCell,
  typography,
} from '../../../kit';
import { formatCad, formatCadWhole } from '../../../foundation/i18n/format';
import { formatMonthLabel } from '../../claimDates';
import {
  ageRangeLabel,
  barSegments,
  changeIndicatorParts,
  changeRows,
  isSpecialPremiumKey,
  premiumAmount,
  premiumProgress,
  premiumYears,
  rosterScale,
  type BarSegment,
  type ChangeValue,
  type RemittanceInsights,
  type SpecialPremium,
} from './insightsModel';

/**
 * Shared by the three sections, so they keep the same frame and padding.
 */
const card = { border: 1, borderColor: 'divider', borderRadius: 3, p: 2.5 } as const;
const TONE_COLOURS = {
  neutral: colors.text.sub600,
  success: badgeColors.green.fg,
  error: badgeColors.red.fg,
} as const;

/**
 * Draws a change as a signed amount in the colour of its tone. Null or undefined means the change
 * is unknown and draws nothing, while 0 is a known result and reads as 'no change' in the neutral
 * colour. `format` suits amounts in cents; without it the number is shown as a plain count in the
 * reader's locale.
 */
export function ChangeIndicator({
  change,
  format,
}: {
  change: number | null | undefined;
  format?: (value: number) => string;
}) {
  const t = useTranslations('claims.remittances.insights');
  const locale = useAppLocale();
  const parts = changeIndicatorParts(change);
  if (parts.kind === 'none') return null;
  const text =
    parts.kind === 'noChange'
      ? t('noChange')
      : `${parts.sign}${format ? format(parts.amount) : new Intl.NumberFormat(locale).format(parts.amount)}`;
  const tone = parts.kind === 'noChange' ? 'neutral' : parts.tone;
  return (
    <Box
      component="span"
      sx={{ ...typography.label.xs, color: TONE_COLOURS[tone], whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/**
 * Lists the deposit, the payment activities and what was paid to the physician, each with its
 * change. `changeRows` gives null for a first remittance or one without payment activity, and then
 * the card is left out. The second check also tells the type checker that `comparedTo` is set,
 * which the title needs for its month.
 */
export function RemittanceChangesCard({ insights }: { insights: RemittanceInsights }) {
  const t = useTranslations('claims.remittances.insights');
  const locale = useAppLocale();
  const rows = changeRows(insights);
  if (!rows || !insights.comparedTo) return null;
  // Formats both the change and the value of a row, as both are in cents.
  const money = (cents: number) => formatCad(cents, locale);
  return (
    <Box component="section" aria-labelledby="remittance-changes-title" sx={card}>
      <Typography
        id="remittance-changes-title"
        component="h2"
        sx={{ ...typography.title.h6, mb: 1.5 }}
      >
        {t('changes.title', {
          month: formatMonthLabel(insights.comparedTo.paymentDate, locale, { inSentence: true }),
        })}
      </Typography>
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {rows.map((row, index) => {
          // The two fixed rows have translated labels; an activity shows its own label as it came.
          const label =
            row.kind === 'deposit'
              ? t('changes.deposit')
              : row.kind === 'paidToPhysician'
                ? t('changes.paidToPhysician')
                : row.label;
          // The key includes the index because two activities may carry the same label.
          return (
            <Stack
              component="li"
              key={`${index}:${label}`}
              direction="row"
              spacing={1.5}
              alignItems="baseline"
            >
              <Typography sx={{ ...typography.paragraph.sm, flex: 1, minWidth: 0 }}>
                {label}
              </Typography>
              <ChangeIndicator change={row.value.change} format={money} />
              <Typography sx={{ ...typography.label.sm, whiteSpace: 'nowrap' }}>
                {money(row.value.value)}
              </Typography>
            </Stack>
          );
        })}
      </Stack>
    </Box>
  );
}

/**
 * A headline count with its change beside it. Unlike `BandFigure` it passes a change of 0 on, so
 * an unchanged total says so in words.
 */
function Figure({ label, value }: { label: string; value: ChangeValue }) {
  const locale = useAppLocale();
  return (
    <Box>
      <Typography sx={typography.paragraph.xs}>{label}</Typography>
      <Stack direction="row" spacing={1} alignItems="baseline">
        <Typography sx={typography.title.h5}>
          {new Intl.NumberFormat(locale).format(value.value)}
        </Typography>
        <ChangeIndicator change={value.change} />
      </Stack>
    </Box>
  );
}

/**
 * Typed over each segment kind, so a kind added to the model fails to compile until it has a
 * colour here. The legend takes its colours from the same record and stays in step with the bars.
 */
const SEGMENT_COLOURS: Record<BarSegment['kind'], string> = {
  kept: colors.state.information.light,
  gained: colors.state.success.base,
  lost: colors.state.error.light,
};

/**
 * Draws one sex of one age band as segments laid end to end, placed in percent of the cell. With a
 * scale of 20, a band that fell from 12 to 9 has a kept segment from 0 to 45 and a lost one from
 * 45 to 60. The bar is hidden from screen readers because the neighbouring figure cell gives the
 * same numbers as text. A null entry leaves an empty track of the same height.
 */
function RosterBar({
  entry,
  scale,
  side,
}: {
  entry: ChangeValue | null;
  scale: number;
  side: 'female' | 'male';
}) {
  const segments = barSegments(entry, scale);
  // Both bars start at the side facing the age column: the female bar grows from right to left,
  // the male bar from left to right. `start` is therefore measured from this edge, and the rounded
  // corners go on the opposite, outer end.
  const edge = side === 'female' ? 'right' : 'left';
  return (
    <Box aria-hidden="true" sx={{ position: 'relative', height: 12, width: '100%' }}>
      {segments.map((segment) => (
        <Box
          key={segment.kind}
          data-segment={segment.kind}
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [edge]: `${segment.start}%`,
            width: `${segment.width}%`,
            bgcolor: SEGMENT_COLOURS[segment.kind],
            ...(segment.outermost
              ? side === 'female'
                ? { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 }
                : { borderTopRightRadius: 6, borderBottomRightRadius: 6 }
              : {}),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The number of one band with its change in front. A change of 0 is left out to keep the dense
 * table quiet, and null passes through to `ChangeIndicator`, which draws nothing for it. Without
 * an entry the cell stays empty, which is different from a shown 0.
 */
function BandFigure({ entry }: { entry: ChangeValue | null }) {
  const locale = useAppLocale();
  if (!entry) return null;
  return (
    <Stack direction="row" spacing={0.75} justifyContent="center" alignItems="baseline">
      {entry.change !== 0 ? <ChangeIndicator change={entry.change} /> : null}
      <span>{new Intl.NumberFormat(locale).format(entry.value)}</span>
    </Stack>
  );
}

// The roster reads as a chart: tight rows without rules, the bars giving way on a phone.
const rosterCell = {
  height: 'auto',
  padding: '4px 8px',
  borderBottom: 0,
  ...typography.paragraph.sm,
  color: 'inherit',
} as const;
/**
 * The label style is spread after `rosterCell`, so it overrides the paragraph style in there.
 * `AgeCell` relies on the same order.
 */
const RosterHeader = styled(SimpleTableHeaderCell)({ ...rosterCell, ...typography.label.xs });
const FemaleHeader = styled(RosterHeader)({ textAlign: 'right' });
const AgeHeader = styled(RosterHeader)({ textAlign: 'center' });
const MaleHeader = RosterHeader;
/**
 * The bars take 35% of the width on each side and vanish below the `sm` breakpoint, leaving the
 * figures and the age.
 */
const BarCell = styled(SimpleTableCell)(({ theme }) => ({
  ...rosterCell,
  width: '35%',
  [theme.breakpoints.down('sm')]: { display: 'none' },
}));
const FigureCell = styled(SimpleTableCell)({ ...rosterCell, width: 80 });
/**
 * The age stands in the middle of the row but is its header cell, so the figures on both sides are
 * announced with their band.
 */
const AgeCell = styled(SimpleTableRowHeaderCell)({
  ...rosterCell,
  ...typography.label.xs,
  textAlign: 'center',
  width: 64,
});

/**
 * Shows the enrolled patients, the totals by sex and the age table. Roster and enrolment are
 * independent: either one is enough for the card, and each figure appears with its own source.
 * With enrolment alone there is a title and one figure, without table or legend.
 */
export function RemittanceRosterInsights({ insights }: { insights: RemittanceInsights }) {
  const t = useTranslations('claims.remittances.insights.roster');
  const locale = useAppLocale();
  const { roster, enrolment } = insights;
  if (!roster && !enrolment) return null;
  // Without a period start there is no month to name, and the subtitle is left out altogether.
  const month = roster?.periodFrom
    ? formatMonthLabel(roster.periodFrom, locale, { inSentence: true })
    : null;
  // Anything but a list counts as no bands, so the table then has its header row and no others.
  const bands = Array.isArray(roster?.bands) ? roster.bands : [];
  // One scale serves both sexes and all bands, which makes bar lengths comparable across the
  // table. It also covers previous values: a band now at 9 after a change of -30 stood at 39 and
  // needs room for that.
  const scale = rosterScale(bands);
  // `comparedTo` decides the wording of the subtitle and whether the legend appears, since a first
  // remittance has no gains or losses to explain. The legend hides below `sm`, just as the bars it
  // describes do.
  return (
    <Box component="section" aria-labelledby="remittance-roster-insights-title" sx={card}>
      <Typography id="remittance-roster-insights-title" component="h2" sx={typography.title.h6}>
        {t('title')}
      </Typography>
      {month ? (
        <Typography sx={typography.paragraph.sm}>
          {insights.comparedTo ? t('subtitle', { month }) : t('subtitleFirst', { month })}
        </Typography>
      ) : null}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', sm: 'repeat(3, minmax(0, 1fr))' },
          gap: 2,
          maxWidth: 520,
          my: 2,
        }}
      >
        {enrolment ? <Figure label={t('enrolled')} value={enrolment.enrolledPatients} /> : null}
        {roster ? <Figure label={t('female')} value={roster.female} /> : null}
        {roster ? <Figure label={t('male')} value={roster.male} /> : null}
      </Box>
      {roster ? (
        <SimpleTable minWidth={0} aria-label={t('tableLabel')}>
          <thead>
            <tr>
              <FemaleHeader scope="col" colSpan={2}>
                {t('female')}
              </FemaleHeader>
              <AgeHeader scope="col">{t('age')}</AgeHeader>
              <MaleHeader scope="col" colSpan={2}>
                {t('male')}
              </MaleHeader>
            </tr>
          </thead>
          <tbody>
            {bands.map((band, index) => (
              <tr key={`${index}:${band.ageRange}`}>
                <BarCell>
                  <RosterBar entry={band.female} scale={scale} side="female" />
                </BarCell>
                <FigureCell>
                  <BandFigure entry={band.female} />
                </FigureCell>
                <AgeCell>{ageRangeLabel(band.ageRange)}</AgeCell>
                <FigureCell>
                  <BandFigure entry={band.male} />
                </FigureCell>
                <BarCell>
                  <RosterBar entry={band.male} scale={scale} side="male" />
                </BarCell>
              </tr>
            ))}
          </tbody>
        </SimpleTable>
      ) : null}
      {roster && insights.comparedTo ? (
        <Stack direction="row" spacing={2} sx={{ mt: 1.5, display: { xs: 'none', sm: 'flex' } }}>
          {(['gained', 'lost'] as const).map((kind) => (
            <Stack key={kind} direction="row" spacing={0.75} alignItems="center">
              <Box
                aria-hidden="true"
                sx={{ width: 10, height: 10, borderRadius: 0.5, bgcolor: SEGMENT_COLOURS[kind] }}
              />
              <Typography sx={typography.paragraph.xs}>{t(`legend.${kind}`)}</Typography>
            </Stack>
          ))}
        </Stack>
      ) : null}
    </Box>
  );
}

/**
 * Takes a percentage from 0 to 100, not a fraction. The drawn bar is clamped to that range, while
 * the announced value is the real one, rounded: 120 fills the bar and is read out as 120.
 */
function ProgressBar({ label, percent }: { label: string; percent: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(100, Math.max(0, percent))}
      aria-label={label}
      aria-valuenow={Math.round(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{
        height: 6,
        borderRadius: 3,
        my: 1,
        bgcolor: colors.state.information.lighter,
        '& .MuiLinearProgress-bar': { bgcolor: colors.state.information.base, borderRadius: 3 },
      }}
    />
  );
}

/**
 * One premium with its name, what it has paid this year, a bar toward the next tier and a sentence
 * on what is still needed. The sentence depends on the measure, because amounts are stored under
 * different names and need different formatting.
 */
function PremiumBlock({ premium }: { premium: SpecialPremium }) {
  const t = useTranslations('claims.remittances.insights.premiums');
  const locale = useAppLocale();
  // A known key picks a translated name; for any other key the name in the data is shown.
  const name = isSpecialPremiumKey(premium.key) ? t(`names.${premium.key}`) : premium.name;
  const count = (value: number) => new Intl.NumberFormat(locale).format(value);
  const tier = premium.nextTier;
  // Has no initial value on purpose: the compiler then insists that each branch below sets it.
  let detail: string;
  // No next tier means the last one is reached. This has to be tested first, as the other branches
  // read the tier's threshold.
  if (!tier) detail = t('allTiersReached');
  else if (premium.measure === 'patientsAndServices') {
    // Both measures count here, so the sentence gives each as held and needed, such as 50 of 100
    // patients and 400 of 500 services, and names no remaining amount.
    detail = t('toNextTierPair', {
      patients: count(premiumAmount(premium.accumulatedYtd, 'patients')),
      patientsNeeded: count(premiumAmount(tier.threshold, 'patients')),
      services: count(premiumAmount(premium.accumulatedYtd, 'services')),
      servicesNeeded: count(premiumAmount(tier.threshold, 'services')),
      premium: formatCadWhole(tier.premiumCents, locale),
    });
  } else if (premium.measure === 'dollars') {
    // Dollar amounts are held as cents. What is held and what remains are shown to the cent, the
    // threshold and the premium in whole dollars.
    detail = t('toNextTier', {
      held: formatCad(premiumAmount(premium.accumulatedYtd, 'cents'), locale),
      threshold: formatCadWhole(premiumAmount(tier.threshold, 'cents'), locale),
      remaining: formatCad(premiumAmount(tier.remaining, 'cents'), locale),
      premium: formatCadWhole(tier.premiumCents, locale),
    });
  } else {
    // Takes every measure not handled above and reads it as a count. It shares its message with
    // the dollar branch, so the same placeholders must be filled in both.
    detail = t('toNextTier', {
      held: count(premiumAmount(premium.accumulatedYtd, 'count')),
      threshold: count(premiumAmount(tier.threshold, 'count')),
      remaining: count(premiumAmount(tier.remaining, 'count')),
      premium: formatCadWhole(tier.premiumCents, locale),
    });
  }
  // `premiumProgress` gives a fraction from 0 to 1, hence the factor of 100: 0.5 becomes 50, and a
  // premium with all tiers reached gets a full bar. The paid amount appears above 0 only.
  return (
    <Box>
      <Stack direction="row" spacing={1} justifyContent="space-between" alignItems="baseline">
        <Typography sx={typography.label.sm}>{name}</Typography>
        {premium.paidYtdCents > 0 ? (
          <Typography sx={typography.paragraph.xs}>
            {t('paid', { amount: formatCadWhole(premium.paidYtdCents, locale) })}
          </Typography>
        ) : null}
      </Stack>
      <ProgressBar label={name} percent={premiumProgress(premium) * 100} />
      <Typography sx={typography.paragraph.xs}>{detail}</Typography>
    </Box>
  );
}

/**
 * Used for the premiums and the preventive care targets. The minimum of 0 lets a column become
 * narrower than its content, so a long name does not widen the grid.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
  gap: 2,
  mt: 1.5,
} as const;

/**
 * Joins the special premiums of the current fiscal year and the preventive care bonus in one
 * section. Either part can stand alone. A previous year without a current one draws nothing,
 * because its line belongs to the current year's part.
 */
export function RemittancePremiumsCard({ insights }: { insights: RemittanceInsights }) {
  const t = useTranslations('claims.remittances.insights.premiums');
  const locale = useAppLocale();
  const { current, previous } = premiumYears(insights);
  const care = insights.preventiveCare;
  if (!current && !care) return null;
  // Adds up what the previous year's premiums paid, in cents. A missing or NaN amount counts as 0,
  // so it cannot spoil the whole sum. A total of 0 suppresses the line about that year.
  const previousPaid = previous
    ? (Array.isArray(previous.premiums) ? previous.premiums : []).reduce(
        (sum, premium) => sum + (premium.paidYtdCents || 0),
        0,
      )
    : 0;
  const targets = Array.isArray(care?.targets) ? care.targets : [];
  // The section is labelled by the id `remittance-premiums-title`, which must exist exactly once.
  // The premiums heading carries it when there is a current year; otherwise the preventive care
  // heading takes it and rises from h3 to h2. Further down, a roster count of null selects the
  // sentence without a count, while 0 is a real count and is shown.
  return (
    <Box component="section" aria-labelledby="remittance-premiums-title" sx={card}>
      {current ? (
        <>
          <Typography id="remittance-premiums-title" component="h2" sx={typography.title.h6}>
            {t('title', { year: current.fiscalYear ?? '' })}
          </Typography>
          <Box sx={grid}>
            {(Array.isArray(current.premiums) ? current.premiums : []).map((premium, index) => (
              <PremiumBlock key={`${index}:${premium.key}`} premium={premium} />
            ))}
          </Box>
          {previous && previousPaid > 0 ? (
            <Typography sx={{ ...typography.paragraph.sm, mt: 2 }}>
              {t('previousYearPaid', {
                year: previous.fiscalYear ?? '',
                amount: formatCadWhole(previousPaid, locale),
              })}
            </Typography>
          ) : null}
        </>
      ) : null}
      {care ? (
        <Box sx={current ? { mt: 3 } : {}}>
          <Typography
            {...(current ? {} : { id: 'remittance-premiums-title' })}
            component={current ? 'h3' : 'h2'}
            sx={typography.title.h6}
          >
            {t('preventiveCare.title')}
          </Typography>
          <Box sx={grid}>
            {targets.map((target, index) => (
              <Box key={`${index}:${target.name}`}>
                <Stack direction="row" justifyContent="space-between" alignItems="baseline">
                  <Typography sx={typography.label.sm}>{target.name}</Typography>
                  <Typography
                    sx={typography.label.sm}
                  >{`${new Intl.NumberFormat(locale).format(target.percent)}%`}</Typography>
                </Stack>
                <ProgressBar label={target.name} percent={target.percent} />
              </Box>
            ))}
          </Box>
          <Typography sx={{ ...typography.paragraph.sm, mt: 2 }}>
            {care.rosterCount === null
              ? t('preventiveCare.paid', { amount: formatCadWhole(care.ytdCents, locale) })
              : t('preventiveCare.summary', {
                  count: new Intl.NumberFormat(locale).format(care.rosterCount),
                  amount: formatCadWhole(care.ytdCents, locale),
                })}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Passes the same insights to each card and lets the card decide whether it has anything to show.
 * The fragment adds no element of its own, so nothing is left on the page when all three return
 * null.
 */
export function RemittanceInsightsCards({ insights }: { insights: RemittanceInsights }) {
  return (
    <>
      <RemittanceChangesCard insights={insights} />
      <RemittanceRosterInsights insights={insights} />
      <RemittancePremiumsCard insights={insights} />
    </>
  );
}
