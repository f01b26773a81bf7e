// The sign-in road's pages, loaded together by the route table: one module for the whole road.
export { SignInPage } from './SignInPage';
export { SsoSignInPage } from './SsoSignInPage';
export { SsoCompletePage } from './SsoCompletePage';
export { DesktopSignInPage } from './DesktopSignInPage';
export { VerifyOtpPage } from './VerifyOtpPage';
export { NotFoundPage } from './NotFoundPage';
