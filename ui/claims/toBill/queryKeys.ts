// Keys of the to-bill queue's queries, and of a delegate's encounter.
import type { ToBillRange } from './toBillModel';

export type ToBillListParams = {
  from: string;
  to: string;
  page: number;
  limit: number;
  skipped?: boolean;
  search?: string;
};

export const toBillQueryKeys = {
  all: () => ['toBill'] as const,
  summary: (range: ToBillRange) => ['toBill', 'summary', range] as const,
  list: (params: ToBillListParams) => ['toBill', 'list', params] as const,
  // Status keys have their own root, so invalidating `all()` reaches the summary and the lists but
  // leaves status alone. Without ids the key is the prefix of each batch's status key.
  status: (ids?: readonly string[]) =>
    ids === undefined ? (['toBillStatus'] as const) : (['toBillStatus', ids] as const),
};

export const delegatedEncounterKey = (id: string) => ['delegatedEncounter', id] as const;
