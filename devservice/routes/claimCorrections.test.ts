/*
 * Drives the correction routes of refused claims over HTTP: claims are seeded through the control
 * route, then read, applied, dismissed or regenerated like a client would. Reading is not neutral
 * here, since each read of the current correction moves it one step on, so the number and order of
 * reads in a test decide what it sees. Most cases therefore seed their own claim, and some set
 * correctionReadsBeforeReady to 0 to skip the waiting steps. The last case checks the static
 * refusal guide.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';

const stand = standInPerFile();
const { control } = stand;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
type Answer = any;

const api = (path: string, method = 'GET', body?: unknown) => stand.call(method, path, body);

/**
 * A line refused outright, with nothing paid. Its explanatory code is what the correction reports
 * as refusalCode, so the default gives "EH".
 */
const refusedLine = (code: string, explanatoryCode: string | null = 'EH') => ({
  code,
  description: 'Assessment',
  feeCents: 3000,
  numberOfServices: 1,
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
  disposition: 'refused',
  paidAmountCents: 0,
  explanatoryCode,
});

/**
 * Fields are spread last, so a test can replace any default, including status and lines.
 */
async function seed(fields: Record<string, unknown>) {
  const answer = (await control('claims', {
    claims: [
      {
        status: 'rejected',
        patientName: 'Ada Lee',
        serviceDate: '2026-03-09',
        submittedAt: '2026-03-10T10:00:00.000Z',
        lines: [refusedLine('A007A')],
        ...fields,
      },
    ],
  })) as { data: { ids: string[] } };
  return answer.data.ids[0]!;
}

/**
 * Each call counts as one read and can change the answer of the next, so extra calls shift the
 * expected states.
 */
const current = async (id: string) =>
  (await api(`v1/claims/${id}/corrections/current`)).body.data as Answer;

describe('suggested corrections', () => {
  it('answers none, then pending, then a ready patch that applies as a submitted copy', async () => {
    const id = await seed({});
    // With the default of 2 reads before ready, read 1 gives null, read 2 pending and read 3
    // ready.
    expect(await current(id)).toBeNull();
    expect((await current(id)).status).toBe('pending');
    const ready = await current(id);
    expect(ready).toMatchObject({ status: 'ready', kind: 'patch', refusalCode: 'EH' });
    expect(ready.changes.lines[0]).toMatchObject({ op: 'replace', from: { code: 'A007A' } });

    const applied = await api(`v1/claims/${id}/corrections/${ready.id}/apply`, 'POST', {
      submit: true,
      answers: {},
    });
    expect(applied.status).toBe(200);
    expect(applied.body.data).toMatchObject({
      outcome: 'submitted',
      claim: { status: 'submitted', correctsClaimId: id },
      correction: { status: 'applied' },
    });
    const original = (await api(`v1/claims/${id}`)).body.data;
    expect(original.status).toBe('cancelled');
    // The claim is cancelled by now, yet its correction is still served and points to the copy.
    expect((await current(id)).appliedClaimId).toBe(applied.body.data.claim.id);
  });

  it.each([
    ['needsInput', true],
    ['noFix', false],
    ['manual', false],
  ])('a seeded %s correction applies only with its answers: %s', async (kind, applicable) => {
    // With 0 reads before ready, the first read already satisfies 1 > 0.
    const id = await seed({ correctionKind: kind, correctionReadsBeforeReady: 0 });
    const ready = await current(id);
    expect(ready).toMatchObject({ status: 'ready', kind });
    const path = `v1/claims/${id}/corrections/${ready.id}/apply`;
    if (!applicable) {
      expect((await api(path, 'POST', { submit: false, answers: {} })).status).toBe(409);
      return;
    }
    // A blank answer counts as missing. It is refused before the claim is touched, so the same
    // correction can still be applied just below.
    expect((await api(path, 'POST', { submit: false, answers: { serviceDate: ' ' } })).status).toBe(
      400,
    );
    const draft = await api(path, 'POST', {
      submit: false,
      answers: { serviceDate: '2026-03-02' },
    });
    expect(draft.body.data).toMatchObject({
      outcome: 'draft',
      claim: { status: 'draft', serviceDate: '2026-03-02' },
    });
    expect(draft.body.data.message).toEqual(expect.any(String));
  });

  it('dismisses a ready suggestion and prepares a new one after a regenerate', async () => {
    const id = await seed({ correctionReadsBeforeReady: 0 });
    const ready = await current(id);
    const dismissed = await api(`v1/claims/${id}/corrections/${ready.id}/dismiss`, 'POST');
    expect(dismissed.body.data.status).toBe('dismissed');
    expect(
      (await api(`v1/claims/${id}/corrections/regenerate`, 'POST', { hint: 'by phone' })).status,
    ).toBe(200);
    // Regenerating sets its own wait of one read, which overrides the seeded 0: read 1 is pending,
    // read 2 is ready.
    expect((await current(id)).status).toBe('pending');
    const next = await current(id);
    expect(next.status).toBe('ready');
    expect(next.rationale).toContain('by phone');
  });

  it('prepares nothing for a claim OHIP accepted in part or did not refuse', async () => {
    // One paid line is enough to rule out a correction, even with a refused line beside it.
    const partly = await seed({
      lines: [
        { ...refusedLine('A007A'), disposition: 'paid', paidAmountCents: 3000 },
        refusedLine('E079A'),
      ],
    });
    const paid = await seed({ status: 'paid', correctionReadsBeforeReady: 0 });
    for (const id of [partly, paid]) {
      // The first answer is ignored because null is normal on a first read. On the second, a
      // correctable claim would show pending or ready.
      await current(id);
      expect(await current(id)).toBeNull();
    }
  });
});

describe('the refusal guide', () => {
  it('lists explanatory codes, one with a source address', async () => {
    const guide = (await api('v1/claims/refusal-guide')).body.data as Answer[];
    expect(guide.map((entry) => entry.code)).toEqual(expect.arrayContaining(['EH', 'DF']));
    expect(guide.some((entry) => typeof entry.sourceUrl === 'string')).toBe(true);
  });
});
