import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentError } from './agentError';
import { ConnectorApiError, type ConnectorApi } from './connectorApi';
import {
  codeOnly,
  DiagnosticReporter,
  diagnosticsUpload,
  errorCode,
  httpStatus,
  type ConnectorDiagnostic,
  type DiagnosticEntry,
} from './diagnostics';

describe('codeOnly', () => {
  it('keeps letters, digits and "_.:/-", cuts texts to 200 and leaves other values alone', () => {
    expect(
      codeOnly({
        code: 'agent "exception": x y',
        path: 'a/b.c:d-e_f',
        name: 'Zoë Ñ',
        long: 'x'.repeat(300),
        count: 3,
        ok: true,
        none: null,
      }),
    ).toEqual({
      code: 'agent__exception_:_x_y',
      path: 'a/b.c:d-e_f',
      name: 'Zo___',
      long: 'x'.repeat(200),
      count: 3,
      ok: true,
      none: null,
    });
  });
});

describe('errorCode', () => {
  it.each<[string, unknown, string]>([
    [
      'a known service code',
      new ConnectorApiError(400, 'invalid_enrollment_code'),
      'invalid_enrollment_code',
    ],
    ['an unknown service code', new ConnectorApiError(403, 'forbidden_for_reasons'), 'http_403'],
    ['offline', new ConnectorApiError(0, 'offline'), 'offline'],
    ['a known agent code', new AgentError('no_session'), 'no_session'],
    [
      'a class name of three parts',
      new AgentError('agent_exception:java.lang.IllegalStateException'),
      'agent_exception:java.lang.IllegalStateException',
    ],
    [
      'an inner class',
      new AgentError('adapter_load_failed:com.x.Loader$Inner'),
      'adapter_load_failed:com.x.Loader$Inner',
    ],
    ['two words', new AgentError('agent_exception:two words'), 'agent_error'],
    ['a capitalised first part', new AgentError('agent_exception:Java.Lang'), 'agent_error'],
    ['an unlisted snake_case code', new AgentError('request_cancelled'), 'agent_error'],
    ['free agent text', new AgentError('Jane Doe chart 1234'), 'agent_error'],
    ['another error', new TypeError('x is undefined'), 'exception:TypeError'],
    ['a thrown text', 'boom', 'unknown'],
  ])('%s', (_name, error, code) => {
    expect(errorCode(error)).toBe(code);
  });

  it('gives the HTTP status of service errors only', () => {
    expect(httpStatus(new ConnectorApiError(409, 'another_device_active'))).toBe(409);
    expect(httpStatus(new AgentError('no_session'))).toBeNull();
  });
});

describe('DiagnosticReporter', () => {
  let uploads: DiagnosticEntry[][];
  let answer: () => Promise<unknown>;
  let logged: ConnectorDiagnostic[];
  let reporter: DiagnosticReporter;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-27T10:00:00.000Z'));
    uploads = [];
    logged = [];
    answer = async () => undefined;
    reporter = new DiagnosticReporter({
      upload: async ({ entries }) => {
        uploads.push(entries);
        return answer();
      },
      emit: (diagnostic) => logged.push(diagnostic),
    });
  });
  afterEach(() => {
    reporter.stop();
    vi.useRealTimers();
  });

  it('uploads the same warning once an hour, and logs it every time', async () => {
    const warn = () =>
      reporter.diagnose('warn', 'sync.failed', { step: 'read', code: 'source busy' });
    warn();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    warn();
    expect(logged.map((entry) => entry.remote)).toEqual([true, false]);
    expect(logged[0]!.data).toEqual({ step: 'read', code: 'source_busy' });
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    warn();
    reporter.diagnose('warn', 'sync.failed', { step: 'push', code: 'source_busy' });
    expect(logged.map((entry) => entry.remote)).toEqual([true, false, true, true]);
  });

  it('uploads info only when forced', () => {
    reporter.diagnose('info', 'sync.cycle', { durationMs: 5 });
    reporter.diagnose('info', 'sync.started', {}, true);
    expect(logged.map((entry) => [entry.event, entry.remote])).toEqual([
      ['sync.cycle', false],
      ['sync.started', true],
    ]);
    expect(reporter.queued.map((entry) => entry.event)).toEqual(['sync.started']);
    expect(reporter.queued[0]!.occurredAt).toBe('2026-12-27T10:00:00.000Z');
  });

  const queueWarnings = (count: number) => {
    for (let index = 0; index < count; index += 1)
      reporter.enqueue({ level: 'warn', event: 'sync.failed', data: { n: index }, occurredAt: '' });
  };

  it('keeps the newest 200 while offline, then sends them as 100 and 100, ten seconds apart', async () => {
    answer = async () => {
      throw new ConnectorApiError(0, 'offline');
    };
    queueWarnings(250);
    expect(reporter.queued).toHaveLength(200);
    expect(reporter.queued[0]!.data.n).toBe(50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads.map((batch) => batch.length)).toEqual([100]);
    expect(reporter.queued).toHaveLength(200);

    answer = async () => undefined;
    uploads = [];
    await vi.advanceTimersByTimeAsync(9_999);
    expect(uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads.map((batch) => batch.length)).toEqual([100]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads.map((batch) => batch.length)).toEqual([100, 100]);
    expect(uploads[0]![0]!.data.n).toBe(50);
    expect(uploads[1]!.at(-1)!.data.n).toBe(249);
    expect(reporter.queued).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(uploads).toHaveLength(2);
  });

  it('sends 150 queued entries as 100, then 50 ten seconds later', async () => {
    queueWarnings(150);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads.map((batch) => batch.length)).toEqual([100]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads.map((batch) => batch.length)).toEqual([100, 50]);
  });

  it.each([
    [400, 0],
    [422, 0],
    [401, 1],
    [408, 1],
    [429, 1],
    [503, 1],
  ])('an upload answered %i leaves %i entries queued', async (status, left) => {
    answer = async () => {
      throw new ConnectorApiError(status, `http_${status}`);
    };
    reporter.diagnose('warn', 'discover.failed', { code: 'ps_suite_not_running' });
    await reporter.flush();
    expect(reporter.queued).toHaveLength(left);
  });

  it('keeps entries while the connector is not configured', async () => {
    let api: ConnectorApi | null = null;
    const upload = diagnosticsUpload(() => api);
    answer = () => upload({ entries: [] });
    reporter.diagnose('warn', 'discover.failed', { code: 'ps_suite_not_running' });
    await reporter.flush();
    expect(reporter.queued).toHaveLength(1);
    const post = vi.fn(async () => undefined);
    api = { post } as unknown as ConnectorApi;
    await upload({ entries: [] });
    expect(post).toHaveBeenCalledWith('/diagnostics', { entries: [] });
  });

  it('runs one upload at a time', async () => {
    let release: () => void = () => undefined;
    answer = () => new Promise<void>((resolve) => (release = resolve));
    reporter.diagnose('warn', 'a', {});
    const first = reporter.flush();
    reporter.diagnose('warn', 'b', {});
    await reporter.flush();
    expect(uploads).toHaveLength(1);
    release();
    await first;
    expect(reporter.queued.map((entry) => entry.event)).toEqual(['b']);
  });
});
