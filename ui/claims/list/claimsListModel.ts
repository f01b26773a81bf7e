// What the claims list keeps and sends: its filters, the request parameters, the table rows and
// the cross-page selection. Kept apart from the screens so each rule is tested on its own.
import { format, parseISO, isValid } from 'date-fns';
import { atom } from 'jotai';
import type { DelegatedClinician } from '../../foundation/user/types';
import type { Claim, ClaimDateRange, ClaimStatus } from '../records';
import { dateRangeToIsoBounds } from '../claimDates';
import { formatCad, formatMediumDate } from '../../foundation/i18n/format';
import { isHourlyClaim } from '../feeRules';
import { sumLineCents } from '../money';

export type ClaimsFilters = {
  searchQuery: string | null;
  statusFilter: ClaimStatus | null;
  dateRange: ClaimDateRange;
  customRange: { from: string; to: string };
  selectedClaimRows: { type: 'include'; ids: Set<string> };
};

export const initialClaimsFilters = (): ClaimsFilters => ({
  searchQuery: null,
  statusFilter: null,
  dateRange: 'all',
  customRange: { from: '', to: '' },
  selectedClaimRows: { type: 'include', ids: new Set() },
});

export const claimsFiltersAtom = atom<ClaimsFilters>(initialClaimsFilters());

export const statusTabs: ReadonlyArray<ClaimStatus | null> = [
  null,
  'draft',
  'submitted',
  'paid',
  'partiallyPaid',
  'rejected',
];

export const datePresets: readonly ClaimDateRange[] = [
  'all',
  'today',
  'yesterday',
  'last7Days',
  'last30Days',
  'thisMonth',
  'lastMonth',
  'thisYear',
];

export const CLAIMS_PAGE_SIZES = [10, 20, 50];
export const DEFAULT_CLAIMS_PAGE_SIZE = 20;

/** The date bounds of a range for the given local day; "all" sends none. */
export function claimsDateBounds(
  range: ClaimDateRange,
  custom: { from: string; to: string },
  day: Date,
): { startDate?: string; endDate?: string } {
  return dateRangeToIsoBounds(range, custom, day);
}

/** The list request's parameters, in the order the service documents them. */
export function claimsListParams(
  filters: Pick<ClaimsFilters, 'searchQuery' | 'statusFilter'>,
  page: number,
  pageSize: number,
  bounds: { startDate?: string; endDate?: string },
): Record<string, string | number> {
  return {
    search: filters.searchQuery ?? '',
    page: page + 1,
    limit: pageSize,
    order: 'DESC',
    orderBy: 'createdAt',
    ...(filters.statusFilter ? { status: filters.statusFilter } : {}),
    ...(bounds.startDate ? { startDate: bounds.startDate } : {}),
    ...(bounds.endDate ? { endDate: bounds.endDate } : {}),
  };
}

export function hasActiveFilters(filters: ClaimsFilters): boolean {
  return (
    (filters.searchQuery ?? '') !== '' ||
    filters.statusFilter !== null ||
    filters.dateRange !== 'all'
  );
}

export type ClaimRow = {
  id: string;
  patientName: string;
  patientId: string | null;
  isHourly: boolean;
  serviceDateText: string;
  diagnosisCodes: string[];
  billingCodes: string[];
  feeText: string;
  status: ClaimStatus;
};

export function claimRow(claim: Claim, locale: string): ClaimRow {
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  const date = claim.serviceDate ? formatMediumDate(claim.serviceDate.slice(0, 10), locale) : '';
  return {
    id: claim.id,
    patientName: claim.patientName ?? '',
    patientId: claim.patientId ?? null,
    isHourly: isHourlyClaim(lines),
    serviceDateText: date || '—',
    diagnosisCodes: (Array.isArray(claim.diagnoses) ? claim.diagnoses : []).map((d) => d.code),
    billingCodes: lines.map((line) => line.code),
    feeText: formatCad(sumLineCents(lines), locale),
    status: claim.status,
  };
}

/** A row's checkbox: adds or removes one id, keeping the rows of other pages. */
export function toggleRow(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/**
 * The header checkbox: selects exactly the rows of the current page, replacing the selection;
 * when they are all selected already it empties the selection.
 */
export function togglePage(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): Set<string> {
  const allOnPage = pageIds.length > 0 && pageIds.every((id) => selection.has(id));
  return allOnPage ? new Set() : new Set(pageIds);
}

export function pageSelectionState(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): 'none' | 'some' | 'all' {
  const selected = pageIds.filter((id) => selection.has(id)).length;
  if (selected === 0) return 'none';
  return selected === pageIds.length ? 'all' : 'some';
}

/** The provider name of a new draft: the acted-for clinician's, else the user's own names. */
export function draftProviderName(
  actingFor: Pick<DelegatedClinician, 'name'> | null,
  user: { firstName?: string | null; lastName?: string | null } | null | undefined,
): string {
  if (actingFor) return actingFor.name;
  return [user?.firstName, user?.lastName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** Milliseconds from now to the next local midnight, never below 0. */
export { msUntilNextLocalMidnight as msToNextMidnight } from '../../foundation/hooks/useToday';

export function startOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The local days a preset covers, as the picker highlights them; "all" shows today alone. */
export function presetSpan(range: ClaimDateRange, now: Date): { start: Date; end: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const daysBack = (days: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  switch (range) {
    case 'yesterday':
      return { start: daysBack(1), end: daysBack(1) };
    case 'last7Days':
      return { start: daysBack(6), end: today };
    case 'last30Days':
      return { start: daysBack(29), end: today };
    case 'thisMonth':
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: today };
    case 'lastMonth':
      return {
        start: new Date(today.getFullYear(), today.getMonth() - 1, 1),
        end: new Date(today.getFullYear(), today.getMonth(), 0),
      };
    case 'thisYear':
      return { start: new Date(today.getFullYear(), 0, 1), end: today };
    default:
      return { start: today, end: today };
  }
}

/** A local day as "yyyy-MM-dd". */
export const isoDayOf = (date: Date) => format(date, 'yyyy-MM-dd');

/** A "yyyy-MM-dd" day as a local date, or null when it is not one. */
export function localDateOf(day: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const parsed = parseISO(day);
  return isValid(parsed) && isoDayOf(parsed) === day ? parsed : null;
}

/** What the date button reads: the preset, or the custom days set joined by " – ". */
export function dateFilterLabel(
  range: ClaimDateRange,
  custom: { from: string; to: string },
  labelOf: (range: ClaimDateRange) => string,
  formatDay: (day: string) => string,
): string {
  if (range !== 'custom') return labelOf(range);
  const days = [custom.from, custom.to].filter((day) => day !== '');
  return days.length > 0 ? days.map(formatDay).join(' \u2013 ') : labelOf('custom');
}
