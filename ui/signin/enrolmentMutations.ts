// The service calls of enrolment: sign-up, e-mail verification, password reset and invitations.
// Forms whose failures need no text of their own leave them to the global error policy; the
// token checks and the invitation explain their own failures.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import type { IssuedToken } from '../foundation/auth';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import { USER_PROFILE_QUERY_KEY } from '../foundation/user';
import type { InvitationPreview } from './pages/invite/invitation';
import type { SignUpRequest } from './pages/signUp/signUpRules';
import { enrolmentKeys } from './queryKeys';

/**
 * The payload that the register call is typed to answer with, inside the API envelope.
 */
type TokenPair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/**
 * Resolves with the whole envelope, so callers reach the tokens through data. With no meta set,
 * failures go to the global error policy.
 */
export function useSignUpMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.signUp(),
    mutationFn: (body: SignUpRequest) =>
      apiRequest<ApiEnvelope<TokenPair>>({
        method: 'POST',
        url: apiEndpoints.v1.auth.register,
        data: body,
      }),
  });
}

export function useForgotPasswordMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.forgotPassword(),
    mutationFn: (email: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.forgotPassword, data: { email } }),
  });
}

/**
 * The disabling meta keeps a rejected token out of the global error policy, leaving the caller to
 * handle the failure.
 */
export function useVerifyResetPasswordTokenMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.verifyResetToken(),
    mutationFn: (token: string) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.auth.verifyPasswordResetToken,
        data: { token },
      }),
    meta: disableGlobalErrorHandling,
  });
}

export type ResetPasswordBody = { token: string; passwordConfirmation: string; password: string };

export function useResetPasswordMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.resetPassword(),
    // The three fields are picked by name, so extra properties on the passed object are not sent.
    mutationFn: ({ token, passwordConfirmation, password }: ResetPasswordBody) =>
      apiRequest({
        method: 'POST',
        url: apiEndpoints.v1.auth.resetPassword,
        data: { token, passwordConfirmation, password },
      }),
  });
}

/**
 * Takes no argument: the request carries no address or other body.
 */
export function useResendVerificationEmailMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.resendVerification(),
    mutationFn: () =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.resendVerificationEmail }),
  });
}

export function useVerifyEmailTokenMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: enrolmentKeys.verifyEmail(),
    mutationFn: (token: string) =>
      apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.verifyEmail, data: { token } }),
    meta: disableGlobalErrorHandling,
    // A verified address makes the cached profile out of date. Returning the promise keeps the
    // mutation pending until the invalidation has settled, so callers awaiting the mutation
    // continue after active profile queries have refetched.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: USER_PROFILE_QUERY_KEY }),
  });
}

/**
 * Kept apart from the hook so that it can also run outside a component; the signal is optional for
 * that reason. It unwraps the envelope and lets request failures reject.
 */
export async function fetchInvitationPreview(
  token: string,
  signal?: AbortSignal,
): Promise<InvitationPreview> {
  const body = await apiRequest<ApiEnvelope<InvitationPreview>>({
    url: apiEndpoints.v1.invitations.preview(token),
    ...(signal ? { signal } : {}),
  });
  return body.data;
}

/**
 * The token is part of the cache key, so each invitation has its own entry. An empty token sends
 * no request and leaves the query pending, and a failure shows at once because retries are off.
 */
export function useInvitationPreview(token: string) {
  return useQuery({
    queryKey: enrolmentKeys.invitationPreview(token),
    // React Query aborts this signal when the query is cancelled, which is passed on to the
    // request.
    queryFn: ({ signal }) => fetchInvitationPreview(token, signal),
    enabled: token !== '',
    retry: false,
    meta: disableGlobalErrorHandling,
  });
}

export function useAcceptInvitationMutation() {
  return useMutation({
    mutationKey: enrolmentKeys.acceptInvitation(),
    // Unlike sign-up, this unwraps the envelope, so callers receive organizationId directly. The
    // token travels in the URL and the request has no body.
    mutationFn: async (token: string) => {
      const body = await apiRequest<ApiEnvelope<{ organizationId: string }>>({
        method: 'POST',
        url: apiEndpoints.v1.invitations.accept(token),
      });
      return body.data;
    },
    meta: disableGlobalErrorHandling,
  });
}
