/*
 * Drives the request error policy through a real query client, so the cache callbacks that call it
 * are exercised too. Tests build a fresh policy with setup(), fail requests through failQuery or
 * failMutation, and then read the reports sent and the toasts shown. A table of cases covers
 * single failures; the later tests cover report contents, the activity callback, retries, and the
 * repeat window, key limit and network cap. Those last three depend on state held inside one
 * policy, so a test has to make its failures through the same setup() result.
 */
import { MutationObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiNetworkError } from '../api/errors';
import { HttpStatusError } from '../api/transport';
import { initTranslator } from '../i18n/translator';
import { catalogues } from '../messages/builtCatalogues';
import type { ErrorReport } from './errorReporting';
import { createAppQueryClient } from './queryClient';
import { createRequestErrorPolicy, disableGlobalErrorHandling } from './requestErrorPolicy';
import type { ToastMessage } from './requestErrorPolicy';

/**
 * The English catalogue's texts, written out here so that a changed translation key or catalogue
 * entry fails the tests.
 */
const generic = { title: 'Something went wrong!', description: 'Please retry or try again later.' };
const rateLimited = {
  title: 'Too many attempts',
  description: 'Please wait a minute, then try again.',
};

/**
 * Defaults describe a GET of v1/encounters with a non-empty object as its answer, so a case names
 * just the parts that matter to it.
 */
function apiError(
  status: number,
  url = 'v1/encounters',
  data: unknown = { data: { error: 'X' } },
  method = 'get',
) {
  return new ApiError({ status, method, url, data: data as never });
}

/**
 * The array form of an answer's data. The policy shows propertyError and ignores propertyName, so
 * the nested "address.city" needs no special treatment.
 */
const validationIssues = [
  { propertyName: 'email', propertyError: 'email must be an email' },
  { propertyName: 'name', propertyError: 'name should not be empty' },
  { propertyName: 'address.city', propertyError: 'city is required' },
];

/**
 * A new policy per call means an empty repeat table and a network counter at zero. Without that, a
 * failure in one test could hold back the report another test expects.
 */
function setup() {
  const reports: ErrorReport[] = [];
  const toasts: ToastMessage[] = [];
  const policy = createRequestErrorPolicy({
    report: (report) => reports.push(report),
    showToast: (message) => toasts.push(message),
  });
  const onAnswered = vi.fn();
  const client = createAppQueryClient({ policy, onAnswered });
  // Goes through fetchQuery so that the query cache's onError runs the policy. The rejection is
  // swallowed because the tests judge what the policy recorded, not what the caller received.
  const failQuery = (key: unknown[], error: unknown, meta?: Record<string, unknown>) =>
    client
      .fetchQuery({
        queryKey: key,
        queryFn: () => Promise.reject(error),
        ...(meta ? { meta } : {}),
      })
      .catch(() => undefined);
  // The mutation counterpart of failQuery: an observer is needed because mutations are started
  // through one, and its client leads the failure to the mutation cache's onError.
  const failMutation = (key: unknown[], error: unknown, meta?: Record<string, unknown>) =>
    new MutationObserver(client, {
      mutationKey: key,
      mutationFn: () => Promise.reject(error),
      ...(meta ? { meta } : {}),
    })
      .mutate(undefined)
      .catch(() => undefined);
  return {
    reports,
    toasts,
    policy,
    client,
    onAnswered,
    failQuery,
    failMutation,
    // The policy reads the clock; only Date is faked, so the query cache's own timers still run.
    advance: (ms: number) => {
      vi.setSystemTime(Date.now() + ms);
    },
  };
}

// Toast texts are translated at the moment of the failure, so the translator must hold the English
// catalogue before a test fails a request.
beforeEach(() => initTranslator('en', catalogues.en));

type Case = {
  name: string;
  kind: 'query' | 'mutation';
  key: unknown[];
  /**
   * A factory, so the error is built inside the running test and no error object is shared between
   * cases.
   */
  error: () => unknown;
  meta?: Record<string, unknown>;
  /**
   * False means that no report at all may be sent; otherwise exactly one report with these three
   * values is expected.
   */
  reported: false | { level: string; message: string; fingerprint: string[] };
  /**
   * Compared as a whole and in order; an empty array means that the failure stays silent for the
   * user.
   */
  shown: ToastMessage[];
};

