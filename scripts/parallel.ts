// `tsx scripts/parallel.ts <npm script>...`: runs npm scripts at once (the checks of `npm test`
// each keep one core busy), prints each one's output whole when it ends, and fails when any does,
// after all have ended, so every failure shows in one run.
import { spawn } from 'node:child_process';

type Outcome = { name: string; code: number | null; output: string; seconds: number };

function runScript(name: string): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (code: number | null) =>
      resolve({ name, code, output, seconds: (performance.now() - started) / 1000 });
    child.once('error', (error) => {
      output += `${String(error)}\n`;
      done(null);
    });
    child.once('exit', done);
  });
}

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('Name the npm scripts to run.');
  process.exit(2);
}
const outcomes = await Promise.all(
  names.map((name) =>
    runScript(name).then((outcome) => {
      const verdict = outcome.code === 0 ? 'passed' : `failed (exit ${outcome.code})`;
      process.stdout.write(
        `\n── npm run ${name}: ${verdict} in ${outcome.seconds.toFixed(0)} s\n${outcome.output}`,
      );
      return outcome;
    }),
  ),
);
const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.name);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
