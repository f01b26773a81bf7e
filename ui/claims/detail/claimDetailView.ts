// What the claim page shows for a claim: its derived flags, the banners in their order, the action
// buttons and how its dates read. Pure functions of the claim, so each status and outcome is tested
// as a table.
import { format, isValid, parseISO } from 'date-fns';
import { isQuebec } from '../../foundation/display/healthCard';
import type { Claim, ClaimLine } from '../records';
import { dateLocaleFor } from '../../foundation/i18n/format';
import {
  isCorrectableStatus,
  isPartlyPaidWithRefusals,
  isShadowBilledOnly,
  reducedLines,
  refusedLines,
  refusedLinesToBill,
} from '../claimStatus';
import {
  isHourlyClaim,
  needsOutOfProvinceDetails,
  payeeGroupNumber,
  referralMissingCodes,
} from '../feeRules';
import { sumLineCents } from '../money';

export type ClaimDetailFlags = {
  billedTotal: number;
  payeeGroup: string | null;
  partlyAccepted: boolean;
  /** Refused codes of a partly paid claim not billed on a new claim yet. */
  refusedToBill: boolean;
  editable: boolean;
  hourly: boolean;
  sentBefore: boolean;
  inquiryOpen: boolean;
  inquiryPossible: boolean;
  askOhipOnline: boolean;
  phoneOhip: boolean;
  hourlyHeld: boolean;
  paidAfterCancel: boolean;
  referralMissing: string[];
  submittable: boolean;
  showPaid: boolean;
};

export function claimDetailFlags(
  claim: Claim,
  profileGroupNumber: string | null,
): ClaimDetailFlags {
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  const partlyAccepted = isPartlyPaidWithRefusals({ status: claim.status, lines });
  const editable = claim.status === 'draft' || (claim.status === 'rejected' && !partlyAccepted);
  const hourly = isHourlyClaim(lines);
  const sentBefore = Boolean(claim.submittedAt);
  const inquiryOpen = claim.raiStatus === 'sent' || claim.raiStatus === 'confirmed';
  const inquiryPossible =
    sentBefore &&
    !inquiryOpen &&
    ['paid', 'partiallyPaid', 'rejected', 'cancelled'].includes(claim.status);
  const paidStatus = claim.status === 'paid' || claim.status === 'partiallyPaid' || partlyAccepted;
  const referralMissing = referralMissingCodes({
    referringProviderNumber: claim.referringProviderNumber,
    lines,
  });
  return {
    billedTotal: sumLineCents(lines),
    payeeGroup: payeeGroupNumber(claim, profileGroupNumber),
    partlyAccepted,
    refusedToBill: partlyAccepted && refusedLinesToBill(lines).length > 0,
    editable,
    hourly,
    sentBefore,
    inquiryOpen,
    inquiryPossible,
    askOhipOnline: inquiryPossible && !hourly,
    phoneOhip: inquiryPossible && hourly,
    hourlyHeld:
      hourly &&
      sentBefore &&
      claim.status === 'cancelled' &&
      (claim.raiStatus == null || claim.raiStatus === 'failed'),
    paidAfterCancel: Boolean(claim.cancelledAt) && paidStatus && (claim.paidAmountCents ?? 0) > 0,
    referralMissing,
    submittable:
      editable &&
      referralMissing.length === 0 &&
      !isQuebec(claim.healthCardProvince ?? '') &&
      (hourly || !needsOutOfProvinceDetails(claim)),
    showPaid: paidStatus && claim.paidAmountCents != null,
  };
}

