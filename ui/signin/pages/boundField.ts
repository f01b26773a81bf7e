import type { ControllerFieldState, RefCallBack } from 'react-hook-form';

/** The parts of a react-hook-form controller's field that a text field uses. */
type TextFieldController = {
  name: string;
  value: string;
  onChange: (value: string) => void;
  onBlur: () => void;
  ref: RefCallBack;
};

/** A kit text field's value, events, ref and error text from a react-hook-form controller. */
export function boundField(field: TextFieldController, fieldState: ControllerFieldState) {
  return {
    name: field.name,
    value: field.value,
    onChange: (value: string) => field.onChange(value),
    onBlur: field.onBlur,
    ref: field.ref,
    error: Boolean(fieldState.error),
    hint: fieldState.error?.message,
  };
}