const cases: Case[] = [
  {
    name: 'a query answered 500',
    kind: 'query',
    key: ['getEncountersPaginated', { page: 1 }],
    // The fingerprint takes the first element of the key alone, so { page: 1 } does not split the
    // same failure into one group per page.
    error: () => apiError(500),
    reported: {
      level: 'error',
      message: 'API query failed: GET v1/encounters → 500',
      fingerprint: ['api-query-error', 'getEncountersPaginated', '500'],
    },
    shown: [generic],
  },
  {
    name: 'a mutation answered 503',
    kind: 'mutation',
    key: ['updateUser'],
    // The id in the path becomes ":id" in the message, which keeps messages for different users
    // identical.
    error: () => apiError(503, 'v1/users/64b7f0c2a1b2c3d4e5f60718', {}, 'patch'),
    reported: {
      level: 'error',
      message: 'API mutation failed: PATCH v1/users/:id → 503',
      fingerprint: ['api-mutation-error', 'updateUser', '503'],
    },
    shown: [generic],
  },
  {
    name: 'a 429',
    kind: 'mutation',
    key: ['signIn'],
    // 429 has its own toast, whatever data came with it. Being below 500, it is reported as a
    // warning.
    error: () => apiError(429, 'v1/auth/signin', { data: { error: 'TooMany' } }, 'post'),
    reported: {
      level: 'warning',
      message: 'API mutation failed: POST v1/auth/signin → 429',
      fingerprint: ['api-mutation-error', 'signIn', '429'],
    },
    shown: [rateLimited],
  },
  {
    name: 'a 401',
    kind: 'query',
    key: ['getUserProfile'],
    // 401 and 403 are left out of the reports, but the user still gets a toast.
    error: () => apiError(401, 'v1/auth/profile'),
    reported: false,
    shown: [generic],
  },
  {
    name: 'a plain 403',
    kind: 'query',
    key: ['getOrganization'],
    error: () => apiError(403, 'v1/organizations/current'),
    reported: false,
    shown: [generic],
  },
  {
    name: 'a query refused by the staff console (PLATFORM_ 403)',
    kind: 'query',
    key: ['adminUsers'],
    // The code prefix makes onQueryError return before it reaches the toasts; compare the plain
    // 403 above, which shows one.
    error: () => apiError(403, 'v1/admin/users', { data: { error: 'PLATFORM_NOT_STAFF' } }),
    reported: false,
    shown: [],
  },
  {
    name: 'a mutation refused by the staff console (PLATFORM_ 403)',
    kind: 'mutation',
    key: ['adminUpdateUser'],
    // The prefix exception exists for queries alone. A mutation with the same answer goes
    // unreported because of its 403 status, yet shows the generic toast.
    error: () =>
      apiError(403, 'v1/admin/users/12', { data: { error: 'PLATFORM_NOT_STAFF' } }, 'patch'),
    reported: false,
    shown: [generic],
  },
  {
    name: 'a 404 of the encounter query',
    kind: 'query',
    key: ['getEncounterById', 'e1'],
    // Silent because of both the key's first element and the 404 status; the report is sent all
    // the same.
    error: () => apiError(404, 'v1/encounters/42'),
    reported: {
      level: 'warning',
      message: 'API query failed: GET v1/encounters/:id → 404',
      fingerprint: ['api-query-error', 'getEncounterById', '404'],
    },
    shown: [],
  },
  {
    name: 'a 404 of another query',
    kind: 'query',
    key: ['getPatientById', 'p1'],
    // Same status under another key: the toast appears, which proves that the exception above is
    // tied to its key.
    error: () => apiError(404, 'v1/patients/42'),
    reported: {
      level: 'warning',
      message: 'API query failed: GET v1/patients/:id → 404',
      fingerprint: ['api-query-error', 'getPatientById', '404'],
    },
    shown: [generic],
  },
  {
    name: 'a 404 of the transcript update',
    kind: 'mutation',
    key: ['updateEncounterTranscript'],
    // The mutation side has its own single exception, again for the toast and not for the report.
    error: () => apiError(404, 'v1/encounters/42/transcript', {}, 'patch'),
    reported: {
      level: 'warning',
      message: 'API mutation failed: PATCH v1/encounters/:id/transcript → 404',
      fingerprint: ['api-mutation-error', 'updateEncounterTranscript', '404'],
    },
    shown: [],
  },
  {
    name: 'a validation answer with three issues',
    kind: 'mutation',
    key: ['createPatient'],
    // Three issues give three toasts in the order of the array, sharing the generic title.
    error: () => apiError(400, 'v1/patients', validationIssues, 'post'),
    reported: {
      level: 'warning',
      message: 'API mutation failed: POST v1/patients → 400',
      fingerprint: ['api-mutation-error', 'createPatient', '400'],
    },
    shown: validationIssues.map((issue) => ({
      title: generic.title,
      description: issue.propertyError,
    })),
  },
  {
    name: 'a 400 without data',
    kind: 'mutation',
    key: ['createPatient'],
    error: () => apiError(400, 'v1/patients', undefined, 'post'),
    reported: {
      level: 'warning',
      message: 'API mutation failed: POST v1/patients → 400',
      fingerprint: ['api-mutation-error', 'createPatient', '400'],
    },
    shown: [generic],
  },
  {
    name: 'a request that handles its own errors',
    kind: 'query',
    key: ['getEncountersPaginated'],
    // The meta switch mutes the toast and leaves the report untouched.
    error: () => apiError(500),
    meta: disableGlobalErrorHandling,
    reported: {
      level: 'error',
      message: 'API query failed: GET v1/encounters → 500',
      fingerprint: ['api-query-error', 'getEncountersPaginated', '500'],
    },
    shown: [],
  },
  {
    name: 'an error marked suppressToast',
    kind: 'mutation',
    key: ['signOut'],
    // Stronger than the meta switch: the mark travels on the error itself and stops both the
    // report and the toast.
    error: () => Object.assign(apiError(500), { suppressToast: true }),
    reported: false,
    shown: [],
  },
  {
    name: 'a request that never reached the server',
    kind: 'query',
    key: ['config'],
    // Network failures use a fingerprint without kind or status, so queries and mutations of one
    // resource fall into the same group.
    error: () =>
      new ApiNetworkError({ method: 'get', url: 'v1/config', cause: new Error('offline') }),
    reported: {
      level: 'warning',
      message: 'API query never reached the server: GET v1/config',
      fingerprint: ['api-network-error', 'config'],
    },
    shown: [generic],
  },
  {
    name: 'a raw failure of the HTTP client',
    kind: 'query',
    key: ['health'],
    // The status is found on a raw client error as well, but the message inside its data is not
    // shown to the user.
    error: () =>
      new HttpStatusError(
        { status: 502, headers: {}, data: { data: { message: 'x' } } },
        { method: 'get', url: 'v1' },
      ),
    reported: {
      level: 'error',
      message: 'API query failed: GET v1 → 502',
      fingerprint: ['api-query-error', 'health', '502'],
    },
    shown: [generic],
  },
  {
    name: 'an error thrown inside a query function',
    kind: 'query',
    key: [],
    // With an empty key the resource falls back to "unknown". Method and path are empty strings,
    // which is why three spaces stand before the arrow in the message.
    error: () => new TypeError('Cannot read properties of undefined'),
    reported: {
      level: 'warning',
      message: 'API query failed:   → unknown',
      fingerprint: ['api-query-error', 'unknown', 'unknown'],
    },
    shown: [generic],
  },
  {
    name: 'a failure that is not an object',
    kind: 'mutation',
    key: ['trackEvent'],
    // A thrown string has no fields to read, so status, method and path all fall back, while the
    // key still names the resource.
    error: () => 'boom',
    reported: {
      level: 'warning',
      message: 'API mutation failed:   → unknown',
      fingerprint: ['api-mutation-error', 'trackEvent', 'unknown'],
    },
    shown: [generic],
  },
];

