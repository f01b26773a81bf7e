// The claims section of a remittance keeps its view in the page address: the tab, the outcome
// filter, the roster code of the outside lines and both page numbers. Defaults never appear
// there, so a plain address and a written-out default are the same view.
import { pageCountOf } from '../../../kit/controls/pagination/pageCount';

export const remittanceClaimsTabs = ['all', 'toReview', 'outside'] as const;
export type RemittanceClaimsTab = (typeof remittanceClaimsTabs)[number];
export const remittanceOutcomes = ['all', 'paid', 'partiallyPaid', 'rejected'] as const;
export type RemittanceOutcome = (typeof remittanceOutcomes)[number];
export const rosterFilterCodes = ['I6', 'I7'] as const;
export type RosterFilterCode = (typeof rosterFilterCodes)[number];

export const REMITTANCE_CLAIMS_PAGE_SIZE = 20;

export type ClaimsSectionView = {
  tab: RemittanceClaimsTab;
  outcome: RemittanceOutcome;
  page: number;
  outsidePage: number;
  rosterCode: RosterFilterCode | null;
};

type Query = Record<string, string | string[] | undefined>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const oneOf = <T extends string>(values: readonly T[], value: unknown, fallback: T): T => {
  const found = text(value);
  return found !== undefined && (values as readonly string[]).includes(found)
    ? (found as T)
    : fallback;
};

/** A page number counts only when it is a whole number above 1. */
export function readPage(value: unknown): number {
  const found = text(value);
  if (found === undefined || found.trim() === '') return 1;
  const number = Number(found);
  return Number.isInteger(number) && number > 1 ? number : 1;
}

export function readClaimsSectionView(query: Query): ClaimsSectionView {
  const code = text(query.rosterCode);
  return {
    tab: oneOf(remittanceClaimsTabs, query.tab, 'all'),
    outcome: oneOf(remittanceOutcomes, query.outcome, 'all'),
    page: readPage(query.page),
    outsidePage: readPage(query.outsidePage),
    rosterCode: code === 'I6' || code === 'I7' ? code : null,
  };
}

export type QueryPatch = Record<string, string | null>;

/** The address changes of each control; null removes the parameter. */
export const claimsSectionPatch = {
  tab: (tab: RemittanceClaimsTab): QueryPatch => ({
    tab: tab === 'all' ? null : tab,
    page: null,
    outsidePage: null,
    rosterCode: null,
  }),
  outcome: (outcome: RemittanceOutcome): QueryPatch => ({
    outcome: outcome === 'all' ? null : outcome,
    page: null,
    outsidePage: null,
  }),
  page: (which: 'page' | 'outsidePage', page: number): QueryPatch => ({
    [which]: page > 1 ? String(page) : null,
  }),
  clearRosterCode: (): QueryPatch => ({ rosterCode: null, outsidePage: null }),
  showRosterLines: (code: RosterFilterCode): QueryPatch => ({
    tab: 'outside',
    rosterCode: code,
    outcome: null,
    outsidePage: null,
  }),
};

export const pageCount = (total: number) => pageCountOf(total, REMITTANCE_CLAIMS_PAGE_SIZE);

/** The app's claims on the remittance: the remembered unfiltered total, else the remittance's own count. */
export function ownClaimCount(
  remembered: number | null,
  remittance: { claimCount?: number; outsideClaimCount?: number },
): number {
  if (remembered !== null) return remembered;
  return Math.max(0, (remittance.claimCount ?? 0) - (remittance.outsideClaimCount ?? 0));
}

export type OutsideRoster = {
  status: 'rostered' | 'notRostered' | 'beforeEnrolment' | 'afterEnrolment';
  rosterStart?: string | null;
  rosterEnd?: string | null;
};

export type RosterReason =
  'premiumNotEligible' | 'beforeEnrolment' | 'afterEnrolment' | 'globallyFunded' | 'feeForService';

/** Why the roster explains a claim's outcome: I6, then I7, then I2, then a fee-for-service payment. */
export function rosterReason(claim: {
  roster?: OutsideRoster | null;
  paidCents?: number;
  lines?: ReadonlyArray<{ explanatoryCode?: string | null }> | null;
}): RosterReason | null {
  const roster = claim.roster;
  if (!roster) return null;
  const codes = new Set(
    (Array.isArray(claim.lines) ? claim.lines : [])
      .map((line) =>
        typeof line.explanatoryCode === 'string' ? line.explanatoryCode.trim().toUpperCase() : '',
      )
      .filter((code) => code !== ''),
  );
  if (codes.has('I6')) return 'premiumNotEligible';
  if (codes.has('I7'))
    return roster.status === 'afterEnrolment' ? 'afterEnrolment' : 'beforeEnrolment';
  if (codes.has('I2')) return 'globallyFunded';
  if (roster.status === 'notRostered' && (claim.paidCents ?? 0) > 0) return 'feeForService';
  return null;
}
