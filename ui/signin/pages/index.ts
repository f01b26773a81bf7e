// The sign-in road's pages after the sign-in page, loaded together by the route table: one module
// for the rest of the road. The sign-in page, the one most visitors open first, loads on its own.
export { SsoSignInPage } from './SsoSignInPage';
export { SsoCompletePage } from './SsoCompletePage';
export { DesktopSignInPage } from './DesktopSignInPage';
export { VerifyOtpPage } from './VerifyOtpPage';
export { NotFoundPage } from './NotFoundPage';
