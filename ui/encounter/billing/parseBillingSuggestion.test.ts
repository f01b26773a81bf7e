/*
 * Checks how the markdown of a billing reply is sorted into lists of codes, diagnoses and
 * rationale. Two small builders supply a one-row table and the entry expected from it, so the
 * cases differ only in the text around the table. The section cases run the full parser; the later
 * ones cover the null result of a reply without a recommended code, the held-back last line of a
 * streaming reply, and the wording of virtual eligibility.
 */
import { describe, expect, it } from 'vitest';
import {
  parseBillingSections,
  parseBillingSuggestion,
  parseStreamingBillingSuggestion,
  readVirtualEligibility,
} from './parseBillingSuggestion';

/**
 * The lines are joined without a closing line break, so the code row is the unfinished last line.
 * The streaming test below depends on that.
 */
const billingTable = (code: string) =>
  ['| Billing Code | Description | Fee |', '|---|---|---|', `| ${code} | Visit | $36.85 |`].join(
    '\n',
  );

/**
 * The entry expected from the row above. Basket, virtual and additional info are null because that
 * table has no such columns; `more` overrides single fields.
 */
const code = (value: string, more: Partial<Record<string, string | null>> = {}) => ({
  code: value,
  description: 'Visit',
  fee: '$36.85',
  basket: null,
  virtual: null,
  additionalInfo: null,
  ...more,
});

describe('parseBillingSections', () => {
  it.each([
    {
      name: 'a billing table outside any section is recommended',
      text: billingTable('A007'),
      expected: { recommended: [code('A007')] },
    },
    {
      name: 'recommended is tested before alternative',
      text: `**Alternatives that are not recommended**\n${billingTable('A001')}`,
      expected: { recommended: [code('A001')] },
    },
    {
      name: 'a table under an alternatives section goes to the alternatives',
      text: `**Alternatives**\n${billingTable('A888')}`,
      expected: { alternatives: [code('A888')] },
    },
    {
      name: 'a colon after the bold text still opens a section',
      text: `**Alternative options**:\n${billingTable('A888')}`,
      expected: { alternatives: [code('A888')] },
    },
    {
      name: 'a bold line with leading spaces is no section line',
      text: `  **Alternatives**\n${billingTable('A007')}`,
      expected: { recommended: [code('A007')] },
    },
    {
      name: 'a header with a diagnostic-code cell makes a diagnosis table',
      text: '| Diagnostic Code | Billing Code | Description |\n|---|---|---|\n| 401 | A007 | Hypertension |',
      expected: { diagnosticCodes: [{ code: '401', description: 'Hypertension' }] },
    },
    {
      name: 'a pipe line without separator row is skipped alone and the next line starts a table',
      text: `| stray |\n${billingTable('A007')}`,
      expected: { recommended: [code('A007')] },
    },
    {
      name: 'a single-cell row gives an empty description and null fee',
      text: '| Billing Code | Description | Fee |\n|---|---|---|\n| K005 |',
      expected: { recommended: [code('K005', { description: '', fee: null })] },
    },
    {
      name: 'rows without a code are dropped and unknown tables ignored',
      text: '| Billing Code | Fee |\n|---|---|\n|  | $1 |\n\n| Name | Value |\n|---|---|\n| a | b |',
      expected: {},
    },
    {
      name: 'rationale bullets are read only inside the rationale section',
      text: '- outside\n**Rationale**\n- Long visit\n* Counselling  \n-no space',
      expected: { rationale: ['Long visit', 'Counselling'] },
    },
  ])('$name', ({ text, expected }) => {
    // Whole-object comparison against five empty lists: a row that also landed in a second list
    // would fail the case, not only a missing one.
    expect(parseBillingSections(text)).toEqual({
      diagnosticCodes: [],
      alternativeDiagnosticCodes: [],
      recommended: [],
      alternatives: [],
      rationale: [],
      ...expected,
    });
  });

  it('splits a cell holding a pipe into two cells', () => {
    const parsed = parseBillingSections(
      '| Billing Code | Description | Fee |\n|---|---|---|\n| A007 | a | b | $5 |',
    );
    // The row splits into A007, a, b and $5 under three headers. Cells are matched by position, so
    // the fee is "b" and the fourth cell is never read.
    expect(parsed.recommended[0]).toMatchObject({ description: 'a', fee: 'b' });
  });
});

describe('parseBillingSuggestion and its streaming form', () => {
  it('gives null when every billing table sits under alternatives', () => {
    expect(parseBillingSuggestion(`**Alternatives**\n${billingTable('A888')}`)).toBeNull();
    expect(parseBillingSuggestion(billingTable('A007'))?.recommended).toHaveLength(1);
  });

  it('never reads the last, half-received line while streaming', () => {
    const table = billingTable('A007');
    // The last break stands before the A007 row, so only the header and separator are parsed,
    // which gives a table without rows. The added line break in the next check completes the row.
    expect(parseStreamingBillingSuggestion(table).recommended).toEqual([]);
    expect(parseStreamingBillingSuggestion(`${table}\n`).recommended).toEqual([code('A007')]);
    expect(parseStreamingBillingSuggestion('no line break yet').recommended).toEqual([]);
  });
});

describe('readVirtualEligibility', () => {
  // "Ineligible" and "Video eligible" both contain "eligible", so these rows guard the order of
  // the checks.
  it.each([
    ['Not eligible', 'notEligible'],
    ['Ineligible', 'notEligible'],
    ['Video eligible', 'videoEligible'],
    ['Eligible', 'eligible'],
    ['Unknown', 'unknown'],
    ['Phone only', null],
  ])('%s', (value, expected) => {
    expect(readVirtualEligibility(value)).toBe(expected);
  });
});
