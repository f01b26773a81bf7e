/*
 * Checks how patient data is read, changed and presented, from the hooks down to the pure helpers.
 * The hook tests run inside a fresh harness against a mock server: a recorder notes the requests
 * that went out, and the harness's query client shows which cache entries a mutation marked stale.
 * Those entries must be seeded before the mutation runs, since a key without an entry cannot be
 * marked. The remaining tests call the page count, removed-entry split, delete permission and
 * import label directly with tables of cases, and render the badge for its final text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../foundation/user';
import { server } from '../test/server';
import { apiUrl, createHarness } from '../test/hookHarness';
import { importSourceLabel, PatientImportSourceBadge } from './PatientImportSourceBadge';
import { patientDeletePermission } from './patientDeletePermission';
import {
  useCreatePatientMutation,
  useSetEncounterChartVisibilityMutation,
  useUpdatePatientMutation,
} from './patientMutations';
import {
  patientPageCount,
  useEmrPatientQuery,
  usePatientByIdQuery,
  usePatientsPaginatedQuery,
} from './patientQueries';
import { patientQueryKeys } from './queryKeys';
import { onlyRemovedFromEmr, withoutRemovedFromEmr } from './removedFromEmr';

/**
 * Looks up one exact key. A key that was never cached also reads as false, so an expected false
 * means something only when the test seeded that key first.
 */
const isInvalidated = (harness: ReturnType<typeof createHarness>, key: readonly unknown[]) =>
  harness.queryClient.getQueryState(key)?.isInvalidated ?? false;

/**
 * Installs handlers that log each matching request, and returns the log itself. The array keeps
 * filling after the return, so a test can take it before rendering its hooks and read it at the
 * end.
 */
function recordPatientRequests() {
  const seen: Array<{ method: string; path: string; search: string; body: unknown }> = [];
  const answer = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The body is read as text first because a request may have none, and JSON.parse throws on
    // empty text. Such a request is logged with an undefined body.
    const text = request.method === 'GET' ? '' : await request.text();
    // The path is cut up to the first "/v1/", so "/api/v1/patients/p1" would be logged as
    // "v1/patients/p1" and the expectations do not depend on the base address.
    seen.push({
      method: request.method,
      path: url.pathname.replace(/^.*?\/v1\//, 'v1/'),
      search: url.search,
      body: text ? JSON.parse(text) : undefined,
    });
    // One empty list answers each route, so these tests can judge the requests sent but not the
    // records returned.
    return HttpResponse.json({ data: [], meta: { data: { total: 0 } } });
  };
  server.use(
    http.all(apiUrl('v1/patients'), answer),
    http.all(apiUrl('v1/patients/*'), answer),
    http.all(apiUrl('v1/encounters/*'), answer),
    http.all(apiUrl('v1/emr-integrations/*'), answer),
  );
  return seen;
}

