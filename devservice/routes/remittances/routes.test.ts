/*
 * Checks the remittance routes over HTTP, from the list, the file and the CSV to reviews,
 * corrections and insights. A test usually seeds an advice through the control route, reads it
 * back through the public routes, acts on a line and then compares every place that shows the same
 * figure. Generated advices are asked for by a number of services; the later tests write a small
 * file of their own, so each amount can be worked out by hand. Claims of an advice are addressed
 * as its id followed by -c and the claim's index from 0.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../testCalls';
import { payableOf, writeRaFile, type RaService } from './raFile';

const stand = standInPerFile();
/**
 * The sender reads when given only a path, hence the short name; tests that post pass a method to
 * the same function as stand.send.
 */
const { control, send: get } = stand;

describe('remittances of the stand-in', () => {
  it('gives every seeded advice a total of its paid amounts and its transactions', async () => {
    const list = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      data: Array<{ id: string; totalAmountPayableCents: number; paidCents: number }>;
    };
    // The limit of 24 is above the 14 seeded advices, so one page holds them all and the loop
    // below checks each one.
    expect(list.data.length).toBe(14);
    for (const entry of list.data) {
      const one = (await (await get(`v1/claims/remittances/${entry.id}`)).json()) as {
        data: { paidCents: number; transactions: Array<{ amountCents: number }> };
      };
      const transactions = one.data.transactions.reduce((sum, t) => sum + t.amountCents, 0);
      // The list's total is checked against amounts from the advice's own page, so the two answers
      // must agree as well as add up. Transactions count too: 3619 paid on claims and 120000 of
      // capitation make 123619.
      expect(entry.totalAmountPayableCents).toBe(one.data.paidCents + transactions);
    }
  });

  it('lists newest first and derives each remittance from its file', async () => {
    const list = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      data: Array<Record<string, unknown>>;
      meta: { data: { total: number } };
    };
    expect(list.meta.data.total).toBeGreaterThan(12);
    const [newest, older] = list.data;
    // Dates written year first sort the same as text and as dates, so a plain string comparison is
    // enough.
    expect(String(newest!.paymentDate) > String(older!.paymentDate)).toBe(true);
    // The newest advice is the one with lines left to decide, while the next is already reviewed.
    // That is why the stats below count a single remittance to review.
    expect(newest!.reviewStatus).toBe('notReviewed');
    expect(newest!.openLineCount).toBeGreaterThan(0);
    expect(older!.reviewStatus).toBe('reviewed');
    const stats = (await (await get('v1/claims/remittances/stats')).json()) as {
      data: { remittancesToReview: number };
    };
    expect(stats.data.remittancesToReview).toBe(1);
  });

  it('answers the stored bytes under a file name, and a CSV of the same services', async () => {
    const seeded = (await control('remittances', { records: 7 })) as {
      data: { id: string; fileName: string };
    };
    const { id, fileName } = seeded.data;
    const file = await get(`v1/claims/remittances/${id}/file`);
    expect(file.headers.get('content-disposition')).toBe(`attachment; filename="${fileName}"`);
    // The control route gives the text as the service stores it, so the comparison shows that the
    // download passes it on unchanged.
    const stored = await (await fetch(`${stand.service.url}/__test/remittances/${id}/file`)).text();
    expect(await file.text()).toBe(stored);
    const csv = await (await get(`v1/claims/remittances/${id}/export?locale=fr`)).text();
    // Trimming removes only the line break at the end. The empty row stands before the note, so it
    // survives and is counted.
    const rows = csv.trim().split('\r\n');
    // The header, 7 services, an empty row and the note.
    expect(rows).toHaveLength(10);
    // French cells are separated by semicolons, as French amounts use the comma for decimals; the
    // English export uses commas.
    expect(rows[0]).toMatch(/^Numéro de la demande;/);
  });

  it('writes a hostile patient name in the CSV as text, amounts as numbers', async () => {
    // A spreadsheet would run a cell starting with an equals sign as a formula. The name holds no
    // comma, so the plain split below keeps it in one cell.
    const hostile = `=1+cmd|'/C calc'!A0`;
    const seeded = (await control('remittances', { records: 7, patientName: hostile })) as {
      data: { id: string };
    };
    const csv = await (
      await get(`v1/claims/remittances/${seeded.data.id}/export?locale=en`)
    ).text();
    const cells = csv
      .trim()
      .split('\r\n')
      .slice(1)
      .map((line) => line.split(','));
    // The leading apostrophe makes a spreadsheet show the name as text. Column 1 of the first
    // service row is the patient name.
    expect(cells[0]![1]).toBe(`'${hostile}`);
    // Looks in every cell for a first character that could start a formula, then lets plain signed
    // numbers through: -37.95 may stay a number, while -1+2 would be reported.
    const live = cells
      .flat()
      .filter((cell) => /^[=+\-@\t\r]/.test(cell) && !/^[+-]?\d+(?:\.\d+)?$/.test(cell));
    expect(live).toEqual([]);
  });

  it('groups the open lines of a remittance by cause', async () => {
    const seeded = (await control('remittances', { records: 12 })) as { data: { id: string } };
    const review = (await (await get(`v1/claims/remittances/${seeded.data.id}/review`)).json()) as {
      data: {
        openLineCount: number;
        groups: Array<{ reason: string; suggestedAction: string; lineCount: number }>;
      };
    };
    const { groups, openLineCount } = review.data;
    // The order is part of the check: groups come in the order their cause first appears in the
    // file, and here a refused line comes first.
    expect(groups.map((group) => `${group.reason}:${group.suggestedAction}`)).toEqual([
      'refusedByMinistry:askOhip',
      'reducedByMinistry:accept',
    ]);
    // Each open line belongs to exactly one group, so the group sizes must add up to the advice's
    // own count.
    expect(groups.reduce((sum, group) => sum + group.lineCount, 0)).toBe(openLineCount);
  });

  it('applies a review once per key, refuses decided lines, and completes its batch', async () => {
    // The switch is set before the review is posted and makes one inquiry of the batch fail, which
    // the counts at the end rely on.
    await control('scenario', { reviewBatchFailFor: true });
    const seeded = (await control('remittances', { records: 30 })) as { data: { id: string } };
    const id = seeded.data.id;
    type Group = { suggestedAction: string; lines: Array<{ claimId: string; lineIndex: number }> };
    const review = (await (await get(`v1/claims/remittances/${id}/review`)).json()) as {
      data: { groups: Group[] };
    };
    // Takes one decision for every open line, following the suggested action, so nothing is left
    // open afterwards.
    const decisions = review.data.groups.flatMap((group) =>
      group.lines.map((line) => ({
        claimId: line.claimId,
        lineIndex: line.lineIndex,
        action: group.suggestedAction === 'askOhip' ? 'askOhip' : 'accept',
      })),
    );
    // Only the key differs between calls; the decisions are the same each time, so a different
    // answer can come only from the key or from what was already decided.
    const post = (idempotencyKey: string) =>
      stand.send(`v1/claims/remittances/${id}/review`, {
        method: 'POST',
        body: JSON.stringify({ idempotencyKey, decisions, inquiryType: 'UP' }),
      });
    const first = (await (await post('k1')).json()) as {
      data: { id: string; inquiryClaimCount: number };
    };
    const again = (await (await post('k1')).json()) as { data: unknown };
    // The repeated key gets the first result back, although its lines are decided by now. A key
    // check made after the line check would answer 409 here.
    expect(again.data).toEqual(first.data);
    // A new key is a new request, and its lines are no longer open, so it is refused instead of
    // being applied twice.
    const stale = await post('k2');
    expect(stale.status).toBe(409);
    expect(((await stale.json()) as { data: { error: string } }).data.error).toBe(
      'reviewLinesAlreadyDecided',
    );

    const batch = async () =>
      (
        (await (
          await get(`v1/claims/remittances/${id}/review-batches/${first.data.id}`)
        ).json()) as {
          data: { completedAt: string | null; failedClaimCount: number; sentClaimCount: number };
        }
      ).data;
    // The first read finds the batch unfinished and the second finds it complete, with no wait
    // between them, so keep the reads in this order.
    expect((await batch()).completedAt).toBeNull();
    const done = await batch();
    expect(done.completedAt).not.toBeNull();
    expect(done.failedClaimCount).toBe(1);
    // The one failed claim is taken off the number of inquiries: with 5 inquiry claims, 4 would be
    // sent.
    expect(done.sentClaimCount).toBe(first.data.inquiryClaimCount - 1);
    const remittance = (await (await get(`v1/claims/remittances/${id}`)).json()) as {
      data: { openLineCount: number; reviewStatus: string; waitingLineCount: number };
    };
    // A failed inquiry still counts as a decision, so no line is open again. Only lines in the
    // inquirySent state count as waiting, and one of them is enough for waitingOnOhip once nothing
    // is open.
    expect(remittance.data.openLineCount).toBe(0);
    expect(remittance.data.reviewStatus).toBe('waitingOnOhip');
    expect(remittance.data.waitingLineCount).toBeGreaterThan(0);
  });

  it.each([
    ['ministryNotConfigured', 503],
    ['ministryDidNotReturnFile', 502],
    ['remittanceFileChanged', 409],
  ])('fails the file with %s on the switch', async (code, status) => {
    // The same code sets the switch and is expected back as the error in the body; the table pairs
    // it with its HTTP status.
    await control('scenario', { downloadError: code });
    const response = await get('v1/claims/remittances/rem-1/file');
    expect(response.status).toBe(status);
    expect(((await response.json()) as { data: { error: string } }).data.error).toBe(code);
  });

  it('answers no remittance for the first reads after a designation', async () => {
    await control('scenario', { justDesignated: 2 });
    // Each call is a fresh read of the list and uses up one of the empty answers set above, so the
    // number of calls matters: two give 0 and the third shows the advices.
    const total = async () =>
      ((await (await get('v1/claims/remittances')).json()) as { meta: { data: { total: number } } })
        .meta.data.total;
    expect(await total()).toBe(0);
    expect(await total()).toBe(0);
    expect(await total()).toBeGreaterThan(0);
  });

  it('refuses a seed of a bad size', async () => {
    const answer = (await control('remittances', { records: 'many' })) as {
      data: { error: string };
    };
    // The control helper hands back the parsed body, so the refusal is recognized by its error and
    // not by a status.
    expect(answer.data.error).toBe('BadRequest');
  });

  it('lists the outside claims with their roster codes and stores the claims Havlen filed', async () => {
    const seeded = (await control('remittances', { records: 30 })) as { data: { id: string } };
    const id = seeded.data.id;
    type Rows<T> = { data: T[]; meta: { data: { total: number } } };
    const remittance = (await (await get(`v1/claims/remittances/${id}`)).json()) as {
      data: { claimCount: number; outsideClaimCount: number };
    };
    // The 30 services are spread over 10 claims, 2 of them outside. The 8 that remain are the ones
    // the claims route lists further down.
    expect(remittance.data).toMatchObject({ claimCount: 10, outsideClaimCount: 2 });

    const roster = (await (await get(`v1/claims/remittances/${id}/roster`)).json()) as {
      data: Record<string, unknown>;
    };
    expect(roster.data).toEqual({
      available: true,
      globallyFundedRostered: 1,
      premiumsNotRostered: 1,
      outsideEnrolment: 1,
    });
    const withI7 = (await (
      await get(`v1/claims/remittances/${id}/outside-claims?page=1&limit=20&explanatoryCode=I7`)
    ).json()) as Rows<{ roster: { status: string }; outcome: string }>;
    // The total follows the filter: it counts the outside claims that carry the code asked for,
    // not both outside claims.
    expect(withI7.meta.data.total).toBe(1);
    expect(withI7.data[0]).toMatchObject({
      outcome: 'partiallyPaid',
      roster: { status: 'afterEnrolment' },
    });

    const own = (await (
      await get(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=all`)
    ).json()) as Rows<{ id: string; status: string }>;
    // Outside claims are left out even with the filter set to all, which gives 10 - 2 = 8.
    expect(own.meta.data.total).toBe(8);
    const toReview = (await (
      await get(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=toReview`)
    ).json()) as Rows<{ id: string; status: string }>;
    // Of those 8 claims, 6 have a line to review. The total again counts what the filter lets
    // through, not what the page holds.
    expect(toReview.meta.data.total).toBe(6);
    const refused = own.data.find((claim) => claim.status === 'partiallyPaid');
    // The claim is opened through the general claims route, which shows that a claim read from an
    // advice is also kept as an ordinary claim with the same status.
    const opened = await get(`v1/claims/${refused!.id}`);
    expect(opened.status).toBe(200);
    expect(((await opened.json()) as { data: { status: string } }).data.status).toBe(
      'partiallyPaid',
    );
  });

  it('compares the insights of an advice with the one before it', async () => {
    const list = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      data: Array<{ id: string; paymentDate: string }>;
    };
    const [newest, before] = list.data;
    type Insights = { data: { comparedTo: { paymentDate: string } | null } };
    const insights = (await (
      await get(`v1/claims/remittances/${newest!.id}/insights`)
    ).json()) as Insights;
    // The list runs newest first, so the advice before the newest one is the second entry.
    expect(insights.data.comparedTo).toEqual({ paymentDate: before!.paymentDate });
    const oldest = list.data.at(-1)!;
    const total = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      meta: { data: { total: number } };
    };
    // The last entry is the oldest advice only if the page holds the whole list. With more advices
    // than that, it would have one before it and the check is skipped.
    if (total.meta.data.total <= list.data.length) {
      const first = (await (
        await get(`v1/claims/remittances/${oldest.id}/insights`)
      ).json()) as Insights;
      expect(first.data.comparedTo).toBeNull();
    }
  });
});

