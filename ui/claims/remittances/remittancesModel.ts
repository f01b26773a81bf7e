// The rules of the remittance screens that need no page: list polling, the deposits chart's slots,
// the payment breakdown, download names and errors.
import { ApiError } from '../../foundation/api';
import { contentDispositionFileName } from '../../foundation/files';
import { pageCountOf } from '../../kit/controls/pagination/pageCount';
import { errorCodeOf } from '../serviceErrors';
import { groupTransactions, remittanceGroupNumber } from '../remittanceRules';
import type { RemittanceTransaction } from '../records';

export type RemittanceReviewStatus = 'notReviewed' | 'waitingOnOhip' | 'reviewed';

export type LineDispositionKey =
  'paid' | 'reducedByDesign' | 'shortPaid' | 'globallyFunded' | 'informational' | 'refused';

export type Remittance = {
  id: string;
  createdAt: string;
  paymentDate: string;
  providerNumber: string;
  groupNumber: string | null;
  chequeNumber: string;
  totalAmountPayableCents: number;
  paidCents: number;
  submittedCents: number;
  claimCount: number;
  itemCount: number;
  outsideClaimCount?: number;
  openLineCount: number;
  openLineCents: number;
  waitingLineCount: number;
  reviewStatus: RemittanceReviewStatus;
  settlement: Partial<Record<LineDispositionKey, number>> | null;
  transactions: RemittanceTransaction[];
  messages: string[];
};

export type RemittanceStats = {
  paidYearToDateCents: number;
  paidThisYearCount: number;
  averageDepositCents: number;
  averagedOver: number;
  openLineCount: number;
  openLineCents: number;
  remittancesToReview: number;
  waitingLineCount: number;
};

export type ReviewAction = 'askOhip' | 'accept' | 'correct';

export type ReviewLine = {
  claimId: string;
  lineIndex: number;
  claimReadableId?: string;
  patientName: string;
  serviceDate?: string;
  code: string;
  billedCents: number;
  paidCents: number;
  explanatoryCode: string | null;
};

export type ReviewGroup = {
  reason: string;
  suggestedAction: ReviewAction;
  lineCount: number;
  atStakeCents: number;
  lines: ReviewLine[];
};

export type RemittanceReview = {
  remittanceId: string;
  openLineCount: number;
  openLineCents: number;
  groups: ReviewGroup[];
};

export const reviewGroupKey = (group: Pick<ReviewGroup, 'reason' | 'suggestedAction'>) =>
  `${group.reason}:${group.suggestedAction}`;

/** A group's distinct codes in order of first appearance, and how many claims it touches. */
export function reviewGroupSummary(group: Pick<ReviewGroup, 'lines'>): {
  codes: string;
  claimCount: number;
} {
  const lines = Array.isArray(group.lines) ? group.lines : [];
  const codes = [...new Set(lines.map((line) => line.code))];
  return { codes: codes.join(', '), claimCount: new Set(lines.map((line) => line.claimId)).size };
}

export const REMITTANCES_PAGE_SIZE = 24;
export const JUST_DESIGNATED_MS = 900_000;
export const CLOCK_TICK_MS = 30_000;
export const EMPTY_LIST_POLL_MS = 10_000;
export const DEPOSIT_SLOTS = 12;

/** While OHIP's first advices are on their way after the designation was activated. */
export function isJustDesignated(input: {
  isActive: boolean;
  activatedAt: string | null | undefined;
  now: number;
}): boolean {
  if (!input.isActive || !input.activatedAt) return false;
  const activated = Date.parse(input.activatedAt);
  if (Number.isNaN(activated)) return false;
  return input.now - activated < JUST_DESIGNATED_MS;
}

/** The list is asked again every 10 s only while just designated and its last answer held no row. */
export function listPollInterval(
  justDesignated: boolean,
  rowCount: number | undefined,
): number | false {
  return justDesignated && (rowCount ?? 0) === 0 ? EMPTY_LIST_POLL_MS : false;
}

export function remittancePageCount(total: unknown): number {
  const count = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return pageCountOf(count, REMITTANCES_PAGE_SIZE);
}

