// The grouping is shared with the EMR intake forms, so it lives in the foundation.
export { formatPhoneNumber } from '../../foundation/display/phoneNumber';

const ACCEPTED = /^\d{3}-\d{3}-\d{4}$/;

export function isAcceptedPhoneNumber(formatted: string): boolean {
  return ACCEPTED.test(formatted);
}

/** What is sent: the ten digits without separators. */
export function phoneDigits(formatted: string): string {
  return formatted.replace(/\D/g, '');
}