describe('the request error policy', () => {
  // Each case runs with its own setup(), so cases that repeat a method, path and status, such as
  // the two 500s of v1/encounters, do not hold back each other's report.
  it.each(cases)('$name', async ({ kind, key, error, meta, reported, shown }) => {
    const { reports, toasts, failQuery, failMutation } = setup();
    await (kind === 'query' ? failQuery(key, error(), meta) : failMutation(key, error(), meta));

    if (reported === false) {
      expect(reports).toEqual([]);
    } else {
      expect(reports).toHaveLength(1);
      const [report] = reports;
      expect(report?.level).toBe(reported.level);
      expect((report?.error as Error).message).toBe(reported.message);
      expect(report?.fingerprint).toEqual(reported.fingerprint);
    }
    expect(toasts).toEqual(shown);
  });

  // The query key is cut to three elements and the mutation key to two, so "extra" must be missing
  // from both. The status is text in the tags but a number in the context, and the path loses its
  // query string.
  it('tags and describes a report for the error-reporting service', async () => {
    const { reports, failQuery, failMutation } = setup();
    await failQuery(
      ['getEncounterById', 'e1', { full: true }, 'extra'],
      apiError(500, 'v1/encounters/42?x=1'),
    );
    await failMutation(['updateUser', 'u1', 'extra'], apiError(502, 'v1/users/7', {}, 'patch'));
    expect(reports[0]?.tags).toEqual({
      'api.status_code': '500',
      'api.method': 'GET',
      'api.resource': 'getEncounterById',
    });
    expect(reports[0]?.contexts?.api_request).toEqual({
      status_code: 500,
      method: 'GET',
      url: 'v1/encounters/:id',
      query_key: ['getEncounterById', 'e1', { full: true }],
      repeats_suppressed: 0,
    });
    expect(reports[1]?.contexts?.api_request).toMatchObject({ mutation_key: ['updateUser', 'u1'] });
  });

  // Two successes and one failure must give two calls; a third would mean that failed requests
  // also count as activity.
  it('renews the activity stamp after answered queries and mutations only', async () => {
    const { client, onAnswered, failQuery } = setup();
    await client.fetchQuery({ queryKey: ['config'], queryFn: () => Promise.resolve({}) });
    await new MutationObserver(client, { mutationFn: () => Promise.resolve(1) }).mutate(undefined);
    await failQuery(['config2'], apiError(500));
    expect(onAnswered).toHaveBeenCalledTimes(2);
  });

  it('never retries a failed query', async () => {
    const { client } = setup();
    const queryFn = vi.fn(() => Promise.reject(apiError(500)));
    await client.fetchQuery({ queryKey: ['flaky'], queryFn }).catch(() => undefined);
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});

describe('report de-duplication', () => {
  // Has to run before setup(): the policy takes Date.now when it is created, so a policy made
  // earlier would keep reading the real clock.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T09:00:00'));
  });
  // Gives the real clock back, so the fixed date does not reach other tests.
  afterEach(() => vi.useRealTimers());

  // The failures fall at 0, 60 and 120 seconds: the first is reported, the other two are counted.
  // The loop leaves the clock at 180 seconds and the next step moves it to 780, past the
  // 600-second window, so the fourth failure is reported with a count of 2.
  it('sends one report per failure within 10 minutes, then counts the repeats it held back', async () => {
    const { reports, toasts, failQuery, advance } = setup();
    for (let i = 0; i < 3; i += 1) {
      await failQuery(['getEncounterById', `e${i}`], apiError(500, `v1/encounters/${1000 + i}`));
      advance(60_000);
    }
    // Different ids share one key; every failure still shows its toast.
    expect(reports).toHaveLength(1);
    expect(toasts).toHaveLength(3);

    advance(600_000);
    await failQuery(['getEncounterById', 'e9'], apiError(500, 'v1/encounters/9'));
    expect(reports).toHaveLength(2);
    expect(reports[1]?.contexts?.api_request?.repeats_suppressed).toBe(2);
  });

  // The second failure of "a" raises its count to 1. At 600 seconds the report of "b" removes the
  // expired entry of "a", count included, so "a" starts again at 0 instead of reporting 1.
  it('loses the count of an expired key that another report pruned in between', async () => {
    const { reports, failQuery, advance } = setup();
    await failQuery(['a'], apiError(500, 'v1/a'));
    await failQuery(['a'], apiError(500, 'v1/a'));
    advance(600_000);
    await failQuery(['b'], apiError(500, 'v1/b'));
    await failQuery(['a'], apiError(500, 'v1/a'));
    expect(reports.map((report) => report.contexts?.api_request?.repeats_suppressed)).toEqual([
      0, 0, 0,
    ]);
  });

  // Each of the last three failures differs from the first in one part of the slot key: kind,
  // status, then method. The query key stays ['x'] throughout.
  it('keeps queries and mutations, methods and statuses apart', async () => {
    const { reports, failQuery, failMutation } = setup();
    await failQuery(['x'], apiError(500, 'v1/x'));
    await failMutation(['x'], apiError(500, 'v1/x'));
    await failQuery(['x'], apiError(502, 'v1/x'));
    await failQuery(['x'], apiError(500, 'v1/x', {}, 'post'));
    expect(reports).toHaveLength(4);
  });

  // Calls takeReportSlot directly, as 0 and null show more plainly than reports whether a key is
  // still held. "first" plus 200 others makes 201 keys, one over the limit, so the oldest goes.
  it('holds at most 200 keys, forgetting the oldest', () => {
    const { policy } = setup();
    expect(policy.takeReportSlot('first')).toBe(0);
    expect(policy.takeReportSlot('first')).toBeNull();
    for (let i = 0; i < 200; i += 1) policy.takeReportSlot(`key-${i}`);
    // "first" was pushed out, so it is reported again, with its repeats forgotten.
    expect(policy.takeReportSlot('first')).toBe(0);
    // The newest of the 200 is still held, so eviction works from the old end.
    expect(policy.takeReportSlot('key-199')).toBeNull();
  });

  // The hour between failures is far beyond the repeat window, so it is the cap alone that stops
  // the sixth report.
  it('caps network reports at five a page load, without de-duplication, and still shows each toast', async () => {
    const { reports, toasts, failQuery, advance } = setup();
    for (let i = 0; i < 6; i += 1) {
      advance(3_600_000);
      await failQuery(
        ['config'],
        new ApiNetworkError({ method: 'get', url: 'v1/config', cause: new Error('offline') }),
      );
    }
    expect(reports).toHaveLength(5);
    expect(reports.map((report) => report.contexts?.api_request?.reports_this_session)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    // The reason is the network error's own message, not that of the cause it wraps.
    expect(reports[0]?.contexts?.api_request).toMatchObject({
      status_code: 'network',
      reason: 'The request never reached the server.',
    });
    expect(toasts).toHaveLength(6);
  });
});