describe('the figures beside the remittances', () => {
  const send = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    stand.send(path, { method: 'POST', headers, body: JSON.stringify(body) });

  it('counts the open lines the remittances show, for whoever is billed for', async () => {
    const list = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      data: Array<{ openLineCount: number }>;
    };
    const shown = list.data.reduce((sum, entry) => sum + entry.openLineCount, 0);
    // Calls fetch directly so that a test can add its own header beside the caller's token.
    const count = async (headers: Record<string, string> = {}) =>
      (
        (await (
          await fetch(`${stand.service.url}/v1/claims/remittances/open-count`, {
            headers: { Authorization: `Bearer ${stand.token}`, ...headers },
          })
        ).json()) as { data: { openLineCount: number } }
      ).data.openLineCount;
    // Without this check, a list and a badge that both showed 0 would pass the comparison below.
    expect(shown).toBeGreaterThan(0);
    expect(await count()).toBe(shown);
    // The header is served only for a clinician who delegated billing to the caller.
    await control('delegated-clinicians', {
      clinicians: [
        { userId: 'clinician-9', name: 'Clinician Nine', permissions: ['claims:manage'] },
      ],
    });
    // The count follows the clinician named in the header, not the caller, whose own count was
    // just shown to be above 0.
    expect(await count({ 'x-acting-for': 'clinician-9' })).toBe(0);
  });

  it('applies a correction by cancelling the refused claim and filing a corrected copy', async () => {
    const seeded = (await control('remittances', { records: 30 })) as { data: { id: string } };
    const id = seeded.data.id;
    const review = (await (await get(`v1/claims/remittances/${id}/review`)).json()) as {
      data: {
        groups: Array<{ lines: Array<{ claimId: string; correction: { id: string } | null }> }>;
      };
    };
    // A fix exists only for a refused line of a claim whose index leaves 4 when divided by 6. The
    // 10 claims of this seed have one such index, 4 itself, so the seed must be large enough to
    // reach it.
    const line = review.data.groups
      .flatMap((group) => group.lines)
      .find((entry) => entry.correction !== null)!;
    const applied = (await (
      await send(`v1/claims/remittances/${id}/corrections/apply`, {
        correctionIds: [line.correction!.id],
      })
    ).json()) as { data: { results: Array<{ status: string; newClaimId: string | null }> } };
    const [result] = applied.data.results;
    expect(result!.status).toBe('submitted');
    expect(result!.newClaimId).toEqual(expect.any(String));
    // The control list shows the cancelled claim and its copy side by side, so both halves of the
    // correction can be checked.
    const claims = (await (await fetch(`${stand.service.url}/__test/claims`)).json()) as {
      data: Array<Record<string, unknown>>;
    };
    const copy = claims.data.find((claim) => claim.id === result!.newClaimId);
    const refused = claims.data.find((claim) => claim.id === line.claimId);
    // BC is the value the correction proposed, so the copy carries the change along with the link
    // to the claim it replaces.
    expect(copy).toMatchObject({
      status: 'submitted',
      correctsClaimId: line.claimId,
      healthCardVersionCode: 'BC',
    });
    expect(refused).toMatchObject({ status: 'cancelled' });
  });
});

