// The account area's pieces other features use.
export { MfaSection } from './mfa/MfaSection';
