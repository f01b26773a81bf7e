import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../testCalls';

const stand = standInPerFile();
const { control, send: get } = stand;

describe('remittances of the stand-in', () => {
  it('gives every seeded advice a total of its paid amounts and its transactions', async () => {
    const list = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      data: Array<{ id: string; totalAmountPayableCents: number; paidCents: number }>;
    };
    expect(list.data.length).toBe(14);
    for (const entry of list.data) {
      const one = (await (await get(`v1/claims/remittances/${entry.id}`)).json()) as {
        data: { paidCents: number; transactions: Array<{ amountCents: number }> };
      };
      const transactions = one.data.transactions.reduce((sum, t) => sum + t.amountCents, 0);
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
    expect(String(newest!.paymentDate) > String(older!.paymentDate)).toBe(true);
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
    const stored = await (await fetch(`${stand.service.url}/__test/remittances/${id}/file`)).text();
    expect(await file.text()).toBe(stored);
    const csv = await (await get(`v1/claims/remittances/${id}/export?locale=fr`)).text();
    const rows = csv.trim().split('\r\n');
    expect(rows).toHaveLength(8);
    expect(rows[0]).toMatch(/^Numéro de la demande;/);
  });

  it('writes a hostile patient name in the CSV as text, amounts as numbers', async () => {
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
    expect(cells[0]![1]).toBe(`'${hostile}`);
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
    expect(groups.map((group) => `${group.reason}:${group.suggestedAction}`)).toEqual([
      'refusedByMinistry:askOhip',
      'reducedByMinistry:accept',
    ]);
    expect(groups.reduce((sum, group) => sum + group.lineCount, 0)).toBe(openLineCount);
  });

  it('applies a review once per key, refuses decided lines, and completes its batch', async () => {
    await control('scenario', { reviewBatchFailFor: true });
    const seeded = (await control('remittances', { records: 30 })) as { data: { id: string } };
    const id = seeded.data.id;
    type Group = { suggestedAction: string; lines: Array<{ claimId: string; lineIndex: number }> };
    const review = (await (await get(`v1/claims/remittances/${id}/review`)).json()) as {
      data: { groups: Group[] };
    };
    const decisions = review.data.groups.flatMap((group) =>
      group.lines.map((line) => ({
        claimId: line.claimId,
        lineIndex: line.lineIndex,
        action: group.suggestedAction === 'askOhip' ? 'askOhip' : 'accept',
      })),
    );
    const post = (idempotencyKey: string) =>
      stand.send(`v1/claims/remittances/${id}/review`, {
        method: 'POST',
        body: JSON.stringify({ idempotencyKey, decisions, inquiryType: 'UP' }),
      });
    const first = (await (await post('k1')).json()) as {
      data: { id: string; inquiryClaimCount: number };
    };
    const again = (await (await post('k1')).json()) as { data: unknown };
    expect(again.data).toEqual(first.data);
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
    expect((await batch()).completedAt).toBeNull();
    const done = await batch();
    expect(done.completedAt).not.toBeNull();
    expect(done.failedClaimCount).toBe(1);
    expect(done.sentClaimCount).toBe(first.data.inquiryClaimCount - 1);
    const remittance = (await (await get(`v1/claims/remittances/${id}`)).json()) as {
      data: { openLineCount: number; reviewStatus: string; waitingLineCount: number };
    };
    expect(remittance.data.openLineCount).toBe(0);
    expect(remittance.data.reviewStatus).toBe('waitingOnOhip');
    expect(remittance.data.waitingLineCount).toBeGreaterThan(0);
  });

  it.each([
    ['ministryNotConfigured', 503],
    ['ministryDidNotReturnFile', 502],
    ['remittanceFileChanged', 409],
  ])('fails the file with %s on the switch', async (code, status) => {
    await control('scenario', { downloadError: code });
    const response = await get('v1/claims/remittances/rem-1/file');
    expect(response.status).toBe(status);
    expect(((await response.json()) as { data: { error: string } }).data.error).toBe(code);
  });

  it('answers no remittance for the first reads after a designation', async () => {
    await control('scenario', { justDesignated: 2 });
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
    expect(answer.data.error).toBe('BadRequest');
  });

  it('lists the outside claims with their roster codes and stores the claims Havlen filed', async () => {
    const seeded = (await control('remittances', { records: 30 })) as { data: { id: string } };
    const id = seeded.data.id;
    type Rows<T> = { data: T[]; meta: { data: { total: number } } };
    const remittance = (await (await get(`v1/claims/remittances/${id}`)).json()) as {
      data: { claimCount: number; outsideClaimCount: number };
    };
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
    expect(withI7.meta.data.total).toBe(1);
    expect(withI7.data[0]).toMatchObject({
      outcome: 'partiallyPaid',
      roster: { status: 'afterEnrolment' },
    });

    const own = (await (
      await get(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=all`)
    ).json()) as Rows<{ id: string; status: string }>;
    expect(own.meta.data.total).toBe(8);
    const toReview = (await (
      await get(`v1/claims/remittances/${id}/claims?page=1&limit=20&filter=toReview`)
    ).json()) as Rows<{ id: string; status: string }>;
    expect(toReview.meta.data.total).toBe(6);
    const refused = own.data.find((claim) => claim.status === 'partiallyPaid');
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
    expect(insights.data.comparedTo).toEqual({ paymentDate: before!.paymentDate });
    const oldest = list.data.at(-1)!;
    const total = (await (await get('v1/claims/remittances?page=1&limit=24')).json()) as {
      meta: { data: { total: number } };
    };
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
    const count = async (headers: Record<string, string> = {}) =>
      (
        (await (
          await fetch(`${stand.service.url}/v1/claims/remittances/open-count`, {
            headers: { Authorization: `Bearer ${stand.token}`, ...headers },
          })
        ).json()) as { data: { openLineCount: number } }
      ).data.openLineCount;
    expect(shown).toBeGreaterThan(0);
    expect(await count()).toBe(shown);
    // The header is served only for a clinician who delegated billing to the caller.
    await control('delegated-clinicians', {
      clinicians: [
        { userId: 'clinician-9', name: 'Clinician Nine', permissions: ['claims:manage'] },
      ],
    });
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
    const claims = (await (await fetch(`${stand.service.url}/__test/claims`)).json()) as {
      data: Array<Record<string, unknown>>;
    };
    const copy = claims.data.find((claim) => claim.id === result!.newClaimId);
    const refused = claims.data.find((claim) => claim.id === line.claimId);
    expect(copy).toMatchObject({
      status: 'submitted',
      correctsClaimId: line.claimId,
      healthCardVersionCode: 'BC',
    });
    expect(refused).toMatchObject({ status: 'cancelled' });
  });
});
