// The query parameters of the console's paged lists and the shape check of their answers.
import { UnexpectedAnswerError } from '../../foundation/api';

export const ADMIN_PAGE_SIZE = 50;

export type ListParams = { search: string; page: number; limit: number; status?: string };

/** The parameters as sent: the search trimmed, empty search and filter values left out. */
export function listQueryParams({ search, page, limit, status }: ListParams) {
  const params: Record<string, string | number> = {};
  const trimmed = search.trim();
  if (trimmed !== '') params.search = trimmed;
  if (status) params.status = status;
  params.page = page;
  params.limit = limit;
  return params;
}

export type ListPage<T> = { items: T[]; total: number; page: number; limit: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer's data ({items, total, page, limit}); items without a text id fail the read. */
export function readListPage<T>(
  body: unknown,
  what: string,
  fallback: { page: number; limit: number },
): ListPage<T> {
  const data = isRecord(body) ? body.data : undefined;
  if (
    !isRecord(data) ||
    !Array.isArray(data.items) ||
    !data.items.every((item) => isRecord(item) && typeof item.id === 'string')
  ) {
    throw new UnexpectedAnswerError(what);
  }
  const total = typeof data.total === 'number' && data.total >= 0 ? data.total : data.items.length;
  return {
    items: data.items as T[],
    total,
    page: typeof data.page === 'number' ? data.page : fallback.page,
    limit: typeof data.limit === 'number' ? data.limit : fallback.limit,
  };
}

export function showsPagination(total: number, limit = ADMIN_PAGE_SIZE): boolean {
  return total > limit;
}
