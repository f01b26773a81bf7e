// Deep links of the app's own schemes reach the host before or after it is ready; those that
// arrive before the end of the ready sequence wait in a queue and run on timers of their own.
import { resolve } from 'node:path';
import type { HostLog } from './log';
import { errorText, LOG_TAGS } from './log';
import type { RuntimeApp } from './runtime/types';

export const PRODUCTION_SCHEMES = ['havlenai', 'havlenai-desktop'] as const;
export const STAGING_SCHEMES = ['havlenai-staging', 'havlenai-desktop-staging'] as const;

/** The schemes this build claims, in claim order. */
export function ownProtocolSchemes(staging: boolean): readonly string[] {
  return staging ? STAGING_SCHEMES : PRODUCTION_SCHEMES;
}

export type ProtocolClaimResult = { claimed: string[]; failed: string[] };

/**
 * Makes the app the OS's handler of the build's schemes (`registerProtocolHandler`). A run of
 * the runtime's default app names the runtime and the script, as the OS must start both; without
 * a script there is nothing to name and every scheme fails.
 */
export function claimProtocolSchemes(
  app: RuntimeApp,
  schemes: readonly string[],
  log: HostLog,
): ProtocolClaimResult {
  const claimed: string[] = [];
  const failed: string[] = [];
  const asDefaultApp = !app.isPackaged && app.defaultApp;
  const script = asDefaultApp ? app.argv[1] : undefined;
  const path = script ? app.execPath : undefined;
  const args = script ? [resolve(script)] : undefined;
  for (const scheme of schemes) {
    if (asDefaultApp && !script) {
      failed.push(scheme);
      continue;
    }
    try {
      if (app.isDefaultProtocolClient(scheme, path, args)) claimed.push(`${scheme} (already)`);
      else if (app.setAsDefaultProtocolClient(scheme, path, args)) claimed.push(scheme);
      else failed.push(scheme);
    } catch (error) {
      log.error(LOG_TAGS.protocol, `Could not claim ${scheme}: ${errorText(error)}`);
      failed.push(scheme);
    }
  }
  log.info(LOG_TAGS.protocol, `Claimed: ${claimed.length > 0 ? claimed.join(', ') : 'none'}`);
  if (failed.length > 0) {
    log.error(
      LOG_TAGS.protocol,
      `Failed to claim: ${failed.join(', ')} — EMR deep links for these will report "Application not found"`,
    );
  }
  return { claimed, failed };
}

/** The deep-link delays after the ready sequence. */
export const DEEP_LINK_DELAY_MACOS_MS = 300;
export const DEEP_LINK_DELAY_MS = 500;

/** The first command-line argument that begins with one of the four schemes and "://". */
export function findProtocolUrlInArgs(args: readonly string[]): string | null {
  const prefixes = [...PRODUCTION_SCHEMES, ...STAGING_SCHEMES].map((scheme) => `${scheme}://`);
  return args.find((arg) => prefixes.some((prefix) => arg.startsWith(prefix))) ?? null;
}

export type ProtocolUrlInfo = {
  action: string;
  isTransferNotes: boolean;
  isLaunch: boolean;
  isSignInComplete: boolean;
  isEmrConnectComplete: boolean;
  code: string | null;
  /** The desktop sign-in's state that an "sso-complete" link brings back. */
  state: string | null;
  emrError: string | null;
};

export function parseProtocolUrl(url: string): ProtocolUrlInfo | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // "scheme://launch" names its action as the host; "scheme:launch" and "scheme:///launch" as the path.
  const action = parsed.hostname !== '' ? parsed.hostname : parsed.pathname.replace(/^\/+/, '');
  return {
    action,
    isTransferNotes: action === 'transfer-notes' || action === 'transfer',
    isLaunch: action === 'launch',
    isSignInComplete: action === 'sso-complete',
    isEmrConnectComplete: action === 'emr-complete',
    code: parsed.searchParams.get('code'),
    state: parsed.searchParams.get('state'),
    emrError: parsed.searchParams.get('emr_error'),
  };
}

/** A received link; transfer links carry what the note transfer captured on arrival. */
export type ProtocolRequest = {
  url: string;
  target: unknown;
  releaseBackground?: () => void | Promise<void>;
};

export type DeepLinkDeps = {
  isReady(): boolean;
  macOS: boolean;
  prepare(url: string): ProtocolRequest;
  handle(request: ProtocolRequest): void | Promise<void>;
  log: HostLog;
};

export class DeepLinks {
  private readonly queue: ProtocolRequest[] = [];

  constructor(private readonly deps: DeepLinkDeps) {}

  /** The entry point of every link, from any OS road. */
  receiveProtocolUrl(url: string): void {
    const request = this.deps.prepare(url);
    if (this.deps.isReady()) this.run(request);
    else this.queue.push(request);
  }

  hasQueued(): boolean {
    return this.queue.length > 0;
  }

  /** Runs every queued link after the start-up delay, each on its own timer, in arrival order. */
  drain(): void {
    const delay = this.deps.macOS ? DEEP_LINK_DELAY_MACOS_MS : DEEP_LINK_DELAY_MS;
    for (const request of this.queue.splice(0)) setTimeout(() => this.run(request), delay);
  }

  private run(request: ProtocolRequest): void {
    // Link texts can carry one-time codes: never log them.
    Promise.resolve()
      .then(() => this.deps.handle(request))
      .catch((error: unknown) => {
        this.deps.log.error(LOG_TAGS.protocol, `A deep link failed: ${errorText(error)}`);
      });
  }
}
