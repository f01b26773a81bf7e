// The one split of a clinical list into the entries the EMR still lists and those it dropped.
// Views and editors show the live ones; every save sends the removed ones back unchanged, so
// the service keeps the record of the drop until the user keeps or dismisses each entry.

type MaybeRemoved = { removedFromEmrAt?: string | null };

export function withoutRemovedFromEmr<T extends MaybeRemoved>(
  list: readonly T[] | null | undefined,
): T[] {
  return (list ?? []).filter((entry) => !entry.removedFromEmrAt);
}

export function onlyRemovedFromEmr<T extends MaybeRemoved>(
  list: readonly T[] | null | undefined,
): T[] {
  return (list ?? []).filter((entry) => Boolean(entry.removedFromEmrAt));
}
