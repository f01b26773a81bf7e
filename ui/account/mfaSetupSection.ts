// The two-factor section that enrolment's set-up page frames, for the route table to load on its
// own: only a module that nothing imports statically keeps a chunk of its own for the page's
// preload table (the account index is imported by the features that use its cards).
export { MfaSection } from './mfa/MfaSection';
