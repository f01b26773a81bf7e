export { CounterInput, clampCount } from './CounterInput';
export type { CounterInputProps } from './CounterInput';
export { TagInput, addTag } from './TagInput';
export type { TagInputProps } from './TagInput';
export { InlineInput } from './InlineInput';
export type { InlineInputProps } from './InlineInput';
