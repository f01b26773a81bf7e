// The desktop half of a sign-in that runs in the system browser: the page asks for a proof-key
// challenge, the browser comes back with an "sso-complete" link carrying a one-time code, and the
// host pairs that code with its secret verifier for the page to exchange. Also keeps the result
// of an EMR connection made in the browser until the page takes it. Memory only.
import { createHash, randomBytes } from 'node:crypto';
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  DesktopSignInChallenge,
  DesktopSignInReturn,
  EmrConnectResult,
} from '../bridge/contract';

export const VERIFIER_REUSE_MS = 1_800_000;
const VERIFIER_BYTES = 48;

/** 48 random bytes as base64url without padding: 64 characters. */
export function createCodeVerifier(): string {
  return randomBytes(VERIFIER_BYTES).toString('base64url');
}

/** The S256 challenge: base64url of the SHA-256 of the verifier's characters, no padding. */
export function codeChallengeFor(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export class DesktopSignIn {
  private verifier: { text: string; createdAt: number } | null = null;
  private pending: DesktopSignInReturn | null = null;
  private emrResult: EmrConnectResult | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  private liveVerifier(): string | null {
    const verifier = this.verifier;
    if (!verifier || this.now() - verifier.createdAt >= VERIFIER_REUSE_MS) return null;
    return verifier.text;
  }

  /** Every begin within the window answers the same challenge. */
  beginDesktopSignIn(): DesktopSignInChallenge {
    let text = this.liveVerifier();
    if (text === null) {
      text = createCodeVerifier();
      this.verifier = { text, createdAt: this.now() };
    }
    return { codeChallenge: codeChallengeFor(text) };
  }

  /** For an "sso-complete" link: the verifier serves one completion at most. */
  completeDesktopSignIn(code: string | null): boolean {
    const verifier = this.liveVerifier();
    this.verifier = null;
    if (verifier === null || !code) return false;
    this.pending = { code, codeVerifier: verifier };
    return true;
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
