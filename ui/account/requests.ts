// The account page's own writes; the name, e-mail, password and practice changes go through the
// foundation's user update.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../foundation/api';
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
    mutationFn: () => apiRequest({ method: 'DELETE', url: apiEndpoints.v1.user.delete(userId) }),
  });
}
