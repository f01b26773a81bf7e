/*
 * Checks both ways a capture failure leaves the module: the notice shown to the user and the
 * report sent to error tracking. The snackbar and reporting functions are replaced by spies, and
 * the module is imported only after that, so the assertions read the exact calls it makes. The
 * notice tests stub the browser globals that the module looks up on each call. The reporting tests
 * share the module's memory of refusals, which has to be cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories are moved above ordinary declarations, so the spies they use have to be
 * hoisted as well or they would not exist yet.
 */
const kit = vi.hoisted(() => ({ showSnackbar: vi.fn() }));
const reporting = vi.hoisted(() => ({ sendErrorReport: vi.fn(), addErrorBreadcrumb: vi.fn() }));
vi.mock('../../kit', () => kit);
vi.mock('../reporting', () => ({ ...reporting, logger: { info() {}, warn() {}, error() {} } }));

const { errorNameChain, forgetReportedRefusals, reportAudioCaptureError, showCaptureErrorToast } =
  await import('./captureErrors');

/**
 * The prefix shows that a text went through the translator: an untranslated key would lack the
 * "t:".
 */
const translate = (key: string) => `t:${key}`;
/**
 * A real DOMException is needed here, because the module trusts a name only on the platform's own
 * exception types.
 */
const media = (name: string) => new DOMException('', name);
/** An error of another type that only borrows a platform kind's name. */
const lookalike = (name: string) => Object.assign(new Error('x'), { name });

function withCause(error: Error, cause: unknown): Error {
  return Object.assign(error, { cause });
}

describe('the capture failure notice', () => {
  // Makes the platform look able to capture. Without these stubs a test environment that lacks
  // audio classes would get the "not-supported" notice in every row, before the error's kind is
  // looked at.
  beforeEach(() => {
    vi.stubGlobal('AudioContext', class {});
    vi.stubGlobal('AudioWorkletNode', class {});
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => undefined } });
    kit.showSnackbar.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  // The columns are the case name, the error, the notice id, the description key and the returned
  // permission state. Only a platform NotAllowedError returns "denied"; the look-alike with the
  // same name gets the general notice and "error".
  it.each<[string, unknown, string, string, string]>([
    [
      'a refusal',
      media('NotAllowedError'),
      'microphone-permission-denied',
      'global.microphonePermissionDeniedError.description',
      'denied',
    ],
    [
      'a busy microphone',
      media('NotReadableError'),
      'microphone-not-readable',
      'global.microphoneNotReadableError.description',
      'error',
    ],
    [
      'an aborted opening',
      media('AbortError'),
      'microphone-not-readable',
      'global.microphoneNotReadableError.description',
      'error',
    ],
    [
      'no microphone',
      media('NotFoundError'),
      'microphone-not-found',
      'global.microphoneNotFoundError.description',
      'error',
    ],
    [
      'impossible constraints',
      media('OverconstrainedError'),
      'microphone-not-found',
      'global.microphoneNotFoundError.description',
      'error',
    ],
    [
      'a look-alike refusal',
      lookalike('NotAllowedError'),
      'microphone-permission-error',
      'global.microphonePermissionError.description',
      'error',
    ],
    [
      'anything else',
      new Error('boom'),
      'microphone-permission-error',
      'global.microphonePermissionError.description',
      'error',
    ],
  ])('%s shows %s', (_name, error, id, description, result) => {
    expect(showCaptureErrorToast(error, translate)).toBe(result);
    expect(kit.showSnackbar).toHaveBeenCalledTimes(1);
    expect(kit.showSnackbar).toHaveBeenCalledWith(
      expect.stringMatching(/^t:global\./),
      expect.objectContaining({
        id,
        variant: 'error',
        showIcon: true,
        description: `t:${description}`,
      }),
    );
  });

  // The notice and the return value are worked out separately: the page's insecurity picks the
  // text, while the error alone decides "denied".
  it('names an insecure page first, and a refusal there still counts as denied', () => {
    vi.stubGlobal('isSecureContext', false);
    expect(showCaptureErrorToast(media('NotAllowedError'), translate)).toBe('denied');
    expect(kit.showSnackbar).toHaveBeenCalledWith(
      't:global.microphonePermissionError.title',
      expect.objectContaining({
        id: 'insecure-context',
        description: 't:global.mediaRecorderSupport.insecureContext',
      }),
    );
  });

  it('names a platform without audio worklets', () => {
    // With the worklet class gone, the platform check answers before the error's kind does, so
    // this error no longer gives "microphone-not-readable".
    vi.stubGlobal('AudioWorkletNode', undefined);
    showCaptureErrorToast(media('NotReadableError'), translate);
    expect(kit.showSnackbar.mock.calls[0]![1]).toMatchObject({ id: 'not-supported' });
  });
});

