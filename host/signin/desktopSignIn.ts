// The desktop half of a sign-in that runs in the system browser: the page asks for a proof-key
// challenge, the browser comes back with an "sso-complete" link carrying a one-time code, and the
// host pairs that code with its secret verifier for the page to exchange. Also keeps the result
// of an EMR connection made in the browser until the page takes it. Memory only.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  DesktopSignInChallenge,
  DesktopSignInReturn,
  EmrConnectResult,
} from '../bridge/contract';

export const VERIFIER_REUSE_MS = 1_800_000;
const VERIFIER_BYTES = 48;
const STATE_BYTES = 32;

/** 48 random bytes as base64url without padding: 64 characters. */
export function createCodeVerifier(): string {
  return randomBytes(VERIFIER_BYTES).toString('base64url');
}

/** The S256 challenge: base64url of the SHA-256 of the verifier's characters, no padding. */
export function codeChallengeFor(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** The sign-in's own random text that only its start address carries: 43 base64url characters. */
export function createSignInState(): string {
  return randomBytes(STATE_BYTES).toString('base64url');
}

function sameText(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * What became of an "sso-complete" link: paired with the begun sign-in, refused for its state
 * (the begun sign-in stays live for the right link), or refused as no sign-in waits for it.
 */
export type SignInCompletion = 'accepted' | 'state-mismatch' | 'no-sign-in';

type Verifier = { text: string; state: string; createdAt: number };

export class DesktopSignIn {
  private verifier: Verifier | null = null;
  private pending: DesktopSignInReturn | null = null;
  private emrResult: EmrConnectResult | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  private liveVerifier(): Verifier | null {
    const verifier = this.verifier;
    if (!verifier || this.now() - verifier.createdAt >= VERIFIER_REUSE_MS) return null;
    return verifier;
  }

  /** Every begin within the window answers the same challenge and state. */
  beginDesktopSignIn(): DesktopSignInChallenge {
    let verifier = this.liveVerifier();
    if (verifier === null) {
      verifier = { text: createCodeVerifier(), state: createSignInState(), createdAt: this.now() };
      this.verifier = verifier;
    }
    return { codeChallenge: codeChallengeFor(verifier.text), state: verifier.state };
  }

  /**
   * For an "sso-complete" link: only the link that brings back the begun sign-in's state counts,
   * so a stray link cannot spend it; the verifier serves one completion at most.
   */
  completeDesktopSignIn(code: string | null, state: string | null): SignInCompletion {
    const verifier = this.liveVerifier();
    if (verifier !== null && !sameText(state, verifier.state)) return 'state-mismatch';
    this.verifier = null;
    if (verifier === null || !code) return 'no-sign-in';
    this.pending = { code, codeVerifier: verifier.text };
    return 'accepted';
  }

  takeDesktopSignInReturn(): DesktopSignInReturn | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  rememberEmrConnectResult(result: EmrConnectResult): void {
    this.emrResult = { error: result.error };
  }

  takeEmrConnectResult(): EmrConnectResult | null {
    const result = this.emrResult;
    this.emrResult = null;
    return result;
  }

  registerChannels(bridge: BridgeHost): void {
    bridge.handle('desktop-sign-in-begin', () => this.beginDesktopSignIn());
    bridge.handle('desktop-sign-in-take', () => this.takeDesktopSignInReturn());
    bridge.handle('emr-connect-take-result', () => this.takeEmrConnectResult());
  }
}
