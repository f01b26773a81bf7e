// One line of a review group: whose and which code, billed against paid, OHIP's explanatory code,
// the state of its fix, and the ticks that include it or choose its fix.
import { Box, Stack, Typography } from '@mui/material';
import { memo } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, Button, Checkbox, typography } from '../../kit';
import { useCorrectionChangeText } from '../corrections/CorrectionChangeList';
import type { CorrectionChanges } from '../corrections/correctionRecords';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import {
  correctionStateKey,
  isCorrectionApplicable,
  type ReviewLineWithCorrection,
} from './reviewModel';

/**
 * Indexed directly by the result of correctionStateKey, so a new state needs an entry here as well
 * as a text under corrections.state. The const assertion keeps the colours as literal names
 * instead of plain strings.
 */
const CORRECTION_COLOURS = {
  pending: 'gray',
  failed: 'red',
  patch: 'teal',
  needsInput: 'amber',
  noFix: 'gray',
  manual: 'gray',
} as const;

// One row per line; memoised so that ticking a line repaints that line only.
export const ReviewLineRow = memo(function ReviewLineRow({
  line,
  lineKey,
  correct,
  included,
  correctionSelected,
  disabled,
  onIncluded,
  onCorrectionSelected,
}: {
  line: ReviewLineWithCorrection;
  /**
   * Identifies the line to the parent; the include tick sends it back as a list of one, the same
   * shape the group's checkbox uses.
   */
  lineKey: string;
  /**
   * Hides the include tick only. The correction tick depends on the correction itself and can
   * appear in either kind of group.
   */
  correct: boolean;
  included: boolean;
  /**
   * Wins over included: while the fix is selected, the include tick shows clear and is locked,
   * even if the line's key is still in the parent's set. Clearing the fix brings back whatever
   * that set says.
   */
  correctionSelected: boolean;
  disabled: boolean;
  onIncluded: (keys: string[], on: boolean) => void;
  /**
   * Gets the correction's id, not the line key, matching the set the group card reads.
   */
  onCorrectionSelected: (correctionId: string, on: boolean) => void;
}) {
  const t = useTranslations('claims.remittances.review');
  const locale = useAppLocale();
  // A hook, so it runs for each row, even one without a correction; the function it returns is
  // called only for a patch that carries changes.
  const changeText = useCorrectionChangeText();
  // Folds undefined into null, so the helpers and the conditions below deal with a single absent
  // value.
  const correction = line.correction ?? null;
  // A falsy state draws no badge. Otherwise it picks both the badge's colour and its text, and
  // 'patch' also allows the list of changes on a line of its own.
  const state = correctionStateKey(correction);
  // Decides whether the fix can be ticked. The markup tests correction beside it so that the type
  // checker knows the id is there.
  const applicable = isCorrectionApplicable(correction);
  // There is no window when rendering on a server, so the address is left empty there. In the
  // browser it is the path with its query, without the hash.
  const from =
    typeof window === 'undefined' ? '' : `${window.location.pathname}${window.location.search}`;
  // The current address is encoded whole so that its own separators don't end the parameter early:
  // /a?b=1&c=2 travels as %2Fa%3Fb%3D1%26c%3D2 and stays one value.
  const claimHref = `/claims/${encodeURIComponent(line.claimId)}?from=${encodeURIComponent(from)}`;
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      alignItems="center"
      flexWrap="wrap"
      // A long expanded group lays out only the rows in view.
      sx={{
        borderTop: 1,
        borderColor: 'divider',
        pt: 1,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 44px',
      }}
    >
      {!correct ? (
        <Checkbox
          ariaLabel={`${line.patientName} ${line.code}`}
          checked={included && !correctionSelected}
          disabled={disabled || correctionSelected}
          onChange={(on) => onIncluded([lineKey], on)}
        />
      ) : null}
      <Typography sx={{ ...typography.paragraph.sm, flex: 1, minWidth: 160 }}>
        {line.serviceDate ? `${formatMediumDate(line.serviceDate, locale)} · ` : ''}
        {line.patientName}
      </Typography>
      <Box
        component="span"
        sx={{
          ...typography.label.sm,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          px: 0.75,
        }}
      >
        {line.code}
      </Box>
      <Typography sx={typography.paragraph.xs}>
        {t('billedPaid', {
          billed: formatCad(line.billedCents ?? 0, locale),
          paid: formatCad(line.paidCents ?? 0, locale),
        })}
      </Typography>
      {line.explanatoryCode ? (
        <Badge color="amber">{line.explanatoryCode}</Badge>
      ) : (
        <Badge color="gray">{t('noCode')}</Badge>
      )}
      {state ? (
        <Badge color={CORRECTION_COLOURS[state]} dot>
          {t(`corrections.state.${state}`)}
        </Badge>
      ) : null}
      <Button size="xs" appearance="lighter" variant="neutral" href={claimHref}>
        {t('openClaim')}
      </Button>
      {applicable && correction ? (
        <Stack component="label" direction="row" spacing={0.75} alignItems="center">
          <Checkbox
            ariaLabel={t('corrections.selectAria', { patient: line.patientName })}
            checked={correctionSelected}
            disabled={disabled}
            onChange={(on) => onCorrectionSelected(correction.id, on)}
          />
          <Typography component="span" sx={typography.label.xs}>
            {t('corrections.lineToggle')}
          </Typography>
        </Stack>
      ) : null}
      {state === 'patch' && correction?.changes ? (
        <Typography sx={{ ...typography.paragraph.xs, flexBasis: '100%' }}>
          {changeText(correction.changes as CorrectionChanges)}
        </Typography>
      ) : null}
    </Stack>
  );
});
