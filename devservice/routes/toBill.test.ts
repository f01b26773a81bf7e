import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';

const stand = standInPerFile((control) => control('scenario', { toBillStepMs: 5 }));
const { control } = stand;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
type Answer = any;

/**
 * Sends a call to the service's own routes and gives back status and body. The scenario switches
 * go through control instead.
 */
const api = (path: string, method = 'GET', body?: unknown) => stand.call(method, path, body);

/**
 * Wider than its name: the range runs from 2000 to 2999, so the date filter does not hide a seeded
 * visit whatever the clock says.
 */
const ninetyDays = 'from=2000-01-01&to=2999-12-31';

// Polls for a state by the clock, not by a count of tries, which a slow machine uses up first.
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // The deadline is tested after a read, so the value is read at least once and a state reached
  // just in time still counts. If the state never comes, the error ends the loop after about ten
  // seconds.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error('never reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('to-bill', () => {
  it('lists the seeded visits newest first with unfinished notes, working codes and an appointment date', async () => {
    const list = await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`);
    const rows = list.body.data as Answer[];
    // Equal numbers show that the whole list fitted on one page of 50, so the checks below see
    // each visit and not just a part.
    expect(list.body.meta.data.total).toBe(rows.length);
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.some((row) => row.note === 'notFinished')).toBe(true);
    expect(rows.map((row) => row.codes?.status)).toEqual(
      expect.arrayContaining(['queued', 'running', 'failed', 'ready']),
    );
    // Exactly one seeded visit has an appointment whose date differs from the recorded one.
    expect(
      rows.filter((row) => row.appointmentId && row.recordedDate !== row.visitDate),
    ).toHaveLength(1);
    const times = rows.map((row) => row.visitAt);
    // Sorting changes an array in place, so a copy is sorted and the answer's own order stays
    // intact for the comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('makes drafts for a batch, keeps them on the list until submitted, and sets aside', async () => {
    const rows = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
      .data as Answer[];
    // Takes two visits with a finished note and no codes yet, so the batch has real work to do for
    // both.
    const ids = rows
      .filter((row) => row.note === 'ready' && !row.codes)
      .slice(0, 2)
      .map((row) => row.encounterId);
    // The unknown id gets its own outcome, in the position it was sent, and does not stop the
    // other two from being queued.
    const batch = await api('v1/claims/to-bill/batch', 'POST', {
      encounterIds: [...ids, 'nope'],
      mode: 'drafts',
    });
    expect(batch.body.data.map((entry: Answer) => entry.outcome)).toEqual([
      'queued',
      'queued',
      'notFound',
    ]);
    // The claim may be missing at first, hence the optional access. Both must be drafts before
    // going on, because the next steps use the claim ids of both.
    const status = await until(
      () => api(`v1/claims/to-bill/status?encounterIds=${ids.join(',')}`),
      (answer) => answer.body.data.every((item: Answer) => item.claim?.status === 'draft'),
    );
    const claimId = status.body.data[0].claim.id as string;
    expect((await api(`v1/claims/${claimId}`)).body.data.lines.length).toBeGreaterThan(0);

    // Makes the second claim fail on submission while the first succeeds. One list can then show
    // both results: the submitted visit is gone and the refused one is still there.
    await control('scenario', { submitFailFor: [status.body.data[1].claim.id] });
    expect((await api(`v1/claims/${claimId}/submit`, 'POST', {})).status).toBe(200);
    const refused = await api(`v1/claims/${status.body.data[1].claim.id}/submit`, 'POST', {});
    expect(refused.status).toBe(422);
    const after = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
      .data as Answer[];
    expect(after.map((row) => row.encounterId)).not.toContain(ids[0]);
    expect(after.map((row) => row.encounterId)).toContain(ids[1]);

    // The refused visit is still open, so it can be set aside; the skipped list must then hold
    // that visit and no other.
    await api('v1/claims/to-bill/skip', 'POST', { encounterIds: [ids[1]], skipped: true });
    const skipped = await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50&skipped=true`);
    expect(skipped.body.data.map((row: Answer) => row.encounterId)).toEqual([ids[1]]);
  });

  it('fails the code writing with the slug of the switch', async () => {
    // The switch is set before the batch is sent, so the failure already applies when the codes
    // are written.
    await control('scenario', { codesErrorSlug: 'daily_limit_reached' });
    const rows = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
      .data as Answer[];
    const id = rows.find((row) => row.note === 'ready' && !row.codes).encounterId as string;
    await api('v1/claims/to-bill/batch', 'POST', { encounterIds: [id], mode: 'codes' });
    // The batch call only queues the work, so the failure shows up in the status later and not in
    // the batch's answer.
    const status = await until(
      () => api(`v1/claims/to-bill/status?encounterIds=${id}`),
      (answer) => answer.body.data[0].codes.status === 'failed',
    );
    expect(status.body.data[0].codes.errorSlug).toBe('daily_limit_reached');
  });

  it('takes the note and reply texts a test gives a visit, and refuses a text of another kind', async () => {
    const rows = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
      .data as Answer[];
    const id = rows.find((row) => row.patientName === 'Marie-Ève Gagnon').encounterId as string;
    // A number is refused with an error in the answer's body. The valid call after it shows that
    // the same visit still accepts texts.
    expect(await control(`to-bill/${id}/texts`, { note: 42 })).toMatchObject({
      data: { error: 'BadRequest' },
    });
    // The note holds image markup and must come back exactly as given. The reply replaces the
    // second message only; the first stays the seeded request.
    await control(`to-bill/${id}/texts`, { note: '![x](https://a.example/p.png)', reply: 'R' });
    const shown = (await api(`v1/claims/encounters/${id}`)).body.data;
    expect(shown.notes[0].text).toBe('![x](https://a.example/p.png)');
    expect(shown.messages.map((message: Answer) => message.text)).toEqual([
      'Summarize the visit.',
      'R',
    ]);
  });

  it('writes the billing of a delegated encounter while pending, then assembles its claim', async () => {
    const rows = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
      .data as Answer[];
    const linked = rows.find((row) => row.patientName === 'Marie-Ève Gagnon').encounterId as string;
    // Held before the work starts, so the pending state can be seen for certain. Without the hold,
    // the work could be finished before the next read.
    await control('scenario', { toBillHeld: true });
    await api(`v1/claims/encounters/${linked}/billing-codes`, 'POST');
    expect((await api(`v1/claims/encounters/${linked}`)).body.data.isBillingPending).toBe(true);
    await control('scenario', { toBillHeld: false });
    // The hold is lifted first and the waiting work released after it. The read that follows does
    // not poll, so the billing must be written by the time the release has answered.
    await control('to-bill/release');
    const done = await api(`v1/claims/encounters/${linked}`);
    expect(done.body.data.isBillingPending).toBe(false);
    const billing = done.body.data.billing;
    expect(billing.text).toContain('| A007A |');
    await control('billing-profiles', {
      profile: { providerNumber: '123456', specialtyCode: '00' },
    });
    // The message id ties the claim to the billing just written: the code in its text must become
    // the single line of the claim.
    const assembled = await api('v1/claims/assemble', 'POST', {
      encounterId: linked,
      messageId: billing.id,
    });
    expect(assembled.status).toBe(200);
    expect(assembled.body.data.lines.map((line: Answer) => line.code)).toEqual(['A007A']);
  });
});