/**
 * Notes an empty answer; the first answer with rows after one says how many arrived ("loaded").
 */
export function noteListTotal(
  wasEmpty: boolean,
  total: number,
): { wasEmpty: boolean; loaded: number | null } {
  if (total === 0) return { wasEmpty: true, loaded: null };
  if (wasEmpty && total > 0) return { wasEmpty: false, loaded: total };
  return { wasEmpty, loaded: null };
}

export type DepositSlot = { id: string; paymentDate: string; amountCents: number } | null;

/** The newest 12 solo deposits, oldest first, padded with empty slots on the left. */
export function depositSlots(
  remittances: ReadonlyArray<
    Pick<Remittance, 'id' | 'groupNumber' | 'paymentDate' | 'totalAmountPayableCents'>
  >,
): DepositSlot[] {
  const solo = remittances
    .filter((entry) => remittanceGroupNumber(entry) === null)
    .slice(0, DEPOSIT_SLOTS)
    .reverse()
    .map((entry) => ({
      id: entry.id,
      paymentDate: entry.paymentDate,
      amountCents: entry.totalAmountPayableCents,
    }));
  if (solo.length === 0) return [];
  return [...Array<null>(DEPOSIT_SLOTS - solo.length).fill(null), ...solo];
}

export type BreakdownEntry = { label: string; amountCents: number; other?: boolean };

/** Fee-for-service first, then the three largest transaction groups, the rest as one entry. */
export function breakdownEntries(
  remittance: Pick<Remittance, 'paidCents' | 'transactions'>,
  labels: { claims: string; other: string },
): BreakdownEntry[] {
  const groups = groupTransactions(remittance.transactions);
  const entries: BreakdownEntry[] = [
    { label: labels.claims, amountCents: remittance.paidCents },
    ...groups
      .slice(0, 3)
      .map((group) => ({ label: group.description, amountCents: group.amountCents })),
  ];
  if (groups.length > 3) {
    const rest = groups.slice(3).reduce((sum, group) => sum + group.amountCents, 0);
    entries.push({ label: labels.other, amountCents: rest, other: true });
  }
  return entries;
}

/** "+" or the minus sign U+2212 before the amount of a change. */
export function changeSign(difference: number): '+' | '\u2212' {
  return difference < 0 ? '\u2212' : '+';
}

export const remittanceDownloadErrorCodes = [
  'ministryNotConfigured',
  'ministryDidNotReturnFile',
  'remittanceFileChanged',
] as const;
export type RemittanceDownloadErrorCode = (typeof remittanceDownloadErrorCodes)[number];

/** The message key under "claims.remittances.detail" for a failed RA file download. */
export function downloadErrorKey(error: unknown): string {
  const code = errorCodeOf(error);
  return (remittanceDownloadErrorCodes as readonly string[]).includes(code ?? '')
    ? `downloadErrors.${code}`
    : 'downloadErrorMessage';
}

export function remittanceFileName(
  contentDisposition: unknown,
  paymentDate: string,
  extension: 'txt' | 'csv',
): string {
  return (
    contentDispositionFileName(contentDisposition, extension) ??
    `remittance-${paymentDate}.${extension}`
  );
}

/** The failure with its binary answer body read as JSON, so that its error code reads. */
export async function readableError(error: unknown): Promise<unknown> {
  if (error instanceof ApiError) {
    if (!(error.data instanceof Blob)) return error;
    const parsed = await jsonOf(error.data);
    if (typeof parsed !== 'object' || parsed === null) return error;
    return new ApiError({
      status: error.status,
      method: error.method,
      url: error.url,
      data: parsed as ApiError['data'],
    });
  }
  if (typeof error !== 'object' || error === null) return error;
  const response = (error as { response?: { data?: unknown } }).response;
  if (!response || !(response.data instanceof Blob)) return error;
  const parsed = await jsonOf(response.data);
  return parsed === undefined ? error : { ...error, response: { ...response, data: parsed } };
}

async function jsonOf(blob: Blob): Promise<unknown> {
  try {
    return JSON.parse(await textOf(blob)) as unknown;
  } catch {
    return undefined;
  }
}

function textOf(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(blob);
  });
}
