// The claim page's buttons, in the order claimActions gives them. The page runs each request;
// these only show whether one is running.
import { Stack } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button } from '../../kit';
import type { ClaimAction } from './claimDetailView';

/**
 * The four flags are separate because the requests lock different buttons: submitting and deleting
 * exclude each other, while asking and correcting each hold back just their own button.
 */
type ClaimActionButtonsProps = {
  actions: readonly ClaimAction[];
  /** Where "open encounter" leads: the to-bill page for a delegate, the history otherwise. */
  encounterPath: string;
  submitting: boolean;
  deleting: boolean;
  asking: boolean;
  correcting: boolean;
  /** The provider's designation keeps the claim from being sent. */
  submitBlocked: boolean;
  onOpen: (path: string) => void;
  onDelete: () => void;
  onEdit: () => void;
  onAskOhip: () => void;
  onCorrect: () => void;
  onBillRefused: () => void;
  onSubmit: () => void;
  onContactOhip: () => void;
};

export function ClaimActionButtons({
  actions,
  encounterPath,
  submitting,
  deleting,
  asking,
  correcting,
  submitBlocked,
  onOpen,
  onDelete,
  onEdit,
  onAskOhip,
  onCorrect,
  onBillRefused,
  onSubmit,
  onContactOhip,
}: ClaimActionButtonsProps) {
  const t = useTranslations('claims.detail');
  // Each button uses its action as the key, so an action may occur just once in the list. Opening
  // the encounter, billing refused codes and contacting OHIP are not held back by any flag here.
  const button = (action: ClaimAction) => {
    switch (action) {
      case 'openEncounter':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            onClick={() => onOpen(encounterPath)}
          >
            {t('openEncounterCtaText')}
          </Button>
        );
      // Disabled during a submit, so that a claim on its way out is not deleted under it. The
      // submit button is disabled during a delete for the same reason.
      case 'deleteDraft':
        return (
          <Button
            key={action}
            variant="attention"
            appearance="stroke"
            loading={deleting}
            disabled={submitting}
            onClick={onDelete}
          >
            {t('deleteCtaText')}
          </Button>
        );
      // Both lead to the same handler and differ in their label alone. Editing waits for either
      // request, since the claim may be sent or gone by the time it ends.
      case 'editDraft':
      case 'fixAndResubmit':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={submitting || deleting}
            onClick={onEdit}
          >
            {t(action === 'editDraft' ? 'editDraftCtaText' : 'fixAndResubmitCtaText')}
          </Button>
        );
      case 'askOhip':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={asking}
            onClick={onAskOhip}
          >
            {t('inquiry.ctaText')}
          </Button>
        );
      case 'correct':
        return (
          <Button
            key={action}
            variant="neutral"
            appearance="stroke"
            disabled={correcting}
            onClick={onCorrect}
          >
            {t('correct.ctaText')}
          </Button>
        );
      case 'billRefused':
        return (
          <Button key={action} onClick={onBillRefused}>
            {t('partlyPaid.ctaText')}
          </Button>
        );
      // A first submit and a resubmit share one handler as well. submitBlocked acts here and
      // nowhere else, so a claim whose provider is blocked can still be edited or deleted.
      case 'submit':
      case 'resubmit':
        return (
          <Button
            key={action}
            loading={submitting}
            disabled={deleting || submitBlocked}
            onClick={onSubmit}
          >
            {t(action === 'submit' ? 'submitCtaText' : 'resubmitCtaText')}
          </Button>
        );
      case 'contactOhip':
        return (
          <Button key={action} variant="neutral" appearance="stroke" onClick={onContactOhip}>
            {t('contactOhip.ctaText')}
          </Button>
        );
      // An action without a case leaves no gap in the row, as null draws nothing.
      default:
        return null;
    }
  };
  return (
    <Stack direction="row" spacing={1} justifyContent="flex-end" flexWrap="wrap" useFlexGap>
      {actions.map(button)}
    </Stack>
  );
}
