// Keys of the OHIP roster screens' queries.
import { patientQueryKeys } from '../../patients';
import type { RosterFilter } from './rosterRecords';

export type RosterMembersParams = {
  page: number;
  limit: number;
  filter: RosterFilter;
  search?: string;
  reportId?: string;
};

export const rosterQueryKeys = {
  summary: (reportId?: string | null) =>
    reportId === undefined
      ? (['getRosterSummary'] as const)
      : (['getRosterSummary', reportId] as const),
  months: () => ['getRosterMonths'] as const,
  members: (params?: RosterMembersParams) =>
    params === undefined
      ? (['getRosterPaginated'] as const)
      : (['getRosterPaginated', params] as const),
  // The patients pages' lists, whose keys are that feature's.
  patients: patientQueryKeys.patientsPaginatedAll,
};