export type ClaimBanner =
  | { kind: 'groupReportMissing'; group: string }
  | { kind: 'rejected'; reason: string }
  | { kind: 'refusalGuide' }
  | { kind: 'partlyPaid'; codes: string }
  | { kind: 'correctionCard' }
  | { kind: 'shadowBilled' }
  | { kind: 'hourlyHeld' }
  | { kind: 'cancelled'; reason: string | null }
  | {
      kind: 'paidAfterCancel';
      description:
        | 'description'
        | 'otherInquiryDescription'
        | 'inquiryOpenDescription'
        | 'answeredDescription';
      action: 'inquiry' | 'contactOhip' | null;
    }
  | { kind: 'inquiry'; status: NonNullable<Claim['raiStatus']> }
  | {
      kind: 'corrects';
      claimId: string;
      /** The replaced claim as read, null until then: its number, and whether it was cancelled. */
      replaced: { readableId: number; cancelled: boolean } | null;
    }
  | { kind: 'settlement' }
  | { kind: 'referralMissing'; codes: string; count: number }
  | { kind: 'designationWaiting' }
  | { kind: 'designationBlocked'; text: string }
  | {
      kind: 'partiallyPaid';
      message: 'partiallyPaidRefused' | 'partiallyPaidShort' | 'partiallyPaidExplained';
      codes: string;
      count: number;
    };

const codesOf = (lines: readonly ClaimLine[]) => lines.map((line) => line.code).join(', ');

export function claimBanners(
  claim: Claim,
  flags: ClaimDetailFlags,
  context: {
    designationBlocks: boolean;
    designationBlockedText: string | null;
    replaced?: Pick<Claim, 'id' | 'readableId' | 'status'> | null;
  },
): ClaimBanner[] {
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  const refused = refusedLines(lines);
  const banners: ClaimBanner[] = [];
  if (claim.status === 'submitted' && flags.payeeGroup && claim.groupReportReceived === false) {
    banners.push({ kind: 'groupReportMissing', group: flags.payeeGroup });
  }
  if (claim.status === 'rejected' && claim.rejectionReason && refused.length === 0) {
    banners.push({ kind: 'rejected', reason: claim.rejectionReason });
  }
  if (refused.length > 0) banners.push({ kind: 'refusalGuide' });
  if (flags.refusedToBill)
    banners.push({ kind: 'partlyPaid', codes: codesOf(refusedLinesToBill(lines)) });
  if (claim.status === 'rejected' && !flags.partlyAccepted)
    banners.push({ kind: 'correctionCard' });
  if (claim.status === 'paid' && isShadowBilledOnly(lines)) banners.push({ kind: 'shadowBilled' });
  if (flags.hourlyHeld) banners.push({ kind: 'hourlyHeld' });
  if (claim.status === 'cancelled' && !flags.hourlyHeld) {
    const reason = (claim.cancellationReason ?? '').trim();
    banners.push({ kind: 'cancelled', reason: reason === '' ? null : reason });
  }
  if (flags.paidAfterCancel) {
    const answered = claim.raiStatus === 'answered';
    const description =
      claim.raiInquiryType === 'CR'
        ? flags.inquiryOpen
          ? 'inquiryOpenDescription'
          : answered
            ? 'answeredDescription'
            : 'description'
        : flags.inquiryOpen || answered
          ? 'otherInquiryDescription'
          : 'description';
    banners.push({
      kind: 'paidAfterCancel',
      description,
      action: flags.askOhipOnline ? 'inquiry' : flags.phoneOhip ? 'contactOhip' : null,
    });
  }
  if (claim.raiStatus) banners.push({ kind: 'inquiry', status: claim.raiStatus });
  if (claim.correctsClaimId) {
    const replaced = context.replaced?.id === claim.correctsClaimId ? context.replaced : null;
    banners.push({
      kind: 'corrects',
      claimId: claim.correctsClaimId,
      replaced: replaced
        ? { readableId: replaced.readableId, cancelled: replaced.status === 'cancelled' }
        : null,
    });
    banners.push({ kind: 'settlement' });
  }
  if (flags.editable && flags.referralMissing.length > 0) {
    banners.push({
      kind: 'referralMissing',
      codes: flags.referralMissing.join(', '),
      count: flags.referralMissing.length,
    });
  }
  if (flags.submittable && context.designationBlocks && !context.designationBlockedText) {
    banners.push({ kind: 'designationWaiting' });
  }
  if (context.designationBlockedText) {
    banners.push({ kind: 'designationBlocked', text: context.designationBlockedText });
  }
  if (claim.status === 'partiallyPaid' && !flags.partlyAccepted) {
    if (refused.length > 0) {
      banners.push({
        kind: 'partiallyPaid',
        message: 'partiallyPaidRefused',
        codes: codesOf(refused),
        count: refused.length,
      });
    } else {
      const reduced = reducedLines(lines);
      banners.push({
        kind: 'partiallyPaid',
        message: reduced.some((line) => line.disposition === 'shortPaid')
          ? 'partiallyPaidShort'
          : 'partiallyPaidExplained',
        codes: reduced
          .map((line) =>
            line.explanatoryCode ? `${line.code} (${line.explanatoryCode})` : line.code,
          )
          .join(', '),
        count: reduced.length,
      });
    }
  }
  return banners;
}

