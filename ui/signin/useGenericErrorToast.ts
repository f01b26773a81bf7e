import { useTranslations } from '../foundation/i18n';
import { showErrorToast } from '../foundation/root';

/** The "something went wrong" toast, for failures the clinician cannot act on. */
export function useGenericErrorToast() {
  const tGlobal = useTranslations('global');
  return () =>
    showErrorToast({
      title: tGlobal('genericError.title'),
      description: tGlobal('genericError.description'),
    });
}
