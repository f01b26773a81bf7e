/*
 * Edits an encounter title in a form that checks the text on each change. A submit either closes
 * the dialog, when nothing but outer spaces changed, or sends the trimmed title through the
 * mutation. Success shows a notice and closes; a failure shows its toasts and leaves the dialog
 * open with the typed text.
 */
import { useEffect, useState } from 'react';
import { appConfig } from '../../foundation/config/appConfig';
import { useTranslations } from '../../foundation/i18n';
import {
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextInput,
  showSnackbar,
} from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { showTitleErrorToasts } from './titleToasts';
import { useUpdateEncounterTitleMutation } from './useUpdateEncounterTitleMutation';

const MAX_LENGTH = appConfig.encounterTitleMaxLength;

export type EditEncounterTitleModalProps = {
  isOpen: boolean;
  encounterId: string;
  /** The stored title, entities not yet decoded. */
  encounterTitle: string;
  onClose: () => void;
};

/** The rename dialog of small screens and of the history list. */
export function EditEncounterTitleModal({
  isOpen,
  encounterId,
  encounterTitle,
  onClose,
}: EditEncounterTitleModalProps) {
  const t = useTranslations('global.editEncounterTitle');
  // The field, the length check and the comparison in `save` all work on decoded text, so a stored
  // `&amp;` is edited as a single `&`.
  const decoded = decodeHtmlEntities(encounterTitle ?? '');
  const [value, setValue] = useState(decoded);
  const update = useUpdateEncounterTitleMutation();

  // Every opening, and a title that changes while open, starts the field afresh.
  useEffect(() => {
    // The effect compares the decoded string by value, so a render with the same title does not
    // overwrite what is being typed.
    if (isOpen) setValue(decoded);
  }, [isOpen, decoded]);

  const error =
    value === ''
      ? t('validation.titleRequiredError')
      : value.length > MAX_LENGTH
        ? t('validation.titleMaxLengthError', { maxLength: MAX_LENGTH })
        : null;

  const save = () => {
    // Repeats the conditions that disable the Save button, so a submit event that does not come
    // from the button is held back too.
    if (error || update.isPending) return;
    const next = value.trim();
    // Both sides are trimmed: `Visit ` against a stored `Visit` closes without a request.
    if (next === decoded.trim()) {
      onClose();
      return;
    }
    update.mutate(
      { encounterId, title: next },
      {
        onSuccess: () => {
          showSnackbar(t('successSnackbar.title'), {
            id: `encounter-saved-${encounterId}`,
            variant: 'success',
            showIcon: true,
          });
          onClose();
        },
        // The encounter id in the prefix keeps the toasts of different encounters apart.
        onError: (failure) => showTitleErrorToasts(failure, `encounter-error-${encounterId}-`),
      },
    );
  };

  return (
    <Modal open={isOpen} onClose={onClose}>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          save();
        }}
      >
        <ModalHeader
          title={t('modal.title')}
          description={t('modal.description')}
          onClose={onClose}
        />
        <ModalBody>
          <TextInput
            value={value}
            onChange={(next) => setValue(next)}
            maxLength={MAX_LENGTH}
            fullWidth
            autoFocus
            ariaLabel={t('modal.title')}
            error={error !== null}
            hint={error ?? undefined}
          />
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" type="button" onClick={onClose}>
            {t('modal.cancelButton')}
          </Button>
          <Button
            variant="primary"
            appearance="filled"
            type="submit"
            disabled={error !== null || update.isPending}
            loading={update.isPending}
          >
            {t('modal.saveButton')}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}
