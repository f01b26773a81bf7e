// PS Suite in the desktop app for real: the host on the Chromium runtime runs the connector
// process, which finds a stand-in PS Suite client in the process listing, attaches the stand-in
// agent and syncs with the stand-in service (see desktopPsSuiteSupport). A note transferred from a
// PS Suite encounter is written by that connector, and the transfer follows its reports.
import { describe, expect, it } from 'vitest';
import { DAY_MS, WINDOW_DAYS, windowOf } from '../psSuite/worker/sync';
import { accessibilityViolations } from './accessibility';
import {
  heldNow,
  openEncounter,
  OPTS,
  psSuiteWorldPerFile,
  seedPsSuiteNote,
  transferNote,
} from './desktopPsSuiteSupport';
import { control, serviceUrl } from './support';

const world = psSuiteWorldPerFile();
const { log, mainWindow } = world;

describe('PS Suite in the desktop app', { timeout: 120_000 }, () => {
  it('syncs once enrolled, finds PS Suite, pauses and resumes, and writes a transferred note once', async () => {
    const main = await world.signIn();
    await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    await main
      .getByText(/Last read from PS Suite at/)
      .first()
      .waitFor(OPTS);
    expect(await accessibilityViolations(main)).toEqual([]);

    // The connect dialog finds the open PS Suite and names its user and clinic.
    await main.getByRole('button', { name: 'Add Another Account' }).click();
    const dialog = main.getByRole('dialog');
    await dialog.getByText('Amara Okafor').waitFor(OPTS);
    await dialog.getByText('Riverside Family Health').waitFor();
    expect(await accessibilityViolations(main)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await main.getByRole('button', { name: 'Pause' }).click();
    await main.getByText('Paused', { exact: true }).first().waitFor(OPTS);
    await main.getByRole('button', { name: 'Resume' }).click();
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);

    const encounterId = await seedPsSuiteNote('Follow-up', 'Recheck in four weeks.');
    await openEncounter(world, encounterId, 'Recheck in four weeks.');
    await transferNote(main);
    await main.getByText('Note transferred to EMR.').waitFor(OPTS);

    const notes = world.writtenNotes();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ patNum: 301 });
    expect(notes[0]!.text).toContain('Recheck in four weeks.');
    // The connector attached to this world's client only.
    const attachedTo = new Set(
      world
        .resources()
        .runs()
        .map((jattach) => jattach.args[0]),
    );
    expect([...attachedTo]).toEqual([String(world.client().pid)]);
    // Loading pages in the signed-in window never read as a sign-out that ends the connector.
    expect(log.lines.filter(({ line }) => line.includes('(signed_out)'))).toEqual([]);
  });

  it('Pause then Resume while the diagnostics upload is slow ends "Syncing" with "Pause"', async () => {
    const main = await world.mainPage();
    await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    await main.getByRole('button', { name: 'Pause' }).click();
    await main.getByRole('button', { name: 'Resume' }).waitFor(OPTS);
    const uploads = async () => {
      const response = await fetch(`${serviceUrl}/__test/desktop-connector`);
      return ((await response.json()) as { data: { diagnostics: unknown[] } }).data.diagnostics
        .length;
    };
    const before = await uploads();
    await control('desktop-connector', { delay: { endpoint: 'diagnostics', ms: 20_000 } });
    try {
      // A resume queues the start's diagnostic, so the pause that follows has an upload to wait
      // for; the resume after it must not be undone when that upload ends.
      await main.getByRole('button', { name: 'Resume' }).click();
      await main.getByRole('button', { name: 'Pause' }).click();
      await main.getByRole('button', { name: 'Resume' }).click();
      await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
      await expect.poll(uploads, { timeout: 40_000, interval: 250 }).toBeGreaterThan(before);
    } finally {
      await control('desktop-connector', { delay: { endpoint: 'diagnostics', ms: 0 } });
    }
    // Read again from the host, past anything the ended upload could have said.
    await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    await main.getByRole('button', { name: 'Pause' }).waitFor(OPTS);
    expect(await main.getByRole('button', { name: 'Resume' }).count()).toBe(0);
  });

  it('imports the address book through the connector, ending with its counts', async () => {
    const main = await world.mainPage();
    await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    await main.getByRole('button', { name: 'Import Referring Physicians' }).click();
    await main.getByText(/1 physician from your address book\./).waitFor(OPTS);

    expect(log.lines.filter(({ line }) => line.includes('(signed_out)'))).toEqual([]);
  });

  it('shows the day the connector read from PS Suite on the schedule', async () => {
    const main = await world.mainPage();
    // The window holding today is read every cycle; the stand-in agent books its first day.
    const day = windowOf(Math.floor(Date.now() / DAY_MS / WINDOW_DAYS)).start;
    // Wait until that window is closed and its patients are in, so the first answer is whole.
    await expect
      .poll(
        async () => {
          const data = await heldNow();
          const covered = data.censuses.some(
            (c) => c.queue === 'appointments' && c.start <= day && day <= c.end,
          );
          const patients = new Set(data.records.patients?.map((r) => r.nativeId));
          return covered && ['301', '302'].every((id) => patients.has(id));
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);

    await mainWindow().page.loadURL(`app://-/emr/schedule?date=${day}`);
    await main
      .getByText(/read from PS Suite/)
      .first()
      .waitFor(OPTS);
    await main
      .getByText(/\b2 visits\b/)
      .first()
      .waitFor();
    const rows = main.getByRole('row').filter({ hasText: '9:00' });
    await rows.first().waitFor(OPTS);
    expect(await rows.count()).toBe(2);
    // Names come from the pushed patients, ends from the durations, status "booked" by default.
    for (const name of ['Olivia Roy', 'Liam Singh'])
      await rows
        .filter({ hasText: name })
        .filter({ hasText: '15 min' })
        .filter({ hasText: 'Booked' })
        .waitFor();
    // A closed read window covers the day: no note that visits may be missing.
    expect(await main.getByText('Havlen is still reading this day from PS Suite.').count()).toBe(0);
    expect(await accessibilityViolations(main)).toEqual([]);

    // A visit's patient opens from the patients the connector pushed.
    await main.getByRole('button', { name: 'Olivia Roy' }).first().click();
    const pane = main.getByRole('dialog');
    await pane.getByRole('heading', { name: 'Olivia Roy' }).waitFor(OPTS);
    await pane.getByText('General', { exact: true }).waitFor(OPTS);
    await pane.getByText('301', { exact: true }).waitFor();
    expect(await pane.getByText('Patient details are unavailable.').count()).toBe(0);
    expect(await accessibilityViolations(main)).toEqual([]);
  });
});
