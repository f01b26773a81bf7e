// The password check that guards sensitive changes: the account's two-factor, password and
// deletion dialogs, and the staff console's step-up. The typed password is only ever the
// request body: the call turns the global error policy off, so no report, toast or log line is
// made from it, and the caller reads only the error code.
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';

export const VERIFY_PASSWORD_MUTATION_KEY = ['useVerifyPasswordMutation'] as const;

export function useVerifyPasswordMutation(
  options: Omit<UseMutationOptions<unknown, Error, string>, 'mutationKey' | 'mutationFn'> = {},
) {
  return useMutation({
    ...options,
    mutationKey: VERIFY_PASSWORD_MUTATION_KEY,
    mutationFn: async (password: string) => {
      await apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.auth.verifyPassword,
        data: { password },
      });
    },
    meta: disableGlobalErrorHandling,
  });
}