export type ClaimAction =
  | 'openEncounter'
  | 'deleteDraft'
  | 'editDraft'
  | 'fixAndResubmit'
  | 'askOhip'
  | 'contactOhip'
  | 'correct'
  | 'billRefused'
  | 'submit'
  | 'resubmit';

/** The action buttons in their order. */
export function claimActions(claim: Claim, flags: ClaimDetailFlags): ClaimAction[] {
  const actions: ClaimAction[] = [];
  if (claim.encounterId) actions.push('openEncounter');
  if (claim.status === 'draft') actions.push('deleteDraft');
  if (flags.editable) actions.push(claim.status === 'rejected' ? 'fixAndResubmit' : 'editDraft');
  if (flags.askOhipOnline) actions.push('askOhip');
  if (flags.phoneOhip && !flags.hourlyHeld) actions.push('contactOhip');
  if (isCorrectableStatus(claim.status) && !flags.editable) actions.push('correct');
  if (flags.refusedToBill) actions.push('billRefused');
  if (flags.submittable) actions.push(claim.status === 'rejected' ? 'resubmit' : 'submit');
  return actions;
}

export type LineOutcome =
  'feeCorrected' | 'refused' | 'clawedBack' | 'shadowBilled' | 'reducedByDesign' | 'shortPaid';

export function lineBilledCents(line: ClaimLine): number {
  return (line.feeCents || 0) * (line.numberOfServices || 1);
}

/** The outcomes that hold for a line, in the order that picks its badge. */
export function lineOutcomes(line: ClaimLine): LineOutcome[] {
  const billed = lineBilledCents(line);
  const known = line.paidAmountCents != null;
  const paid = line.paidAmountCents ?? 0;
  const outcomes: LineOutcome[] = [];
  if (line.disposition === 'paid' && paid > billed) outcomes.push('feeCorrected');
  if (line.disposition === 'refused') outcomes.push('refused');
  if (known && paid < 0) outcomes.push('clawedBack');
  if (line.disposition === 'globallyFunded') outcomes.push('shadowBilled');
  if (line.disposition === 'reducedByDesign') outcomes.push('reducedByDesign');
  if (
    line.disposition === 'shortPaid' ||
    (!line.disposition && known && paid > 0 && paid < billed)
  ) {
    outcomes.push('shortPaid');
  }
  return outcomes;
}

export function lineOutcomeColor(outcomes: readonly LineOutcome[]): 'red' | 'teal' | 'amber' {
  if (outcomes.includes('refused') || outcomes.includes('clawedBack')) return 'red';
  if (outcomes.includes('shadowBilled') || outcomes.includes('feeCorrected')) return 'teal';
  return 'amber';
}

/** A date alone, or with " · " and the 24-hour time when the value carries one. */
export function formatDetailDate(value: string | null | undefined, locale: string): string {
  if (!value) return '—';
  const parsed = parseISO(value);
  if (!isValid(parsed)) return '—';
  const date = format(parsed, 'PP', { locale: dateLocaleFor(locale) });
  return value.length > 10 ? `${date} · ${format(parsed, 'HH:mm')}` : date;
}
