// Whether a page showing one encounter must give it up. A background refresh that fails (the
// polling while a reply is written, a window focus, an invalidation) leaves the last record in
// place: only a load that never brought the record, or an answer that the encounter is gone, does.
import { ApiError } from '../../foundation/api/errors';

type EncounterQueryLike = { isError: boolean; data: unknown; error: unknown };

export function hasEncounterLoadFailed(query: EncounterQueryLike): boolean {
  if (!query.isError) return false;
  if (query.data === undefined) return true;
  return query.error instanceof ApiError && query.error.status === 404;
}
