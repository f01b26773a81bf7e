/*
 * Checks how refused claim lines are explained, first through the pure refusalExplanations
 * function and then through the rendered RefusalGuide component. Both halves share the line
 * builders and the two-entry GUIDE constant. The function tests pass GUIDE straight in, while the
 * component tests have a mocked endpoint return it, so they wait for the first guide-dependent
 * text before making synchronous checks. The cases cover guide matches, OHIP's own text, lines
 * refused without a code, and French wording with an English fallback.
 */
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { ClaimLine } from '../records';
import { RefusalGuide } from './RefusalGuide';
import { refusalExplanations, type RefusalGuideEntry } from './refusalGuide';

/**
 * A bare line carries no disposition, so it counts as unsettled until a test passes one. The
 * overrides are spread last and replace any default, the fee included.
 */
const line = (code: string, fields: Partial<ClaimLine> = {}): ClaimLine => ({
  code,
  description: null,
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  ...fields,
});

/**
 * With only a code given, the line is refused without a code or a text, the case where the
 * explanation has to come from the other lines.
 */
const refused = (code: string, explanatoryCode: string | null = null, text: string | null = null) =>
  line(code, {
    disposition: 'refused',
    paidAmountCents: 0,
    explanatoryCode,
    explanatoryDescription: text,
  });

/**
 * The two entries differ on purpose: DF has a web address and no French meaning, EH has a French
 * meaning and an address that must not become a link.
 */
const GUIDE: RefusalGuideEntry[] = [
  {
    code: 'DF',
    meaning: 'Billed without the service it depends on.',
    fix: 'Bill the main service with it.',
    sourceUrl: 'https://www.ontario.ca/ohip/codes#DF',
  },
  {
    code: 'EH',
    meaning: 'The patient was not covered that day.',
    meaningFr: 'Le patient n’était pas assuré ce jour-là.',
    fix: 'Check the health card.',
    sourceUrl: 'javascript:alert(1)',
  },
];

describe('refusalExplanations', () => {
  it('reads " df " as DF and lists every other line with its outcome', () => {
    const [explanation] = refusalExplanations(
      [
        line('A007', { disposition: 'globallyFunded', paidAmountCents: 0 }),
        refused('E079', ' df '),
        line('K131', { disposition: 'paid', paidAmountCents: 0 }),
        line('G538', { disposition: 'paid', paidAmountCents: 1200 }),
        line('Q012'),
      ],
      GUIDE,
    );
    expect(explanation).toMatchObject({ feeCode: 'E079', code: 'DF', guide: GUIDE[0] });
    // The refused line itself is left out and the rest keep claim order. A007 and K131 are both
    // paid 0 cents, yet a globallyFunded disposition is reported as such before the amount is
    // looked at, so only K131 reads as paidZero.
    expect(explanation!.otherLines).toEqual([
      { code: 'A007', outcome: 'globallyFunded' },
      { code: 'K131', outcome: 'paidZero' },
      { code: 'G538', outcome: 'paid' },
      { code: 'Q012', outcome: 'unsettled' },
    ]);
  });

  // Each row holds the lines, the codes expected in refusedWith and the modality flag. In the
  // third row A007 has no code either, so it can't explain E079 and the list stays empty.
  it.each([
    [[refused('A007', 'EH'), refused('K301')], ['A007'], true],
    [[refused('A007', 'EH'), refused('E079')], ['A007'], false],
    [[refused('A007'), refused('E079')], [], false],
  ])(
    'a code-less line follows the refused lines that have a code',
    (lines, refusedWith, modality) => {
      // The code-less line under test is last in each row, and each line there is refused, so the
      // last explanation belongs to it.
      const last = refusalExplanations(lines, GUIDE).at(-1)!;
      expect(last.refusedWith).toEqual(refusedWith);
      expect(last.isModalityCode).toBe(modality);
    },
  );

  it('a later guide entry of the same code replaces the earlier one', () => {
    const later = { ...GUIDE[1]!, meaning: 'Newer meaning.' };
    // The lower-case eh also has to match the EH entry, and toBe asks for the very object from the
    // list, not a copy.
    expect(refusalExplanations([refused('A007', 'eh')], [...GUIDE, later])[0]!.guide).toBe(later);
  });
});

