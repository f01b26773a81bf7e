import { useSetAtom } from 'jotai';
import { useCallback, useState } from 'react';
import { useDeleteEncountersMutation } from '../../foundation/hooks';
import { translate } from '../../foundation/i18n';
import { logger } from '../../foundation/root';
import { showSnackbar } from '../../kit';
import { forEncounter, useEncounter, withFields } from '../state';

export const ENCOUNTER_DELETED_NOTICE = 'encounter-deleted';

/**
 * Deletes the open encounter. A failure is logged and not passed on (the global error toast
 * tells the user), so the caller moves on either way.
 */
export function useDeleteCurrentEncounter(): {
  deleteCurrentEncounter: (encounterId: string | null | undefined) => Promise<void>;
} {
  const { encounterAtom } = useEncounter();
  const setEncounter = useSetAtom(encounterAtom);
  const { mutateAsync } = useDeleteEncountersMutation();
  const deleteCurrentEncounter = useCallback(
    async (encounterId: string | null | undefined) => {
      if (!encounterId) return;
      try {
        await mutateAsync({ ids: [encounterId] });
      } catch (error) {
        logger.error(error, 'Failed to delete encounter:');
        return;
      }
      // The autosave stops writing into an encounter that no longer exists.
      setEncounter(forEncounter(encounterId, withFields({ isEncounterDeleted: true })));
      showSnackbar(translate('history.deleteEncountersSuccessMessage'), {
        id: ENCOUNTER_DELETED_NOTICE,
        variant: 'success',
        showIcon: true,
        sx: { width: 320 },
      });
    },
    [mutateAsync, setEncounter],
  );
  return { deleteCurrentEncounter };
}

/** The open flag of the delete dialog; starts closed. */
export function useDeleteModalState() {
  const [isDeleteModalOpen, setOpen] = useState(false);
  const openDeleteModal = useCallback(() => setOpen(true), []);
  const closeDeleteModal = useCallback(() => setOpen(false), []);
  return { isDeleteModalOpen, openDeleteModal, closeDeleteModal };
}
