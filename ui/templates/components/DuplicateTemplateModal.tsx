// Copies one of the clinician's templates under a new name; "duplicate and edit" is how a
// protected template is changed: the copy is the clinician's own.
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box } from '@mui/material';
import { useCallback, useEffect, useId, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Alert,
  BottomSheet,
  Button,
  CompactButton,
  Modal,
  ModalBody,
  ModalFooter,
  TextInput,
  colors,
  showSnackbar,
  typography,
} from '../../kit';
import { TemplateDuplicateAction, TemplateErrorCode, TemplateLimits } from '../records';
import { templateErrorCode } from '../templateErrors';
import { duplicateNameError } from '../templateRules';
import { useCloneUserTemplateMutation } from '../userTemplateMutations';
import { useNarrow } from './screenWidth';

/** The service's own words for a refusal: a message text, else the first constraint of a list. */
export function refusalMessage(error: unknown): string | null {
  // The cast is only a guess at the shape. Optional chaining lets null or any other thrown value
  // through as undefined, and the kind of message is tested before use.
  const message = (error as { data?: { data?: { message?: unknown } } } | null)?.data?.data
    ?.message;
  if (typeof message === 'string' && message !== '') return message;
  if (Array.isArray(message) && message.length > 0) {
    const constraints = (message[0] as { constraints?: Record<string, unknown> } | null)
      ?.constraints;
    // Only the first item of the list is looked at, and values that are not text are skipped. For
    // example, [{ constraints: { a: 1, b: 'Name is taken' } }] gives "Name is taken".
    const first = constraints
      ? Object.values(constraints).find((value) => typeof value === 'string')
      : undefined;
    if (typeof first === 'string') return first;
  }
  // Null lets the caller put its own wording in place; an empty message ends here too.
  return null;
}

/**
 * The copy request and its outcomes, kept apart from the dialog. A refused request does not
 * reject: it becomes either duplicateError, for showing inside the dialog, or a snackbar, and the
 * caller hears of success only through onSuccess.
 */
export function useDuplicateTemplate(template: { id: string }) {
  const t = useTranslations('customizations.myTemplates.actions');
  const clone = useCloneUserTemplateMutation();
  // Taken out so the callback below depends on this function alone and not on the whole mutation
  // object, which changes as the request moves along.
  const { mutateAsync } = clone;
  const [duplicateError, setDuplicateError] = useState<string | null>(null);
  const handleDuplicate = useCallback(
    async ({ name, onSuccess }: { name: string; onSuccess: (id: string) => void }) => {
      let answer;
      try {
        answer = await mutateAsync({ userTemplateId: template.id, name });
      } catch (error) {
        // This refusal is about the template itself and not the name typed, so it stays visible in
        // the dialog instead of fading with a snackbar.
        if (templateErrorCode(error) === TemplateErrorCode.LegacyTemplateCloneForbidden) {
          setDuplicateError(t('legacyCloneForbidden'));
          return;
        }
        showSnackbar(refusalMessage(error) ?? t('duplicateError'), {
          variant: 'error',
          id: `duplicate-template-error-${template.id}`,
          autoHideDuration: 3000,
        });
        return;
      }
      showSnackbar(t('duplicateSuccess'), {
        variant: 'success',
        id: `duplicate-template-${template.id}`,
        autoHideDuration: 3000,
      });
      // The id is checked because the answer's shape is not guaranteed here: without a text id the
      // success message still shows, but onSuccess is not called.
      const id = (answer as { data?: { id?: unknown } } | undefined)?.data?.id;
      if (typeof id === 'string') onSuccess(id);
    },
    [mutateAsync, t, template.id],
  );
  return { handleDuplicate, isDuplicating: clone.isPending, duplicateError, setDuplicateError };
}

export type DuplicateTemplateModalProps = {
  isOpen: boolean;
  onClose: () => void;
  userTemplateId: string;
  templateName: string;
  /**
   * Gets the id of the copy, not of the original. The dialog does not close itself after a
   * success, so closing or leaving the page is up to this callback.
   */
  onSuccess: (id: string) => void;
  /**
   * Changes the wording only; both modes send the same request.
   */
  mode?: TemplateDuplicateAction;
};

/**
 * A text field with a running "count of max" line beneath it, which turns red together with the
 * field.
 */
export function CharacterLimitTextField({
  value,
  onChange,
  label,
  ariaLabel,
  disabled,
  error,
  helperText,
  isRequiredError = false,
  maxLength,
}: {
  value: string;
  onChange: (value: string) => void;
  label?: string | undefined;
  ariaLabel?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: string;
  /**
   * Turns the field red but holds back the helper text, so an empty name is marked without a
   * message.
   */
  isRequiredError?: boolean;
  maxLength: number;
}) {
  const global = useTranslations('global');
  // A value of exactly maxLength is still fine. Length is counted in UTF-16 units, so many emoji
  // count as two.
  const over = value.length > maxLength;
  const inError = Boolean(error) || over || isRequiredError;
  return (
    <Box>
      <TextInput
        value={value}
        onChange={(next) => onChange(next)}
        label={label}
        ariaLabel={ariaLabel ?? label}
        disabled={disabled}
        error={inError}
        maxLength={maxLength}
        fullWidth
        {...(!isRequiredError && helperText ? { hint: helperText } : {})}
      />
      <Box
        sx={{
          ...typography.paragraph.xs,
          mt: 0.5,
          textAlign: 'end',
          color: inError ? colors.state.error.base : colors.text.sub600,
        }}
      >
        {global('characterLimit', { count: value.length, max: maxLength })}
      </Box>
    </Box>
  );
}

