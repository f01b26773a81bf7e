// One group of the review: lines refused or short-paid for the same reason, the action chosen for
// them all, and its first lines with the rest behind "show more".
import { Box, Stack, Typography } from '@mui/material';
import { memo, useMemo, useState } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Badge,
  Button,
  Card,
  Checkbox,
  SegmentedControl,
  SegmentedControlItem,
  typography,
} from '../../kit';
import { formatCad } from '../../foundation/i18n/format';
import type { ReviewGroup } from './remittancesModel';
import {
  reviewLineKey,
  type ReviewDecisionAction,
  type ReviewLineWithCorrection,
} from './reviewModel';
import { ReviewLineRow } from './ReviewLineRow';

/**
 * The cut-off also decides whether the button below the list appears and what it counts: with 7
 * lines, 4 are drawn and the button offers 3 more, while a group of exactly 4 gets no button.
 */
const LINES_SHOWN = 4;

/**
 * Keeps only the expanded flag itself; the action and the ticks come in as props and go back
 * through the callbacks. Because of memo, the parent has to pass stable callbacks to save
 * repaints, and a new Set rather than a mutated one for a changed tick to show.
 */
export const ReviewGroupCard = memo(function ReviewGroupCard({
  group,
  groupKey,
  action,
  included,
  selectedCorrections,
  disabled,
  onAction,
  onIncluded,
  onCorrectionSelected,
}: {
  group: ReviewGroup;
  groupKey: string;
  /**
   * Null while nothing is chosen for the group; the control then gets a value that matches neither
   * of its items.
   */
  action: ReviewDecisionAction | null;
  /**
   * Holds line keys as reviewLineKey builds them. Keys that belong to other groups do no harm,
   * since the card only looks up its own.
   */
  included: ReadonlySet<string>;
  /**
   * Holds correction ids, not line keys, so the two sets can't be used in place of each other.
   */
  selectedCorrections: ReadonlySet<string>;
  disabled: boolean;
  onAction: (key: string, action: ReviewDecisionAction) => void;
  /**
   * Takes a list so that the group's checkbox can switch its lines in one call, while a row passes
   * a list of one.
   */
  onIncluded: (keys: string[], on: boolean) => void;
  onCorrectionSelected: (correctionId: string, on: boolean) => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const reasons = useTranslations('claims.remittances.reasons');
  const actions = useTranslations('claims.remittances.actions');
  const locale = useAppLocale();
  const [expanded, setExpanded] = useState(false);
  // Anything but an array counts as no lines. The memo keeps the fallback array the same between
  // renders, so that the keys below aren't rebuilt each time.
  const lines = useMemo(
    () => (Array.isArray(group.lines) ? group.lines : []) as ReviewLineWithCorrection[],
    [group.lines],
  );
  // Runs parallel to lines. The rows look up keys[index] while mapping over shown, which works
  // because shown is lines or a prefix of it; sorting or filtering shown alone would give rows the
  // wrong keys.
  const keys = useMemo(() => lines.map(reviewLineKey), [lines]);
  // Such a group has no action to choose: its checkbox, the segmented control and the rows'
  // include ticks all go, leaving the rows' correction ticks and a hint.
  const correct = group.suggestedAction === 'correct';
  // Counts hidden lines too, so the group's checkbox speaks for the whole group. Of 6 lines, 0
  // included leaves it clear, 2 makes it indeterminate and 6 ticks it; a group without lines stays
  // clear.
  const includedCount = keys.filter((key) => included.has(key)).length;
  const shown = expanded ? lines : lines.slice(0, LINES_SHOWN);
  const title = reasons(`${group.reason}.title`);
  return (
    // The title row leads with the group's checkbox, so the card is named by the title's text;
    // the title takes the look of the kit's card titles beside it.
    <Card labelled={title}>
      <Box data-part="review-group">
        <Stack direction="row" spacing={1.5} alignItems="center" flexWrap="wrap">
          {!correct ? (
            <Checkbox
              ariaLabel={title}
              checked={includedCount === keys.length && keys.length > 0}
              indeterminate={includedCount > 0 && includedCount < keys.length}
              disabled={disabled}
              onChange={(on) => onIncluded(keys, on)}
            />
          ) : null}
          <Typography component="h2" sx={typography.label.md}>
            {title}
          </Typography>
          <Badge color={group.suggestedAction === 'askOhip' ? 'orange' : 'amber'} dot>
            {t('groupBadge', {
              count: group.lineCount ?? lines.length,
              amount: formatCad(group.atStakeCents ?? 0, locale),
            })}
          </Badge>
        </Stack>
        <Typography sx={{ ...typography.paragraph.sm, mt: 1 }}>
          {reasons(`${group.reason}.description`)}
        </Typography>
        {!correct ? (
          <Stack direction="row" spacing={1.5} alignItems="center" sx={{ mt: 1.5 }}>
            <Typography sx={typography.label.sm}>{t('actionForGroup')}</Typography>
            <SegmentedControl
              value={action ?? ''}
              ariaLabel={t('actionForGroup')}
              disabled={disabled}
              onChange={(value) => {
                // Narrows the control's value to the two actions offered here; any other value is
                // dropped and the parent's choice stands.
                if (value === 'askOhip' || value === 'accept') onAction(groupKey, value);
              }}
            >
              <SegmentedControlItem value="askOhip">{actions('askOhip')}</SegmentedControlItem>
              <SegmentedControlItem value="accept">{actions('accept')}</SegmentedControlItem>
            </SegmentedControl>
          </Stack>
        ) : null}
        <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}>
          {shown.map((line, index) => (
            <ReviewLineRow
              key={keys[index]}
              line={line}
              lineKey={keys[index]!}
              correct={correct}
              included={included.has(keys[index]!)}
              correctionSelected={!!line.correction && selectedCorrections.has(line.correction.id)}
              disabled={disabled}
              onIncluded={onIncluded}
              onCorrectionSelected={onCorrectionSelected}
            />
          ))}
        </Stack>
        {lines.length > LINES_SHOWN ? (
          <Button
            size="xs"
            appearance="lighter"
            variant="neutral"
            onClick={() => setExpanded((on) => !on)}
            sx={{ mt: 1 }}
          >
            {expanded ? t('showLess') : t('showMore', { count: lines.length - LINES_SHOWN })}
          </Button>
        ) : null}
        {correct ? (
          <Typography sx={{ ...typography.paragraph.xs, mt: 1.5 }}>
            {lines.some((line) => line.correction) ? t('corrections.hint') : t('correctHint')}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
});
