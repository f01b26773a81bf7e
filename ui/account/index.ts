// The account area's pieces other features use.
export { MfaSection } from './mfa/MfaSection';
export { ReadOnlyValueBox, SectionCard } from './shared/cards';
export type { ReadOnlyValueBoxProps } from './shared/cards';
