import { useMutation } from '@tanstack/react-query';
import type { UseMutationOptions } from '@tanstack/react-query';
import { apiRequest } from '../api/client';
import { apiEndpoints } from '../api/endpoints';
import type { ApiEnvelope } from '../api/errors';
import type { AuthTokens, IssuedToken } from '../auth/tokens';
import { disableGlobalErrorHandling } from '../root/requestErrorPolicy';
import { sharedMutationKeys } from './queryKeys';

/** From the browser completion page {code}; from the desktop take-over also the verifier and device. */
export type SsoExchangeBody = {
  code: string;
  codeVerifier?: string;
  rememberDevice?: boolean;
  device?: unknown;
};

/** Either a second factor is due, or the session's tokens. */
export type SsoExchangeAnswer = { mfaToken: IssuedToken } | AuthTokens;

export async function exchangeSsoCode(body: SsoExchangeBody): Promise<SsoExchangeAnswer> {
  const answer = await apiRequest<ApiEnvelope<SsoExchangeAnswer>>({
    method: 'POST',
    url: apiEndpoints.v1.auth.ssoExchange,
    data: body,
  });
  return answer.data;
}

export type SsoExchangeMutationOptions = Omit<
  UseMutationOptions<SsoExchangeAnswer, Error, SsoExchangeBody>,
  'mutationKey' | 'mutationFn'
>;

/** Its screens explain their own failures, so the global toast is off (a caller's meta replaces it). */
export function useSsoExchangeMutation(options: SsoExchangeMutationOptions = {}) {
  return useMutation({
    mutationKey: sharedMutationKeys.ssoExchange(),
    mutationFn: exchangeSsoCode,
    meta: disableGlobalErrorHandling,
    ...options,
  });
}
