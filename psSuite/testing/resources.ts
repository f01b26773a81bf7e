// A connector resources folder for tests: dummy agent archives with their manifest, the stand-in
// jattach under the names the platform asks for, and the scenario file it reads.
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { StandInAgentKnobs } from './standInAgent';

const here = fileURLToPath(new URL('.', import.meta.url));
export const STAND_IN_JATTACH = join(here, 'jattach');
export const STAND_IN_AGENT_SCRIPT = join(here, 'standInAgent.ts');
const TSX_LOADER = join(here, '..', '..', 'node_modules', 'tsx', 'dist', 'loader.mjs');

/** What one run of a jattach program answers instead of starting the agent. */
export type JattachOutcome = { output: string; exitCode: number };

export type JattachScenario = {
  /** Per program name, the outcomes of its first runs; a run past the list starts the agent. */
  programs?: Record<string, JattachOutcome[]>;
  knobs?: StandInAgentKnobs;
};

export type JattachRun = { program: string; args: string[]; at: number };

export type StandInResources = {
  dir: string;
  bootstrapSha256: string;
  adapterSha256: string;
  writeScenario(scenario: JattachScenario): void;
  runs(): JattachRun[];
  /** Ends every stand-in agent process a jattach run started. */
  killAgents(): void;
};

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

export function makeStandInResources(
  dir: string,
  options: { programs?: string[]; bootstrap?: string } = {},
): StandInResources {
  const bootstrap = options.bootstrap ?? 'PK stand-in bootstrap agent';
  const adapter = 'PK stand-in adapter agent';
  writeFileSync(join(dir, 'bootstrap.jar'), bootstrap);
  writeFileSync(join(dir, 'adapter.jar'), adapter);
  const manifest = {
    files: { 'bootstrap.jar': sha256(bootstrap), 'adapter.jar': sha256(adapter) },
  };
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest));
  for (const name of options.programs ?? ['jattach']) {
    copyFileSync(STAND_IN_JATTACH, join(dir, name));
    chmodSync(join(dir, name), 0o755);
  }
  const writeScenario = (scenario: JattachScenario) => {
    const agent = {
      node: process.execPath,
      nodeArgs: ['--import', pathToFileURL(TSX_LOADER).href],
      script: STAND_IN_AGENT_SCRIPT,
    };
    writeFileSync(join(dir, 'jattach-scenario.json'), JSON.stringify({ ...scenario, agent }));
  };
  writeScenario({});
  const runsLog = join(dir, 'jattach-runs.log');
  const killAgents = () => {
    const log = join(dir, 'agent-pids.log');
    if (!existsSync(log)) return;
    for (const pid of readFileSync(log, 'utf8').split('\n').filter(Boolean).map(Number)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    writeFileSync(log, '');
  };
  // A folder used again (the files of one browser-test worker share their host) starts with no
  // agents and no record of the runs before it, so what a test reads is its own world's.
  killAgents();
  writeFileSync(runsLog, '');
  return {
    dir,
    bootstrapSha256: manifest.files['bootstrap.jar'],
    adapterSha256: manifest.files['adapter.jar'],
    writeScenario,
    runs() {
      if (!existsSync(runsLog)) return [];
      return readFileSync(runsLog, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as JattachRun);
    },
    killAgents,
  };
}
