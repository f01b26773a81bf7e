// The account page's own writes; the name, e-mail, password and practice changes go through the
// foundation's user update.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, getApiErrorCode } from '../foundation/api';
import { USER_PROFILE_QUERY_KEY } from '../foundation/user';

export function useDeleteUserNewEmailMutation(userId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deleteUserNewEmail'],
    mutationFn: () =>
      apiRequest({ method: 'DELETE', url: apiEndpoints.v1.user.deleteNewEmail(userId) }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY }),
  });
}

export function useDeleteUserMutation(userId: string) {
  return useMutation({
    mutationKey: ['deleteUser'],
    mutationFn: async () => {
      try {
        return await apiRequest({ method: 'DELETE', url: apiEndpoints.v1.user.delete(userId) });
      } catch (failure) {
        // The dialog explains an owner's refusal itself; no toast repeats it in other words.
        if (getApiErrorCode(failure) === 'LAST_OWNER') {
          (failure as { suppressToast?: boolean }).suppressToast = true;
        }
        throw failure;
      }
    },
  });
}
