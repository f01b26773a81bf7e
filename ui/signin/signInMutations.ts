// The service calls of the sign-in steps. Each step explains its own failures, so the global
// error toast is off for all of them.
import { useMutation } from '@tanstack/react-query';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../foundation/api';
import { disableGlobalErrorHandling } from '../foundation/root/requestErrorPolicy';
import type { AuthResult } from './authResult';
import type { DeviceRememberParams } from '../foundation/auth';
import { signInMutationKeys } from './queryKeys';

/**
 * The intersection puts the device fields beside the e-mail and password in one flat body, which
 * signIn sends unchanged.
 */
export type SignInRequest = { email: string; password: string } & DeviceRememberParams;

export type GoogleSignInRequest = { credential: string; client?: string; codeChallenge?: string };

/**
 * Both fields are optional, so a caller has to handle an answer without a connectionId even when
 * sso is true.
 */
export type SsoDiscoverResult = { sso?: boolean; connectionId?: string };

export type VerifyOtpRequest = {
  code: string;
  client?: string;
  codeChallenge?: string;
} & DeviceRememberParams;

/**
 * The promise resolves to the envelope, not to the bare AuthResult, so callers unwrap it
 * themselves.
 */
export function signIn(body: SignInRequest): Promise<ApiEnvelope<AuthResult>> {
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.signIn, data: body });
}

/**
 * This is a GET, yet it is used through a mutation below: it runs when a caller asks for it, not
 * on mount, and no query cache entry answers in its place.
 */
export function fetchGoogleNonce(): Promise<ApiEnvelope<{ nonce: string }>> {
  return apiRequest({ method: 'GET', url: apiEndpoints.v1.auth.googleNonce });
}

export function googleSignIn(body: GoogleSignInRequest): Promise<ApiEnvelope<AuthResult>> {
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.googleSignIn, data: body });
}

export function discoverSso(email: string): Promise<ApiEnvelope<SsoDiscoverResult>> {
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.ssoDiscover, data: { email } });
}

export function verifyOtp(body: VerifyOtpRequest): Promise<ApiEnvelope<AuthResult>> {
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.verifyOtp, data: body });
}

/** The MFA token the client sends identifies the user. */
export function resendMfaCode(): Promise<unknown> {
  // No data is passed, so a caller has nothing to supply when asking for another code.
  return apiRequest({ method: 'POST', url: apiEndpoints.v1.auth.resendMFACode });
}

/**
 * The variables of mutate take their type from signIn's parameter, so a change to SignInRequest
 * reaches the callers through the compiler.
 */
export function useSignInMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.signIn(),
    mutationFn: signIn,
    meta: disableGlobalErrorHandling,
  });
}

export function useGoogleNonceMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.googleNonce(),
    mutationFn: fetchGoogleNonce,
    meta: disableGlobalErrorHandling,
  });
}

export function useGoogleSignInMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.googleSignIn(),
    mutationFn: googleSignIn,
    meta: disableGlobalErrorHandling,
  });
}

/**
 * mutate takes the e-mail string itself here, not an object as in the sign-in and code steps.
 */
export function useSsoDiscoverMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.ssoDiscover(),
    mutationFn: discoverSso,
    meta: disableGlobalErrorHandling,
  });
}

export function useVerifyOtpMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.verifyOtp(),
    mutationFn: verifyOtp,
    meta: disableGlobalErrorHandling,
  });
}

/**
 * Without the meta entry a failed resend would also fall to the global error handling, on top of
 * what the step shows.
 */
export function useResendMfaCodeMutation() {
  return useMutation({
    mutationKey: signInMutationKeys.resendMfaCode(),
    mutationFn: resendMfaCode,
    meta: disableGlobalErrorHandling,
  });
}
