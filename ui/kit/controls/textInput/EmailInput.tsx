import { TextInput, type TextInputProps } from './TextInput';

export type EmailInputProps = TextInputProps;

/** A field for an e-mail address: e-mail type, keyboard and autofill unless the caller says. */
export function EmailInput({
  inputType = 'email',
  inputMode = 'email',
  autoComplete = 'email',
  ...rest
}: EmailInputProps) {
  return (
    <TextInput {...rest} inputType={inputType} inputMode={inputMode} autoComplete={autoComplete} />
  );
}
