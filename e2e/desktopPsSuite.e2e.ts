// PS Suite in the desktop app for real: the host on the Chromium runtime runs the connector
// process, which finds a stand-in PS Suite client in the process listing, attaches the stand-in
// agent and syncs with the stand-in service. A note transferred from a PS Suite encounter is
// written by that connector, and the transfer follows its reports.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLog } from '../host/log';
import type { DesktopRun } from '../host/runtime/chromium/launch';
import type { HostWindow, RuntimeEncryption } from '../host/runtime/types';
import {
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../psSuite/testing/fakePsSuiteClient';
import { makeStandInResources, type StandInResources } from '../psSuite/testing/resources';
import { DAY_MS, WINDOW_DAYS, windowOf } from '../psSuite/worker/sync';
import { accessibilityViolations } from './accessibility';
import { startTestHost } from './desktopHost';
import {
  control,
  demoUser,
  greetingOf,
  hostDir,
  psSuiteScope,
  resetService,
  serviceUrl,
} from './support';

const OPTS = { timeout: 30_000 };
let run: DesktopRun;
let userData = '';
let client: FakePsSuiteClient | null = null;
// A client of another world (another worker's scope) beside it: this host must never attach to it.
let otherWorldsClient: FakePsSuiteClient | null = null;
let resources: StandInResources;
let notesFile = '';
const log = createMemoryLog();

/** A key store that keeps plain bytes: enough for a run that ends with the test. */
const passThroughKeyStore: RuntimeEncryption = {
  isAvailable: () => true,
  encrypt: (text) => new TextEncoder().encode(text),
  decrypt: (bytes) => new TextDecoder().decode(bytes),
};

// The connector finds PS Suite clients by listing this user's processes; the stand-in client
// carries this worker's discovery scope, so only this worker's host finds it, and the resources
// (the scenario, the agents it starts) are this worker's copy.
beforeAll(async () => {
  await resetService();
  userData = mkdtempSync(join(tmpdir(), 'havlen-ps-suite-e2e-'));
  notesFile = join(userData, 'notes.jsonl');
  // The host's unpackaged resources, with the agent told where to keep the notes it writes.
  resources = makeStandInResources(join(hostDir, 'ps-suite-resources'));
  // Two appointments a read window, for two patients, so the day the schedule shows is known.
  resources.writeScenario({
    knobs: { notesFile, clinic: { appointmentsPerWindow: 2, patients: 2 } },
  });
  client = await startFakePsSuiteClient({
    home: join(userData, 'PS Suite'),
    server: '127.0.0.1',
    scope: psSuiteScope,
  });
  otherWorldsClient = await startFakePsSuiteClient({
    home: join(userData, 'Other PS Suite'),
    server: '127.0.0.1',
    scope: `${psSuiteScope}-other`,
  });
  run = await startTestHost({ userData, log: log.log, encryption: passThroughKeyStore });
}, 180_000);

afterAll(async () => {
  try {
    run?.host.quit();
    if (run) expect(await run.runtime.exitCode).toBe(0);
  } finally {
    resources?.killAgents();
    resources?.writeScenario({});
    await client?.stop();
    await otherWorldsClient?.stop();
    rmSync(userData, { recursive: true, force: true });
  }
});

function mainWindow(): HostWindow {
  const window = run.host.mainWindow.window();
  if (!window) throw new Error('No main window');
  return window;
}

async function signIn(): Promise<Page> {
  const main = await run.runtime.browserPage(mainWindow());
  await mainWindow().page.loadURL('app://-/signin');
  await main.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await main.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await main.getByRole('button', { name: 'Sign in', exact: true }).click();
  await main.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);
  await main.getByRole('button', { name: 'Not interested' }).click();
  return main;
}

const writtenNotes = (): Array<{ patNum: number; text: string }> =>
  existsSync(notesFile)
    ? readFileSync(notesFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { patNum: number; text: string })
    : [];

