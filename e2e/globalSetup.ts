import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startDevService } from '../devservice/app';
import { buildHost } from '../scripts/buildHost';
import { findChromium } from './chromium';
import { startStaticServer } from './staticServer';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${rootDir}.e2e/dist`;
const hostDir = `${rootDir}.e2e/host`;

function buildPages(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`${rootDir}node_modules/vite/bin/vite.js`, 'build'], {
      cwd: rootDir,
      env: { ...process.env, ...env, HAVLEN_OUT_DIR: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Building the pages failed (exit ${code})`)),
    );
  });
}

// One stand-in service and one build of the pages against it for the whole run; the pages come
// from a static server on another loopback port, as from the web deployment.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const service = await startDevService({ host: '127.0.0.1', port: 0 });
  await Promise.all([
    buildPages({
      HAVLEN_API_BASE_URL: service.url,
      HAVLEN_TRANSCRIPTION_URL: `${service.url.replace(/^http/, 'ws')}/audio`,
      // The live chat's outside script never loads in tests.
      HAVLEN_LIVE_CHAT_CODE: '',
      HAVLEN_TEST_PAGES: 'true',
      // The bot check's public test key: the sign-up widget comes from the stand-in.
      HAVLEN_BOT_CHECK_SITE_KEY: '1x00000000000000000000AA',
    }),
    // The desktop tests run the host from source with its built bridge scripts.
    buildHost(hostDir),
  ]);
  const pages = await startStaticServer(outDir);

  project.provide('appUrl', pages.url);
  project.provide('serviceUrl', service.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('demoUser', service.demo);
  project.provide('pagesDir', outDir);
  project.provide('hostDir', hostDir);

  return async () => {
    await new Promise<void>((resolve) => pages.server.close(() => resolve()));
    await service.close();
    await rm(`${rootDir}.e2e`, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    chromiumPath: string;
    demoUser: { email: string; password: string };
    /** The built pages and the built host. */
    pagesDir: string;
    hostDir: string;
  }
}
