// The ready fixes about to be applied, each with its change; once applied, each with what became
// of it and a way to the new claim.
import { Box, Stack, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Badge,
  Button,
  LinkButton,
  ModalBody,
  ModalFooter,
  StatusModal,
  typography,
} from '../../kit';
import { CorrectionChangeList } from '../corrections/CorrectionChangeList';
import type { CorrectionChanges } from '../corrections/correctionRecords';
import {
  correctionResultCounts,
  type CorrectionApplyResult,
  type CorrectionEntry,
} from './reviewModel';

/**
 * Doubles as the list of known statuses: a status missing here gets a gray badge and the wording
 * of a failed one.
 */
const RESULT_COLOURS = { submitted: 'teal', draft: 'amber', failed: 'red' } as const;

/**
 * Holds no state of its own: the caller owns the entries, the results and the applying flag, and
 * the dialog derives its phase from them. Null results mean it is asking for confirmation; an
 * array means it is reporting, and the same list of entries then shows outcomes in place of
 * changes.
 */
export function CorrectionsApplyModal({
  open,
  entries,
  results,
  isApplying,
  onConfirm,
  onClose,
}: {
  open: boolean;
  /**
   * An empty list disables the confirm button, so onConfirm is not called with nothing to apply.
   */
  entries: readonly CorrectionEntry[];
  /**
   * Stays null until there is an outcome to show. An empty array already counts as an outcome and
   * switches the dialog to its results phase.
   */
  results: readonly CorrectionApplyResult[] | null;
  /**
   * While true, each way out is blocked together: Escape, the backdrop, the close handler and the
   * Cancel button. The dialog therefore stays up until the outcome can be shown.
   */
  isApplying: boolean;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const t = useTranslations('claims.remittances.review.corrections.modal');
  // Keyed by correction id, so results may arrive in a different order from the entries. If an id
  // occurs twice, the later result wins.
  const byId = new Map((results ?? []).map((result) => [result.correctionId, result]));
  // Also serves as the phase flag below: it picks the title, description, status colour and footer
  // buttons. With one submitted and one failed result, the failed count of 1 turns the status to
  // warning.
  const counts = results ? correctionResultCounts(results) : null;
  const title = counts ? t('resultsTitle', counts) : t('title', { count: entries.length });
  return (
    <StatusModal
      open={open}
      width={560}
      status={counts ? (counts.failed > 0 ? 'warning' : 'success') : 'warning'}
      title={title}
      {...(counts ? {} : { description: t('description') })}
      onClose={isApplying ? () => {} : onClose}
      disableEscapeKeyDown={isApplying}
      disableBackdropClick={isApplying}
    >
      <ModalBody>
        <Stack
          component="ul"
          spacing={1.5}
          sx={{ listStyle: 'none', p: 0, m: 0, maxHeight: 420, overflowY: 'auto' }}
        >
          {entries.map((entry) => {
            // An entry with no matching result stays in the list and goes on showing its changes,
            // even in the results phase.
            const result = byId.get(entry.correctionId);
            const readable = entry.line.claimReadableId;
            // A line may have no correction; changes is then undefined and only the heading is
            // shown.
            const changes = entry.line.correction?.changes as CorrectionChanges | undefined;
            return (
              <Box component="li" key={entry.correctionId}>
                <Typography sx={typography.label.sm}>
                  {readable ? `#${readable} · ` : ''}
                  {entry.line.patientName}
                </Typography>
                {result ? (
                  <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap">
                    <Badge color={RESULT_COLOURS[result.status] ?? 'gray'} dot>
                      {t(`status.${result.status in RESULT_COLOURS ? result.status : 'failed'}`)}
                    </Badge>
                    {result.message ? (
                      <Typography sx={typography.paragraph.xs}>{result.message}</Typography>
                    ) : null}
                    {result.newClaimId ? (
                      <LinkButton
                        variant="gray"
                        size="sm"
                        href={`/claims/${encodeURIComponent(result.newClaimId)}`}
                      >
                        {t('openClaim')}
                      </LinkButton>
                    ) : null}
                  </Stack>
                ) : changes ? (
                  <CorrectionChangeList changes={changes} />
                ) : null}
              </Box>
            );
          })}
        </Stack>
      </ModalBody>
      <ModalFooter>
        {counts ? (
          <Button onClick={onClose}>{t('closeCtaText')}</Button>
        ) : (
          <>
            <Button appearance="stroke" variant="neutral" disabled={isApplying} onClick={onClose}>
              {t('cancelCtaText')}
            </Button>
            <Button loading={isApplying} disabled={entries.length === 0} onClick={onConfirm}>
              {t('confirmCtaText')}
            </Button>
          </>
        )}
      </ModalFooter>
    </StatusModal>
  );
}