describe('roster', () => {
  it('answers the summary, months and members pages', async () => {
    const summary = (await api('v1/claims/roster/summary')).body.data;
    expect(summary.isLatest).toBe(true);
    expect(summary.trend).toHaveLength(12);
    // More than one chunk of 25, so the test of chart creation below has charts left after its
    // first call.
    expect(summary.chartsToCreate).toBeGreaterThan(25);
    const months = (await api('v1/claims/roster/months')).body.data as Answer[];
    // The months run newest first, so the first is the report that the summary answers by default
    // and the second is a past one.
    expect(months[0].reportId).toBe(summary.reportId);
    const past = (await api(`v1/claims/roster/summary?reportId=${months[1].reportId}`)).body.data;
    expect(past.isLatest).toBe(false);
    // A full second page of 25 needs at least 50 members. The total counts the whole roster, not
    // the page.
    const page = await api('v1/claims/roster?page=2&limit=25&filter=all');
    expect(page.body.data).toHaveLength(25);
    expect(page.body.meta.data.total).toBe(summary.counts.all);
    const codes = new Set(
      (await api('v1/claims/roster?page=1&limit=100&filter=all')).body.data.map(
        (m: Answer) => m.statusCode,
      ),
    );
    expect([...codes]).toEqual(expect.arrayContaining(['PME', 'LTC']));
  });

  it('gives figures that agree: the cards with the members, the months and the trend', async () => {
    const instant = Date.parse('2026-05-02T12:00:00.000Z');
    // Fixes the service's clock, so that the expected month does not depend on the day the test
    // runs. The cast is there to allow the assignment.
    (stand.service.ctx.state as { now: () => number }).now = () => instant;
    const summary = (await api('v1/claims/roster/summary')).body.data;
    const members = (await api('v1/claims/roster?page=1&limit=100&filter=all')).body;
    const all: Answer[] = [];
    // Collects the members 100 at a time until the total is reached: 230 members would take three
    // reads.
    for (let page = 1; all.length < members.meta.data.total; page += 1) {
      all.push(...(await api(`v1/claims/roster?page=${page}&limit=100&filter=all`)).body.data);
    }
    expect(summary.currentTotal).toBe(all.filter((m) => m.status === 'rostered').length);
    expect(summary.joined).toBe(all.filter((m) => m.joined).length);
    expect(summary.left).toBe(all.filter((m) => m.status === 'left').length);
    // Undoes the month's changes: with 100 members now, 5 joined and 3 left, the month before had
    // 100 - 5 + 3 = 98.
    expect(summary.previousTotal).toBe(summary.currentTotal - summary.joined + summary.left);
    // Read early in May, the roster is April's; the next one (June's read) is two months on.
    expect(summary.periodStart).toBe('2026-04-01');
    expect(summary.collectedAt.slice(0, 7)).toBe('2026-05');
    const months = (await api('v1/claims/roster/months')).body.data as Answer[];
    expect(months[0]).toMatchObject({
      periodStart: summary.periodStart,
      rostered: summary.currentTotal,
      joined: summary.joined,
      left: summary.left,
    });
    months.slice(1).forEach((month, index) => {
      // The slice shifts the index by one, so months[index] is the month following this one. The
      // sum above must hold between each pair of neighbours, not just for the latest.
      const after = months[index]!;
      expect(month.rostered).toBe(after.rostered - after.joined + after.left);
    });
    expect(summary.trend.at(-1).total).toBe(summary.currentTotal);
    // The trend runs oldest first and the months newest first, so one is reversed. Comparing the
    // arrays also requires them to be equally long.
    expect(summary.trend.map((point: Answer) => point.total)).toEqual(
      [...months].reverse().map((month) => month.rostered),
    );
  });

  it('creates the missing charts in chunks, or stalls by the switch', async () => {
    const before = (await api('v1/claims/roster/summary')).body.data.chartsToCreate as number;
    const first = (await api('v1/patients/from-roster', 'POST', {})).body.data;
    // One call creates at most a chunk, and remaining tells the caller to go on: 60 missing charts
    // would leave 35.
    expect(first).toEqual({ created: 25, skipped: 0, remaining: before - 25 });
    await control('scenario', { fromRosterStall: true });
    const stalled = (await api('v1/patients/from-roster', 'POST', {})).body.data;
    // A stalled call succeeds but creates nothing while charts remain. A caller that repeats until
    // remaining is 0 needs this case as a second reason to stop.
    expect(stalled.created).toBe(0);
    expect(stalled.remaining).toBeGreaterThan(0);
  });
});