export function DuplicateTemplateModal({
  isOpen,
  onClose,
  userTemplateId,
  templateName,
  onSuccess,
  mode = TemplateDuplicateAction.duplicateAndEdit,
}: DuplicateTemplateModalProps) {
  const t = useTranslations('customizations.myTemplates.duplicateTemplateModal');
  const narrow = useNarrow();
  const titleId = useId();
  const { handleDuplicate, isDuplicating, duplicateError, setDuplicateError } =
    useDuplicateTemplate({ id: userTemplateId });
  const suffix = t('nameCopySuffix');
  const [name, setName] = useState(`${templateName}${suffix}`);
  // The dialog can stay mounted while closed, so each opening starts again from the suggested name
  // and drops the last refusal. With a suffix of " copy", "Intake" is offered as "Intake copy". A
  // change of template name while open also refills the field, over whatever was typed.
  useEffect(() => {
    if (!isOpen) return;
    setName(`${templateName}${suffix}`);
    setDuplicateError(null);
  }, [isOpen, templateName, suffix, setDuplicateError]);

  // Worked out on each render rather than stored, so it cannot lag behind the field. Null means
  // the name may be sent.
  const nameError = duplicateNameError(name);
  const editMode = mode === TemplateDuplicateAction.duplicateAndEdit;
  const title = editMode ? t('title') : t('duplicateOnlyTitle');
  const submitLabel = editMode ? t('duplicateButton') : t('duplicateOnlyButton');
  // Every way of closing comes through here, so a running copy keeps the dialog open until its
  // answer is in.
  const close = () => {
    if (!isDuplicating) onClose();
  };
  const submit = () => {
    // Repeats the button's disabled condition, so a call by another road cannot send a bad name or
    // a second copy.
    if (nameError || isDuplicating) return;
    // Spaces around the name are dropped only on sending; the field and its counter keep what was
    // typed.
    void handleDuplicate({ name: name.trim(), onSuccess });
  };
  const max = TemplateLimits.nameMaxLength;
  // Built once and placed in either layout. The narrow one shows no visible label, so the
  // aria-label has to carry the name there.
  const field = (
    <CharacterLimitTextField
      value={name}
      onChange={setName}
      label={narrow ? undefined : t('nameLabel')}
      ariaLabel={t('nameLabel')}
      disabled={isDuplicating}
      error={nameError !== null}
      isRequiredError={nameError === 'required'}
      {...(nameError === 'maxLength' ? { helperText: t('nameMaxLength', { max }) } : {})}
      maxLength={max}
    />
  );
  const errorAlert = duplicateError ? (
    <Alert severity="error" variant="compact" title={duplicateError} />
  ) : null;
  const submitButton = (
    <Button
      variant="primary"
      appearance="filled"
      loading={isDuplicating}
      disabled={isDuplicating || nameError !== null}
      onClick={submit}
      fullWidth={narrow}
    >
      {submitLabel}
    </Button>
  );

  // This branch comes after all the hooks, so crossing the width limit keeps their order and the
  // typed name. The sheet also names the original template, which the wide dialog leaves out.
  if (narrow) {
    return (
      <BottomSheet open={isOpen} onClose={close} ariaLabel={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
          <Box component="h2" sx={{ ...typography.label.lg, m: 0 }}>
            {title}
          </Box>
          {editMode ? (
            <>
              <Box
                component="p"
                sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0 }}
              >
                {t('description')}
              </Box>
              <Alert severity="information" variant="compact" title={t('infoMessage')} />
            </>
          ) : null}
          {errorAlert}
          <Box>
            {field}
            <Box sx={{ ...typography.paragraph.sm, color: colors.text.sub600, mt: 0.5 }}>
              {t('originalNameLabel', { name: templateName })}
            </Box>
          </Box>
          {submitButton}
        </Box>
      </BottomSheet>
    );
  }
  // A backdrop click never closes this one, so a stray click cannot lose the typed name. Escape
  // works until a copy is running, when the corner button disappears and Cancel is disabled too.
  return (
    <Modal
      open={isOpen}
      onClose={close}
      disableBackdropClick
      disableEscapeKeyDown={isDuplicating}
      ariaLabelledBy={titleId}
      width={480}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2.5, pt: 2.5 }}>
        <Box sx={{ flex: 1 }}>
          <Box component="h2" id={titleId} sx={{ ...typography.label.lg, m: 0 }}>
            {title}
          </Box>
          {editMode ? (
            <Box
              component="p"
              sx={{ ...typography.paragraph.sm, color: colors.text.sub600, m: 0, mt: 0.5 }}
            >
              {t('infoMessage')}
            </Box>
          ) : null}
        </Box>
        {isDuplicating ? null : (
          <CompactButton icon={<CloseRounded />} ariaLabel={t('cancel')} onClick={close} />
        )}
      </Box>
      <ModalBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {errorAlert}
          {field}
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" disabled={isDuplicating} onClick={close}>
          {t('cancel')}
        </Button>
        {submitButton}
      </ModalFooter>
    </Modal>
  );
}
