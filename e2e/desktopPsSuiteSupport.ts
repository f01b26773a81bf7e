// The world of the PS Suite desktop files: the host on the Chromium runtime runs the connector
// process, which finds a stand-in PS Suite client in the process listing, attaches the stand-in
// agent and syncs with the stand-in service. Each file starts its own host and clients, so the
// files run side by side in their workers.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { RuntimeEncryption } from '../host/runtime/types';
import {
  startFakePsSuiteClient,
  type FakePsSuiteClient,
} from '../psSuite/testing/fakePsSuiteClient';
import type { StandInResources } from '../psSuite/testing/resources';
import { accessibilityViolations } from './accessibility';
import { hostPerFile, signInOn, standInPsSuiteResources, type HostOfFile } from './desktopHost';
import { control, psSuiteScope, serviceUrl } from './support';

export const OPTS = { timeout: 30_000 };

/** A key store that keeps plain bytes: enough for a run that ends with the test. */
const passThroughKeyStore: RuntimeEncryption = {
  isAvailable: () => true,
  encrypt: (text) => new TextEncoder().encode(text),
  decrypt: (bytes) => new TextDecoder().decode(bytes),
};

// Two appointments a read window, for two patients, so the day the schedule shows is known.
const CLINIC = { appointmentsPerWindow: 2, patients: 2 };

export type PsSuiteWorld = HostOfFile & {
  /** This world's stand-in PS Suite client. */
  client(): FakePsSuiteClient;
  /** The host's stand-in PS Suite resources (the scenario, the attaches, the agents). */
  resources(): StandInResources;
  /** Signs the demo clinician in and answers the program invitation. */
  signIn(): Promise<Page>;
  /** The notes the stand-in agent wrote into PS Suite, oldest first. */
  writtenNotes(): Array<{ patNum: number; text: string }>;
  /** The stand-in agent from now on: the next attach reads these knobs. */
  agentKnobs(knobs: Record<string, unknown>): void;
};

/**
 * Starts this file's host and stand-in clients before its tests and ends them after.
 * `signedIn`: the demo user is signed in and the connector syncs before the first test.
 */
export function psSuiteWorldPerFile({
  signedIn = false,
}: { signedIn?: boolean } = {}): PsSuiteWorld {
  let client: FakePsSuiteClient | undefined;
  // A client of another world (another worker's scope) beside it: this host must never attach to it.
  let otherWorldsClient: FakePsSuiteClient | undefined;
  let notesFile = '';
  // Registered before the host's own, so the clients stop once the host has quit.
  afterAll(async () => {
    await client?.stop();
    await otherWorldsClient?.stop();
  });

  const scenario = (knobs: Record<string, unknown>) =>
    standInPsSuiteResources().writeScenario({ knobs: { notesFile, clinic: CLINIC, ...knobs } });

  // The connector finds PS Suite clients by listing this user's processes; the stand-in client
  // carries this worker's discovery scope, so only this worker's host finds it, and the resources
  // (the scenario, the agents it starts) are this file's, fresh from its start.
  const desktop = hostPerFile('havlen-ps-suite-e2e-', {
    async prepare(userData) {
      // The agent is told where to keep the notes it writes.
      notesFile = join(userData, 'notes.jsonl');
      scenario({});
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
    },
    options: () => ({ encryption: passThroughKeyStore }),
  });

  // The host of the file with this world's parts beside it.
  const world: PsSuiteWorld = Object.assign(Object.create(desktop) as HostOfFile, {
    client() {
      if (!client) throw new Error('The PS Suite client has not started');
      return client;
    },
    resources: standInPsSuiteResources,
    async signIn() {
      const main = await desktop.signIn();
      await main.getByRole('button', { name: 'Not interested' }).click();
      return main;
    },
    writtenNotes: () =>
      existsSync(notesFile)
        ? readFileSync(notesFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as { patNum: number; text: string })
        : [],
    agentKnobs(knobs: Record<string, unknown>) {
      scenario(knobs);
      standInPsSuiteResources().killAgents();
    },
  });

  if (signedIn) {
    beforeAll(async () => {
      const main = await world.signIn();
      await world.mainWindow().page.loadURL('app://-/emr/integrations/telusPsSuite');
      await main.getByText('Syncing', { exact: true }).first().waitFor(OPTS);
    }, 120_000);
  }
  return world;
}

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

export type PsSuitePatient = { patientId: string; patientName: string; patNum: number };
export const JANE_ROE: PsSuitePatient = { patientId: 'p-1', patientName: 'Jane Roe', patNum: 301 };
export const LIAM_SINGH: PsSuitePatient = {
  patientId: 'p-2',
  patientName: 'Liam Singh',
  patNum: 302,
};

/** A PS Suite encounter of `patient` whose SOAP note plans `plan`; answers its id. */
export async function seedPsSuiteNote(title: string, plan: string, patient = JANE_ROE) {
  const { patNum, ...named } = patient;
  const { data } = await control<{ data: { id: string } }>('encounters', {
    title,
    type: 'text',
    emr: 'telusPsSuite',
    ...named,
    messages: [
      { userType: 'user', prompt: 'soapNotes', text: 'Write the SOAP note' },
      { userType: 'assistant', prompt: 'soapNotes', text: `**Plan**\n- ${plan}` },
    ],
  });
  await control(`encounters/${data.id}/emr`, { emr: 'telusPsSuite', ...named, patNum });
  return data.id;
}

export const commandOfNote = async (plan: string) =>
  (await heldNow()).commands.find(
    (entry) => entry.kind === 'writeNote' && String(entry.payload.text).includes(plan),
  );

/** Opens the encounter in the main window; done once its note shows `plan`. */
export async function openEncounter(world: PsSuiteWorld, encounterId: string, plan: string) {
  const main = await world.mainPage();
  await world.mainWindow().page.loadURL(`app://-/encounter/${encounterId}`);
  await main.getByText(plan).waitFor(OPTS);
  return main;
}

export const transferNote = (main: Page) =>
  main.getByRole('button', { name: 'Transfer Note to EMR' }).first().click();

/** Logs out from the frame; done once the sign-in form shows. */
export async function logOut(main: Page) {
  await main.getByRole('link', { name: 'Log Out' }).first().click();
  await main.getByLabel('Email', { exact: true }).waitFor(OPTS);
}

/** Waits until a command's expiry has passed on this machine's clock. */
export async function pastExpiryOf(command: Held['commands'][number] | undefined) {
  const expiresAt = Date.parse(command?.expiresAt ?? '');
  await expect.poll(() => Date.now() > expiresAt, { timeout: 40_000, interval: 250 }).toBe(true);
}

/** Signs in again on the sign-in form a Log Out left. */
export const signInAgain = (main: Page) => signInOn(main);

/** Opens the encounter again, past the program invitation a new sign-in may show. */
export async function reopenEncounter(world: PsSuiteWorld, encounterId: string, plan: string) {
  const main = await openEncounter(world, encounterId, plan);
  const invitation = main.getByRole('button', { name: 'Not interested' });
  if (await invitation.isVisible()) await invitation.click();
  return main;
}

/** A second press of Transfer asks before it writes the note again; cancelled here. */
export async function secondPressAsks(main: Page) {
  await transferNote(main);
  const dialog = main.getByRole('dialog');
  await dialog.getByText('Transfer this note again?').waitFor(OPTS);
  expect(await accessibilityViolations(main)).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached', ...OPTS });
}
