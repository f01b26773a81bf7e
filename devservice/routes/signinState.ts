// What the stand-in remembers of sign-ins in progress: failed passwords and lockouts, pending SMS
// codes, Google nonces and the one-time codes of browser sign-ins. Kept beside the memory state
// (one record per state), so a reset forgets it with everything else.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { adminStore, factsOf } from '../adminStore';
import { fail } from '../envelope';
import type { DevState, IssuedToken } from '../state';
import type { SeedUser } from '../seed';

/** Wrong passwords in a row that lock an account, and for how long. */
export const PASSWORD_ATTEMPT_LIMIT = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
/** Wrong SMS codes that end an MFA challenge and lock the code step. */
export const CODE_ATTEMPT_LIMIT = 5;
export const CODE_LOCK_MS = 30 * 60 * 1000;
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Codes that can be sent for one challenge, the first one included. */
export const SMS_SEND_LIMIT = 4;
export const ONE_TIME_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const NONCE_LIFETIME_MS = 10 * 60 * 1000;

export type MfaChallenge = {
  userId: string;
  code: string;
  codeExpiresAt: number;
  wrongCodes: number;
  sends: number;
};

/** A browser sign-in's code, exchanged once; a code for the desktop app needs its verifier. */
export type OneTimeCode = {
  userId: string;
  client: 'desktop' | 'web';
  codeChallenge?: string;
  /** Whether the second factor was already passed on the way to this code. */
  secondFactorDone: boolean;
  expiresAt: number;
};

export type SentSms = { to: string; email: string; code: string; sentAt: string };

export type SignInRecords = {
  failedPasswords: Map<string, { count: number; lockedUntil: number }>;
  codeLocks: Map<string, number>;
  challenges: Map<string, MfaChallenge>;
  nonces: Map<string, number>;
  codes: Map<string, OneTimeCode>;
  sms: SentSms[];
};

const recordsByState = new WeakMap<DevState, SignInRecords>();

export function signInRecords(state: DevState): SignInRecords {
  let records = recordsByState.get(state);
  if (!records) {
    records = {
      failedPasswords: new Map(),
      codeLocks: new Map(),
      challenges: new Map(),
      nonces: new Map(),
      codes: new Map(),
      sms: [],
    };
    recordsByState.set(state, records);
  }
  return records;
}

export function isPasswordLocked(state: DevState, userId: string): boolean {
  const entry = signInRecords(state).failedPasswords.get(userId);
  return entry !== undefined && entry.lockedUntil > state.now();
}

/** Counts a wrong password; true when it locks the account. */
export function notePasswordFailure(state: DevState, userId: string): boolean {
  const { failedPasswords } = signInRecords(state);
  const count = (failedPasswords.get(userId)?.count ?? 0) + 1;
  const locks = count >= PASSWORD_ATTEMPT_LIMIT;
  failedPasswords.set(userId, {
    count: locks ? 0 : count,
    lockedUntil: locks ? state.now() + PASSWORD_LOCK_MS : 0,
  });
  return locks;
}

export function clearPasswordFailures(state: DevState, userId: string): void {
  signInRecords(state).failedPasswords.delete(userId);
}

export function isCodeStepLocked(state: DevState, userId: string): boolean {
  return (signInRecords(state).codeLocks.get(userId) ?? 0) > state.now();
}

function sendSms(state: DevState, user: SeedUser, challenge: MfaChallenge): void {
  challenge.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  challenge.codeExpiresAt = state.now() + SMS_CODE_LIFETIME_MS;
  challenge.sends += 1;
  signInRecords(state).sms.push({
    to: user.mfaPhoneNumber ?? '',
    email: user.email,
    code: challenge.code,
    sentAt: new Date(state.now()).toISOString(),
  });
}

/** Issues the MFA token of a sign-in that needs its SMS code, and sends the first code. */
export function startMfaChallenge(state: DevState, user: SeedUser): IssuedToken {
  const mfaToken = state.issue('mfa', user.id);
  const challenge: MfaChallenge = {
    userId: user.id,
    code: '',
    codeExpiresAt: 0,
    wrongCodes: 0,
    sends: 0,
  };
  sendSms(state, user, challenge);
  signInRecords(state).challenges.set(mfaToken.token, challenge);
  return mfaToken;
}

export type ResendResult = 'sent' | 'limit';

