// Paging of the patients list lives in the page address: page (1-based) and pageSize.

export const PATIENT_LIST_PAGE_SIZES = [10, 25, 50] as const;
export const DEFAULT_PATIENT_LIST_PAGE_SIZE = 10;

type QueryValue = string | string[] | undefined | null;

/** The whole number the leading digits of a single text form, or null. */
function leadingNumber(value: QueryValue): number | null {
  if (typeof value !== 'string') return null;
  const digits = /^\d+/.exec(value);
  return digits ? Number(digits[0]) : null;
}

/** Page 1 unless a page of at least 1 is given; a size other than 10, 25 or 50 reads as 10. */
export function readPatientListAddress(query: Record<string, QueryValue>): {
  page: number;
  pageSize: number;
} {
  const page = leadingNumber(query.page);
  const size = leadingNumber(query.pageSize);
  return {
    page: page !== null && page >= 1 ? page : 1,
    pageSize:
      size !== null && (PATIENT_LIST_PAGE_SIZES as readonly number[]).includes(size)
        ? size
        : DEFAULT_PATIENT_LIST_PAGE_SIZE,
  };
}

/** The address values to write: the defaults are written by leaving the value out. */
export function patientListAddressValues(
  page: number,
  pageSize: number,
): { page?: string; pageSize?: string } {
  return {
    ...(page > 1 ? { page: String(page) } : {}),
    ...(pageSize !== DEFAULT_PATIENT_LIST_PAGE_SIZE ? { pageSize: String(pageSize) } : {}),
  };
}

/** Deleting every patient asks for the count typed exactly, in plain digits. */
export function canConfirmDeleteAll(typed: string, count: number): boolean {
  return Number.isInteger(count) && count > 0 && typed.trim() === String(count);
}
