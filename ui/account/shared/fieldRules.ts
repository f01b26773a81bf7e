// The rules an inline text editor checks when Save is pressed; only names and the e-mail address
// have any. The answer is the message key under the account information section.

export type TextFieldType = 'firstName' | 'lastName' | 'email';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function textFieldRuleError(type: string | undefined, value: string): string | null {
  if (type === 'firstName' || type === 'lastName') {
    if (value === '') return `${type}Field.validation.requiredText`;
    if ([...value].length < 2) return `${type}Field.validation.min2CharText`;
    return null;
  }
  if (type === 'email') {
    if (value === '') return 'emailField.validation.requiredText';
    if (!EMAIL_SHAPE.test(value)) return 'emailField.validation.invalidText';
  }
  return null;
}