export function resendSms(state: DevState, user: SeedUser, challenge: MfaChallenge): ResendResult {
  if (challenge.sends >= SMS_SEND_LIMIT) return 'limit';
  sendSms(state, user, challenge);
  return 'sent';
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Checks an SMS code; too many wrong ones lock the code step and end the challenge. */
export function checkSmsCode(
  state: DevState,
  mfaToken: string,
  challenge: MfaChallenge,
  code: string,
): CodeCheck {
  const records = signInRecords(state);
  if (challenge.codeExpiresAt <= state.now()) return 'expired';
  if (sameText(code, challenge.code)) {
    records.challenges.delete(mfaToken);
    return 'ok';
  }
  challenge.wrongCodes += 1;
  if (challenge.wrongCodes >= CODE_ATTEMPT_LIMIT) {
    records.challenges.delete(mfaToken);
    records.codeLocks.set(challenge.userId, state.now() + CODE_LOCK_MS);
    return 'locked';
  }
  return 'wrong';
}

export function issueNonce(state: DevState): string {
  const nonce = randomBytes(16).toString('hex');
  signInRecords(state).nonces.set(nonce, state.now() + NONCE_LIFETIME_MS);
  return nonce;
}

/** A nonce counts once, while it is fresh. */
export function takeNonce(state: DevState, nonce: string): boolean {
  const { nonces } = signInRecords(state);
  const expiresAt = nonces.get(nonce);
  nonces.delete(nonce);
  return expiresAt !== undefined && expiresAt > state.now();
}

export function issueOneTimeCode(state: DevState, record: Omit<OneTimeCode, 'expiresAt'>): string {
  const code = randomBytes(18).toString('base64url');
  signInRecords(state).codes.set(code, {
    ...record,
    expiresAt: state.now() + ONE_TIME_CODE_LIFETIME_MS,
  });
  return code;
}

/** The code's record, once: a second exchange of the same code finds nothing. */
export function takeOneTimeCode(state: DevState, code: string): OneTimeCode | null {
  const { codes } = signInRecords(state);
  const record = codes.get(code);
  codes.delete(code);
  return record && record.expiresAt > state.now() ? record : null;
}

/** PKCE S256: the challenge is the base64url SHA-256 digest of the verifier text. */
export function pkceChallengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export function verifierMatches(verifier: unknown, challenge: string): boolean {
  return (
    typeof verifier === 'string' &&
    verifier !== '' &&
    sameText(pkceChallengeOf(verifier), challenge)
  );
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A finished sign-in is the account's last one; with the SMS code, also its last such one. */
export function noteSignIn(state: DevState, userId: string, withCode = false): void {
  const user = state.findUser(userId);
  if (!user) return;
  const facts = factsOf(adminStore(state), user);
  const at = new Date(state.now()).toISOString();
  facts.lastLoginAt = at;
  if (withCode) facts.lastMfaLoginAt = at;
}

/** The tokens of a finished sign-in, with a device token when the desktop app asked for one. */
export function sessionTokens(
  state: DevState,
  userId: string,
  rememberDevice: unknown,
  withCode = false,
) {
  noteSignIn(state, userId, withCode);
  const session = state.openSession(userId).id;
  const pair = state.issuePair(userId, session);
  return rememberDevice === true
    ? { ...pair, deviceToken: state.issue('device', userId, session) }
    : pair;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/**
 * The pages' origin, where the stand-in's browser addresses send the browser back: a test's
 * setting, else HAVLEN_APP_URL, else the page that started the trip, else the dev server.
 */
export function appOrigin(flags: Record<string, unknown>, referer?: string): string {
  const fromFlags = typeof flags.appUrl === 'string' ? flags.appUrl : undefined;
  const candidates = [fromFlags, process.env.HAVLEN_APP_URL, originOf(referer)];
  for (const candidate of candidates) {
    const origin = originOf(candidate);
    if (origin && LOOPBACK_ORIGIN.test(origin)) return origin;
  }
  return 'http://127.0.0.1:8888';
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export function passwordLocked(reply: FastifyReply) {
  return fail(
    reply,
    403,
    'PasswordAttemptRetriesLimitReached',
    'Too many unsuccessful sign-in attempts. Try again later.',
  );
}

export function codeStepLocked(reply: FastifyReply) {
  return fail(
    reply,
    429,
    'MFAAttemptRetriesLimitReached',
    'Too many incorrect verification codes. Try again later.',
  );
}