describe('the seeded visits', () => {
  it('fall on clinic days and clinic hours in Toronto, whatever zone the stand-in runs in', async () => {
    const zoneBefore = process.env.TZ;
    // Tokyo is 13 or 14 hours ahead of Toronto. A visit placed at nine in the machine's own zone
    // would fall in the Toronto evening of the day before, and the checks below would fail.
    process.env.TZ = 'Asia/Tokyo';
    try {
      // The reset comes after the zone change, so the visits are seeded under the new zone. A new
      // token is then fetched for the calls that follow.
      await control('reset');
      stand.token = ((await control('tokens')) as Answer).data.accessToken.token;
      const rows = (await api(`v1/claims/to-bill?${ninetyDays}&page=1&limit=50`)).body
        .data as Answer[];
      // Names the zone itself, so the result does not depend on TZ. The h23 cycle counts hours
      // from 00 to 23, which keeps the comparison of hours simple.
      const toronto = new Intl.DateTimeFormat('en-CA', {
        timeZone: 'America/Toronto',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        hourCycle: 'h23',
      });
      for (const row of rows) {
        // Turns the list of parts into an object by type, so the date can be put together in the
        // order of recordedDate.
        const parts = Object.fromEntries(
          toronto.formatToParts(new Date(row.visitAt)).map((part) => [part.type, part.value]),
        );
        expect(`${parts.year}-${parts.month}-${parts.day}`).toBe(row.recordedDate);
        expect(Number(parts.hour)).toBeGreaterThanOrEqual(9);
        // The upper limit is open: a visit at 16:45 passes and one at 17:00 does not.
        expect(Number(parts.hour)).toBeLessThan(17);
      }
    } finally {
      // An unset variable must be deleted, because assigning undefined to process.env stores the
      // string 'undefined'. This runs in finally so that a failed check does not leave Tokyo time
      // behind.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    }
  });
});
