// Host-wide flags, owned by the single event loop.

export type HostMode = {
  /** Pages come from the app origin (packaged, or an unpackaged run marked production). */
  production: boolean;
  packaged: boolean;
  macOS: boolean;
};

export class HostState {
  readonly production: boolean;
  readonly packaged: boolean;
  readonly macOS: boolean;
  /** Set by every quit path before the windows close; only then does the main window close. */
  quitting = false;
  /** Whether a second launch or a dock activation may show the main window. */
  pagesReady: boolean;
  /** Set at the end of the ready sequence; deep links before it are queued. */
  ready = false;

  constructor(mode: HostMode) {
    this.production = mode.production;
    this.packaged = mode.packaged;
    this.macOS = mode.macOS;
    // Development pages come from the dev server, which needs no serving step.
    this.pagesReady = !mode.production;
  }

  /** The setter handed to application auto-update. */
  readonly setIsQuitting = (quitting: boolean): void => {
    this.quitting = quitting;
  };
}

/** Production mode: packaged, or the runtime's standard mode variable says "production". */
export function isProductionMode(
  packaged: boolean,
  env: Readonly<Record<string, string | undefined>>,
) {
  return packaged || env.NODE_ENV === 'production';
}

/**
 * While a note transfer runs, the host keeps its own windows from taking the focus. The transfer
 * owns this state; until it exists, background mode is never on.
 */
export interface BackgroundMode {
  isOn(): boolean;
  /** A show asked for while background mode is on; performed when it ends. */
  recordPendingShow(): void;
  /** Applies background mode again (a host window grabbed the focus during a transfer). */
  apply(): void;
}

export const backgroundModeOff: BackgroundMode = {
  isOn: () => false,
  recordPendingShow: () => undefined,
  apply: () => undefined,
};
