/*
 * Renders the claims section and the roster card against mocked HTTP answers, then checks what is
 * on screen, which query parameters the list requests carried and what the page address became.
 * The builders make small rows, `serve` registers the two list endpoints of remittance r1 and
 * returns a log of the parameters they received, and `renderSection` mounts the section at a
 * chosen path next to a probe that copies the router's path into a shared variable. Handlers have
 * to be registered before rendering, because the section can request its lists as soon as it
 * mounts. Answers arrive asynchronously, so what depends on them is awaited.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useAppRouter } from '../../../foundation/router';
import { apiUrl, createHarness } from '../../../test/hookHarness';
import { server } from '../../../test/server';
import type { Remittance } from '../remittancesModel';
import { RemittanceClaimsSection } from './RemittanceClaimsSection';
import { RemittanceRosterCard } from './RemittanceRoster';
import { serveSignedInClinician } from '../../testSupport';

/**
 * The defaults fit the default totals in `serve`: 47 claims of which 2 are outside leaves the 45
 * own claims that the unfiltered list reports.
 */
const remittance = (fields: Partial<Remittance> = {}) =>
  ({
    id: 'r1',
    paymentDate: '2026-11-15',
    providerNumber: '123456',
    groupNumber: null,
    totalAmountPayableCents: 100_000,
    claimCount: 47,
    outsideClaimCount: 2,
    ...fields,
  }) as Remittance;

/**
 * Makes one line per disposition, so `['paid', 'refused']` gives a two-line claim. Status and
 * dispositions are set separately, and a test has to pass a pair that agrees, because the action
 * button depends on both.
 */
const claim = (id: string, status: string, dispositions: string[]) => ({
  id,
  status,
  patientName: `Patient ${id}`,
  serviceDate: '2026-11-01',
  paidAmountCents: 1000,
  lines: dispositions.map((disposition) => ({
    code: 'A007',
    feeCents: 3000,
    numberOfServices: 1,
    serviceDate: '2026-11-01',
    disposition,
  })),
});

/**
 * Copies the claim and marks just its refused lines as withdrawn. The disposition stays `refused`,
 * so the claim still counts as partly paid with refusals while having no code left to bill.
 */
const withdrawn = (row: ReturnType<typeof claim>) => ({
  ...row,
  lines: row.lines.map((line) =>
    line.disposition === 'refused' ? { ...line, reviewState: 'withdrawn' } : line,
  ),
});

/**
 * Makes one refused line per explanatory code. An empty list therefore gives a claim with no lines
 * at all, which has nothing refused and gets no Re-Bill button.
 */
const outside = (id: string, codes: string[], roster: Record<string, unknown> | null) => ({
  id,
  serviceDate: '2026-11-01',
  codes: ['A007A'],
  submittedCents: 3000,
  paidCents: 0,
  outcome: 'rejected',
  patient: null,
  healthNumber: '5000000037',
  versionCode: 'AB',
  accountingNumber: '1',
  roster,
  lines: codes.map((explanatoryCode) => ({
    code: 'A007A',
    serviceDate: '2026-11-01',
    numberOfServices: 1,
    submittedCents: 3000,
    paidCents: 0,
    disposition: 'refused',
    explanatoryCode,
    explanatoryDescription: null,
  })),
});

/**
 * The returned arrays are the ones the handlers push to, so a test can keep the result and read
 * later requests from it after each interaction.
 */
function serve(options: { ownTotal?: number; outsideRows?: unknown[] } = {}) {
  const asked: { own: Array<Record<string, string>>; outside: Array<Record<string, string>> } = {
    own: [],
    outside: [],
  };
  server.use(
    http.get(apiUrl('v1/claims/remittances/r1/claims'), ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams);
      asked.own.push(params);
      // A filtered request reports a total of 3 and an unfiltered one 45. The gap lets a test
      // notice if the badge on the All tab ever picks up a filtered total.
      const filtered = params.outcome !== undefined || params.filter === 'toReview';
      return HttpResponse.json({
        data: [
          claim('c1', 'partiallyPaid', ['paid', 'refused']),
          claim('c2', 'rejected', ['refused']),
          claim('c3', 'paid', ['paid']),
          // Its refused code is billed on a new claim already.
          withdrawn(claim('c4', 'partiallyPaid', ['paid', 'refused'])),
        ],
        meta: { data: { total: filtered ? 3 : (options.ownTotal ?? 45) } },
      });
    }),
    http.get(apiUrl('v1/claims/remittances/r1/outside-claims'), ({ request }) => {
      asked.outside.push(Object.fromEntries(new URL(request.url).searchParams));
      // The rows are the same whatever was asked, so filtering is proved by the logged parameters
      // and not by which rows appear.
      const rows = options.outsideRows ?? [];
      return HttpResponse.json({ data: rows, meta: { data: { total: rows.length } } });
    }),
  );
  return asked;
}