function renderGuide(
  lines: ClaimLine[],
  { locale = 'en', rejectionReason = null as string | null, partlyAccepted = false } = {},
) {
  // The handler is registered before rendering so that the component's guide request finds it. The
  // list sits under data, the envelope the query expects.
  server.use(http.get(apiUrl('v1/claims/refusal-guide'), () => HttpResponse.json({ data: GUIDE })));
  const harness = createHarness({
    locale: locale as 'en' | 'fr',
    path: locale === 'fr' ? '/fr/claims' : '/claims',
  });
  return render(
    <harness.Wrapper>
      <RefusalGuide
        lines={lines}
        partlyAccepted={partlyAccepted}
        rejectionReason={rejectionReason}
      />
    </harness.Wrapper>,
  );
}

describe('RefusalGuide', () => {
  it('renders nothing without a refused line', () => {
    const { container } = renderGuide([
      line('A007', { disposition: 'paid', paidAmountCents: 3000 }),
    ]);
    expect(container).toBeEmptyDOMElement();
  });

  it('explains a DF line from the guide with its fix, the other codes and a safe link', async () => {
    renderGuide([
      line('A007', { disposition: 'paid', paidAmountCents: 3000 }),
      refused('E079', ' df '),
    ]);
    // The meaning appears only after the guide has been fetched, hence the wait. Once it is there,
    // the checks below can read the page directly.
    expect(
      await screen.findByText('Billed without the service it depends on.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Why OHIP refused a code')).toBeInTheDocument();
    expect(screen.getByText('E079 · OHIP code DF')).toBeInTheDocument();
    expect(screen.getByText('What to do: Bill the main service with it.')).toBeInTheDocument();
    expect(screen.getByText('On this claim: A007 was paid.')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: "OHIP's definition of DF" });
    expect(link).toHaveAttribute('href', 'https://www.ontario.ca/ohip/codes#DF');
    expect(link).toHaveAttribute('target', '_blank');
    // These rel values keep the page opened in the new tab from reaching back through
    // window.opener and from receiving the referrer.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('names A007 beside a refused K301 without a code', async () => {
    renderGuide([refused('A007', 'EH'), refused('K301')]);
    expect(
      await screen.findByText(
        'K301 only marks how the visit was held (K300 video, K301 telephone). OHIP refused it because it refused A007. Fix A007, and K301 follows.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Why OHIP refused 2 codes')).toBeInTheDocument();
  });

  it('shows an address that is not a web address as text, never as a link', async () => {
    renderGuide([refused('A007', 'EH')]);
    expect(await screen.findByText('javascript:alert(1)')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the
    // form that can assert absence.
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('code-less lines explain each other as no reason, and the claim reason shows once', async () => {
    renderGuide([refused('A007'), refused('E079')], { rejectionReason: 'Health number not valid' });
    // The pattern is anchored at the start only, because the sentence goes on after the full stop.
    // Two refused lines give two such sentences but share one claim message.
    expect(await screen.findAllByText(/^OHIP gave no reason\./)).toHaveLength(2);
    expect(
      screen.getAllByText("OHIP's message for this claim: Health number not valid"),
    ).toHaveLength(1);
  });

  it('quotes OHIP without a guide entry and keeps the claim reason back', async () => {
    renderGuide([refused('A007', 'ZZ', 'Service not insured')], { rejectionReason: 'Refused' });
    expect(
      await screen.findByText(
        'OHIP says: Service not insured. Havlen has no guide for this code yet.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/message for this claim/)).not.toBeInTheDocument();
  });

  it('uses the French meaning when there is one, else the English one', async () => {
    // EH has a meaningFr and DF has none, so one render shows both the French text and the English
    // fallback.
    renderGuide([refused('A007', 'EH'), refused('E079', 'DF')], { locale: 'fr' });
    expect(
      await screen.findByText('Le patient n’était pas assuré ce jour-là.'),
    ).toBeInTheDocument();
    const alert = screen.getByText('Billed without the service it depends on.').closest('div')!;
    expect(
      within(alert).getByText('Billed without the service it depends on.'),
    ).toBeInTheDocument();
  });
});
