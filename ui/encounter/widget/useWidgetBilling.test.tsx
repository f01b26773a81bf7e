/*
 * Checks the billing hook against a mocked encounter service, and the billing card against
 * hand-made hook results. The service helper scripts one queue state per encounter read, so a test
 * can follow a request from acceptance to its end by moving a fake clock and counting reads. The
 * hook tests care most about when polling starts and stops, and about a failure staying with the
 * encounter it came from. The card tests need no service, because they pass the hook's result in
 * directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { WidgetBillingCard } from './WidgetBillingCard';
import { useWidgetBilling, type WidgetBilling } from './useWidgetBilling';

// Restored here rather than in the tests, so a failing one cannot leave the fake clock to the
// next.
afterEach(() => {
  vi.useRealTimers();
});

const encounter = (queue: unknown[], messages: unknown[] = []) => ({
  data: {
    id: 'e1',
    title: 'Visit',
    isUserGeneratedTitle: false,
    type: 'transcript',
    createdAt: '2026-01-01T00:00:00Z',
    patientId: null,
    patientName: '',
    isHiddenFromChart: false,
    emr: null,
    transcript: null,
    messages,
    files: [],
    notes: [],
    messageQueue: queue,
    hasReachedMaxContextWindowLimit: false,
  },
});

/**
 * Each read takes the next state and the last one repeats. With ['missing', 'queued', 'running',
 * 'completed'], the first read has an empty queue, the fourth is completed, and so is a fifth.
 */
function billingService(
  states: string[],
  options: { queueFails?: boolean; codes?: string[] } = {},
) {
  // The handlers change this same object after it is returned, so a test sees the count at the
  // moment it looks.
  const calls = { queued: [] as unknown[], reads: 0 };
  server.use(
    http.post(apiUrl('v1/encounters/e1/message-queue'), async ({ request }) => {
      // Recorded before the refusal, so a refused request is counted too.
      calls.queued.push(await request.json());
      if (options.queueFails) return HttpResponse.json({ message: 'no' }, { status: 500 });
      return HttpResponse.json({ data: { id: 'q1' } });
    }),
    http.get(apiUrl('v1/encounters/e1'), () => {
      const status = states[Math.min(calls.reads, states.length - 1)];
      calls.reads += 1;
      const queue = status === 'missing' ? [] : [{ id: 'q1', status, messageId: 'm9' }];
      const primary = {
        billingCodes: options.codes ?? ['A007', 'K013'],
        addOnsAndForms: [],
        diagnosticCode: '250',
      };
      return HttpResponse.json(
        encounter(queue, [{ id: 'm9', billingSuggestion: { output: { primary } } }]),
      );
    }),
  );
  return calls;
}

describe('useWidgetBilling', () => {
  it('never reads the encounter before the request, then polls every 4000 ms until completed', async () => {
    // The fake clock also moves along with real time, which lets waitFor and the mocked network
    // finish without manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const calls = billingService(['missing', 'queued', 'running', 'completed']);
    const harness = createHarness();
    const { result } = harness.renderHook(() => useWidgetBilling('e1'));
    // Ten seconds would hold two polls of 4000 ms, so any reading before the request would show up
    // here.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls.reads).toBe(0);
    expect(result.current.status).toBe('idle');

    act(() => result.current.request());
    await waitFor(() => expect(calls.queued).toEqual([{ prompt: 'billingAndDiagnosticCodes' }]));
    await waitFor(() => expect(result.current.status).toBe('waitingForNote'));
    const afterAccept = calls.reads;
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(result.current.status).toBe('generating'));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.codes).toEqual(['A007', 'K013', 'Dx 250']);
    expect(result.current.billingMessageId).toBe('m9');
    const done = calls.reads;
    // One read each for 'running' and 'completed' after the accepted state, which makes two.
    expect(done).toBe(afterAccept + 2);
    // Three more intervals pass without a read, so polling has really ended and is not just
    // between two ticks.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(calls.reads).toBe(done);
  });

  it.each(['failed', 'cancelled'])(
    'stops polling and fails when the entry is %s',
    async (status) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // A single state repeats for each read, so continued polling would go on raising the count.
      const calls = billingService([status]);
      const { result } = createHarness().renderHook(() => useWidgetBilling('e1'));
      act(() => result.current.request());
      await waitFor(() => expect(result.current.status).toBe('failed'));
      const reads = calls.reads;
      await act(() => vi.advanceTimersByTimeAsync(12_000));
      expect(calls.reads).toBe(reads);
    },
  );

  it('fails at once when the queue refuses, and a new encounter forgets it', async () => {
    billingService(['queued'], { queueFails: true });
    const harness = createHarness();
    const { result, rerender } = harness.renderHook(({ id }) => useWidgetBilling(id), {
      initialProps: { id: 'e1' },
    });
    act(() => result.current.request());
    await waitFor(() => expect(result.current.status).toBe('failed'));
    // The failure flag is cleared when the id changes, and the earlier request no longer matches,
    // so 'e2' is not even read and needs no handler.
    rerender({ id: 'e2' });
    expect(result.current.status).toBe('idle');
    rerender({ id: '' });
    expect(result.current.isAvailable).toBe(false);
  });
});

