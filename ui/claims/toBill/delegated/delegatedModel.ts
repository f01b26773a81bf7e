// What the delegated encounter page offers from one answer, when it polls, and where a user who
// bills for nobody goes instead.
import {
  parseBillingSuggestion,
  type BillingSuggestion,
  type BillingSuggestionRecord,
} from '../../../encounter';
import { codesErrorKey } from '../review/reviewModel';

export const DELEGATED_POLL_MS = 3_000;

export type DelegatedEncounter = {
  title?: string;
  patientName?: string;
  createdAt?: string;
  notes?: Array<{ id: string; text: string; createdAt?: string }>;
  messages?: Array<{ id: string; userType?: string; text: string; createdAt?: string }>;
  billing?: {
    id: string;
    text?: string;
    billingSuggestion?: BillingSuggestionRecord | null;
  } | null;
  isBillingPending?: boolean;
  billingError?: string | null;
  claim?: { id: string; status: string } | null;
};

export type DelegatedBilling = {
  parsed: BillingSuggestion | null;
  structured: BillingSuggestionRecord | null;
  busy: boolean;
  requestOffered: boolean;
  finalizeOffered: boolean;
  /** The message key of the code-writing error, under "claims.codesError". */
  errorKey: string | null;
};

export function delegatedBilling(
  encounter: DelegatedEncounter,
  requestInFlight: boolean,
): DelegatedBilling {
  const billing = encounter.billing ?? null;
  const parsed = billing ? parseBillingSuggestion(billing.text ?? '') : null;
  const structured =
    billing?.billingSuggestion && typeof billing.billingSuggestion === 'object'
      ? billing.billingSuggestion
      : null;
  const claim = encounter.claim ?? null;
  const busy = requestInFlight || encounter.isBillingPending === true;
  return {
    parsed,
    structured,
    busy,
    requestOffered: parsed === null || (structured === null && claim === null),
    finalizeOffered: parsed !== null && claim === null && structured !== null,
    errorKey:
      !busy && typeof encounter.billingError === 'string' && encounter.billingError !== ''
        ? codesErrorKey(encounter.billingError)
        : null,
  };
}

export function delegatedPollInterval(encounter: DelegatedEncounter | undefined): number | false {
  return encounter?.isBillingPending === true ? DELEGATED_POLL_MS : false;
}

export type DelegatedAccess =
  { kind: 'wait' } | { kind: 'show' } | { kind: 'redirect'; to: string };

/**
 * Shown while a clinician is chosen (or one is stored for this window, before the list loads);
 * else, once the choice is settled, own-billing users go to the encounter's history and everyone
 * else to the list. Judged again on every change, so a choice the list drops (which also clears
 * the stored one) leads away from the page.
 */
export function delegatedAccess(input: {
  encounterId: string;
  actingFor: boolean;
  stored: boolean;
  settled: boolean;
  hasOwnBilling: boolean;
}): DelegatedAccess {
  if (input.actingFor || input.stored) return { kind: 'show' };
  if (!input.settled) return { kind: 'wait' };
  return {
    kind: 'redirect',
    to: input.hasOwnBilling
      ? `/history/${encodeURIComponent(input.encounterId)}`
      : '/claims/to-bill',
  };
}
