// The editor's footer: leave, save what changed, and (in review) approve once all is saved.
import { Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, ModalFooter, colors } from '../../kit';

/**
 * Save appears while there is something to save or work is running; approval needs neither. With
 * unsaved true and busy false in review, Save can be pressed and approve cannot; once saved, Save
 * disappears and approve opens.
 */
export function FormReviewFooter({
  reviewing,
  unsaved,
  busy,
  confirming,
  onCancel,
  onSave,
  onApprove,
}: {
  /** In review the form is approved here; when edited it is only saved and closed. */
  reviewing: boolean;
  unsaved: boolean;
  /**
   * Keeps Save on screen with its loading state even after unsaved turns false, and blocks
   * approval meanwhile.
   */
  busy: boolean;
  /**
   * Affects the approve button alone, where it prevents a second press while the first is under
   * way.
   */
  confirming: boolean;
  onCancel: () => void;
  onSave: () => void;
  onApprove: () => void;
}) {
  const t = useTranslations('forms');
  return (
    <ModalFooter
      leftSlot={
        unsaved ? (
          <Typography variant="caption" sx={{ color: colors.text.sub600 }}>
            {t('review.saveBeforeApproving')}
          </Typography>
        ) : null
      }
    >
      <Button variant="neutral" appearance="stroke" onClick={onCancel}>
        {reviewing ? t('review.actions.cancel') : t('review.actions.close')}
      </Button>
      {unsaved || busy ? (
        <Button
          variant="primary"
          appearance={reviewing ? 'lighter' : 'filled'}
          loading={busy}
          disabled={!unsaved || busy}
          onClick={onSave}
        >
          {t('review.actions.saveChanges')}
        </Button>
      ) : null}
      {reviewing ? (
        <Button
          variant="primary"
          loading={confirming || busy}
          disabled={confirming || busy || unsaved}
          onClick={onApprove}
        >
          {t('review.actions.approve')}
        </Button>
      ) : null}
    </ModalFooter>
  );
}
