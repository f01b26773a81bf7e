// The account's two-factor calls. Each flow explains its own failures inside its dialog, so no
// call shows the global error toast.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest } from '../../foundation/api';
import type { MfaAction } from '../../foundation/config';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { USER_PROFILE_QUERY_KEY } from '../../foundation/user';

/**
 * The body shared by the enable, verify and resend calls; verify adds a code to it.
 */
export type PhoneRequest = { phoneNumber: string; countryCode: string; action: MfaAction };

/**
 * Marks the cached profile and admin session stale after a verified or deleted setup, so that
 * screens using them refetch.
 */
function useRefreshAfterChange() {
  const queryClient = useQueryClient();
  // The joined promise is returned through onSuccess, and TanStack Query waits for it, so the
  // mutation stays pending until the refetches of the mounted queries have settled.
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY }),
      queryClient.invalidateQueries({ queryKey: sharedQueryKeys.adminSession() }),
    ]);
}

/**
 * Has no refresh on success, unlike verify and delete: this call leaves the cached profile alone,
 * and the verify call refreshes it.
 */
export function useEnableOrUpdateMfaMutation(userId: string) {
  return useMutation({
    mutationKey: ['enableOrUpdateMFA'],
    mutationFn: (body: PhoneRequest) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.user.enableOrUpdateMFA(userId),
        data: body,
      }),
    meta: disableGlobalErrorHandling,
  });
}

export function useVerifyUserMfaMutation(userId: string) {
  const refresh = useRefreshAfterChange();
  return useMutation({
    mutationKey: ['useVerifyUserMFAMutation'],
    mutationFn: (body: PhoneRequest & { code: string }) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.user.verifyMFA(userId), data: body }),
    meta: disableGlobalErrorHandling,
    onSuccess: () => refresh(),
  });
}

export function useResendUserMfaCodeMutation(userId: string) {
  return useMutation({
    mutationKey: ['useResendMFACodeMutation'],
    mutationFn: (body: PhoneRequest) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.user.resendMFACode(userId), data: body }),
    meta: disableGlobalErrorHandling,
  });
}

/**
 * Takes no variables, since the user id in the address is the whole request.
 */
export function useDeleteUserMfaMutation(userId: string) {
  const refresh = useRefreshAfterChange();
  return useMutation({
    mutationKey: ['deleteUserMFA'],
    mutationFn: () => apiRequest({ method: 'DELETE', url: apiEndpoints.v1.user.deleteMFA(userId) }),
    meta: disableGlobalErrorHandling,
    onSuccess: () => refresh(),
  });
}
