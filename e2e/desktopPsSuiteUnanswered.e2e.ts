// A note the PS Suite agent wrote without answering, or could not write while the chart was open:
// the connector writes it once and reports it once PS Suite tells it what it holds.
import { describe, expect, it } from 'vitest';
import {
  commandOfNote,
  heldNow,
  logOut,
  openEncounter,
  OPTS,
  pastExpiryOf,
  psSuiteWorldPerFile,
  reopenEncounter,
  secondPressAsks,
  seedPsSuiteNote,
  signInAgain,
  transferNote,
} from './desktopPsSuiteSupport';
import { control } from './support';

const world = psSuiteWorldPerFile({ signedIn: true });
const { agentKnobs, writtenNotes } = world;

describe('a note whose write was not answered', { timeout: 180_000 }, () => {
  it('is written once and reported done after a Log Out and a sign-in past its expiry', async () => {
    await control('scenario', { desktopTransferLifetimeMs: 20_000 });
    const plan = 'Ear drops for a week.';
    const encounterId = await seedPsSuiteNote('Ear pain', plan);
    // The agent writes the note and drops the link without an answer; PS Suite then has nobody
    // signed in, so every write after it waits.
    agentKnobs({ closeAfterWrite: true });
    const written = writtenNotes().length;
    const main = await openEncounter(world, encounterId, plan);
    await transferNote(main);
    await expect
      .poll(() => writtenNotes().length, { timeout: 30_000, interval: 100 })
      .toBe(written + 1);
    agentKnobs({ errors: { writeNote: 'no_session' } });
    await logOut(main);

    await pastExpiryOf(await commandOfNote(plan));
    // Nothing has told the connector yet whether PS Suite holds the note.
    expect(await commandOfNote(plan)).toMatchObject({ finished: false });
    agentKnobs({});
    await signInAgain(main);
    await expect
      .poll(async () => (await commandOfNote(plan))?.finished, { timeout: 60_000, interval: 250 })
      .toBe(true);
    const reports = (await commandOfNote(plan))!.reports;
    expect(reports.filter((report) => report.outcome === 'failed')).toEqual([]);
    expect(reports.at(-1)).toEqual({ outcome: 'done', noteId: expect.any(Number), existing: true });
    expect(writtenNotes()).toHaveLength(written + 1);

    await secondPressAsks(await reopenEncounter(world, encounterId, plan));
    expect(writtenNotes()).toHaveLength(written + 1);
  });

  it('with the chart open, asks after History and Back, and lands once the chart closes', async () => {
    await control('scenario', { desktopTransferLifetimeMs: 600_000 });
    const plan = 'Return if the fever lasts.';
    const encounterId = await seedPsSuiteNote('Fever', plan);
    agentKnobs({ writeResult: 'chart_open' });
    const written = writtenNotes().length;
    const main = await openEncounter(world, encounterId, plan);
    await transferNote(main);
    await main.getByText('Waiting: close the chart in PS Suite').first().waitFor(OPTS);

    await main.getByRole('link', { name: 'History' }).first().click();
    await main.getByRole('heading', { name: 'History', level: 1 }).last().waitFor(OPTS);
    await main.goBack();
    await main.getByText(plan).waitFor(OPTS);
    await secondPressAsks(main);

    agentKnobs({});
    await expect
      .poll(async () => (await commandOfNote(plan))?.finished, { timeout: 60_000, interval: 250 })
      .toBe(true);
    expect(writtenNotes()).toHaveLength(written + 1);
    expect(
      (await heldNow()).commands.filter(
        (entry) => entry.kind === 'writeNote' && String(entry.payload.text).includes(plan),
      ),
    ).toHaveLength(1);
  });
});