// The handler waits on a promise whose resolver is kept in refuse, so the test decides when the
// 500 is sent: after the switch to 'e2'.
it('forgets a refusal that arrives after the encounter changed', async () => {
  let refuse: () => void = () => undefined;
  server.use(
    http.post(apiUrl('v1/encounters/e1/message-queue'), async () => {
      await new Promise<void>((resolve) => {
        refuse = resolve;
      });
      return HttpResponse.json({ message: 'no' }, { status: 500 });
    }),
    // The late refusal still refreshes the encounter it was for.
    http.get(apiUrl('v1/encounters/e1'), () => HttpResponse.json(encounter([]))),
  );
  const { result, rerender } = createHarness().renderHook(({ id }) => useWidgetBilling(id), {
    initialProps: { id: 'e1' },
  });
  act(() => result.current.request());
  await waitFor(() => expect(result.current.isRequesting).toBe(true));
  rerender({ id: 'e2' });
  act(() => refuse());
  // Waiting for the request to settle first matters; an idle status seen earlier would prove
  // nothing about the late refusal.
  await waitFor(() => expect(result.current.isRequesting).toBe(false));
  expect(result.current.status).toBe('idle');
});

describe('WidgetBillingCard', () => {
  // A finished result by default, so each test states just the fields it is about.
  const billing = (over: Partial<WidgetBilling>): WidgetBilling => ({
    isAvailable: true,
    status: 'ready',
    codes: [],
    billingMessageId: 'm9',
    isRequesting: false,
    request: vi.fn(),
    ...over,
  });
  // Returns the callback, so a test can assert on the default mock without making its own.
  const show = (value: WidgetBilling, onFinalize = vi.fn()) => {
    const harness = createHarness();
    render(<WidgetBillingCard billing={value} onFinalize={onFinalize} />, {
      wrapper: harness.Wrapper,
    });
    return onFinalize;
  };

  // Three is the most codes the card lists, so this is the edge at which no remainder line may
  // appear.
  it('shows three codes without a more line', () => {
    show(billing({ codes: ['A', 'B', 'C'] }));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(screen.queryByText(/more/)).toBeNull();
  });

  // Five codes less the three shown leave two. The 'm9' passed on is the billingMessageId of the
  // default result.
  it('shows the first three of five codes and "+2 more", and finalizes the billing reply', () => {
    const onFinalize = show(billing({ codes: ['A', 'B', 'C', 'D', 'Dx 1'] }));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    screen.getByText('+2 more');
    screen.getByRole('button', { name: 'Finalize claim' }).click();
    expect(onFinalize).toHaveBeenCalledWith('m9');
  });

  it.each([
    ['idle', 'Bill this visit'],
    ['waitingForNote', 'Billing starts after the note'],
    ['generating', 'Generating billing codes…'],
    ['failed', "Couldn't generate billing codes."],
  ] as const)('shows the %s state', (status, text) => {
    show(billing({ status }));
    screen.getByText(text);
  });

  it('shows nothing without an encounter', () => {
    show(billing({ isAvailable: false, status: 'idle' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