/**
 * Shared by the tests and rewritten whenever the probe renders. Read it only after waiting for the
 * effect of a click, or it may still hold the previous path.
 */
let address = '';
function AddressProbe() {
  address = useAppRouter().asPath;
  return null;
}

function renderSection(path: string, value: Remittance) {
  const harness = createHarness({ path });
  render(
    <harness.Wrapper>
      <RemittanceClaimsSection remittance={value} />
      <AddressProbe />
    </harness.Wrapper>,
  );
  return harness;
}

describe('the claims section of a remittance', () => {
  it('reads its view from the address and asks for the outside lines of a roster code', async () => {
    const asked = serve({
      outsideRows: [outside('o1', ['I2', 'I6'], { status: 'notRostered' })],
    });
    renderSection(
      '/claims/remittances/r1?tab=outside&rosterCode=I6&outsidePage=2.5&page=3',
      remittance(),
    );
    expect(
      await screen.findByText(
        'This premium needs an enrolled patient. Enrol the patient with Q200A.',
      ),
    ).toBeInTheDocument();
    // The page in the address, 2.5, is not a whole number, so the request asks for page 1. The
    // `page=3` beside it belongs to the own list and has no effect here.
    expect(asked.outside[0]).toEqual({ page: '1', limit: '20', explanatoryCode: 'I6' });
    // On the outside tab the own list's query is switched off, so its endpoint sees no request.
    expect(asked.own).toEqual([]);
    expect(screen.getByText('Code I6 · premiums refused')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Show all lines' }));
    await waitFor(() => expect(asked.outside.at(-1)).toEqual({ page: '1', limit: '20' }));
    // Clearing the code also drops `outsidePage`, since a page of the narrowed list means nothing
    // in the full one. `page=3` stays because it positions the other list.
    expect(address).toBe('/claims/remittances/r1?tab=outside&page=3');
    expect(screen.queryByText('Code I6 · premiums refused')).toBeNull();
  });

  it('keeps the unfiltered count on the All tab and offers the fix that suits each claim', async () => {
    const asked = serve();
    renderSection('/claims/remittances/r1?rosterCode=I7', remittance());
    const rows = await screen.findAllByRole('row');
    const row = (name: string) => rows.find((entry) => entry.textContent?.includes(name))!;
    expect(
      within(row('Patient c1')).getByRole('button', { name: 'Bill Refused Codes' }),
    ).toBeInTheDocument();
    expect(
      within(row('Patient c2')).getByRole('button', { name: 'Fix and Resubmit' }),
    ).toBeInTheDocument();
    // Patient c3 has nothing refused. Patient c4 has a refused line, but it is withdrawn, and a
    // partly paid claim is not offered for resubmission as a whole.
    expect(within(row('Patient c3')).queryByRole('button')).toBeNull();
    expect(within(row('Patient c4')).queryByRole('button')).toBeNull();
    const allTab = screen.getByRole('tab', { name: /^All/ });
    // 45 own claims from the unfiltered answer plus 2 outside claims from the remittance.
    await waitFor(() => expect(allTab).toHaveTextContent('47'));
    // A roster code outside the outside tab shows no tag.
    expect(screen.queryByText('Code I7 · outside the enrolment')).toBeNull();
    // 45 claims at 20 a page need three pages, so the own list has page navigation.
    expect(screen.getByRole('navigation', { name: 'Billed in Havlen' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'To review' }));
    await waitFor(() =>
      expect(asked.own.at(-1)).toEqual({ page: '1', limit: '20', filter: 'toReview' }),
    );
    expect(address).toBe('/claims/remittances/r1?tab=toReview');
    // The filtered total of 3 fits on one page, so the navigation goes away. This has to be
    // awaited because the earlier rows can remain until the new answer arrives.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Billed in Havlen' })).toBeNull(),
    );
    // Still 45 + 2. Had the filtered total been taken over, the badge would read 3 + 2 = 5.
    expect(screen.getByRole('tab', { name: /^All/ })).toHaveTextContent('47');
  });

  it('shows only the outside block when every claim was billed outside', async () => {
    // With no own claims and one outside claim, the own block would be an empty table above the
    // real content, so the section leaves it out.
    serve({ ownTotal: 0, outsideRows: [outside('o1', [], null)] });
    renderSection('/claims/remittances/r1', remittance({ claimCount: 1, outsideClaimCount: 1 }));
    expect(await screen.findByText('Not in your patients')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Billed outside Havlen' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Billed in Havlen' })).toBeNull();
    expect(
      screen.getByText('1 of the 1 claims on this remittance was billed outside Havlen.'),
    ).toBeInTheDocument();
  });
});

