// The lines of the advice still to review, by reason, each leading to the review page.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, ButtonBase, Skeleton, Stack, Typography } from '@mui/material';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { Alert, Badge, Button, Card, colors, typography } from '../../kit';
import { formatCad } from '../../foundation/i18n/format';
import { useRemittanceReviewQuery } from './remittanceQueries';
import { reviewGroupKey, reviewGroupSummary, type Remittance } from './remittancesModel';

/**
 * Its keys are also the suggestions the card knows: the lookup below uses them to decide whether a
 * group's suggestion can be shown as it is.
 */
const SUGGESTED_COLOURS = { askOhip: 'teal', accept: 'gray', correct: 'gray' } as const;

/**
 * Loads the review queue on its own, separately from the remittance it is given, so its loading
 * and error states stay inside this card. The header button and each group row lead to the same
 * review path; a row does not preselect its reason.
 */
export function RemittanceNeedsReviewCard({
  remittance,
  reviewPath,
}: {
  remittance: Remittance;
  reviewPath: string;
}) {
  const t = useTranslations('claims.remittances.detail.needsReview');
  const reasons = useTranslations('claims.remittances.reasons');
  const locale = useAppLocale();
  const router = useAppRouter();
  const review = useRemittanceReviewQuery(remittance.id);
  // The error replaces the card only when there is nothing to show. If a later refetch fails, the
  // groups already loaded stay visible.
  if (review.isError && !review.data) {
    return (
      <Alert
        severity="error"
        title={t('loadError')}
        primaryAction={{ label: t('retryCta'), onClick: () => void review.refetch() }}
      />
    );
  }
  // Covers the first load, before any data or error exists; past this point the queue is read with
  // fallbacks, because its shape is still not certain.
  if (review.isPending) return <Skeleton variant="rounded" height={160} />;
  const queue = review.data?.data;
  // A missing or malformed list becomes empty, which shows the "nothing" text instead of breaking
  // the map below.
  const groups = Array.isArray(queue?.groups) ? queue.groups : [];
  // Governs the badge and the header button, while the body depends on the groups; the two are
  // read separately from the same answer.
  const open = queue?.openLineCount ?? 0;
  // Comes from the remittance, not from the review queue, and is mentioned only when no groups are
  // left. With 3 lines waiting, the "nothing" text is followed by the waiting text for 3.
  const waiting = remittance.waitingLineCount ?? 0;
  return (
    <Card
      title={t('title')}
      labelled
      titleAdornment={
        open > 0 ? (
          <Badge color="amber" dot>
            {t('badge', { count: open, amount: formatCad(queue?.openLineCents ?? 0, locale) })}
          </Badge>
        ) : undefined
      }
      actions={
        open > 0 ? (
          <Button size="sm" onClick={() => void router.push(reviewPath)}>
            {t('cta')}
          </Button>
        ) : undefined
      }
    >
      {groups.length === 0 ? (
        <Typography sx={typography.paragraph.sm}>
          {t('nothing')}
          {waiting > 0 ? ` ${t('waiting', { count: waiting })}` : ''}
        </Typography>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {groups.map((group) => {
            // Supplies the codes and the claim count for the line under the reason; the amount at
            // stake is read from the group itself and counts as 0 when missing.
            const summary = reviewGroupSummary(group);
            // A suggestion without a colour falls back to 'accept', so that the badge still has
            // both a colour and a translated label. The warning colour of the icon tests the
            // group's own value instead, and anything but 'askOhip' gets the quieter colour.
            const suggested = SUGGESTED_COLOURS[group.suggestedAction]
              ? group.suggestedAction
              : 'accept';
            return (
              <Box component="li" key={reviewGroupKey(group)}>
                <ButtonBase
                  onClick={() => void router.push(reviewPath)}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 2,
                    border: 1,
                    borderColor: 'divider',
                  }}
                >
                  <ErrorOutlineRounded
                    aria-hidden="true"
                    sx={{
                      color:
                        group.suggestedAction === 'askOhip'
                          ? colors.state.warning.base
                          : colors.state.away.base,
                    }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={typography.label.sm}>
                      {reasons(`${group.reason}.title`)}
                    </Typography>
                    <Typography sx={typography.paragraph.xs}>
                      {t('lineSummary', { code: summary.codes, count: summary.claimCount })}
                    </Typography>
                  </Box>
                  <Typography sx={{ ...typography.label.sm, width: 88, textAlign: 'right' }}>
                    {formatCad(group.atStakeCents ?? 0, locale)}
                  </Typography>
                  <Badge color={SUGGESTED_COLOURS[suggested]}>{t(`suggested.${suggested}`)}</Badge>
                  <ChevronRightRounded aria-hidden="true" />
                </ButtonBase>
              </Box>
            );
          })}
        </Stack>
      )}
    </Card>
  );
}
