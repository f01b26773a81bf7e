/*
 * Exercises the encounter data layer through its public index: the greeting, the list state, the
 * checks on the service's answers, the writes and the unsaved-changes dialog. Hooks run inside a
 * harness that supplies a query client, and MSW answers their requests, so the real fetching and
 * checking code runs. Each test builds its own harness, so cached queries do not pass from one to
 * the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '../../foundation/user';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import {
  encounterListStateAtom,
  encounterQueryKeys,
  fetchEncounterById,
  isEncounter,
  isEncounterRowSelected,
  UnsavedChangesModal,
  useCreateEncounterMutation,
  useEncounterById,
  useEncountersPaginated,
  useGreeting,
  useSetEncounterSortValue,
  useSetSelectedEncounterRows,
  useUpdateUserEncounterSettingsMutation,
  useUserTokenActivity,
} from '.';
import { greetingForm, timeOfDayKey } from './useGreeting';

// Gives back the real `Math.random`, which the greeting test replaces.
afterEach(() => vi.restoreAllMocks());

/**
 * A minimal user with both names set; a case overrides just the fields it is about. The cast
 * covers the fields that are left out.
 */
const profile = (fields: Partial<UserProfile>): UserProfile =>
  ({ id: 'u1', firstName: 'Ana', lastName: 'Roy', memberships: [], ...fields }) as UserProfile;

