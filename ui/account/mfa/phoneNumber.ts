/** Digits grouped as typed: "613", "613-555", "613-555-0147"; digits past the tenth dropped. */
export function formatPhoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length >= 7)
    return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
  if (digits.length >= 4) return `${digits.slice(0, 3)}-${digits.slice(3)}`;
  return digits;
}

const ACCEPTED = /^\d{3}-\d{3}-\d{4}$/;

export function isAcceptedPhoneNumber(formatted: string): boolean {
  return ACCEPTED.test(formatted);
}

/** What is sent: the ten digits without separators. */
export function phoneDigits(formatted: string): string {
  return formatted.replace(/\D/g, '');
}
