/*
 * Drives the submit hook against a mocked service and compares the request bodies and the order of
 * saves and sends. `service` installs the handlers and returns the log they write to;
 * `renderSubmitter` mounts the hook and puts encounter `e1` in its state. Before submitting, the
 * cases wait until the query cache holds the config, and the profile or templates where the case
 * depends on them, because the hook uses what its last render saw and does not wait for these
 * itself.
 */
import { act, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEncounter, withFields } from '../state';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { useFakeClock } from '../../kit/lateLoadTesting';
import { server } from '../../test/server';
import { useSubmitTranscript } from './useSubmitTranscript';
import { useTemplateOptions } from './useTemplateOptions';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const system = { id: 'sys-1', name: 'SOAP', type: 'System' };
const cardiology = { id: 'usr-1', name: 'Cardiology', type: 'User' };

/**
 * Installs the handlers a submission needs and returns their shared log. A save enters `arrived`
 * as soon as its body is read but enters `order` only once `saveGate` has settled, so a held save
 * shows in the first list and not yet in the second.
 */
function service({
  templates,
  saveStartAndEndTimes = false,
  saveGate,
  record = {},
}: {
  templates: unknown[];
  saveStartAndEndTimes?: boolean;
  /**
   * Holds the answer to each save until it resolves; left out, the await passes straight on.
   */
  saveGate?: Promise<void>;
  /**
   * Fields of the encounter record, spread last in the answer, so a `messages` given here replaces
   * the empty list.
   */
  record?: Record<string, unknown>;
}) {
  const calls = {
    bodies: [] as Record<string, unknown>[],
    order: [] as string[],
    /** The saves that reached the service, held or not. */
    arrived: [] as string[],
  };
  server.use(
    http.get(apiUrl('v1/encounters/e1'), () =>
      HttpResponse.json({ data: { id: 'e1', type: 'transcript', messages: [], ...record } }),
    ),
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          isEmailVerified: true,
          memberships: [],
          encounterSettings: { saveStartAndEndTimes },
        },
      }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () =>
      HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: { encounters: { promptMessageTextBySlug: { soapNotes: 'Write a note.' } } },
      }),
    ),
    http.post(apiUrl('v1/encounters/e1/ai-title'), () => HttpResponse.json({ data: {} })),
    http.get(apiUrl('v1/user-templates/all'), () => HttpResponse.json({ data: templates })),
    http.patch(apiUrl('v1/encounters/e1/transcript'), async ({ request }) => {
      const body = (await request.json()) as { text: string };
      calls.arrived.push(body.text);
      await saveGate;
      calls.order.push(`save ${body.text}`);
      return HttpResponse.json({ data: null });
    }),
    http.post(apiUrl('v1/encounters/e1/messages/streaming'), async ({ request }) => {
      // Logged before the body is read, so the order reflects when the request arrived.
      calls.order.push('send');
      calls.bodies.push((await request.json()) as Record<string, unknown>);
      // The whole reply is a single event; the blank line ends it, and the body ends with it, so
      // the stream finishes without a further signal.
      return new HttpResponse('event: message\ndata: {"message":"N"}\n\n', {
        headers: { 'Content-Type': 'text/event-stream', 'X-Encounter-Message-Id': 'r1' },
      });
    }),
  );
  return calls;
}

/**
 * Mounts the hooks and the encounter state in one render, so a test can submit and then read the
 * chat from the same `view.result.current`. An empty `createdAt` makes the hook fall back on the
 * record's creation time.
 */
