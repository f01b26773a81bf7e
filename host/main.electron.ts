// The Electron entry point of the desktop app.
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { hostConfigFromEnv } from './config';
import { createElectronRuntime } from './runtime/electron/adapter';
import { startHost } from './startup';

const runtime = createElectronRuntime();
const hostDir = dirname(fileURLToPath(import.meta.url));

startHost({
  runtime,
  config: hostConfigFromEnv(runtime.app.env, { appPath: runtime.app.getAppPath(), hostDir }),
});
