// The entry point of the desktop app on the Chromium runtime (development and end-to-end runs).
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hostConfigFromEnv } from './config';
import { chromiumRuntimeOptions, describeRun, startDesktop } from './runtime/chromium/launch';

const hostDir = dirname(fileURLToPath(import.meta.url));
const appPath = process.env.HAVLEN_APP_PATH || process.cwd();
const options = chromiumRuntimeOptions(process.env, appPath, process.argv.slice(2));
const run = startDesktop(options, hostConfigFromEnv(options.env, { appPath, hostDir }));

if (run.host.running) {
  void run.host.ready.then(() => {
    console.log(describeRun(run));
    console.log('Press Ctrl+C to quit.');
  });
  const quit = () => run.host.quit();
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
} else {
  console.log('Havlen is already running: the command line went to it.');
}