describe('PS Suite in the desktop app', { timeout: 120_000 }, () => {
  it('syncs once enrolled, finds PS Suite, pauses and resumes, and writes a transferred note once', async () => {
    const main = await signIn();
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

    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Follow-up',
      type: 'text',
      emr: 'telusPsSuite',
      patientId: 'p-1',
      patientName: 'Jane Roe',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Recheck in four weeks.' },
      ],
    });
    await control(`encounters/${data.id}/emr`, {
      emr: 'telusPsSuite',
      patientId: 'p-1',
      patientName: 'Jane Roe',
      patNum: 301,
    });
    await mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Recheck in four weeks.').waitFor(OPTS);
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    await main.getByText('Note transferred to EMR.').waitFor(OPTS);

    const notes = writtenNotes();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ patNum: 301 });
    expect(notes[0]!.text).toContain('Recheck in four weeks.');
    // The connector attached to this world's client only.
    const attachedTo = new Set(resources.runs().map((jattach) => jattach.args[0]));
    expect([...attachedTo]).toEqual([String(client!.pid)]);
    // Loading pages in the signed-in window never read as a sign-out that ends the connector.
    expect(log.lines.filter(({ line }) => line.includes('(signed_out)'))).toEqual([]);
  });

  it('Pause then Resume while the diagnostics upload is slow ends "Syncing" with "Pause"', async () => {
    const main = await run.runtime.browserPage(mainWindow());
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
    const main = await run.runtime.browserPage(mainWindow());
    await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
    await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    await main.getByRole('button', { name: 'Import Referring Physicians' }).click();
    await main.getByText(/1 physician from your address book\./).waitFor(OPTS);

    expect(log.lines.filter(({ line }) => line.includes('(signed_out)'))).toEqual([]);
  });

  it('shows the day the connector read from PS Suite on the schedule', async () => {
    const main = await run.runtime.browserPage(mainWindow());
    // The window holding today is read every cycle; the stand-in agent books its first day.
    const day = windowOf(Math.floor(Date.now() / DAY_MS / WINDOW_DAYS)).start;
    // Wait until that window is closed and its patients are in, so the first answer is whole.
    await expect
      .poll(
        async () => {
          const response = await fetch(`${serviceUrl}/__test/desktop-connector/held`);
          const { data } = (await response.json()) as { data: Held };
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

describe('a note written just before a sign-out', { timeout: 180_000 }, () => {
  it('is reported done once after the expiry, and the chat asks before sending it again', async () => {
    const main = await run.runtime.browserPage(mainWindow());
    await control('scenario', { desktopTransferLifetimeMs: 20_000 });
    const { data } = await control<{ data: { id: string } }>('encounters', {
      title: 'Knee review',
      type: 'text',
      emr: 'telusPsSuite',
      patientId: 'p-2',
      patientName: 'Liam Singh',
      messages: [
        { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
        {
          userType: 'assistant',
          prompt: 'soapNotes',
          text: '**Plan**\n- Knee brace for six weeks.',
        },
      ],
    });
    await control(`encounters/${data.id}/emr`, {
      emr: 'telusPsSuite',
      patientId: 'p-2',
      patientName: 'Liam Singh',
      patNum: 302,
    });
    // The connector's "done" does not get through before the clinician logs out.
    await control('desktop-connector', { fail: { endpoint: 'result', status: 503, times: 3 } });
    const written = writtenNotes().length;
    await mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Knee brace for six weeks.').waitFor(OPTS);
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    await expect.poll(() => writtenNotes().length, { timeout: 30_000 }).toBe(written + 1);
    // The connector has kept its report by now; the service has not taken it.
    const reports = join(userData, 'ps-suite-reports');
    await expect
      .poll(() =>
        existsSync(reports) ? readdirSync(reports).filter((name) => name.endsWith('.json')) : [],
      )
      .toHaveLength(1);
    await main.getByRole('link', { name: 'Log Out' }).first().click();
    await main.getByLabel('Email', { exact: true }).waitFor(OPTS);
    await expect.poll(() => log.lines.some(({ line }) => line.includes('(signed_out)'))).toBe(true);
    const command = (await heldNow()).commands.find(
      (entry) => entry.kind === 'writeNote' && entry.payload.patNum === 302,
    );
    expect(command).toMatchObject({ finished: false, reports: [] });

    // Signed in again once the command has expired: the new connector reports what was written.
    const expiresAt = Date.parse(command!.expiresAt ?? '');
    await expect.poll(() => Date.now() > expiresAt, { timeout: 40_000, interval: 250 }).toBe(true);
    await main.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await main.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await main.getByRole('button', { name: 'Sign in', exact: true }).click();
    await main.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);
    await expect
      .poll(async () => (await heldNow()).commands.find((entry) => entry.id === command!.id), {
        timeout: 60_000,
        interval: 250,
      })
      .toMatchObject({ finished: true });
    const posted = (await heldNow()).commands.find((entry) => entry.id === command!.id)!.reports;
    expect(posted).toEqual([{ outcome: 'done', noteId: expect.any(Number), existing: false }]);
    expect(writtenNotes()).toHaveLength(written + 1);

    await mainWindow().page.loadURL(`app://-/encounter/${data.id}`);
    await main.getByText('Knee brace for six weeks.').waitFor(OPTS);
    const invitation = main.getByRole('button', { name: 'Not interested' });
    if (await invitation.isVisible()) await invitation.click();
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    const dialog = main.getByRole('dialog');
    await dialog.getByText('Transfer this note again?').waitFor(OPTS);
    expect(await accessibilityViolations(main)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(writtenNotes()).toHaveLength(written + 1);
  });
});

type Held = {
  censuses: Array<{ queue: string; start: string; end: string }>;
  records: Record<string, Array<{ nativeId: string }> | undefined>;
  commands: Array<{
    id: string;
    kind: string;
    expiresAt: string | null;
    payload: Record<string, unknown>;
    finished: boolean;
    reports: Array<Record<string, unknown>>;
  }>;
};

async function heldNow(): Promise<Held> {
  const response = await fetch(`${serviceUrl}/__test/desktop-connector/held`);
  return ((await response.json()) as { data: Held }).data;
}

/** The stand-in agent from now on: the next attach reads these knobs. */
function agentKnobs(knobs: Record<string, unknown>) {
  resources.writeScenario({
    knobs: { notesFile, clinic: { appointmentsPerWindow: 2, patients: 2 }, ...knobs },
  });
  resources.killAgents();
}

async function seedPsSuiteNote(title: string, plan: string) {
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title,
    type: 'text',
    emr: 'telusPsSuite',
    patientId: 'p-1',
    patientName: 'Jane Roe',
    messages: [
      { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
      { userType: 'assistant', prompt: 'soapNotes', text: `**Plan**\n- ${plan}` },
    ],
  });
  await control(`encounters/${data.id}/emr`, {
    emr: 'telusPsSuite',
    patientId: 'p-1',
    patientName: 'Jane Roe',
    patNum: 301,
  });
  return data.id;
}

const commandOfNote = async (plan: string) =>
  (await heldNow()).commands.find(
    (entry) => entry.kind === 'writeNote' && String(entry.payload.text).includes(plan),
  );

async function secondPressAsks(main: Page) {
  await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
  const dialog = main.getByRole('dialog');
  await dialog.getByText('Transfer this note again?').waitFor(OPTS);
  expect(await accessibilityViolations(main)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached', ...OPTS });
}

describe('a note whose write was not answered', { timeout: 180_000 }, () => {
  it('is written once and reported done after a Log Out and a sign-in past its expiry', async () => {
    const main = await run.runtime.browserPage(mainWindow());
    await control('scenario', { desktopTransferLifetimeMs: 20_000 });
    const plan = 'Ear drops for a week.';
    const encounterId = await seedPsSuiteNote('Ear pain', plan);
    // The agent writes the note and drops the link without an answer; PS Suite then has nobody
    // signed in, so every write after it waits.
    agentKnobs({ closeAfterWrite: true });
    const written = writtenNotes().length;
    await mainWindow().page.loadURL(`app://-/encounter/${encounterId}`);
    await main.getByText(plan).waitFor(OPTS);
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
    await expect
      .poll(() => writtenNotes().length, { timeout: 30_000, interval: 100 })
      .toBe(written + 1);
    agentKnobs({ errors: { writeNote: 'no_session' } });
    await main.getByRole('link', { name: 'Log Out' }).first().click();
    await main.getByLabel('Email', { exact: true }).waitFor(OPTS);

    const command = await commandOfNote(plan);
    const expiresAt = Date.parse(command!.expiresAt ?? '');
    await expect.poll(() => Date.now() > expiresAt, { timeout: 40_000, interval: 250 }).toBe(true);
    // Nothing has told the connector yet whether PS Suite holds the note.
    expect(await commandOfNote(plan)).toMatchObject({ finished: false });
    agentKnobs({});
    await main.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await main.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await main.getByRole('button', { name: 'Sign in', exact: true }).click();
    await main.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);
    await expect
      .poll(async () => (await commandOfNote(plan))?.finished, { timeout: 60_000, interval: 250 })
      .toBe(true);
    const reports = (await commandOfNote(plan))!.reports;
    expect(reports.filter((report) => report.outcome === 'failed')).toEqual([]);
    expect(reports.at(-1)).toEqual({ outcome: 'done', noteId: expect.any(Number), existing: true });
    expect(writtenNotes()).toHaveLength(written + 1);

    await mainWindow().page.loadURL(`app://-/encounter/${encounterId}`);
    await main.getByText(plan).waitFor(OPTS);
    const invitation = main.getByRole('button', { name: 'Not interested' });
    if (await invitation.isVisible()) await invitation.click();
    await secondPressAsks(main);
    expect(writtenNotes()).toHaveLength(written + 1);
  });

  it('with the chart open, asks after History and Back, and lands once the chart closes', async () => {
    const main = await run.runtime.browserPage(mainWindow());
    await control('scenario', { desktopTransferLifetimeMs: 600_000 });
    const plan = 'Return if the fever lasts.';
    const encounterId = await seedPsSuiteNote('Fever', plan);
    agentKnobs({ writeResult: 'chart_open' });
    const written = writtenNotes().length;
    await mainWindow().page.loadURL(`app://-/encounter/${encounterId}`);
    await main.getByText(plan).waitFor(OPTS);
    await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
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
