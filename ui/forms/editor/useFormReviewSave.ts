// Save Changes and Approve for the editor: the edits sent in order, entries that were sent
// cleared, and a failure told in a snackbar.
import { useState, type Dispatch, type SetStateAction } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { showSnackbar } from '../../kit';
import {
  useRenameForm,
  useReviewForm,
  useUpdateFormCatalogue,
  useUpdateFormFields,
} from '../formMutations';
import type { Form } from '../records';
import * as edits from './fieldModel';
import { saveErrorText, saveFormChanges, type PendingEntries } from './saveForm';
import type { useFieldHistory } from './useFieldHistory';

export function useFormReviewSave({
  form,
  pending,
  setPending,
  catalogueEditing,
  history,
  onApproved,
}: {
  form: Form;
  pending: PendingEntries;
  /**
   * Must accept an updater function: the clearing steps below compare with the entries as they are
   * when a request ends, not as they were when the save began.
   */
  setPending: Dispatch<SetStateAction<PendingEntries>>;
  catalogueEditing: boolean;
  history: ReturnType<typeof useFieldHistory>;
  onApproved?: (form: Form) => void;
}) {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const rename = useRenameForm({ meta: disableGlobalErrorHandling });
  const catalogue = useUpdateFormCatalogue({ meta: disableGlobalErrorHandling });
  const saveFields = useUpdateFormFields({ meta: disableGlobalErrorHandling });
  const review = useReviewForm({ meta: disableGlobalErrorHandling });
  const [confirming, setConfirming] = useState(false);
  const fields = history.fields;
  // Covers the three requests of save. Approval is tracked apart, in confirming.
  const saving = saveFields.isPending || rename.isPending || catalogue.isPending;

  const save = async () => {
    // saveFormChanges is given mutateAsync promises, so it can wait for a request and see its
    // failure. The renamed, catalogued and fieldsSaved callbacks bring local state in line with
    // what was sent.
    const outcome = await saveFormChanges({
      form,
      pending,
      catalogueEditing,
      isDirty: history.isDirty,
      fields,
      steps: {
        rename: (name) => rename.mutateAsync({ formId: form.id, name }),
        catalogue: (changes) => catalogue.mutateAsync({ formId: form.id, changes }),
        fields: (list) =>
          saveFields.mutateAsync({ formId: form.id, fields: edits.withoutKeys(list) }),
        // The entry is cleared only if it still matches what was sent. If "Intake" was sent and
        // the user has since typed "Intake B", the newer text stays pending.
        renamed: (name) =>
          setPending((p) => (p.name?.trim() === name ? { ...p, name: undefined } : p)),
        // Each entry is cleared only if it was part of the request and is unchanged since. A blank
        // title is compared as null, so "  " matches a sent null. Tags are compared by identity,
        // so a new array counts as a newer edit even with equal contents.
        catalogued: (sent) =>
          setPending((p) => ({
            ...p,
            ...('title' in sent && (p.title?.trim() || null) === sent.title
              ? { title: undefined }
              : {}),
            ...('jurisdiction' in sent && p.jurisdiction === sent.jurisdiction
              ? { jurisdiction: undefined }
              : {}),
            ...('tags' in sent && p.tags === sent.tags ? { tags: undefined } : {}),
          })),
        // markSaved compares the list by identity with the current entry. The same array leaves
        // one clean entry; a newer one stays as an unsaved step above the saved list.
        fieldsSaved: (list) => history.markSaved(list),
      },
    });
    if (outcome.ok) return;
    const text =
      'reason' in outcome
        ? { key: 'forms.review.errors.noFields' as const }
        : saveErrorText(outcome.error);
    // The translator t is already bound to "forms", so that prefix is cut from the key:
    // "forms.review.errors.noFields" becomes "review.errors.noFields". The generic error belongs
    // to the global translator, and a refusal also needs its reason filled in.
    const message =
      text.key === 'global.genericError.title'
        ? tGlobal('genericError.title')
        : text.key === 'forms.review.errors.refused'
          ? t('review.errors.refused', { reason: text.reason })
          : t(text.key.slice('forms.'.length));
    showSnackbar(message, { variant: 'error', id: `save-form-${form.id}` });
  };

  const confirm = async () => {
    setConfirming(true);
    try {
      const approved = await review.mutateAsync({ formId: form.id, approved: true });
      // onApproved gets the form returned by the request, not the prop, and is skipped when the
      // request returns nothing.
      if (approved) onApproved?.(approved);
    } catch {
      showSnackbar(tGlobal('genericError.title'), {
        variant: 'error',
        id: `approve-form-${form.id}`,
      });
    } finally {
      // Runs after success and failure alike, so a failed approval can be tried again.
      setConfirming(false);
    }
  };

  return { save, confirm, confirming, saving };
}
