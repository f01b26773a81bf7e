// How a capture failure reaches the user (one notice in plain words) and error reporting (the
// chain of causes, with repeated refusals and cancellations kept out of the reports).
import { showSnackbar } from '../../kit';
import { addErrorBreadcrumb, sendErrorReport } from '../reporting';
import { getAudioGraphClass } from './platform';

export const MicPermissionState = {
  INITIAL: 'initial',
  PROMPTING: 'prompting',
  GRANTED: 'granted',
  DENIED: 'denied',
  ERROR: 'error',
} as const;
export type MicPermissionState = (typeof MicPermissionState)[keyof typeof MicPermissionState];

/**
 * Narrower than the next set on purpose of use: this one picks the "denied" notice and result, the
 * next one steers reporting. A SecurityError thus shows the general notice but is reported as a
 * refusal.
 */
const REFUSED = new Set(['NotAllowedError']);
const REFUSAL_KINDS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
/**
 * AbortError counts as an unreadable microphone for the user's notice, yet reporting treats it as
 * a cancellation.
 */
const NOT_READABLE = new Set(['NotReadableError', 'TrackStartError', 'AbortError']);
const NOT_FOUND = new Set([
  'NotFoundError',
  'DevicesNotFoundError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
]);
const ABORTED = 'AbortError';

type Translate = (key: string) => string;

/** An exception raised by the platform's media functions (not a look-alike of another type). */
function isPlatformMediaError(error: unknown): error is { name: string } {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return true;
  // Looked up at run time because the class may be missing, and tested separately because it is
  // not a DOMException in every browser.
  const overconstrained = (globalThis as { OverconstrainedError?: unknown }).OverconstrainedError;
  return (
    typeof overconstrained === 'function' && error instanceof (overconstrained as typeof Error)
  );
}

function platformLacksCapture(): boolean {
  const hasMicrophone =
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  const hasWorklets =
    typeof (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode === 'function';
  // Lacking one of the three is enough. The lookups happen on each call, so the answer follows the
  // globals as they are now.
  return !hasMicrophone || !getAudioGraphClass() || !hasWorklets;
}

type Notice = { id: string; title: string; description: string };

function noticeFor(error: unknown): Notice {
  // An error that is not a platform exception gets an empty kind, which is in none of the sets, so
  // it falls through to the general notice at the end.
  const kind = isPlatformMediaError(error) ? error.name : '';
  // The page and platform checks come before the error's kind, since they name the obstacle behind
  // whatever error was raised. The strict comparison with false lets an environment without this
  // property pass as secure.
  if (typeof window !== 'undefined' && window.isSecureContext === false) {
    return {
      id: 'insecure-context',
      title: 'global.microphonePermissionError.title',
      description: 'global.mediaRecorderSupport.insecureContext',
    };
  }
  if (platformLacksCapture()) {
    return {
      id: 'not-supported',
      title: 'global.microphonePermissionError.title',
      description: 'global.mediaRecorderSupport.notSupported',
    };
  }
  if (REFUSED.has(kind)) {
    return {
      id: 'microphone-permission-denied',
      title: 'global.microphonePermissionDeniedError.title',
      description: 'global.microphonePermissionDeniedError.description',
    };
  }
  if (NOT_READABLE.has(kind)) {
    return {
      id: 'microphone-not-readable',
      title: 'global.microphoneNotReadableError.title',
      description: 'global.microphoneNotReadableError.description',
    };
  }
  if (NOT_FOUND.has(kind)) {
    return {
      id: 'microphone-not-found',
      title: 'global.microphoneNotFoundError.title',
      description: 'global.microphoneNotFoundError.description',
    };
  }
  return {
    id: 'microphone-permission-error',
    title: 'global.microphonePermissionError.title',
    description: 'global.microphonePermissionError.description',
  };
}

/** Shows one notice for the failure; "denied" for a permission refusal, else "error". */
export function showCaptureErrorToast(
  error: unknown,
  translate: Translate,
): typeof MicPermissionState.DENIED | typeof MicPermissionState.ERROR {
  const notice = noticeFor(error);
  showSnackbar(translate(notice.title), {
    variant: 'error',
    showIcon: true,
    description: translate(notice.description),
    id: notice.id,
    sx: { width: 320 },
  });
  // Decided from the error alone, so a refusal on an insecure page still returns "denied" although
  // the notice speaks of the page.
  return isPlatformMediaError(error) && REFUSED.has(error.name)
    ? MicPermissionState.DENIED
    : MicPermissionState.ERROR;
}

const MAX_CHAIN = 5;

function isErrorObject(value: unknown): value is Error {
  return (
    value instanceof Error || (typeof DOMException !== 'undefined' && value instanceof DOMException)
  );
}

/**
 * Gives a non-empty name for whatever was thrown: a text, null or an error with an empty name
 * becomes "UnknownError", while a plain object may supply its own name.
 */
function nameOf(value: unknown): string {
  if (isErrorObject(value)) return value.name || 'UnknownError';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'UnknownError';
}

/** The names of the error and its causes, at most five. */
export function errorNameChain(error: unknown): string[] {
  const names: string[] = [];
  let current: unknown = error;
  // The limit also ends a chain whose causes form a loop.
  while (names.length < MAX_CHAIN) {
    names.push(nameOf(current));
    // Tested after the push, so the result holds at least one name, which the reporting code
    // relies on. A plain object adds its name but its cause is not followed; a null cause is
    // followed and adds "UnknownError".
    if (!isErrorObject(current) || current.cause === undefined) break;
    current = current.cause;
  }
  return names;
}

// Refusals already reported in this page's life, by source and first name.
const reportedRefusals = new Set<string>();

/** Forgets the refusals seen, as a reload would. */
export function forgetReportedRefusals(): void {
  reportedRefusals.clear();
}

/**
 * Sorts a failure into one of three outcomes: a cancellation or a repeated refusal leaves a
 * breadcrumb, and the rest is sent as a report.
 */
export function reportAudioCaptureError(
  error: unknown,
  source: string,
  extra: Record<string, unknown> = {},
): void {
  const chain = errorNameChain(error);
  const first = chain[0]!;
  // Comes before the refusal test, so a chain that holds both an abort and a refusal counts as
  // cancelled and is not remembered.
  if (chain.includes(ABORTED)) {
    addErrorBreadcrumb('audio', 'info', `Audio capture cancelled (${chain.join(' <- ')})`, {
      source,
      ...extra,
    });
    return;
  }
  const refusal = chain.some((name) => REFUSAL_KINDS.has(name));
  if (refusal) {
    // The key uses the outer name, not the one that made it a refusal. NotReadableError caused by
    // NotAllowedError is stored under NotReadableError, so a bare NotAllowedError from the same
    // source is still reported once.
    const key = `${source}|${first}`;
    if (reportedRefusals.has(key)) {
      addErrorBreadcrumb('audio', 'warning', `Microphone refused again (${first})`, {
        source,
        ...extra,
      });
      return;
    }
    reportedRefusals.add(key);
  }
  // The fingerprint groups reports by source and outer name; the innermost name is only a tag and
  // does not split a group. A thrown non-error is wrapped, so 'oops' arrives as an Error with that
  // message.
  sendErrorReport({
    error: isErrorObject(error) ? error : new Error(String(error)),
    level: refusal ? 'warning' : 'error',
    tags: {
      'audio.error_name': first,
      'audio.error_root_name': chain[chain.length - 1]!,
      source,
    },
    contexts: { audioCaptureError: { source, nameChain: chain, ...extra } },
    fingerprint: ['audio-capture-error', source, first],
  });
}
