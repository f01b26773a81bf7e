// In-memory stand-ins for the service client and the agent link, for unit tests of the sync loop
// and the commands: the service keeps manifests from what was pushed, and any call can be made to
// fail by a test.
import { AgentError } from '../worker/agentError';
import { ConnectorApiError } from '../worker/connectorApi';
import type { AgentPort, ApiPort } from '../worker/ports';

export type ApiCall = { method: 'GET' | 'POST'; path: string; body: unknown; query?: unknown };

export type FakeApi = ApiPort & {
  calls: ApiCall[];
  posts(path: string | RegExp): unknown[];
  /** Answers the next matching calls with this failure (or a function of the call). */
  fail(
    path: string | RegExp,
    error: unknown,
    times?: number,
    when?: (call: ApiCall) => boolean,
  ): void;
  commands: unknown[];
  /** Answers of POST paths; the default is {}. */
  answers: Map<string, (body: unknown) => unknown>;
  manifests: Map<string, Array<{ nativeId: string; contentHash: string }>>;
};

const matches = (pattern: string | RegExp, path: string) =>
  typeof pattern === 'string' ? pattern === path : pattern.test(path);

export function fakeApi(): FakeApi {
  const failures: Array<{
    pattern: string | RegExp;
    error: unknown;
    times: number;
    when?: (call: ApiCall) => boolean;
  }> = [];
  const api: FakeApi = {
    calls: [],
    commands: [],
    answers: new Map(),
    manifests: new Map(),
    posts: (path) =>
      api.calls.filter((c) => c.method === 'POST' && matches(path, c.path)).map((c) => c.body),
    fail(pattern, error, times = 1, when) {
      failures.push({ pattern, error, times, when });
    },
    async get(path, query) {
      const call: ApiCall = { method: 'GET', path, body: undefined, query };
      api.calls.push(call);
      failIfAsked(call);
      if (path === '/commands') return { commands: api.commands };
      if (path === '/manifest') {
        const q = query as { queue: string; start?: string };
        const key = q.start ? `${q.queue}|${q.start}` : q.queue;
        return { records: api.manifests.get(key) ?? [] };
      }
      return {};
    },
    async post(path, body) {
      const call: ApiCall = { method: 'POST', path, body };
      api.calls.push(call);
      failIfAsked(call);
      const answer =
        api.answers.get(path) ?? [...api.answers].find(([p]) => path.startsWith(p))?.[1];
      return answer ? answer(body) : {};
    },
  };
  function failIfAsked(call: ApiCall) {
    const index = failures.findIndex(
      (f) => matches(f.pattern, call.path) && (!f.when || f.when(call)),
    );
    if (index === -1) return;
    const failure = failures[index]!;
    failure.times -= 1;
    if (failure.times <= 0) failures.splice(index, 1);
    throw failure.error;
  }
  return api;
}

export type AgentCall = { method: string; params: Record<string, unknown>; timeoutMs?: number };

export type FakeAgent = AgentPort & {
  calls: AgentCall[];
  /** Per method: an answer, or a function that answers (throwing an AgentError to fail). */
  handlers: Map<string, (params: Record<string, unknown>, call: number) => unknown>;
};

export const HELLO = {
  adapterVersion: '1.4.0',
  build: { branch: 'release-12', number: '12.3.1', change: '8841' },
  capabilities: { session: true, schedule: true },
  user: { id: '17', firstName: 'Amara', surname: 'Okafor', doctor: true },
  clinic: { identifier: 'clinic-4471', siteName: 'Riverside Family Health' },
  server: { host: 'pss.riverside.local', port: '4242' },
};

/** A clinic of `appointments` appointments per window, each with its own patient. */
export function fakeAgent(options: { appointments?: number; blocks?: number } = {}): FakeAgent {
  const counts = new Map<string, number>();
  const notes = new Map<string, number>();
  const agent: FakeAgent = {
    calls: [],
    handlers: new Map(),
    async request(method, params = {}, timeoutMs, isCancelled) {
      const p = params as Record<string, unknown>;
      agent.calls.push({ method, params: p, timeoutMs });
      const n = (counts.get(method) ?? 0) + 1;
      counts.set(method, n);
      const handler = agent.handlers.get(method);
      if (handler) {
        const answer = await handler(p, n);
        if (isCancelled?.()) throw new AgentError('request_cancelled');
        return answer;
      }
      if (method === 'hello') return HELLO;
      if (method === 'read') return defaultRead(p, options);
      if (method === 'writeNote') {
        const xref = String(p.xref);
        const known = notes.get(xref);
        if (known !== undefined) return { result: 'done', noteId: known, existing: true };
        notes.set(xref, 9000 + notes.size);
        return { result: 'done', noteId: notes.get(xref), existing: false };
      }
      throw new AgentError('unsupported_method');
    },
  };
  return agent;
}

function defaultRead(
  params: Record<string, unknown>,
  options: { appointments?: number; blocks?: number },
) {
  const { queue, start } = params as { queue: string; start?: string };
  if (queue === 'providers') return { records: [{ id: 17, fingerprint: 'p17' }], count: 1 };
  if (queue === 'patients') {
    const ids = (params.ids as number[]) ?? [];
    return { records: ids.map((id) => ({ id, fingerprint: `pat-${id}` })), count: ids.length };
  }
  const base = Number(String(start).replaceAll('-', '')) * 10_000;
  const size = queue === 'appointments' ? (options.appointments ?? 2) : (options.blocks ?? 1);
  const records = Array.from({ length: size }, (_, i) => ({
    id: base + i,
    fingerprint: `${queue}-${base + i}`,
    ...(queue === 'appointments' ? { patientId: 100 + i } : {}),
  }));
  return { records, count: records.length };
}

export const apiError = (status: number, code = `http_${status}`) =>
  new ConnectorApiError(status, code);
