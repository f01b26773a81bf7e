export { fieldVisualState, fieldSizes } from './fieldVisualState';
export type {
  FieldVisualState,
  FieldStateFlags,
  FieldSize,
  FieldSizeSpec,
} from './fieldVisualState';
export { fieldStyles, fieldStateLooks, InputActionButton, HintIcon } from './fieldStyles';
export { TextInput } from './TextInput';
export { useFieldId } from './FieldFrame';
export type { TextInputProps, TextInputCombobox } from './TextInput';
export { PasswordInput } from './PasswordInput';
export type { PasswordInputProps } from './PasswordInput';
export { SearchInput } from './SearchInput';
export type { SearchInputProps } from './SearchInput';
export { EmailInput } from './EmailInput';
export type { EmailInputProps } from './EmailInput';
