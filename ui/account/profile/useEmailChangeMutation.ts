import { useMutation, useQueryClient } from '@tanstack/react-query';
import { getApiErrorCode } from '../../foundation/api';
import {
  sharedMutationKeys,
  sharedQueryKeys,
  updateUser,
  type UpdateUserInput,
} from '../../foundation/hooks';

const EMAIL_TAKEN = 'EmailAlreadyExists';

/** Whether the service refused the new address because another account holds it. */
export const isEmailTaken = (failure: unknown): boolean => getApiErrorCode(failure) === EMAIL_TAKEN;

/**
 * The e-mail change through its own mutation. A taken address is the dialog's to explain in
 * the user's language, so the global policy leaves that one failure alone and reports the rest.
 */
export function useEmailChangeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: sharedMutationKeys.updateUser(),
    mutationFn: async (input: UpdateUserInput) => {
      try {
        return await updateUser(input);
      } catch (failure) {
        if (isEmailTaken(failure) && failure instanceof Error) {
          Object.assign(failure, { suppressToast: true });
        }
        throw failure;
      }
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: sharedQueryKeys.userProfile() }),
  });
}
