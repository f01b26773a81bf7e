// The province tests and the Ontario health-card number check of patient, claim and billing forms.

export const ONTARIO_PROVINCE = 'ontario';
const QUEBEC_PROVINCE = 'quebec';

export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

export function isOntario(province: string | null | undefined): boolean {
  return typeof province === 'string' && province.toLowerCase() === ONTARIO_PROVINCE;
}

export function isQuebec(province: string | null | undefined): boolean {
  return typeof province === 'string' && province.toLowerCase() === QUEBEC_PROVINCE;
}

/** The Luhn mod-10 check over the ten digits; blanks, dashes and a version code are ignored. */
export function isValidOntarioHealthCard(text: string | null | undefined): boolean {
  const digits = digitsOnly(text);
  if (digits.length !== 10) return false;
  let sum = 0;
  for (let position = 1; position <= 9; position += 1) {
    const digit = Number(digits[position - 1]);
    if (position % 2 === 1) {
      const doubled = digit * 2;
      sum += doubled > 9 ? doubled - 9 : doubled;
    } else {
      sum += digit;
    }
  }
  const check = (10 - (sum % 10)) % 10;
  return check === Number(digits[9]);
}

/** Only an Ontario number that is given is checked; any other province takes any number. */
export function isHealthCardAcceptable(
  province: string | null | undefined,
  number: string | null | undefined,
): boolean {
  if (!number || number.trim() === '') return true;
  if (!isOntario(province)) return true;
  return isValidOntarioHealthCard(number);
}
