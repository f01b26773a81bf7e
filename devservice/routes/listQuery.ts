// Reading the list parameters the pages send, the way the service reads them.

export type ListQuery = Record<string, string | string[] | undefined>;

export function positiveInt(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

/** A parameter the pages send once; a repeated one counts by its first value. */
export function single(query: ListQuery, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Sorts a copy by a text field; ties keep their order. */
export function sortedBy<T>(list: T[], read: (item: T) => string, order: string | undefined): T[] {
  const direction = order === 'ASC' ? 1 : -1;
  return [...list].sort((a, b) => direction * read(a).localeCompare(read(b)));
}