function renderSubmitter(createdAt = '') {
  const harness = createHarness();
  const view = harness.renderHook(() => {
    const { encounterAtom } = useEncounter();
    return {
      ...useSubmitTranscript(),
      ...useTemplateOptions(),
      encounterAtom,
      state: useAtomValue(encounterAtom),
    };
  });
  // The atom is only known once `useEncounter` has rendered, so the state is set after the mount;
  // `act` lets the hooks render again with it before the test goes on.
  act(() =>
    harness.store.set(
      view.result.current.encounterAtom,
      withFields({ currentEncounterId: 'e1', encounterCreatedAt: createdAt }),
    ),
  );
  return { harness, view };
}

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  // Notices become no-ops here, so no case depends on a snackbar being shown.
  vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  // Repeats the reset of the fake-clock case, which would not reach its own if an expectation
  // failed earlier, and the next case would then start on a stopped clock.
  vi.useRealTimers();
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('submitting a transcript', () => {
  // Each row holds a label, the service's templates, the chosen id, the expected text and the
  // expected library id. The chosen id is the library's (`usr-1`), not the entry's (`t2`), as the
  // hook compares it with `templateLibrary.id`.
  it.each([
    [
      'the default System template',
      [{ id: 't1', isDefault: true, archivedAt: null, templateLibrary: system }],
      'sys-1',
      'Write a note.',
      'sys-1',
    ],
    [
      'a chosen User template',
      [
        { id: 't1', isDefault: true, archivedAt: null, templateLibrary: system },
        { id: 't2', isDefault: false, archivedAt: null, templateLibrary: cardiology },
      ],
      'usr-1',
      'Write a note.\n\nTemplate: Cardiology',
      'usr-1',
    ],
    ['no template at all', [], null, 'Write a note.', undefined],
  ])(
    'with %s sends the request it should, after the user message shown at once',
    async (_case, templates, chosen, text, libraryId) => {
      const calls = service({ templates });
      const { harness, view } = renderSubmitter();
      await waitFor(() => expect(harness.queryClient.getQueryData(['config'])).toBeDefined());
      await waitFor(() =>
        expect(harness.queryClient.getQueryData(['getAllUserTemplates'])).toBeDefined(),
      );
      // Each template of these rows has a library record, so none is filtered out and the counts
      // must agree.
      expect(view.result.current.options).toHaveLength(templates.length);
      await act(() =>
        view.result.current.submitTranscript({
          transcriptionText: 'Speaker 1: hi',
          durationInSeconds: 12,
          selectedTemplateId: chosen,
        }),
      );
      // The submit resolves without waiting for the message request, so its arrival has to be
      // polled for.
      await waitFor(() => expect(calls.bodies).toHaveLength(1));
      // An exact match: with the times setting off, a `startTime` or `endTime` in the body would
      // fail here.
      expect(calls.bodies[0]).toEqual({
        text,
        isCustom: false,
        prompt: 'soapNotes',
        ...(libraryId ? { templateLibraryId: libraryId } : {}),
      });
      expect(calls.order).toEqual(['save Speaker 1: hi', 'send']);
      const [request] = view.result.current.state.encounterChat;
      expect(request).toMatchObject({
        id: expect.stringMatching(/^optimistic-\d+$/),
        text,
        userType: 'user',
      });
      // The second entry is the streamed reply, joining the request that was shown at once.
      await waitFor(() => expect(view.result.current.state.encounterChat).toHaveLength(2));
    },
  );

  it('waits for a save under way and sends the start and end times when the setting is on', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line runs.
    const saveGate = new Promise<void>((resolve) => (release = resolve));
    const calls = service({ templates: [], saveStartAndEndTimes: true, saveGate });
    // Built from local parts and sent as ISO text, so it reads 09:05 on the local clock whatever
    // the time zone of the machine.
    const { harness, view } = renderSubmitter(new Date(2026, 0, 5, 9, 5).toISOString());
    await waitFor(() => expect(view.result.current.state.currentEncounterId).toBe('e1'));
    await waitFor(() => expect(harness.queryClient.getQueryData(['getUserProfile'])).toBeDefined());
    await waitFor(() => expect(harness.queryClient.getQueryData(['config'])).toBeDefined());
    // An autosave is still on its way when the clinician submits.
    const { updateEncounterTranscriptOptions } = await import('../../foundation/hooks');
    const { MutationObserver } = await import('@tanstack/react-query');
    // Starts the save outside the hook but on the same query client, whose count of running
    // mutations is what the submit looks at.
    void new MutationObserver(
      harness.queryClient,
      updateEncounterTranscriptOptions(harness.queryClient),
    )
      .mutate({ encounterId: 'e1', text: 'earlier', duration: 5 })
      .catch(() => undefined);
    // The earlier save must be held at the gate before the submit starts; otherwise the submit
    // could find nothing under way and pass.
    await waitFor(() => expect(calls.arrived).toEqual(['earlier']));
    let done = false;
    useFakeClock();
    const submitted = view.result.current
      .submitTranscript({ transcriptionText: 'final', durationInSeconds: 9 })
      .then(() => (done = true));
    // Well past the submit's looks at the saves under way: it still waits, and sent nothing.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    // The submit looks after 50 ms and then every 100 ms, so 2,000 ms cover twenty looks, and each
    // finds the held save.
    expect(done).toBe(false);
    expect(calls.arrived).toEqual(['earlier']);
    release();
    // Its next look, due on the fake clock, finds the save done.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await act(() => submitted);
    // Polling with `waitFor` needs a running clock again.
    vi.useRealTimers();
    await waitFor(() => expect(calls.bodies).toHaveLength(1));
    expect(calls.order).toEqual(['save earlier', 'save final', 'send']);
    // The start is fixed by the creation time. The end comes from the nine submitted seconds, and
    // only its format is checked here; the next cases check exact ends.
    expect(calls.bodies[0]).toMatchObject({
      startTime: '09:05 AM',
      endTime: expect.stringMatching(/^\d\d:\d\d [AP]M$/),
    });
  });

  // The first row ends 16 seconds after its start, within the same minute, so both times read
  // 12:50 PM. In the second, the page's End decides: 09:21, not the start plus 16 seconds. The
  // third has no End and no creation time in the state, so the record supplies both: 09:05 plus
  // 600 seconds gives 09:15, where the submitted 16 seconds would have given 09:05.
  it.each([
    {
      page: 'the recording page',
      createdAt: new Date(2026, 0, 5, 12, 50, 13).toISOString(),
      record: {},
      endedAt: new Date(2026, 0, 5, 12, 50, 29),
      times: { startTime: '12:50 PM', endTime: '12:50 PM' },
    },
    {
      page: 'the recording page, ended over a minute',
      createdAt: new Date(2026, 0, 5, 9, 5).toISOString(),
      record: {},
      endedAt: new Date(2026, 0, 5, 9, 21),
      times: { startTime: '09:05 AM', endTime: '09:21 AM' },
    },
    {
      page: 'a chat page, whose state has no creation time',
      createdAt: '',
      record: {
        createdAt: new Date(2026, 0, 5, 9, 5).toISOString(),
        transcript: { text: 'Speaker 1: hi', duration: 600 },
      },
      endedAt: undefined,
      times: { startTime: '09:05 AM', endTime: '09:15 AM' },
    },
  ])("from $page the times are the visit's, not the submit time", async (row) => {
    const calls = service({ templates: [], saveStartAndEndTimes: true, record: row.record });
    const { harness, view } = renderSubmitter(row.createdAt);
    await waitFor(() => expect(harness.queryClient.getQueryData(['getUserProfile'])).toBeDefined());
    await waitFor(() => expect(harness.queryClient.getQueryData(['config'])).toBeDefined());
    // With the update switched off no save is made, so the case rests on the record and the
    // arguments alone.
    await act(() =>
      view.result.current.submitTranscript({
        transcriptionText: 'Speaker 1: hi',
        durationInSeconds: 16,
        shouldUpdateTranscript: false,
        recordingEndedAt: row.endedAt ?? null,
      }),
    );
    await waitFor(() => expect(calls.bodies).toHaveLength(1));
    expect(calls.bodies[0]).toMatchObject(row.times);
  });

  it('sends no second note request when the record already holds one, and opens the chat', async () => {
    const calls = service({
      templates: [],
      record: { messages: [{ id: 'm1', userType: 'user', prompt: 'soapNotes', text: 'Write.' }] },
    });
    const opened = vi.fn();
    // Mounted by hand because `renderSubmitter` passes no `onAfterSubmit`.
    const harness = createHarness();
    const view = harness.renderHook(() => {
      const { encounterAtom } = useEncounter();
      return { ...useSubmitTranscript({ onAfterSubmit: opened }), encounterAtom };
    });
    act(() =>
      harness.store.set(
        view.result.current.encounterAtom,
        withFields({ currentEncounterId: 'e1' }),
      ),
    );
    await waitFor(() => expect(harness.queryClient.getQueryData(['config'])).toBeDefined());
    await act(() =>
      view.result.current.submitTranscript({
        transcriptionText: 'Speaker 1: hi',
        durationInSeconds: 3,
      }),
    );
    expect(opened).toHaveBeenCalledWith('e1');
    // Empty means that no save was made either: the check of the record comes before the
    // transcript is stored.
    expect(calls.order).toEqual([]);
  });
});
