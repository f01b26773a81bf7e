/*
 * Runs the chat sync hook against a mocked encounter endpoint and checks the shared encounter
 * state that it writes. The service helper scripts what successive reads answer and counts them,
 * while renderSync mounts the hook beside a reader of the same atom, so a test can follow a record
 * from response to chat. The two polling tests jump a fake clock by 3000 ms and compare the read
 * count after each jump. The others run on real time and cover message order, protection of local
 * messages and switching encounters.
 */
import { act, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { useEncounter, withFields } from '../state';
import { useEncounterChatSync } from './useEncounterChatSync';

/**
 * One hour is 3,600,000 ms, far longer than the time these tests advance, so the stored token does
 * not expire midway.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * The id doubles as the text, so an expected id also identifies what the message says.
 */
const user = (id: string, createdAt: string) => ({ id, userType: 'user', text: id, createdAt });
/**
 * A reply in processing has empty text and a null completion time; a finished one says "Done" and
 * reuses the creation time as its completion time.
 */
const reply = (id: string, createdAt: string, processing = false) => ({
  id,
  userType: 'assistant',
  text: processing ? '' : 'Done',
  createdAt,
  isProcessing: processing,
  processingStartedAt: createdAt,
  processingCompletedAt: processing ? null : createdAt,
});

/** The service answers each read with the next record of the list, then keeps the last. */
function service(id: string, records: Array<Record<string, unknown>>) {
  // An object rather than a bare number, so the caller sees the increments the handler makes
  // later.
  const calls = { reads: 0 };
  server.use(
    http.get(apiUrl(`v1/encounters/${id}`), () => {
      // The index is clamped to the last record: with three records, reads 0, 1 and 2 get their
      // own, and a fourth gets min(3, 2) = 2 again.
      const record = records[Math.min(calls.reads, records.length - 1)];
      calls.reads += 1;
      // The record is spread last so that it can override the default type, as the "transcript"
      // record of e2 does.
      return HttpResponse.json({ data: { id, type: 'text', ...record } });
    }),
  );
  return calls;
}

function renderSync(initialId: string) {
  const harness = createHarness();
  const view = harness.renderHook(
    ({ id }: { id: string }) => {
      // The state is read in the same render as the hook, so one result holds both the flags and
      // the chat they led to.
      const { encounterAtom } = useEncounter();
      return { ...useEncounterChatSync(id), encounterAtom, state: useAtomValue(encounterAtom) };
    },
    { initialProps: { id: initialId } },
  );
  return { harness, view };
}

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
});
afterEach(() => {
  vi.useRealTimers();
  window.localStorage.clear();
});