describe('reporting a capture failure', () => {
  beforeEach(() => {
    // The set of reported refusals lives as long as the module, so without this a refusal from an
    // earlier test would turn an expected report into a breadcrumb.
    forgetReportedRefusals();
    reporting.sendErrorReport.mockClear();
    reporting.addErrorBreadcrumb.mockClear();
  });

  // The last row builds its chain from the inside out: F has no cause, E is caused by F, and so on
  // up to A. Six errors are linked, and the limit of five drops F.
  it.each<[string, unknown, string[]]>([
    ['a thrown text', 'oops', ['UnknownError']],
    ['a record with a name', { name: 'Odd' }, ['Odd']],
    [
      'a cause chain',
      withCause(media('NotReadableError'), media('NotAllowedError')),
      ['NotReadableError', 'NotAllowedError'],
    ],
    [
      'a chain deeper than five',
      ['A', 'B', 'C', 'D', 'E', 'F'].reduceRight<unknown>(
        (cause, name) => withCause(lookalike(name), cause),
        undefined,
      ),
      ['A', 'B', 'C', 'D', 'E'],
    ],
  ])('%s gives the chain %j', (_name, error, chain) => {
    expect(errorNameChain(error)).toEqual(chain);
  });

  it('reports a not-readable failure caused by a refusal as a warning, once per source', () => {
    const error = withCause(media('NotReadableError'), media('NotAllowedError'));
    // The first call reports and remembers the source with the name NotReadableError. The second
    // has the same pair and leaves only a breadcrumb. The third has another source, so it reports
    // again, which makes two reports from three calls.
    reportAudioCaptureError(error, 'audioContext.startError', { engine: 'audiocontext' });
    reportAudioCaptureError(error, 'audioContext.startError');
    reportAudioCaptureError(error, 'mediaRecorder.startError');

    expect(reporting.sendErrorReport).toHaveBeenCalledTimes(2);
    expect(reporting.sendErrorReport.mock.calls[0]![0]).toEqual({
      error,
      level: 'warning',
      tags: {
        'audio.error_name': 'NotReadableError',
        'audio.error_root_name': 'NotAllowedError',
        source: 'audioContext.startError',
      },
      contexts: {
        audioCaptureError: {
          source: 'audioContext.startError',
          nameChain: ['NotReadableError', 'NotAllowedError'],
          engine: 'audiocontext',
        },
      },
      fingerprint: ['audio-capture-error', 'audioContext.startError', 'NotReadableError'],
    });
    // The breadcrumb comes from the second call, which passed no extra data, so "engine" is absent
    // here.
    expect(reporting.addErrorBreadcrumb).toHaveBeenCalledWith(
      'audio',
      'warning',
      'Microphone refused again (NotReadableError)',
      { source: 'audioContext.startError' },
    );
  });

  it('keeps cancellations out of the reports', () => {
    // The AbortError is the cause, not the outer error, which shows that the whole chain is
    // searched for a cancellation.
    reportAudioCaptureError(
      withCause(new Error('x'), media('AbortError')),
      'mediaRecorder.startError',
    );
    expect(reporting.sendErrorReport).not.toHaveBeenCalled();
    expect(reporting.addErrorBreadcrumb).toHaveBeenCalledWith(
      'audio',
      'info',
      'Audio capture cancelled (Error <- AbortError)',
      { source: 'mediaRecorder.startError' },
    );
  });

  // Only refusals are remembered, so the same failure from the same source is sent twice.
  it('wraps a thrown text and reports other failures as errors every time', () => {
    reportAudioCaptureError('oops', 'audioContext.swapError');
    reportAudioCaptureError('oops', 'audioContext.swapError');
    expect(reporting.sendErrorReport).toHaveBeenCalledTimes(2);
    const [report] = reporting.sendErrorReport.mock.calls[0]!;
    expect(report.level).toBe('error');
    expect(report.error).toBeInstanceOf(Error);
    expect(report.error.message).toBe('oops');
  });
});
