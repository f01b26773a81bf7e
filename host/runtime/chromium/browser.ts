import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: HAVLEN_CHROMIUM when set, else the first browser found on PATH. */
export function findChromium(): string {
  const configured = process.env.HAVLEN_CHROMIUM;
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set HAVLEN_CHROMIUM to its path',
  );
}

/** Flags that keep a headless Chromium off the network and free of first-run work. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  '--no-default-browser-check',
];
