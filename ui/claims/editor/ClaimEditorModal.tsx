/*
 * Frames the claim editor in a dialog with a title and description, each of which falls back to
 * the translated text for the mode. The header's close control, the dialog and the editor inside
 * all share one close handler, so leaving by any of them ends in the same call. Optional settings
 * reach the editor only when the caller gave them, which leaves the editor's own defaults in force
 * otherwise.
 */
import { useMediaQuery, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Modal, ModalHeader } from '../../kit';
import type { Claim } from '../records';
import { ClaimEditor } from './ClaimEditor';

/** The ordinary frame of the claim editor. */
export function ClaimEditorModal({
  open,
  handleClose,
  claim,
  mode = 'edit',
  onSaved,
  allowSubmit,
  notice,
  title,
  description,
  requireDiagnosis,
}: {
  open: boolean;
  handleClose: () => void;
  claim: Claim;
  mode?: 'create' | 'edit';
  onSaved?: () => void;
  allowSubmit?: boolean;
  notice?: ReactNode;
  title?: string;
  description?: string;
  requireDiagnosis?: boolean;
}) {
  const t = useTranslations(mode === 'create' ? 'claims.newModal' : 'claims.editModal');
  const theme = useTheme();
  // The fixed width of 760 applies from the md breakpoint up; below it no width is passed and the
  // dialog sizes itself.
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  return (
    <Modal
      open={open}
      onClose={handleClose}
      {...(wide ? { width: 760 } : {})}
      ariaLabelledBy="claim-editor-title"
    >
      <ModalHeader
        title={<span id="claim-editor-title">{title ?? t('title')}</span>}
        description={description ?? t('description')}
        onClose={handleClose}
      />
      <ClaimEditor
        initialClaim={claim}
        mode={mode}
        onClose={handleClose}
        {...(onSaved ? { onSaved } : {})}
        {...(allowSubmit !== undefined ? { allowSubmit } : {})}
        {...(notice ? { notice } : {})}
        {...(requireDiagnosis ? { requireDiagnosis } : {})}
      />
    </Modal>
  );
}
