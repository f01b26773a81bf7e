// Starts the stand-in service and the pages' dev server on loopback, for trying the app in a
// browser without the real service.
import { createServer } from 'vite';
import { startDevService } from '../devservice/app';
import { exitOnUsageError, listenOn, PAGES_PORT, portOf, SERVICE_PORT } from './ports';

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
// The bot check's public test key: the sign-up form's widget comes from the stand-in.
process.env.HAVLEN_BOT_CHECK_SITE_KEY ??= '1x00000000000000000000AA';

const pages = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
}).catch(async (error: unknown) => {
  await service.close();
  return exitOnUsageError(error);
});
await listenOn(PAGES_PORT, pages.config.server.port ?? PAGES_PORT.fallback, () =>
  pages.listen(),
).catch(async (error: unknown) => {
  await service.close();
  return exitOnUsageError(error);
});
const pagesUrl =
  pages.resolvedUrls?.local[0] ?? `http://127.0.0.1:${pages.config.server.port ?? 8888}/`;

console.log(`
Havlen pages:        ${pagesUrl}
Stand-in service:    ${service.url}
Demo sign-in:        ${service.demo.email} / ${service.demo.password}
Press Ctrl+C to stop.`);

const stop = async () => {
  await pages.close();
  await service.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
