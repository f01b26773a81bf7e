export { DigitInput } from './DigitInput';
export type { DigitInputProps } from './DigitInput';
export { DigitInputGroup } from './DigitInputGroup';
export type { DigitInputGroupProps } from './DigitInputGroup';
