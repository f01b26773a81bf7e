/*
 * Checks the pure rules behind the finalize dialog on one shared suggestion: which options it
 * yields, what request a selection becomes, which actions an option allows and which codes a
 * removal takes away. The options are built once and only read by the tests.
 */
import { describe, expect, it } from 'vitest';
import type { BillingSuggestionRecord } from '../../encounter/billing/parseBillingSuggestion';
import {
  assembleRequestOf,
  buildFinalizeOptions,
  canAddOption,
  canUseInstead,
  codesToRemove,
  initialSelection,
} from './finalizeOptions';

/**
 * Holds the awkward inputs: a code with spaces around it, a form name that is no fee code, E079 in
 * both the recommendation and the add-on, and an alternative without codes.
 */
const suggestion: BillingSuggestionRecord = {
  output: {
    primary: {
      billingCodes: ['A007'],
      addOnsAndForms: [' q012 ', 'Sick note form', 'E079'],
      diagnosticCode: '401',
    },
    alternatives: [
      {
        name: 'Counselling add-on',
        kind: 'addOn',
        billingCodes: ['E079', 'K013'],
        whyNotPrimary: 'If counselled',
      },
      { name: 'No codes', kind: 'instead', billingCodes: [] },
      { name: 'Minor visit', kind: 'instead', billingCodes: ['A001'], diagnosticCode: '460' },
    ],
  },
};

describe('finalize options', () => {
  const options = buildFinalizeOptions(suggestion);

  it('builds the recommendation with the fee codes among its add-ons and numbers the kept alternatives', () => {
    // Spaces are trimmed but q012 keeps its case, and the form name is dropped. Numbering follows
    // the filtering, so the third alternative becomes alternative-1. The add-on names no diagnosis
    // and takes 401 from the recommendation.
    expect(options.map((option) => [option.key, option.codes, option.diagnosticCode])).toEqual([
      ['recommended', ['A007', 'q012', 'E079'], '401'],
      ['alternative-0', ['E079', 'K013'], '401'],
      ['alternative-1', ['A001'], '460'],
    ]);
    expect(buildFinalizeOptions(null)).toEqual([]);
  });

  it('sends only the encounter and reply for the plain recommendation', () => {
    expect(assembleRequestOf('e1', 'm1', options, initialSelection())).toEqual({
      encounterId: 'e1',
      messageId: 'm1',
    });
    // An unknown base falls back to the plain request.
    expect(assembleRequestOf('e1', 'm1', options, { base: 'missing', added: [] })).toEqual({
      encounterId: 'e1',
      messageId: 'm1',
    });
  });

  it('sends each code once, base first, with the base diagnosis', () => {
    // E079 occurs in both options but is sent once, at its place in the base.
    expect(
      assembleRequestOf('e1', 'm1', options, { base: 'recommended', added: ['alternative-0'] }),
    ).toEqual({
      encounterId: 'e1',
      messageId: 'm1',
      billingCodes: ['A007', 'q012', 'E079', 'K013'],
      diagnosticCode: '401',
    });
  });

  it('offers adding only add-ons and using instead only what may replace the base', () => {
    const [recommended, addOn, instead] = options;
    const selection = initialSelection();
    expect([recommended, addOn, instead].map((option) => canAddOption(option!, selection))).toEqual(
      [false, true, false],
    );
    // The recommendation is already the base, so it cannot replace itself; with another base it
    // can, as checked next.
    expect(
      [recommended, addOn, instead].map((option) => canUseInstead(option!, selection)),
    ).toEqual([false, false, true]);
    expect(canUseInstead(recommended!, { base: 'alternative-1', added: [] })).toBe(true);
  });

  it('removes only the codes of an add-on that the base does not carry', () => {
    // E079 stays because the recommendation bills it too.
    expect(codesToRemove(options, 'alternative-0', initialSelection())).toEqual(['K013']);
  });
});