describe('greeting', () => {
  // The hours sit on both sides of each boundary: morning is 5 to 11, afternoon 12 to 16, and
  // evening runs from 17 past midnight to 4.
  it.each([
    [4, 'evening'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [16, 'afternoon'],
    [17, 'evening'],
    [23, 'evening'],
  ])('at %i h the time of day is %s', (hour, key) => {
    expect(timeOfDayKey(hour)).toBe(key);
  });

  // "Doctor" needs a physician type and a user who is not staff. The last name is used with it,
  // and the first name steps in when the last is empty.
  it.each([
    { who: 'a physician', fields: { providerType: 'familyPhysician' }, want: ['doctor', 'Roy'] },
    {
      who: 'a physician without a last name',
      fields: { providerType: 'familyPhysician', lastName: '' },
      want: ['doctor', 'Ana'],
    },
    {
      who: 'a nurse practitioner',
      fields: { providerType: 'nursePractitioner' },
      want: ['general', 'Ana'],
    },
    {
      who: 'a user of no provider type',
      fields: { providerType: 'none' },
      want: ['general', 'Ana'],
    },
    {
      who: 'a staff member of physician type',
      fields: {
        providerType: 'familyPhysician',
        currentOrganization: { memberType: 'staff' },
      } as Partial<UserProfile>,
      want: ['general', 'Ana'],
    },
  ])('greets $who', ({ fields, want }) => {
    const { form, name } = greetingForm(profile(fields));
    expect([form, name]).toEqual(want);
  });

  it('keeps one greeting for the life of the component and none without a profile', () => {
    // A fixed draw makes the chosen greeting predictable.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const harness = createHarness();
    const { result, rerender } = harness.renderHook(
      ({ user }: { user: UserProfile | null }) => useGreeting(user),
      { initialProps: { user: null as UserProfile | null } },
    );
    expect(result.current).toBeUndefined();
    // The profile arrives after the first render, as it does while the user is still loading; the
    // greeting must appear then.
    rerender({ user: profile({ providerType: 'familyPhysician', lastName: '' }) });
    expect(result.current).toBe('Hello, Dr. Ana');
    // A new draw of 0.9 could select another greeting. The wording staying "Hello" while the name
    // follows the new profile shows that the choice is kept and the name is not.
    random.mockReturnValue(0.9);
    rerender({ user: profile({ providerType: 'familyPhysician' }) });
    expect(result.current).toBe('Hello, Dr. Roy');
  });
});

describe('encounter list state', () => {
  // With 'include' the ids are the selected rows; with 'exclude' they are the exceptions, so a row
  // that is not listed counts as selected. That lets "all but these" be held without knowing all
  // the ids.
  it.each([
    { type: 'include' as const, ids: ['a'], row: 'a', selected: true },
    { type: 'include' as const, ids: ['a'], row: 'b', selected: false },
    { type: 'exclude' as const, ids: ['a'], row: 'a', selected: false },
    { type: 'exclude' as const, ids: ['a'], row: 'b', selected: true },
  ])('$type $ids selects $row: $selected', ({ type, ids, row, selected }) => {
    expect(isEncounterRowSelected({ type, ids: new Set(ids) }, row)).toBe(selected);
  });

  it('starts empty, newest first, and each setter stores its own field', () => {
    // The three hooks are rendered together so that they share one store, and a write by a setter
    // shows up in `state`.
    const harness = createHarness();
    const { result } = harness.renderHook(() => ({
      state: useAtomValue(encounterListStateAtom),
      setSort: useSetEncounterSortValue(),
      setRows: useSetSelectedEncounterRows(),
    }));
    expect(result.current.state).toEqual({
      searchQuery: null,
      sortValue: 'most_recent',
      selectedEncounterRows: { type: 'include', ids: new Set() },
      dateRange: null,
      currentEncounterInView: null,
    });
    // Both setters run in one `act`, so the second would undo the first if it wrote back a stale
    // copy of the whole state.
    act(() => {
      result.current.setSort('least_recent');
      result.current.setRows({ type: 'exclude', ids: new Set(['a']) });
    });
    expect(result.current.state.sortValue).toBe('least_recent');
    expect(result.current.state.selectedEncounterRows.type).toBe('exclude');
    // A field that neither setter owns must keep its starting value.
    expect(result.current.state.searchQuery).toBeNull();
  });
});

/**
 * A valid answer of the service; the cases below break it in one place each, so a refusal can be
 * traced to that field.
 */
const encounter = {
  id: 'e1',
  type: 'transcript',
  title: 'Visit',
  transcript: { text: 'Speaker 1: Hi', duration: 5 },
  messages: [{ id: 'm1', text: 'Note', userType: 'assistant', prompt: 'soapNotes', files: [] }],
  files: [],
  notes: [],
  messageQueue: [],
};

describe('answers of the service', () => {
  // The check covers the type, the message list, each message's author and the transcript's text.
  // A body that passed with one of these wrong would fail later, while the page renders.
  it.each([
    { name: 'a full encounter', body: encounter, ok: true },
    { name: 'no type', body: { ...encounter, type: undefined }, ok: false },
    { name: 'an unknown type', body: { ...encounter, type: 'video' }, ok: false },
    { name: 'messages that are not a list', body: { ...encounter, messages: {} }, ok: false },
    {
      name: 'a transcript without text',
      body: { ...encounter, transcript: { duration: 3 } },
      ok: false,
    },
    {
      name: 'a message of an unknown author',
      body: { ...encounter, messages: [{ id: 'm1', text: 'x', userType: 'bot' }] },
      ok: false,
    },
  ])('an encounter with $name is accepted: $ok', ({ body, ok }) => {
    expect(isEncounter(body)).toBe(ok);
  });

  it.each([
    {
      name: 'an encounter without a type',
      path: 'v1/encounters/e1',
      body: { data: { id: 'e1' } },
      // The three hooks return different data types; the cast narrows them to the two fields that
      // the shared test reads.
      use: () => useEncounterById('e1') as { isError: boolean; error: Error | null },
    },
    {
      name: 'a usage answer that is a list',
      path: 'v1/users/u1/token-activity-data/today',
      body: { data: [] },
      use: () => useUserTokenActivity('u1') as { isError: boolean; error: Error | null },
    },
    {
      name: 'an encounter list without rows',
      path: 'v1/encounters',
      body: { data: 'none', meta: {} },
      use: () => useEncountersPaginated({ page: 1 }) as { isError: boolean; error: Error | null },
    },
  ])('fails the query on $name', async ({ path, body, use }) => {
    // The answer has status 200, so the error can come only from the check of its shape and not
    // from the transport.
    server.use(http.get(apiUrl(path), () => HttpResponse.json(body)));
    const harness = createHarness();
    const { result } = harness.renderHook(use);
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The name sets a malformed answer apart from a network or server failure, which would also
    // set `isError`.
    expect(result.current.error?.name).toBe('UnexpectedAnswerError');
  });

  it('gives up the request when its signal aborts', async () => {
    // The service does not answer at all, so the promise can settle only through the abort.
    server.use(http.get(apiUrl('v1/encounters/e1'), () => new Promise<never>(() => undefined)));
    const controller = new AbortController();
    // The request is started first and aborted after, which tests giving up one that is under way.
    const pending = fetchEncounterById('e1', controller.signal);
    controller.abort();
    await expect(pending).rejects.toBeTruthy();
  });
});

describe('encounter writes', () => {
  it('marks the history lists and the daily usage stale after a create', async () => {
    server.use(
      http.post(apiUrl('v1/encounters'), () =>
        HttpResponse.json({ data: { id: 'e9', createdAt: '2026-12-21T10:00:00Z' } }),
      ),
    );
    // Three cached entries are followed: the list and the usage, which a new encounter changes,
    // and a single encounter, which it does not.
    const harness = createHarness();
    const list = encounterQueryKeys.encountersPaginated({ page: 1 });
    const usage = encounterQueryKeys.userTokenActivity('u1');
    const other = encounterQueryKeys.encounterById('e1');
    // Invalidation marks only queries that are in the cache, so all three are seeded before the
    // create.
    for (const key of [list, usage, other]) harness.queryClient.setQueryData(key, { data: [] });
    const { result } = harness.renderHook(() => useCreateEncounterMutation());
    await act(() => result.current.mutateAsync({ title: 'Visit', type: 'text' }));
    // A key without a cached query reads as not stale, so a mistyped key fails the two true cases
    // instead of passing.
    const stale = (key: readonly unknown[]) =>
      harness.queryClient.getQueryState(key)?.isInvalidated ?? false;
    // The final false matters as much as the others: invalidating everything would also refetch
    // encounters that did not change.
    expect([stale(list), stale(usage), stale(other)]).toEqual([true, true, false]);
  });

  it('sends only the changed setting', async () => {
    // Each request body is recorded, so the check below also catches a second request.
    const bodies: unknown[] = [];
    server.use(
      http.patch(apiUrl('v1/users/u1/encounter-settings'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    const harness = createHarness();
    const { result } = harness.renderHook(() => useUpdateUserEncounterSettingsMutation());
    await act(() =>
      result.current.mutateAsync({ userId: 'u1', encounterSettings: { autoSendPrompts: true } }),
    );
    // The body is the bare setting, without the user id, which goes in the path. Sending the other
    // settings along could overwrite newer values with old ones.
    expect(bodies).toEqual([{ autoSendPrompts: true }]);
  });
});

describe('UnsavedChangesModal', () => {
  it.each([
    ['Cancel', 'close'],
    ['Discard', 'discard'],
  ])('%s calls %s', async (button, call) => {
    // The calls are kept in order in one list, so the last check fails if a button calls the wrong
    // handler, both of them, or one of them twice.
    const calls: string[] = [];
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <UnsavedChangesModal
            isOpen
            onClose={() => calls.push('close')}
            onDiscard={() => calls.push('discard')}
          />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    // Checks the final wording and not the translation keys, so a missing text fails here. The
    // dialog must also carry its title as its accessible name.
    expect(screen.getByText('You have unsaved changes that will be lost.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Leave this page?' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(calls).toEqual([call]);
  });
});
