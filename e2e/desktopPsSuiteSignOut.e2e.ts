// A note the PS Suite connector wrote just before the clinician signed out: the connector of the
// next sign-in reports it, and the chat knows it was written.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  commandOfNote,
  heldNow,
  LIAM_SINGH,
  logOut,
  openEncounter,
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
const { log, writtenNotes } = world;

describe('a note written just before a sign-out', { timeout: 180_000 }, () => {
  it('is reported done once after the expiry, and the chat asks before sending it again', async () => {
    await control('scenario', { desktopTransferLifetimeMs: 20_000 });
    const plan = 'Knee brace for six weeks.';
    const encounterId = await seedPsSuiteNote('Knee review', plan, LIAM_SINGH);
    // The connector's "done" does not get through before the clinician logs out.
    await control('desktop-connector', { fail: { endpoint: 'result', status: 503, times: 3 } });
    const written = writtenNotes().length;
    const main = await openEncounter(world, encounterId, plan);
    await transferNote(main);
    await expect.poll(() => writtenNotes().length, { timeout: 30_000 }).toBe(written + 1);
    // The connector has kept its report by now; the service has not taken it.
    const reports = join(world.userData, 'ps-suite-reports');
    await expect
      .poll(() =>
        existsSync(reports) ? readdirSync(reports).filter((name) => name.endsWith('.json')) : [],
      )
      .toHaveLength(1);
    await logOut(main);
    await expect.poll(() => log.lines.some(({ line }) => line.includes('(signed_out)'))).toBe(true);
    const command = await commandOfNote(plan);
    expect(command).toMatchObject({ finished: false, reports: [], payload: { patNum: 302 } });

    // Signed in again once the command has expired: the new connector reports what was written.
    await pastExpiryOf(command);
    await signInAgain(main);
    await expect
      .poll(async () => (await heldNow()).commands.find((entry) => entry.id === command!.id), {
        timeout: 60_000,
        interval: 250,
      })
      .toMatchObject({ finished: true });
    const posted = (await heldNow()).commands.find((entry) => entry.id === command!.id)!.reports;
    expect(posted).toEqual([{ outcome: 'done', noteId: expect.any(Number), existing: false }]);
    expect(writtenNotes()).toHaveLength(written + 1);

    await secondPressAsks(await reopenEncounter(world, encounterId, plan));
    expect(writtenNotes()).toHaveLength(written + 1);
  });
});