describe('patient reads', () => {
  it('sends no empty search, and two pages are two cache entries', async () => {
    const seen = recordPatientRequests();
    const harness = createHarness();
    const first = harness.renderHook(() =>
      usePatientsPaginatedQuery({ page: 1, limit: 10, order: 'DESC', orderBy: 'createdAt' }),
    );
    const second = harness.renderHook(() =>
      usePatientsPaginatedQuery({ page: 2, limit: 10, order: 'DESC', orderBy: 'createdAt' }),
    );
    // An empty search must fall into the first hook's cache entry, which differs from it in
    // nothing else.
    const sameAsFirst = harness.renderHook(() =>
      usePatientsPaginatedQuery({
        page: 1,
        limit: 10,
        search: '',
        order: 'DESC',
        orderBy: 'createdAt',
      }),
    );
    await waitFor(() =>
      expect([first, second, sameAsFirst].every((query) => query.result.current.isSuccess)).toBe(
        true,
      ),
    );
    // Three hooks lead to two requests, as the first and third share a key. Sorting keeps the test
    // independent of which request arrives first.
    expect(seen.map((request) => request.search).sort()).toEqual([
      '?page=1&limit=10&order=DESC&orderBy=createdAt',
      '?page=2&limit=10&order=DESC&orderBy=createdAt',
    ]);
  });

  it('reads no patient without an id', async () => {
    const seen = recordPatientRequests();
    const harness = createHarness();
    const { result } = harness.renderHook(() => usePatientByIdQuery(''));
    // There is no event to wait for when nothing should happen. The 20 ms give a request started
    // by mistake time to reach the recorder.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
    expect(seen).toEqual([]);
  });

  // The first two rows pass enabled as true, to show that a caller cannot force a lookup with an
  // id missing. The third has both ids, so the caller's false is the one thing holding it back.
  it.each([
    ['no integration', null, 'p1', true],
    ['no patient', 'i1', null, true],
    ['the caller turning it off', 'i1', 'p1', false],
  ])('looks nothing up in the EMR with %s', async (_case, integrationId, patientId, enabled) => {
    const seen = recordPatientRequests();
    const harness = createHarness();
    const { result } = harness.renderHook(() =>
      useEmrPatientQuery(integrationId, patientId, { enabled }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.fetchStatus).toBe('idle');
    expect(seen).toEqual([]);
  });

  it.each([
    [0, 10, 0],
    [10, 10, 1],
    [11, 10, 2],
    [undefined, 25, 0],
  ])('counts %s patients as pages of %s: %s', (total, limit, pages) => {
    const page = { data: [], meta: { data: { total: total as number } } };
    // An undefined total stands for a page that has not loaded, so the whole page is left out.
    expect(patientPageCount(total === undefined ? undefined : page, limit)).toBe(pages);
  });
});

describe('patient changes', () => {
  it('an update sends only its fields and refreshes the lists, that patient and every EMR lookup', async () => {
    const seen = recordPatientRequests();
    const harness = createHarness();
    const list = patientQueryKeys.patientsPaginated({ page: 1, limit: 10 });
    // The p2 entry is the control: a mutation that marked each patient stale would pass without
    // it. The two EMR keys have different integrations and patients, so both turn stale only if
    // the whole group is invalidated.
    const keys = [
      list,
      patientQueryKeys.patientById('p1'),
      patientQueryKeys.patientById('p2'),
      patientQueryKeys.emrPatient('i1', 'x'),
      patientQueryKeys.emrPatient('i2', 'y'),
    ];
    for (const key of keys) harness.queryClient.setQueryData(key, { data: null });
    const { result } = harness.renderHook(() => useUpdatePatientMutation());
    await act(() =>
      result.current.mutateAsync({
        patientId: 'p1',
        healthCardNumber: '1234567890',
        healthCardVersionCode: 'AB',
      }),
    );
    // The patient id belongs in the path and must not be repeated in the body.
    expect(seen).toEqual([
      {
        method: 'PATCH',
        path: 'v1/patients/p1',
        search: '',
        body: { healthCardNumber: '1234567890', healthCardVersionCode: 'AB' },
      },
    ]);
    expect(keys.map((key) => isInvalidated(harness, key))).toEqual([true, true, false, true, true]);
  });

  it('a failed create raises no global toast and refreshes nothing', async () => {
    server.use(
      http.post(apiUrl('v1/patients'), () =>
        HttpResponse.json(
          { data: { error: 'PATIENT_HEALTH_CARD_EXISTS', message: 'Exists' } },
          { status: 409 },
        ),
      ),
    );
    const harness = createHarness();
    const list = patientQueryKeys.patientsPaginated({ page: 1, limit: 10 });
    // Without this entry the last expectation would hold whatever the mutation did.
    harness.queryClient.setQueryData(list, { data: [] });
    const { result } = harness.renderHook(() => useCreatePatientMutation());
    await act(async () => {
      // The rejection is caught inside act, so the state updates of the failed mutation are
      // finished before the checks below. Its code comes from the error field of the 409 answer.
      await expect(
        result.current.mutateAsync({ firstName: 'A', lastName: 'B' }),
      ).rejects.toMatchObject({
        code: 'PATIENT_HEALTH_CARD_EXISTS',
      });
    });
    expect(harness.toasts).toEqual([]);
    expect(isInvalidated(harness, list)).toBe(false);
  });

  it('hiding a note from the chart refreshes that encounter and every notes list', async () => {
    const seen = recordPatientRequests();
    const harness = createHarness();
    // The last key is the one patientNoteCounts('p1') builds. It shares its first element with the
    // notes list above it, so both must turn stale, while e2 must stay as it was.
    const keys = [
      patientQueryKeys.encounterById('e1'),
      patientQueryKeys.encounterById('e2'),
      patientQueryKeys.patientNotes('p1', { page: 1 }),
      ['getPatientNotes', 'p1', 'counts'],
    ];
    for (const key of keys) harness.queryClient.setQueryData(key, { data: null });
    const { result } = harness.renderHook(() => useSetEncounterChartVisibilityMutation());
    await act(() => result.current.mutateAsync({ encounterId: 'e1', isHiddenFromChart: true }));
    expect(seen[0]).toMatchObject({
      method: 'PATCH',
      path: 'v1/encounters/e1',
      body: { isHiddenFromChart: true },
    });
    expect(keys.map((key) => isInvalidated(harness, key))).toEqual([true, false, true, true]);
  });
});

describe('entries removed from the EMR', () => {
  // Null, blank and absent times all mean the entry is still live; of these four, only the one
  // with a real time counts as removed.
  const live = { label: 'a', removedFromEmrAt: null };
  const blank = { label: 'b', removedFromEmrAt: '' };
  const absent: { label: string; removedFromEmrAt?: string | null } = { label: 'c' };
  const removed = { label: 'd', removedFromEmrAt: '2025-02-01T10:00:00Z' };

  it.each([
    ['nothing', null, [], []],
    ['an absent list', undefined, [], []],
    ['a mixed list', [live, removed, blank, absent], [live, blank, absent], [removed]],
  ])('splits %s', (_case, list, kept, dropped) => {
    // The two functions are checked on the same list because together they must return each entry
    // once, in its original order. A null or absent list gives two empty lists.
    expect(withoutRemovedFromEmr(list)).toEqual(kept);
    expect(onlyRemovedFromEmr(list)).toEqual(dropped);
  });
});

describe('patientDeletePermission', () => {
  // Builds just the id and permissions, hence the cast through unknown. The default id "me" is
  // what the owner column is compared with.
  const profile = (permissions: string[], id = 'me') =>
    ({ id, currentOrganization: { permissions } }) as unknown as UserProfile;

  // The expected pair is the right to delete every patient, then the right to delete this one.
  // Ownership grants the second without the first; a null owner matches nobody, and a profile
  // still loading grants neither, even for owner "me".
  it.each([
    [
      'a holder of patients:delete, another user’s patient',
      profile(['patients:delete']),
      'other',
      [true, true],
    ],
    ['a member, own patient', profile(['claims:manage']), 'me', [false, true]],
    ['a member, another user’s patient', profile([]), 'other', [false, false]],
    ['a member, a patient without an owner', profile([]), null, [false, false]],
    ['while the profile loads', undefined, 'me', [false, false]],
  ])('%s', (_case, who, owner, [every, this_]) => {
    const permission = patientDeletePermission(who);
    expect([
      permission.canDeleteEveryPatient,
      permission.canDeletePatient({ userId: owner }),
    ]).toEqual([every, this_]);
  });
});

describe('the import source badge', () => {
  // A small catalogue passed in by hand, so the expected keys do not depend on the app's real
  // translations.
  const catalogue = {
    emr: {
      integrations: { providers: { accuro: { name: 'Accuro' }, telusChr: { name: 'TELUS CHR' } } },
    },
  };

  // The slug is decisive first: null gives no label and "csv" gives the CSV text, whatever the
  // source says. Otherwise the finer source is looked up before the slug, so "accuroLegacy" falls
  // to the general text even though its slug "accuro" has a name. A source with a dot in it must
  // not be read as a longer catalogue path.
  it.each([
    ['created in the app', { emrSlug: null, emrSource: 'accuro' }, null],
    [
      'a CSV import even when the source names an EMR',
      { emrSlug: 'csv', emrSource: 'accuro' },
      'patients.csvImport',
    ],
    [
      'an EMR by its slug',
      { emrSlug: 'accuro', emrSource: null },
      'emr.integrations.providers.accuro.name',
    ],
    [
      'an EMR by its finer source',
      { emrSlug: 'telusPsSuite', emrSource: 'telusChr' },
      'emr.integrations.providers.telusChr.name',
    ],
    [
      'a source without a catalogue name',
      { emrSlug: 'accuro', emrSource: 'accuroLegacy' },
      'patients.emrImport',
    ],
    [
      'a source that is no plain name',
      { emrSlug: 'accuro', emrSource: 'accuro.name' },
      'patients.emrImport',
    ],
  ])('for a patient %s', (_case, source, key) => {
    expect(importSourceLabel(source, catalogue)?.key ?? null).toBe(key);
  });

  // "someEmr" shows the general text reaching the screen for a slug without a name of its own.
  it.each([
    ['en', 'csv', 'CSV import'],
    ['fr', 'csv', 'Import CSV'],
    ['en', 'someEmr', 'EMR Import'],
  ] as const)('reads in %s for %s as %s', (locale, emrSlug, text) => {
    const { Wrapper } = createHarness({ locale });
    render(<PatientImportSourceBadge emrSlug={emrSlug} emrSource={null} />, { wrapper: Wrapper });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows nothing for a patient created in the app', () => {
    const { Wrapper } = createHarness();
    const { container } = render(<PatientImportSourceBadge emrSlug={null} emrSource={null} />, {
      wrapper: Wrapper,
    });
    // This also relies on the wrapper adding no element of its own to the container.
    expect(container).toBeEmptyDOMElement();
  });
});
