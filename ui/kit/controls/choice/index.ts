export { Switch, SwitchField, SwitchCard } from './Switch';
export type { SwitchProps, SwitchFieldProps, SwitchCardProps } from './Switch';
export { Checkbox, CheckboxField, CheckboxCard, DataGridCheckbox } from './Checkbox';
export type {
  CheckboxProps,
  CheckboxFieldProps,
  CheckboxCardProps,
  DataGridCheckboxProps,
} from './Checkbox';
export { Radio, RadioField, RadioCard, RadioGroup } from './Radio';
export type { RadioProps, RadioFieldProps, RadioCardProps, RadioGroupProps } from './Radio';
export type { ChoiceAction } from './ChoiceTexts';
