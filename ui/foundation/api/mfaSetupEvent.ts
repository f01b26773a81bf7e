// Raised when the service refuses a request until the user sets up two-factor authentication;
// the sign-in state reads the profile again and takes the user to the set-up page.
export const MFA_SETUP_REQUIRED_EVENT = 'havlen:mfa-setup-required';

export function dispatchMfaSetupRequired(): void {
  window.dispatchEvent(new Event(MFA_SETUP_REQUIRED_EVENT));
}

export function onMfaSetupRequired(listener: () => void): () => void {
  const handler = () => listener();
  window.addEventListener(MFA_SETUP_REQUIRED_EVENT, handler);
  return () => window.removeEventListener(MFA_SETUP_REQUIRED_EVENT, handler);
}
