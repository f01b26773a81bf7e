// The enrolment pages, loaded together by the route table apart from the sign-in road.
export { SignUpPage } from './signUp/SignUpPage';
export { ForgotPasswordPage } from './passwordReset/ForgotPasswordPage';
export { ResetPasswordPage } from './passwordReset/ResetPasswordPage';
export { EmailVerificationPage } from './emailVerification/EmailVerificationPage';
export { VerifyEmailPage } from './emailVerification/VerifyEmailPage';
export { InvitePage } from './invite/InvitePage';
export { MfaSetupPage } from './mfaSetup/MfaSetupPage';
export { AiScribeEnrollmentPage } from './aiScribe/AiScribeEnrollmentPage';
