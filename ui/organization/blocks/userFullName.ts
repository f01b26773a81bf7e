/** First and last name, each left out when missing or empty, joined by one blank. */
export function userFullName(record: { firstName?: string | null; lastName?: string | null }) {
  return [record.firstName, record.lastName].filter((part) => Boolean(part)).join(' ');
}