describe('keeping the chat in step with the service', () => {
  it('refetches every 3000 ms while a reply is processed and stops at the first record without one', async () => {
    // The fake clock also moves along with real time, which lets the request and waitFor finish
    // between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = '2026-01-01T10:00:00.000Z';
    const calls = service('e1', [
      { messages: [user('u1', t), reply('r1', t, true)] },
      { messages: [user('u1', t), reply('r1', t, true)] },
      { messages: [user('u1', t), reply('r1', t)] },
    ]);
    const { view } = renderSync('e1');
    await waitFor(() => expect(view.result.current.isBackgroundRefetching).toBe(true));
    expect(calls.reads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(calls.reads).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(view.result.current.isBackgroundRefetching).toBe(false));
    expect(calls.reads).toBe(3);
    expect(view.result.current.state.encounterChat.at(-1)).toMatchObject({ text: 'Done' });
    // Three more intervals pass here, so a poll that had not stopped would raise the count above
    // 3.
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(calls.reads).toBe(3);
    // Once settled, coming back to the window fetches nothing.
    act(() => window.dispatchEvent(new Event('focus')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(calls.reads).toBe(3);
  });

  it('keeps the last record and the 3000 ms polling through failed refreshes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = '2026-01-01T10:00:00.000Z';
    // Still in processing but already holding partial text, so a failed read that wiped or
    // replaced the chat would show up in the last entry.
    const written = { ...reply('r1', t, true), text: 'S: co' };
    // Read 1 succeeds, reads 2 and 3 fail, read 4 succeeds with the partial reply, and read 5
    // brings the finished one.
    const answers = [200, 502, 502, 200, 200];
    const calls = { reads: 0 };
    server.use(
      http.get(apiUrl('v1/encounters/e1'), () => {
        const status = answers[Math.min(calls.reads, answers.length - 1)]!;
        calls.reads += 1;
        if (status !== 200) return HttpResponse.json({ data: {} }, { status });
        // The counter was raised above, so 5 means the fifth answer itself.
        const done = calls.reads >= 5;
        return HttpResponse.json({
          data: {
            id: 'e1',
            type: 'text',
            messages: [user('u1', t), done ? reply('r1', t) : written],
          },
        });
      }),
    );
    const { view } = renderSync('e1');
    await waitFor(() => expect(view.result.current.isBackgroundRefetching).toBe(true));
    const seen: Array<{ failed: boolean; messages: number; last: unknown; polling: boolean }> = [];
    // Reads 2 to 5 take four steps; the bound of eight only keeps the loop finite if polling goes
    // on.
    for (let step = 0; step < 8 && view.result.current.isBackgroundRefetching; step += 1) {
      const before = calls.reads;
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await waitFor(() => expect(calls.reads).toBe(before + 1));
      // Sampling before the fetch has ended could record the state from before the answer.
      await waitFor(() => expect(view.result.current.query.isFetching).toBe(false));
      const current = view.result.current;
      seen.push({
        failed: current.query.isError,
        messages: current.record?.messages?.length ?? 0,
        last: current.state.encounterChat.at(-1)?.text,
        polling: current.isBackgroundRefetching,
      });
    }
    // Each failed read left the record, the chat and the polling as they were.
    const failures = seen.filter((sample) => sample.failed);
    // The checks with every below would pass on an empty list, so at least one failure must have
    // been sampled.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((sample) => sample.messages === 2 && sample.polling)).toBe(true);
    expect(failures.every((sample) => sample.last === 'S: co')).toBe(true);
    expect(calls.reads).toBe(5);
    expect(view.result.current.isBackgroundRefetching).toBe(false);
    expect(view.result.current.state.encounterChat.at(-1)).toMatchObject({ text: 'Done' });
  });

  it('shows the service messages oldest first', async () => {
    service('e1', [
      {
        messages: [
          reply('r1', '2026-01-01T10:00:05.000Z'),
          user('u1', '2026-01-01T10:00:00.000Z'),
          user('u2', '2026-01-01T10:01:00.000Z'),
        ],
      },
    ]);
    const { view } = renderSync('e1');
    await waitFor(() =>
      expect(view.result.current.state.encounterChat.map((entry) => entry.id)).toEqual([
        'u1',
        'r1',
        'u2',
      ]),
    );
  });

  it('never clears the chat for an empty list, nor replaces it while a reply is awaited', async () => {
    const t = '2026-01-01T10:00:00.000Z';
    const calls = service('e1', [{ messages: [] }, { messages: [user('server', t)] }]);
    const { harness, view } = renderSync('e1');
    const local = [{ id: 'local', userType: 'user', text: 'typed', createdAt: t }];
    // Set after the first render, whose layout effect has already opened e1, so that opening
    // cannot undo it.
    act(() =>
      harness.store.set(view.result.current.encounterAtom, withFields({ encounterChat: local })),
    );
    await waitFor(() => expect(calls.reads).toBe(1));
    expect(view.result.current.state.encounterChat).toEqual(local);

    // The awaited id has to be the open encounter; the next test shows that waiting on another one
    // does not protect the chat.
    act(() =>
      harness.store.set(
        view.result.current.encounterAtom,
        withFields({ isWaitingForModelResponse: true, waitingForReplyEncounterId: 'e1' }),
      ),
    );
    // This read brings the "server" message, which would take the place of the local one if the
    // wait were ignored.
    await act(() => view.result.current.query.refetch());
    expect(view.result.current.state.encounterChat).toEqual(local);
  });

  it('empties the chat on a switch, and a reply awaited in the other encounter blocks nothing here', async () => {
    const t = '2026-01-01T10:00:00.000Z';
    service('e1', [{ messages: [user('u1', t)] }]);
    service('e2', [{ messages: [user('u2', t)], type: 'transcript' }]);
    const { harness, view } = renderSync('e1');
    await waitFor(() => expect(view.result.current.state.encounterChat).toHaveLength(1));
    act(() =>
      harness.store.set(
        view.result.current.encounterAtom,
        withFields({ isWaitingForModelResponse: true, waitingForReplyEncounterId: 'e1' }),
      ),
    );
    // The same mounted hook receives a new id, so its state has to be reset rather than rebuilt by
    // a remount.
    view.rerender({ id: 'e2' });
    await waitFor(() =>
      expect(view.result.current.state.encounterChat.map((entry) => entry.id)).toEqual(['u2']),
    );
    expect(view.result.current.state).toMatchObject({
      currentEncounterId: 'e2',
      encounterType: 'transcript',
      isWaitingForModelResponse: false,
    });
  });
});