describe('an advice with a refusal and a reversal', () => {
  const day = '2026-11-15';
  // A service without an explanatory code gets null, the form the service type uses for none.
  const service = (code: string, submittedCents: number, paidCents: number, explanatory = '') => ({
    serviceDate: day,
    code,
    numberOfServices: 1,
    submittedCents,
    paidCents,
    explanatoryCode: explanatory || null,
  });
  const claim = (index: number, name: string, services: RaService[]) => ({
    accountingNumber: `0000000000${index}`,
    healthNumber: '1234567897',
    versionCode: 'AB',
    patientName: name,
    outside: false,
    services,
  });
  // The three claims cover a refusal (paid 0), a reversal (paid below 0) and a full payment. They
  // put 2500, 3795 and 0 at stake, and the paid amounts add up to 0 - 3795 + 7414 = 3619. Their
  // indexes 0, 1 and 2 appear in the claim ids.
  const claims = [
    claim(1, 'Roy, Camille', [service('K005A', 2500, 0, 'EH')]),
    claim(2, 'Lee, Ada', [service('A007A', 3795, -3795, '55')]),
    claim(3, 'Park, Jin', [service('G590A', 7414, 7414)]),
  ];
  const transactions = [{ transactionCode: '10', amountCents: 120_000, description: 'Capitation' }];
  // The payable total is computed from the same claims and transactions, 3619 + 120000 = 123619,
  // so the file agrees with itself whenever an amount above is changed.
  const file = writeRaFile({
    providerNumber: '123456',
    groupNumber: '0000',
    paymentDate: '2026-11-20',
    chequeNumber: '99999999',
    totalAmountPayableCents: payableOf({ claims, transactions }),
    claims,
    transactions,
    messages: [],
  });
  type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const read = async (path: string): Promise<Json> =>
    ((await (await get(path)).json()) as Json).data;
  const seed = async () => ((await control('remittances', { file })) as Json).data as Json;
  // The decision is about the claim's first line. The key is built from the claim and the action,
  // so two different decisions in one test do not share a key.
  const decide = (id: string, claimId: string, action: string) =>
    stand.call('POST', `v1/claims/remittances/${id}/review`, {
      idempotencyKey: `key-${claimId}-${action}`,
      decisions: [{ claimId, lineIndex: 0, action }],
      inquiryType: 'UP',
    });

  it('stores the file from the control as the newest advice, and refuses one it cannot read', async () => {
    const seeded = await seed();
    // The name is built from the provider number and the payment date in the file.
    expect(seeded.fileName).toBe('RA-123456-2026-11-20.txt');
    const list = await read('v1/claims/remittances?page=1&limit=24');
    expect(list[0].id).toBe(seeded.id);
    expect(
      await (await fetch(`${stand.service.url}/__test/remittances/${seeded.id}/file`)).text(),
    ).toBe(file);
    // Cuts short the first HR5 record and keeps its line break, so the rest of the file stays as
    // it was and only that record cannot be read.
    const cut = (await control('remittances', {
      file: file.replace(/HR5.*\r\n/, 'HR5 20261115\r\n'),
    })) as Json;
    expect(cut.data.error).toBe('BadRequest');
    expect((await control('remittances', { file: 42 })) as Json).toMatchObject({
      data: { error: 'BadRequest' },
    });
    // The two refused files left nothing behind: the newest advice is still the one seeded first.
    expect((await read('v1/claims/remittances?page=1&limit=24'))[0].id).toBe(seeded.id);
  });

  it('puts the refused fee and the amount taken back at stake, once each', async () => {
    const { id } = await seed();
    const remittance = await read(`v1/claims/remittances/${id}`);
    // The reversal counts for the 3795 taken back. Billed minus paid would give 3795 + 3795 = 7590
    // and count it twice.
    expect([remittance.openLineCount, remittance.openLineCents]).toEqual([2, 2500 + 3795]);
    const review = await read(`v1/claims/remittances/${id}/review`);
    expect(review.openLineCents).toBe(6295);
    // A reversal is paid below 0, not exactly 0, so it falls in the reduced group. The claim paid
    // in full appears in neither.
    expect(
      review.groups.map((group: Json) => [group.reason, group.lineCount, group.atStakeCents]),
    ).toEqual([
      ['refusedByMinistry', 1, 2500],
      ['reducedByMinistry', 1, 3795],
    ]);
    const list = await read('v1/claims/remittances?page=1&limit=24');
    const stats = await read('v1/claims/remittances/stats');
    expect(stats.openLineCents).toBe(
      list.reduce((sum: number, entry: Json) => sum + entry.openLineCents, 0),
    );
    // The line keeps what OHIP wrote: a reversal of the whole fee.
    const reversed = await read(`v1/claims/${id}-c1`);
    // The stored state open is not among the decided states, so lineStateOf reads it as none and
    // the line still counts as open.
    expect(reversed.lines[0]).toMatchObject({ paidAmountCents: -3795, reviewState: 'open' });
  });

  // Each entry is one way to send a refused claim again. It takes the claim's id and returns the
  // last answer, whose status the test checks.
  const corrections: Array<[string, (claimId: string) => Promise<unknown>]> = [
    [
      'a fixed resubmit',
      async (claimId) => {
        await stand.call('PATCH', `v1/claims/${claimId}`, { healthCardVersionCode: 'BC' });
        return stand.call('POST', `v1/claims/${claimId}/submit`, {});
      },
    ],
    [
      'a fixed resubmit that writes its lines again, as the editor does',
      async (claimId) => {
        // The lines sent here carry no review state, so this case shows that the withdrawal holds
        // even when the claim's lines are written anew.
        await stand.call('PATCH', `v1/claims/${claimId}`, {
          healthCardVersionCode: 'BC',
          lines: [{ code: 'K005A', feeCents: 2500, numberOfServices: 1 }],
        });
        return stand.call('POST', `v1/claims/${claimId}/submit`, {});
      },
    ],
    ['a direct resubmit', (claimId) => stand.call('POST', `v1/claims/${claimId}/submit`, {})],
    ['"Correct Claim"', (claimId) => stand.call('POST', `v1/claims/${claimId}/correct`, {})],
  ];

  it.each(corrections)('withdraws the refused line after %s', async (_name, correct) => {
    const { id } = await seed();
    const refusedId = `${id}-c0`;
    const countOpen = async () =>
      (await read('v1/claims/remittances/open-count')).openLineCount as number;
    await read(`v1/claims/remittances/${id}/review`);
    // The badge and the stats add up every advice the caller holds, so the figures are taken
    // before the correction and compared by difference.
    const badgeBefore = await countOpen();
    const statsBefore = await read('v1/claims/remittances/stats');
    expect(((await correct(refusedId)) as { status: number }).status).toBe(200);

    const remittance = await read(`v1/claims/remittances/${id}`);
    // Only the reversal is left: 6295 less the 2500 of the refused line is 3795.
    expect([remittance.openLineCount, remittance.openLineCents]).toEqual([1, 3795]);
    const review = await read(`v1/claims/remittances/${id}/review`);
    expect(review.groups.map((group: Json) => group.reason)).toEqual(['reducedByMinistry']);
    expect(await countOpen()).toBe(badgeBefore - 1);
    const stats = await read('v1/claims/remittances/stats');
    expect(stats.openLineCount).toBe(statsBefore.openLineCount - 1);
    expect(stats.openLineCents).toBe(statsBefore.openLineCents - 2500);
    const toReview = await read(
      `v1/claims/remittances/${id}/claims?page=1&limit=20&filter=toReview`,
    );
    expect(toReview.map((row: Json) => row.id)).toEqual([`${id}-c1`]);
    const all = await read(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=all`);
    const row = all.find((entry: Json) => entry.id === refusedId);
    // The claim leaves the toReview list but stays under all, where its line shows why it is no
    // longer open.
    expect(row.lines[0].reviewState).toBe('withdrawn');
    // Some ways send the same claim again, others cancel it in favour of a copy, so either status
    // is right.
    expect(['submitted', 'cancelled']).toContain(row.status);

    // A withdrawn line is closed to decisions in the same way as a decided one, with the same
    // error.
    const decided = await decide(id, refusedId, 'askOhip');
    expect(decided.status).toBe(409);
    expect(decided.body.data.error).toBe('reviewLinesAlreadyDecided');
  });

  describe('a partly paid claim whose refused codes are billed on a new claim', () => {
    // The first code is paid in full and the second refused, so the claim is partly paid and the
    // line under review is at index 1.
    const partly = [
      claim(1, 'Fortin, Chloe', [service('A007A', 3795, 3795), service('K005A', 2500, 0, 'EH')]),
    ];
    const partlyFile = writeRaFile({
      providerNumber: '123456',
      groupNumber: '0000',
      paymentDate: '2026-11-20',
      chequeNumber: '99999999',
      totalAmountPayableCents: payableOf({ claims: partly, transactions }),
      claims: partly,
      transactions,
      messages: [],
    });
    // Builds the body of a new claim that bills the refused code and points back to the original.
    // The code can be replaced to try a base form or an unrelated code.
    const refusedCodes = (original: Json, code = 'K005A') => ({
      patientName: 'Chloe Fortin',
      healthCardNumber: '1234567897',
      serviceDate: day,
      providerNumber: '123456',
      correctsClaimId: original.id,
      lines: [{ code, feeCents: 2500, numberOfServices: 1, serviceDate: day }],
      diagnoses: [],
    });
    const seedPartly = async () => {
      const { id } = ((await control('remittances', { file: partlyFile })) as Json).data as Json;
      await read(`v1/claims/remittances/${id}/review`);
      return { id: String(id), original: await read(`v1/claims/${String(id)}-c0`) };
    };
    const created = async (original: Json, code?: string) => {
      const answer = await stand.call('POST', 'v1/claims', refusedCodes(original, code));
      expect(answer.status).toBe(201);
      return answer.body.data as Json;
    };
    // The expected refusal names both claims by their readable ids. The code is K005A as on the
    // original, even in the case that bills K005.
    const held = (original: Json, billed: Json) => ({
      status: 409,
      body: {
        data: {
          error: 'claimExistsForRefusedLine',
          message: `K005A of claim #${String(original.readableId)} is already billed on claim #${String(billed.readableId)}.`,
        },
      },
    });

    it('sends the refused code once and takes its line out of the review', async () => {
      const { id, original } = await seedPartly();
      expect(original.status).toBe('partiallyPaid');
      const copy = await created(original);
      expect(copy.correctsClaimId).toBe(original.id);
      expect((await stand.call('POST', `v1/claims/${String(copy.id)}/submit`, {})).status).toBe(
        200,
      );

      const remittance = await read(`v1/claims/remittances/${id}`);
      // The paid line needs no decision and the refused one is withdrawn. With nothing open and no
      // inquiry sent, the advice is reviewed, not waiting.
      expect([remittance.openLineCount, remittance.reviewStatus]).toEqual([0, 'reviewed']);
      expect((await read(`v1/claims/remittances/${id}/review`)).groups).toEqual([]);
      const after = await read(`v1/claims/${id}-c0`);
      expect(after.status).toBe('partiallyPaid');
      // A line that was not under review keeps null; only the refused line is marked withdrawn.
      // The claim stays partly paid, since its first code was.
      expect(after.lines.map((line: Json) => line.reviewState)).toEqual([null, 'withdrawn']);
      const rows = await read(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=all`);
      expect(rows[0].lines[1].reviewState).toBe('withdrawn');
      const decided = await decide(id, `${id}-c0`, 'askOhip');
      expect(decided.status).toBe(409);
    });

    // Each case gets the original claim and the first new claim made for it, and returns the
    // answer that must be 409.
    it.each<[string, (original: Json, first: Json) => Promise<{ status: number; body: unknown }>]>([
      [
        'a second create beside the draft',
        (original) => stand.call('POST', 'v1/claims', refusedCodes(original)),
      ],
      [
        'a second create after the first is sent',
        async (original, first) => {
          await stand.call('POST', `v1/claims/${String(first.id)}/submit`, {});
          return stand.call('POST', 'v1/claims', refusedCodes(original));
        },
      ],
      [
        'a second create of the code in its base form',
        (original) => stand.call('POST', 'v1/claims', refusedCodes(original, 'K005')),
      ],
      [
        'a second draft given the code by an update',
        async (original) => {
          // An unrelated code is accepted, so this draft can exist. The refusal comes only when
          // the update gives it the refused code.
          const other = await stand.call('POST', 'v1/claims', refusedCodes(original, 'A001A'));
          expect(other.status).toBe(201);
          return stand.call('PATCH', `v1/claims/${String(other.body.data.id)}`, {
            lines: refusedCodes(original).lines,
          });
        },
      ],
      [
        'the submit of the sent claim again',
        async (_original, first) => {
          await stand.call('POST', `v1/claims/${String(first.id)}/submit`, {});
          return stand.call('POST', `v1/claims/${String(first.id)}/submit`, {});
        },
      ],
    ])('answers 409 and changes nothing for %s', async (name, road) => {
      const { original } = await seedPartly();
      const first = await created(original);
      // Taken after the first new claim exists, so that claim is already part of the total.
      const before = (await stand.call('GET', 'v1/claims?page=1&limit=50')).body.meta;
      const answer = await road(original, first);
      expect(answer.status).toBe(409);
      // Sending the same claim twice is refused for another reason than a second billing, so only
      // its status is checked.
      if (!name.startsWith('the submit')) {
        expect(answer).toMatchObject(held(original, first));
        // The update case had to create one more draft before it was refused, so its total is one
        // higher. In the others the total must not move.
        expect((await stand.call('GET', 'v1/claims?page=1&limit=50')).body.meta).toMatchObject(
          name === 'a second draft given the code by an update'
            ? { data: { total: before.data.total + 1 } }
            : before,
        );
      }
      expect((await read(`v1/claims/${String(original.id)}`)).status).toBe('partiallyPaid');
    });
  });

  it('shows a decision on the claim page of its line', async () => {
    const { id } = await seed();
    await read(`v1/claims/remittances/${id}/review`);
    expect((await decide(id, `${id}-c1`, 'accept')).status).toBe(200);
    expect((await read(`v1/claims/${id}-c1`)).lines[0].reviewState).toBe('accepted');
    expect((await decide(id, `${id}-c0`, 'askOhip')).status).toBe(200);
    // Asking OHIP leaves the line pending at first; inquirySent is a separate, later state.
    expect((await read(`v1/claims/${id}-c0`)).lines[0].reviewState).toBe('inquiryPending');
  });

  it('writes a note of the claims, the other payments and the deposit after the services', async () => {
    const { id } = await seed();
    const rows = async (locale: string) =>
      (await (await get(`v1/claims/remittances/${id}/export?locale=${locale}`)).text())
        .trimEnd()
        .split('\r\n');
    const english = await rows('en');
    // Claims paid 0 - 37.95 + 74.14 = 36.19, and 1200.00 of capitation brings the deposit to
    // 1236.19. The note holds commas, so the English file has to quote it.
    expect(english.slice(-3)).toEqual([
      expect.stringMatching(/^00000000003,/),
      '',
      '"This file lists claim services only. Paid on claims: 36.19. Other payments (capitation, bonuses, recoveries): 1200.00. Deposit: 1236.19."',
    ]);
    // Row 0 is the header, so row 2 is the second claim. Its reversal is written as a plain
    // negative number.
    expect(english[2]).toContain(',-37.95,');
    const french = await rows('fr');
    // The French note needs no quotes, because its commas are not separators there.
    expect(french.slice(-2)).toEqual([
      '',
      'Ce fichier ne liste que les services des demandes. Payé sur les demandes : 36,19. Autres paiements (capitation, primes, recouvrements) : 1200,00. Dépôt : 1236,19.',
    ]);
  });

  it('names its own insights row in the language asked for', async () => {
    const { id } = await seed();
    const row = async (query: string) =>
      (await read(`v1/claims/remittances/${id}/insights${query}`)).paymentActivity.map(
        (entry: Json) => entry.description,
      );
    // Only the row the service adds itself is translated. Capitation is the description in the
    // file and stays the same in both languages.
    expect(await row('?locale=fr')).toEqual(["Demandes à l'acte", 'Capitation']);
    expect(await row('?locale=en')).toEqual(['Fee-for-service claims', 'Capitation']);
    // English is used when no language is asked for.
    expect(await row('')).toEqual(['Fee-for-service claims', 'Capitation']);
  });
});
