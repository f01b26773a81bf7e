// Keys of the sign-in and enrolment mutations.

export const signInMutationKeys = {
  // Each call builds a new array. TanStack Query compares keys by content, so separate calls still
  // match.
  signIn: () => ['useSignInMutation'] as const,
  googleNonce: () => ['useGoogleNonceMutation'] as const,
  googleSignIn: () => ['useGoogleSignInMutation'] as const,
  ssoDiscover: () => ['useSsoDiscoverMutation'] as const,
  verifyOtp: () => ['useVerifyOtpMutation'] as const,
  resendMfaCode: () => ['signInResendMFACodeMutation'] as const,
};

/**
 * These strings must stay distinct from the sign-in ones, as both sets can share one client.
 */
export const enrolmentKeys = {
  signUp: () => ['useSignUpMutation'] as const,
  forgotPassword: () => ['useForgotPasswordMutation'] as const,
  verifyResetToken: () => ['useVerifyResetPasswordTokenMutation'] as const,
  resetPassword: () => ['useResetPasswordMutation'] as const,
  resendVerification: () => ['useResendVerificationEmailMutation'] as const,
  verifyEmail: () => ['useVerifyEmailTokenMutation'] as const,
  // The token is part of the key, so two invitations never share an entry: 'a' gives
  // ['getInvitationPreview', 'a'].
  invitationPreview: (token: string) => ['getInvitationPreview', token] as const,
  acceptInvitation: () => ['acceptInvitation'] as const,
};
