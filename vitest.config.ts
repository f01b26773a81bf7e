import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { e2eSeedOf, e2eSequencer } from './e2e/fileOrder.ts';
import { E2eRunReport } from './e2e/runReport.ts';
import { messagesPlugin } from './scripts/build/messagesPlugin.ts';
import { e2eWorkerCount, unitWorkersNow } from './scripts/testWorkers.ts';

const rootDir = fileURLToPath(new URL('.', import.meta.url));

const PS_SUITE_CLIENT_TESTS = [
  'psSuite/worker/main.test.ts',
  'psSuite/worker/endToEnd.test.ts',
  'host/psSuite/process.test.ts',
];

// The browser-test files' order of this run (HAVLEN_E2E_SEED replays one).
const e2eSeed = e2eSeedOf();
// The unit files at once: the cores other processes leave free as the run starts.
const unitWorkers = await unitWorkersNow();

export default defineConfig({
  test: {
    sequence: { sequencer: e2eSequencer(e2eSeed) },
    reporters: ['default', new E2eRunReport(e2eSeed)],
    projects: [
      {
        plugins: [react(), messagesPlugin({ rootDir })],
        // Build settings read through import.meta.env have their defaults in tests.
        envPrefix: 'HAVLEN_',
        test: {
          name: 'ui',
          root: rootDir,
          environment: 'jsdom',
          globals: true,
          include: ['ui/**/*.test.{ts,tsx}'],
          setupFiles: ['ui/test/setup.ts'],
          // A file's hooks fetch the modules its tests wait for (an editor, a late-loaded dialog):
          // their first transform on a busy machine takes what it takes, outside any test's time.
          hookTimeout: 60000,
          css: false,
          testTimeout: 15000,
          maxWorkers: unitWorkers,
        },
      },
      {
        test: {
          name: 'node',
          root: rootDir,
          environment: 'node',
          globals: true,
          include: [
            'common/**/*.test.ts',
            'host/**/*.test.ts',
            'psSuite/**/*.test.ts',
            'devservice/**/*.test.ts',
            'scripts/**/*.test.ts',
            'tools/**/*.test.ts',
            'e2e/**/*.test.ts',
          ],
          exclude: [...PS_SUITE_CLIENT_TESTS, '**/node_modules/**'],
          testTimeout: 15000,
          maxWorkers: unitWorkers,
          // A stand-in test file starts the service once in a hook, which first loads every one
          // of its route families.
          hookTimeout: 30000,
        },
      },
      {
        // These run the connector against a stand-in PS Suite client, each file in a discovery
        // scope of its own (no other file or run reaches its client); one file at a time, as each
        // starts the connector, the client and the agents as real processes.
        test: {
          name: 'connector',
          root: rootDir,
          environment: 'node',
          globals: true,
          include: PS_SUITE_CLIENT_TESTS,
          testTimeout: 15000,
          hookTimeout: 30000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'e2e',
          root: rootDir,
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          // A page or host event that lands within a second here can take several on a loaded CI
          // machine; a poll's default second would fail the test on timing alone.
          expect: { poll: { timeout: 15000 } },
          // The concurrent tests of a file (the benchmarks, most of which build the pages and drive
          // a Chromium) run a few at a time; one waiting for its turn is not on its time-out yet.
          maxConcurrency: 3,
          // Files run in parallel, each worker with its own stand-in service and pages, in the
          // shuffled order of the run's seed (see the root's sequencer).
          maxWorkers: e2eWorkerCount(),
        },
      },
    ],
  },
});
