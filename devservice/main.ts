// Starts the stand-in service from the command line: npm run dev:service [-- --port 8787]
import { startDevService } from './app';

/**
 * Takes the word right after `--name`, so `--port 8787` gives "8787"; an absent flag, or one that
 * ends the line, gives undefined.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

/**
 * The flag wins over the environment variable, which wins over 8787.
 */
const port = Number(argument('port') ?? process.env.HAVLEN_SERVICE_PORT ?? 8787);
const host = argument('host') ?? '127.0.0.1';
const service = await startDevService({ host, port });

console.log(`Havlen stand-in service: ${service.url}
Demo sign-in: ${service.demo.email} / ${service.demo.password}
Press Ctrl+C to stop.`);

/**
 * Closing is awaited, since process.exit would cut it off.
 */
const stop = async () => {
  await service.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
