// A curator publishes a library form or retires it; every form list is asked again after.
import { useQueryClient } from '@tanstack/react-query';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { showSnackbar } from '../../kit';
import { useReviewForm } from '../formMutations';
import { formQueryKeys } from '../queryKeys';
import type { Form } from '../records';

export function useFormCuration() {
  const t = useTranslations('forms');
  const tGlobal = useTranslations('global');
  const queryClient = useQueryClient();
  // The shared error handling is switched off for this mutation, so the onError below is what
  // tells the user about a failure.
  const review = useReviewForm({ meta: disableGlobalErrorHandling });
  return (form: Form, approved: boolean) => {
    review.mutate(
      { formId: form.id, approved },
      {
        onSuccess: async () => {
          // Awaited so that the active form lists have been fetched again before the snackbar
          // announces the change.
          await queryClient.invalidateQueries({ queryKey: formQueryKeys.all() });
          showSnackbar(t(approved ? 'picker.curate.published' : 'picker.curate.retired'), {
            variant: 'success',
            id: `curate-${form.id}`,
          });
        },
        // Uses the same snackbar id as the success case, so both outcomes for one form share one
        // id, for example "curate-f1".
        onError: () =>
          showSnackbar(tGlobal('genericError.title'), {
            variant: 'error',
            id: `curate-${form.id}`,
          }),
      },
    );
  };
}
