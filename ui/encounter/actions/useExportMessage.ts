// The export of a reply as the actions offer it: the request and the saving load with the first
// export, while the button shows it is busy.
import { useMutation } from '@tanstack/react-query';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { lateModule } from '../../kit';
import type { ExportMessageInput } from './exportMessage';

const exportModule = lateModule(() => import('./exportMessage'));

export function useExportEncounterMessageMutation() {
  return useMutation({
    mutationKey: ['exportEncounterMessage'],
    // A script that did not load fails this export like a refused one; the next one asks again.
    mutationFn: async (input: ExportMessageInput) =>
      (await exportModule.load()).downloadEncounterMessageExport(input),
    meta: disableGlobalErrorHandling,
  });
}

/** The service's message in a failed export's body, once the export's script is here. */
export const exportErrorMessage = (error: unknown): string | undefined =>
  exportModule.loaded()?.errorMessageFromBody(error);
