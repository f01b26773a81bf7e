/*
 * Checks the route from raw claim lines to what a user reads and does about them. One builder
 * makes claim lines for the conversion and the resubmission tests, another makes already settled
 * lines for the rendered notice. Titles and sentences are matched as whole strings, so a change of
 * wording, money format or punctuation fails here. The link tests stand apart and share no data
 * with the rest.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { ClaimLine, LineDisposition } from '../records';
import { resubmitPath } from './ResubmitModal';
import { SettlementNotice } from './SettlementNotice';
import { settlementLinesFromClaim, type SettlementLine } from './settlement';
import { webLinkOf } from './webLink';

/**
 * Carries neither a disposition nor a paid amount, so a line built without them counts as
 * unsettled and settlementLinesFromClaim skips it.
 */
const line = (fields: Partial<ClaimLine>): ClaimLine => ({
  code: 'A007',
  description: null,
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  ...fields,
});

/**
 * The default payment of 2550 is 85% of the 3000 billed, which keeps the telephone sentence true
 * to its amounts. The overrides are spread last, so they win over the amount derived from the
 * disposition.
 */
const settled = (
  disposition: LineDisposition,
  fields: Partial<SettlementLine> = {},
): SettlementLine => ({
  code: 'A007',
  billedCents: 3000,
  paidCents: disposition === 'refused' ? 0 : 2550,
  disposition,
  explanatoryCode: null,
  explanatoryDescription: null,
  ...fields,
});

function renderNotice(lines: SettlementLine[]) {
  const harness = createHarness();
  return render(
    <harness.Wrapper>
      <SettlementNotice lines={lines} />
    </harness.Wrapper>,
  );
}

describe('settlementLinesFromClaim', () => {
  // E079 drops out for its null payment and K131 for its null disposition, even though K131
  // carries 100 cents. G538 shows that a payment of zero still counts as settled.
  it('keeps only settled lines and bills fee times services', () => {
    expect(
      settlementLinesFromClaim([
        line({ code: 'A007', numberOfServices: 2, disposition: 'paid', paidAmountCents: 6000 }),
        line({ code: 'E079', disposition: 'refused', paidAmountCents: null }),
        line({ code: 'K131', disposition: null, paidAmountCents: 100 }),
        line({
          code: 'G538',
          numberOfServices: 0,
          disposition: 'refused',
          paidAmountCents: 0,
          explanatoryCode: 'EH',
        }),
      ]),
    ).toEqual([
      {
        code: 'A007',
        billedCents: 6000,
        paidCents: 6000,
        disposition: 'paid',
        explanatoryCode: null,
        explanatoryDescription: null,
      },
      {
        code: 'G538',
        billedCents: 3000,
        paidCents: 0,
        disposition: 'refused',
        explanatoryCode: 'EH',
        explanatoryDescription: null,
      },
    ]);
  });
});

describe('SettlementNotice', () => {
  it('renders nothing for paid, informational and globally funded lines', () => {
    const { container } = renderNotice([
      settled('paid'),
      settled('informational'),
      settled('globallyFunded'),
    ]);
    expect(container).toBeEmptyDOMElement();
  });

  // One line that isn't refused is enough to move the title from "refused" to "paid short or
  // refused".
  it.each([
    [[settled('refused')], 'What OHIP refused, and why'],
    [
      [settled('refused'), settled('shortPaid', { code: 'E079' })],
      'What OHIP paid short or refused, and why',
    ],
    [[settled('reducedByDesign')], 'What OHIP paid short or refused, and why'],
  ])('titles %j as %s', (lines, title) => {
    renderNotice(lines);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  // With no explanatory code, a reducedByDesign line gets the telephone reason while a shortPaid
  // line says that no code came. A code without a description ends in a full stop instead of a
  // colon and text.
  it.each([
    [
      settled('refused', { explanatoryCode: 'EH', explanatoryDescription: 'Not insured' }),
      'A007: not paid ($30.00 billed). OHIP code EH: Not insured',
    ],
    [
      settled('reducedByDesign'),
      'A007: $25.50 paid of $30.00 billed. Paid at 85% for a telephone visit.',
    ],
    [settled('shortPaid'), 'A007: $25.50 paid of $30.00 billed. OHIP gave no code.'],
    [
      settled('shortPaid', { explanatoryCode: '30' }),
      'A007: $25.50 paid of $30.00 billed. OHIP code 30.',
    ],
  ])('reads a line as its outcome and reason', (entry, text) => {
    renderNotice([entry]);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('resubmitPath', () => {
  // A new claim is expected where a refused line stands beside one that was paid in full or in
  // part. If the lines are all refused, or none is, the same claim is used again.
  it.each([
    ['rejected', ['refused', 'refused'], 'sameClaim'],
    ['rejected', ['paid', 'refused'], 'newClaim'],
    ['partiallyPaid', ['shortPaid', 'refused'], 'newClaim'],
    ['partiallyPaid', ['paid', 'shortPaid'], 'sameClaim'],
  ] as const)('a %s claim with %j lines takes the %s path', (status, dispositions, path) => {
    const lines = dispositions.map((disposition, index) =>
      line({
        code: `A00${index}`,
        disposition,
        paidAmountCents: disposition === 'refused' ? 0 : 1000,
      }),
    );
    expect(resubmitPath({ status, lines })).toBe(path);
  });
});

describe('webLinkOf', () => {
  // Accepted addresses come back as the URL parser writes them: scheme in lower case, outer spaces
  // gone, a slash after a bare host. The parser also drops a tab inside a scheme, so that address
  // is still read as javascript: and gives null. Addresses without a scheme fail to parse, as no
  // base is given.
  it.each([
    ['https://www.ontario.ca/codes#EH', 'https://www.ontario.ca/codes#EH'],
    ['HTTP://example.org/a', 'http://example.org/a'],
    ['  https://example.org  ', 'https://example.org/'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/x', null],
    ['/relative', null],
    ['', null],
    [null, null],
  ])('%j links to %j', (address, link) => {
    expect(webLinkOf(address)).toBe(link);
  });
});
