/*
 * Checks the three pure functions behind the delegated encounter page. `delegatedBilling` turns
 * one answer plus an in-flight flag into what the page offers, `delegatedPollInterval` decides
 * whether to ask again, and `delegatedAccess` decides whether to show, wait or redirect. They
 * share no state, so each case is a plain input compared with a literal result, with no rendering
 * or network.
 */
import { describe, expect, it } from 'vitest';
import {
  delegatedAccess,
  delegatedBilling,
  delegatedPollInterval,
  type DelegatedEncounter,
} from './delegatedModel';

const billingText = [
  '**Recommended billing**',
  '| Billing Code | Description | Fee |',
  '|---|---|---|',
  '| A007A | Intermediate assessment | $37.95 |',
].join('\n');
const structured = { output: { primary: { billingCodes: ['A007A'] } } };

describe('delegatedBilling', () => {
  // Finalizing needs a parsed text, a structured suggestion and no claim. A request is offered
  // when the text does not parse, or when both the structured suggestion and the claim are absent.
  // The last row shows that a structured suggestion alone is not enough.
  it.each([
    ['no billing message', {}, { card: false, request: true, finalize: false }],
    [
      'a claim exists and the suggestion parses',
      {
        billing: { id: 'm', text: billingText, billingSuggestion: structured },
        claim: { id: 'c', status: 'draft' },
      },
      { card: true, request: false, finalize: false },
    ],
    [
      'a parsed suggestion without a structured one and no claim',
      { billing: { id: 'm', text: billingText, billingSuggestion: null } },
      { card: true, request: true, finalize: false },
    ],
    [
      'both suggestions and no claim',
      { billing: { id: 'm', text: billingText, billingSuggestion: structured } },
      { card: true, request: false, finalize: true },
    ],
    [
      'a reply without a recommended code',
      { billing: { id: 'm', text: 'No codes today.', billingSuggestion: structured } },
      { card: false, request: true, finalize: false },
    ],
  ] as Array<[string, DelegatedEncounter, { card: boolean; request: boolean; finalize: boolean }]>)(
    '%s',
    (_name, encounter, expected) => {
      const billing = delegatedBilling(encounter, false);
      expect({
        card: billing.parsed !== null,
        request: billing.requestOffered,
        finalize: billing.finalizeOffered,
      }).toEqual(expected);
    },
  );

  it('a pending encounter is busy and hides the error; the error shows once it stops', () => {
    const pending = delegatedBilling(
      { isBillingPending: true, billingError: 'rate_limited' },
      false,
    );
    expect(pending.busy).toBe(true);
    expect(pending.errorKey).toBeNull();
    // Either signal makes the page busy: here the local request flag alone hides the error, above
    // it was the service's pending flag.
    expect(delegatedBilling({ billingError: 'rate_limited' }, true).errorKey).toBeNull();
    expect(delegatedBilling({ billingError: 'rate_limited' }, false).errorKey).toBe('rateLimited');
    expect(delegatedBilling({ billingError: 'odd' }, false).errorKey).toBe('default');
  });

  it('polls every 3000 ms while the service bills, and stops after', () => {
    expect(delegatedPollInterval({ isBillingPending: true })).toBe(3000);
    expect(delegatedPollInterval({ isBillingPending: false })).toBe(false);
    // Before the first answer there is no encounter, and that must not start polling.
    expect(delegatedPollInterval(undefined)).toBe(false);
  });
});

describe('delegatedAccess', () => {
  const base = {
    encounterId: 'e1',
    actingFor: false,
    stored: false,
    settled: false,
    hasOwnBilling: false,
  };
  it('shows at once with a stored choice, before the list loads', () => {
    expect(delegatedAccess({ ...base, stored: true })).toEqual({ kind: 'show' });
    // A chosen clinician is tested before `settled`, so a settled list does not redirect.
    expect(delegatedAccess({ ...base, actingFor: true, settled: true })).toEqual({ kind: 'show' });
  });

  it('waits until settled without a choice', () => {
    expect(delegatedAccess(base)).toEqual({ kind: 'wait' });
  });

  it('when the list drops the choice, own billing goes to the history, others to the list', () => {
    expect(delegatedAccess({ ...base, settled: true, hasOwnBilling: true })).toEqual({
      kind: 'redirect',
      to: '/history/e1',
    });
    expect(delegatedAccess({ ...base, settled: true })).toEqual({
      kind: 'redirect',
      to: '/claims/to-bill',
    });
  });
});