describe('an answer of the wrong shape', () => {
  // These bodies arrive with a success status, so the query does not fail. The section itself has
  // to turn each into an empty list.
  it.each([
    ['no list', { data: null }],
    ['a text', { data: 'claims' }],
    ['entries without ids', { data: [null, 5, {}, { id: '' }] }],
  ])('with %s shows the empty text', async (_, body) => {
    server.use(http.get(apiUrl('v1/claims/remittances/r1/claims'), () => HttpResponse.json(body)));
    // With no outside claims the own block stays even when empty, which is where the awaited text
    // appears. It also means the outside list is not requested, so it needs no handler.
    renderSection('/claims/remittances/r1', remittance({ outsideClaimCount: 0 }));
    expect(
      await screen.findByText('No claims of yours were settled on this remittance.'),
    ).toBeInTheDocument();
  });
});

describe('billing an outside claim again', () => {
  it('offers Re-Bill only for an outside claim with a refused line, and opens a draft of it', async () => {
    serveSignedInClinician();
    server.use(
      http.get(apiUrl('v1/physician-billing-profiles'), () =>
        HttpResponse.json({
          data: [{ province: 'ontario', providerNumber: '123456', specialtyCode: '00' }],
        }),
      ),
    );
    // Claim o1 has a refused line. Claim o2 borrows a line from the builder and overrides its
    // disposition to `paid`, so just one button is expected for the two rows.
    serve({
      outsideRows: [
        outside('o1', ['EH'], { status: 'rostered' }),
        {
          ...outside('o2', [], null),
          lines: [{ ...outside('x', ['30'], null).lines[0]!, disposition: 'paid' }],
        },
      ],
    });
    renderSection('/claims/remittances/r1?tab=outside', remittance());
    const buttons = await screen.findAllByRole('button', { name: 'Re-Bill' });
    expect(buttons).toHaveLength(1);
    await userEvent.click(buttons[0]!);
    expect(await screen.findByRole('dialog', { name: 'Re-bill' })).toBeInTheDocument();
  });
});

describe('the roster card of a remittance', () => {
  // Returns the `onShowLines` spy itself with an `answered` method attached, so one value serves
  // both to check calls and to wait for the request.
  function renderCard(answer: () => Response) {
    server.use(http.get(apiUrl('v1/claims/remittances/r1/roster'), answer));
    const onShowLines = vi.fn();
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <RemittanceRosterCard remittanceId="r1" onShowLines={onShowLines} />
      </harness.Wrapper>,
    );
    // The card renders nothing while its request is pending as well. A test that expects nothing
    // must wait for success first, or it would pass before the answer had been looked at.
    const answered = () =>
      waitFor(() =>
        expect(harness.queryClient.getQueryState(['getRemittanceRoster', 'r1'])?.status).toBe(
          'success',
        ),
      );
    return Object.assign(onShowLines, { answered });
  }
  // Returns a handler and not a response, so each request gets a newly built body. Counts start at
  // zero and a test names just those it needs.
  const notice = (fields: Record<string, unknown>) => () =>
    HttpResponse.json({
      data: {
        available: true,
        globallyFundedRostered: 0,
        premiumsNotRostered: 0,
        outsideEnrolment: 0,
        ...fields,
      },
    });

  it('jumps to the lines of a roster code', async () => {
    const onShowLines = renderCard(notice({ globallyFundedRostered: 3, premiumsNotRostered: 2 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Show these 2 lines' }));
    // The 2 refused premiums map to code I6. The 3 in-basket lines are shown without a button, and
    // the zero enrolment count adds no block.
    expect(onShowLines).toHaveBeenCalledWith('I6');
    expect(screen.getByText('3 lines paid $0')).toBeInTheDocument();
    expect(screen.queryByText(/dates? outside the enrolment/)).toBeNull();
  });

  it('has no button for in-basket lines alone', async () => {
    renderCard(notice({ globallyFundedRostered: 1 }));
    expect(await screen.findByText('1 line paid $0')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The first case carries a count of 4 to show that `available: false` wins over counts.
  it.each([
    ['unavailable', notice({ available: false, premiumsNotRostered: 4 })],
    ['all zero', notice({})],
  ])('shows nothing when %s', async (_, answer) => {
    await renderCard(answer).answered();
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when it fails, and tries again', async () => {
    // The first request gets a 500 and later ones succeed, so the premium text can appear only
    // after another request.
    let calls = 0;
    renderCard(() => {
      calls += 1;
      return calls === 1
        ? HttpResponse.json({ data: { error: 'Boom' } }, { status: 500 })
        : HttpResponse.json({
            data: {
              available: true,
              premiumsNotRostered: 1,
              outsideEnrolment: 0,
              globallyFundedRostered: 0,
            },
          });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 premium refused')).toBeInTheDocument();
  });
});
