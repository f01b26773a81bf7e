// `npm run desktop`: builds the pages against the stand-in service and the host, then runs the
// real host on the Chromium runtime (headless; HAVLEN_HEADED=1 opens real windows on DISPLAY).
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevService } from '../devservice/app';
import { ownDiscoveryScope, startFakePsSuiteClient } from '../psSuite/testing/fakePsSuiteClient';
import { discoveryScopeOf } from '../psSuite/worker/processes';
import { buildHost, HOST_OUT_DIR } from '../tools/buildHost';
import { exitOnUsageError, listenOn, portOf, SERVICE_PORT } from './ports';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const servicePort = (() => {
  try {
    return portOf(SERVICE_PORT);
  } catch (error) {
    return exitOnUsageError(error);
  }
})();
const service = await listenOn(SERVICE_PORT, servicePort, () =>
  startDevService({ host: '127.0.0.1', port: servicePort }),
).catch(exitOnUsageError);

process.env.HAVLEN_API_BASE_URL ??= service.url;
process.env.HAVLEN_TRANSCRIPTION_URL ??= `${service.url.replace(/^http/, 'ws')}/audio`;
// The build writes where HAVLEN_OUT_DIR says (vite.config.ts), else to dist/.
const pagesDir = process.env.HAVLEN_OUT_DIR || `${rootDir}dist`;
await build({ configFile: `${rootDir}vite.config.ts`, logLevel: 'warn' });
await buildHost();

// On Linux the connector finds a stand-in PS Suite client and reads it through the stand-in agent
// of the unpackaged resources (HAVLEN_FAKE_PS_SUITE=0 leaves it out). Both keep to a discovery
// scope of this run (the host's connector inherits it), so this app never attaches to a test's
// stand-in client, nor a test's connector to this one's.
if (discoveryScopeOf() === null) ownDiscoveryScope('desktop');
const psSuiteClient =
  process.platform === 'linux' && process.env.HAVLEN_FAKE_PS_SUITE !== '0'
    ? await startFakePsSuiteClient({ home: join(tmpdir(), 'PS Suite'), server: '127.0.0.1' })
    : null;

console.log(`Stand-in service:    ${service.url}
Demo sign-in:        ${service.demo.email} / ${service.demo.password}`);

// The stand-in's release area and its signing key: UI bundles and app versions published there
// (POST /__test/releases) reach the host; UI bundles only in a run as installed (HAVLEN_PACKAGED=1).
const releases = (
  (await (await fetch(`${service.url}/__test/releases`)).json()) as {
    data: { publicKey: string; rendererReleasePath: string; appFeedPath: string };
  }
).data;

const host = spawn(
  process.execPath,
  [`${HOST_OUT_DIR}/main.chromium.js`, ...process.argv.slice(2)],
  {
    cwd: rootDir,
    env: {
      ...process.env,
      HAVLEN_PAGES_DIR: pagesDir,
      HAVLEN_APP_PATH: rootDir,
      HAVLEN_API_ORIGIN: service.url,
      HAVLEN_RENDERER_RELEASE_URL: `${service.url}${releases.rendererReleasePath}`,
      HAVLEN_BUNDLE_PUBLIC_KEY: releases.publicKey,
      HAVLEN_APP_UPDATE_FEED: `${service.url}${releases.appFeedPath}`,
    },
    stdio: 'inherit',
  },
);
// Ctrl+C reaches the host through the terminal; the host quits, then the service stops.
process.on('SIGINT', () => undefined);
process.once('SIGTERM', () => host.kill('SIGTERM'));
host.once('exit', (code) => {
  void Promise.all([service.close(), psSuiteClient?.stop()]).then(() => process.exit(code ?? 0));
});
