// The world of the PS Suite desktop files: the host on the Chromium runtime runs the connector
// process, which finds a stand-in PS Suite client in the process listing, attaches the stand-in
// agent and syncs with the stand-in service. Each file starts its own host and clients, so the
// files run side by side in their workers.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { createMemoryLog } from '../host/log';
import type { DesktopRun } from '../host/runtime/chromium/launch';
import type { HostWindow, RuntimeEncryption } from '../host/runtime/types';
import {
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../psSuite/testing/fakePsSuiteClient';
import { makeStandInResources, type StandInResources } from '../psSuite/testing/resources';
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

export const OPTS = { timeout: 30_000 };
export let run: DesktopRun;
export let userData = '';
export let client: FakePsSuiteClient | null = null;
// A client of another world (another worker's scope) beside it: this host must never attach to it.
let otherWorldsClient: FakePsSuiteClient | null = null;
export let resources: StandInResources;
export let notesFile = '';
export const log = createMemoryLog();

/** A key store that keeps plain bytes: enough for a run that ends with the test. */
const passThroughKeyStore: RuntimeEncryption = {
  isAvailable: () => true,
  encrypt: (text) => new TextEncoder().encode(text),
  decrypt: (bytes) => new TextDecoder().decode(bytes),
};

/**
 * Starts this file's host and stand-in clients before its tests and ends them after.
 * `signedIn`: the demo user is signed in and the connector syncs before the first test.
 */
export function psSuiteWorldPerFile({ signedIn = false }: { signedIn?: boolean } = {}): void {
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

  if (signedIn) {
    beforeAll(async () => {
      const main = await signIn();
      await mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
      await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    }, 120_000);
  }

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
}

export function mainWindow(): HostWindow {
  const window = run.host.mainWindow.window();
  if (!window) throw new Error('No main window');
  return window;
}

export async function signIn(): Promise<Page> {
  const main = await run.runtime.browserPage(mainWindow());
  await mainWindow().page.loadURL('app://-/signin');
  await main.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await main.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await main.getByRole('button', { name: 'Sign in', exact: true }).click();
  await main.getByText(greetingOf('Camille', 'Tremblay')).waitFor(OPTS);
  await main.getByRole('button', { name: 'Not interested' }).click();
  return main;
}

export const writtenNotes = (): Array<{ patNum: number; text: string }> =>
  existsSync(notesFile)
    ? readFileSync(notesFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { patNum: number; text: string })
    : [];

export type Held = {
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

export async function heldNow(): Promise<Held> {
  const response = await fetch(`${serviceUrl}/__test/desktop-connector/held`);
  return ((await response.json()) as { data: Held }).data;
}

/** The stand-in agent from now on: the next attach reads these knobs. */
export function agentKnobs(knobs: Record<string, unknown>) {
  resources.writeScenario({
    knobs: { notesFile, clinic: { appointmentsPerWindow: 2, patients: 2 }, ...knobs },
  });
  resources.killAgents();
}

export async function seedPsSuiteNote(title: string, plan: string) {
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

export const commandOfNote = async (plan: string) =>
  (await heldNow()).commands.find(
    (entry) => entry.kind === 'writeNote' && String(entry.payload.text).includes(plan),
  );

export async function secondPressAsks(main: Page) {
  await main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();
  const dialog = main.getByRole('dialog');
  await dialog.getByText('Transfer this note again?').waitFor(OPTS);
  expect(await accessibilityViolations(main)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached', ...OPTS });
}
