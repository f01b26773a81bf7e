// The to-bill work list's rules: which rows can be billed, how they group by visit date, the
// selection of at most 50, setting encounters aside with an undo, and the batch outcome.

// The work list's date ranges, newest first.
export const toBillRanges = [
  'today',
  'yesterday',
  'last7Days',
  'last30Days',
  'last90Days',
] as const;
export type ToBillRange = (typeof toBillRanges)[number];

export type CodesStatus = 'queued' | 'running' | 'ready' | 'failed';

export type ToBillItem = {
  encounterId: string;
  patientName?: string;
  healthCardNumber?: string;
  healthCardVersionCode?: string;
  healthCardProvince?: string;
  title?: string;
  visitAt?: string;
  visitDate?: string;
  recordedDate?: string;
  appointmentId?: string | null;
  note?: 'ready' | 'notFinished' | string;
  codes?: {
    status?: CodesStatus | string;
    billingCodes?: string[];
    diagnosticCode?: string | null;
    errorSlug?: string | null;
  } | null;
  skippedAt?: string | null;
  claim?: { id: string; status: string } | null;
};

export type ToBillBatchMode = 'drafts' | 'codes';
export type ToBillBatchEntry = { encounterId?: string; outcome?: string };

export const MAX_TO_BILL_SELECTION = 50;
export const TO_BILL_REFRESH_MS = 5_000;

/** A "yyyy-MM-dd" text as the local date at midnight; null when it is no such date. */
export function parseCalendarDate(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function toBillOpenHref(encounterId: string, actingForClinician: boolean): string {
  const id = encodeURIComponent(encounterId);
  return actingForClinician ? `/claims/to-bill/${id}` : `/history/${id}`;
}

export type VisitGroup = { visitDate: string; rows: ToBillItem[] };

/** Groups in list order; a visit date that comes back after another starts a group of its own. */
export function groupByVisitDate(rows: readonly ToBillItem[]): VisitGroup[] {
  const groups: VisitGroup[] = [];
  for (const row of rows) {
    const visitDate = row.visitDate ?? '';
    const last = groups[groups.length - 1];
    if (last && last.visitDate === visitDate) last.rows.push(row);
    else groups.push({ visitDate, rows: [row] });
  }
  return groups;
}

export function isDateFromAppointment(row: ToBillItem): boolean {
  return Boolean(row.appointmentId) && row.recordedDate !== row.visitDate;
}

export function isCodesWorking(row: ToBillItem): boolean {
  const status = row.codes?.status;
  return status === 'queued' || status === 'running';
}

export function canBillToBillRow(row: ToBillItem): boolean {
  return row.note === 'ready' && !isCodesWorking(row);
}

export function canSelectRow(row: ToBillItem, skippedView: boolean): boolean {
  return skippedView || canBillToBillRow(row);
}

/** The list keeps refreshing while the service writes codes for one of its rows. */
export function toBillRefreshInterval(rows: readonly ToBillItem[] | undefined): number | false {
  return rows?.some(isCodesWorking) ? TO_BILL_REFRESH_MS : false;
}

/** A row's checkbox: removes the id, or adds it only while fewer than 50 are selected. */
export function toggleSelection(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else if (next.size < MAX_TO_BILL_SELECTION) next.add(id);
  return next;
}

/** Select-all: empties when every selectable row is in, else takes the first 50 in list order. */
export function toggleAllSelection(
  selection: ReadonlySet<string>,
  selectableIds: readonly string[],
): Set<string> {
  if (selectableIds.length > 0 && selectableIds.every((id) => selection.has(id))) {
    return new Set();
  }
  return new Set(selectableIds.slice(0, MAX_TO_BILL_SELECTION));
}

export function selectAllState(
  selection: ReadonlySet<string>,
  selectableIds: readonly string[],
): { checked: boolean; indeterminate: boolean; disabled: boolean } {
  const chosen = selectableIds.filter((id) => selection.has(id)).length;
  return {
    checked: selectableIds.length > 0 && chosen === selectableIds.length,
    indeterminate: chosen > 0 && chosen < selectableIds.length,
    disabled: selectableIds.length === 0,
  };
}

/** The rows of the page that can be selected and are selected; counts and the dialog use these. */
export function selectedRowsOf(
  rows: readonly ToBillItem[],
  selection: ReadonlySet<string>,
  skippedView: boolean,
): ToBillItem[] {
  return rows.filter((row) => canSelectRow(row, skippedView) && selection.has(row.encounterId));
}

export function dateWarningCount(rows: readonly ToBillItem[]): number {
  return rows.filter(isDateFromAppointment).length;
}

export function batchFailureCount(entries: unknown): number {
  if (!Array.isArray(entries)) return 0;
  return entries.filter((entry) => {
    const outcome = (entry as ToBillBatchEntry | null)?.outcome;
    return outcome === 'failed' || outcome === 'notFound';
  }).length;
}

export function reviewHref(encounterIds: readonly string[]): string {
  return `/claims/to-bill/review?ids=${encounterIds.map(encodeURIComponent).join(',')}`;
}

export type SkipDeps = {
  post: (body: { encounterIds: string[]; skipped: boolean }) => Promise<unknown>;
  onSaved: (ids: string[]) => void;
  success: (message: { count: number; skipped: boolean }, undo: (() => void) | null) => void;
  failure: () => void;
};

/**
 * Sets encounters aside or moves them back. The success carries an undo (when offered) that runs
 * the opposite change once, without an undo of its own.
 */
export async function runSkip(
  deps: SkipDeps,
  encounterIds: string[],
  skipped: boolean,
  offerUndo = true,
): Promise<void> {
  try {
    await deps.post({ encounterIds, skipped });
  } catch {
    deps.failure();
    return;
  }
  deps.onSaved(encounterIds);
  deps.success(
    { count: encounterIds.length, skipped },
    offerUndo ? () => void runSkip(deps, encounterIds, !skipped, false) : null,
  );
}

/** Whole calendar days from a visit date to today. */
export function daysSince(visitDate: string, now: Date = new Date()): number {
  const date = parseCalendarDate(visitDate);
  if (!date) return 0;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.max(0, Math.round((today.getTime() - date.getTime()) / 86_400_000));
}
