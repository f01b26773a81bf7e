/*
 * Drives the send hook against a mocked service, from the request body to the state the page ends
 * up with. Each test first says how the stream endpoint answers, then renders the hook with e1
 * open, sends, and reads the record, the recorded requests and the toasts. The harness store is
 * also written directly, to play the part of a user who opens another encounter while a reply is
 * under way. Usage, profile and title endpoints are answered as well, because the hook calls on
 * them around the stream.
 */
import { act, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { openEncounter, useEncounter, withFields, type EncounterState } from '../state';
import { useSendEncounterMessage } from './useSendEncounterMessage';

const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const streamUrl = apiUrl('v1/encounters/e1/messages/streaming');

/**
 * Builds an answer whose chunks are all queued at once and whose stream then closes, which is the
 * normal end. Passing other headers replaces the default reply id, so an empty object gives an
 * answer that names none.
 */
function eventStream(
  chunks: string[],
  headers: Record<string, string> = { 'X-Encounter-Message-Id': 'reply-1' },
) {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
  return new HttpResponse(body, {
    headers: { 'Content-Type': 'text/event-stream', ...headers },
  });
}

/**
 * Registers the handlers and returns the live counters they write to, so a test reads the object
 * again after sending. The answer is a function because each request needs a new response: a body
 * can be read once.
 */
function service(answer: () => Response) {
  const calls = { usage: 0, titles: [] as unknown[], bodies: [] as unknown[] };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
    ),
    http.get(apiUrl('v1/users/u1/token-activity-data/today'), () => {
      calls.usage += 1;
      return HttpResponse.json({ data: { meta: { hasDailyLimitBeenExhausted: false } } });
    }),
    http.post(streamUrl, async ({ request }) => {
      calls.bodies.push(await request.json());
      return answer();
    }),
    http.post(apiUrl('v1/encounters/e1/ai-title'), async ({ request }) => {
      calls.titles.push(await request.json());
      return HttpResponse.json({ data: {} });
    }),
  );
  return calls;
}

/**
 * Returns once the usage has been fetched a first time, so that a later count of two or more shows
 * a refresh caused by the send.
 */
async function renderSender(calls: { usage: number }, state: Partial<EncounterState> = {}) {
  const harness = createHarness();
  const seen: EncounterState[] = [];
  const view = harness.renderHook(() => {
    const { encounterAtom } = useEncounter();
    const current = useAtomValue(encounterAtom);
    return { ...useSendEncounterMessage(), encounterAtom, current };
  });
  // Sets the id and the given fields in one write. Without e1 as the open encounter, the changes
  // made for the reply would be dropped. openEncounter would not do here, since it leaves the chat
  // empty.
  act(() =>
    harness.store.set(
      view.result.current.encounterAtom,
      withFields({ currentEncounterId: 'e1', ...state }),
    ),
  );
  // Every state the record passes through, not only the ones a render saw.
  const atom = view.result.current.encounterAtom;
  // Subscribed after the first write, so the list starts with what follows it.
  harness.store.sub(atom, () => seen.push(harness.store.get(atom)));
  // The usage is first fetched once the profile is in.
  await waitFor(() => expect(calls.usage).toBe(1));
  return { harness, view, seen };
}

let shown: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  // The stub records the toasts without showing them.
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  window.localStorage.clear();
  shown.mockRestore();
});

describe('sending a message', () => {
  it('applies the events in order to the reply, finishes it, asks for a title once and refreshes the usage', async () => {
    const calls = service(() =>
      eventStream([
        'event: tool_status\ndata: {"status":"running","tool":"search","args":{"q":"x"}}\n\n',
        'event: message\ndata: {"message":"A"}\n\n',
        'event: message\ndata: {"message":""}\n\n',
        'event: internal\ndata: {"note":"clinical"}\n\n',
        'event: message\ndata: {"message":"B"}\n\n',
        'event: message_final\ndata: {"text":"C [^c1]","citations":[{"id":"c1","source":"pubmed","title":"T"}]}\n\n',
      ]),
    );
    const { view, seen } = await renderSender(calls);
    let ok: boolean | undefined;
    await act(async () => {
      ok = await view.result.current.sendMessage({
        encounterId: 'e1',
        text: 'Hello',
        prompt: 'soapNotes',
        templateLibraryId: 'lib-1',
      });
    });
    expect(ok).toBe(true);
    expect(calls.bodies).toEqual([
      { text: 'Hello', isCustom: false, prompt: 'soapNotes', templateLibraryId: 'lib-1' },
    ]);
    const chat = view.result.current.current.encounterChat;
    // The user message takes the time the send began, in milliseconds, as its id, hence only
    // digits; the reply takes its id from the answer's header.
    expect(chat.map((entry) => [entry.id, entry.userType])).toEqual([
      [expect.stringMatching(/^\d+$/), 'user'],
      ['reply-1', 'assistant'],
    ]);
    expect(chat[1]).toMatchObject({
      text: 'C [^c1]',
      citations: [{ id: 'c1', source: 'pubmed', title: 'T' }],
      activeToolStatus: null,
      isStreamingComplete: true,
    });
    // What the reply looked like on the way: the tool ran, then A, then AB.
    const replies = seen.map((state) => state.encounterChat[1]).filter(Boolean);
    // States from before the reply existed have no second entry and were filtered out. The set
    // folds states that share a text, such as the one where only the tool changed.
    const texts = [...new Set(replies.map((entry) => entry?.text))];
    // The first text is the empty one the reply is added with. The empty piece and the internal
    // event leave no trace between A and AB.
    expect(texts).toEqual(['', 'A', 'AB', 'C [^c1]']);
    expect(replies.some((entry) => entry?.activeToolStatus?.tool === 'search')).toBe(true);
    expect(view.result.current.current.isWaitingForModelResponse).toBe(false);
    // The title request is started while the stream opens and is not awaited by the send, so it is
    // waited for here.
    await waitFor(() => expect(calls.titles).toHaveLength(1));
    expect(calls.titles[0]).toEqual({ text: 'Hello', prompt: 'soapNotes', isCustom: false });
    await waitFor(() => expect(view.result.current.current.shouldAnimateTitle).toBe(true));
    // One fetch came from the first render and at least one from the send. The exact number is
    // left open because the send both invalidates the usage query and refetches it.
    expect(calls.usage).toBeGreaterThanOrEqual(2);

    // A second turn of the same encounter is not titled again.
    await act(async () => {
      await view.result.current.sendMessage({ encounterId: 'e1', text: 'Again' });
    });
    // The chat already holds two entries when the second send begins, so it is not a first turn.
    expect(calls.titles).toHaveLength(1);
  });

  it.each([
    ['no id header', {}],
    ['an empty id header', { 'X-Encounter-Message-Id': ' ' }],
  ])('gives replies whose answer has %s the id null, and each its own key', async (_, headers) => {
    const calls = service(() =>
      eventStream(['event: message_final\ndata: {"text":"Done","citations":[]}\n\n'], headers),
    );
    const { view } = await renderSender(calls);
    // The sends run one after the other, so the chat holds both turns at the end.
    for (const text of ['One', 'Two']) {
      await act(async () => {
        await view.result.current.sendMessage({ encounterId: 'e1', text, prompt: 'soapNotes' });
      });
    }
    const replies = view.result.current.current.encounterChat.filter(
      (entry) => entry.userType === 'assistant',
    );
    expect(replies.map((entry) => entry.id)).toEqual([null, null]);
    const keys = replies.map((entry) => entry.localKey);
    expect(keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
    // Keys that were merely present could still be equal; a set of size two shows they differ.
    expect(new Set(keys).size).toBe(2);
  });

  it.each([
    [
      'a caller-shown user message and an untitled chat',
      { optimistic: true, userTitle: false },
      1,
      1,
    ],
    ['a title the user gave', { optimistic: false, userTitle: true }, 2, 0],
  ])(
    'with %s adds the right entries and titles as it should',
    async (_case, given, added, titles) => {
      // The stream ends without a final event, and the reply must still be finished with the text
      // it has.
      const calls = service(() => eventStream(['event: message\ndata: {"message":"A"}\n\n']));
      const { view } = await renderSender(calls, {
        isUserGeneratedTitle: given.userTitle,
        encounterChat: given.optimistic ? [{ id: 'optimistic-1', userType: 'user' }] : [],
      });
      await act(async () => {
        await view.result.current.sendMessage({
          encounterId: 'e1',
          text: 'Note',
          ...(given.optimistic ? { optimisticUserMessageId: 'optimistic-1' } : {}),
        });
      });
      const chat = view.result.current.current.encounterChat;
      // Both rows end with two entries. In the first the caller's message was there and the reply
      // alone is added, 1 + 1; in the second the user message and the reply are added to an empty
      // chat, 2 + 0.
      expect(chat).toHaveLength(added + (given.optimistic ? 1 : 0));
      expect(chat.at(-1)).toMatchObject({ id: 'reply-1', text: 'A', isStreamingComplete: true });
      // A title request that should not happen cannot be waited for, so a short pause gives it
      // time to arrive before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The caller's own message does not count as an earlier turn, so the first row asks for a
      // title. The second is a first turn too, but the user's title stands.
      expect(calls.titles).toHaveLength(titles);
    },
  );

  it.each([
    [
      'RateLimitExceeded',
      429,
      { data: { error: 'RateLimitExceeded' } },
      'Unable to send message to Havlen servers',
    ],
    [
      'daily limit',
      403,
      { data: { error: 'TokenActivityDailyLimitExhausted' } },
      "You've reached today's AI limit",
    ],
    ['an unparsable 400', 400, 'not json', 'Something went wrong!'],
    ['a 2xx that is no stream', 200, { data: { ok: true } }, 'Something went wrong!'],
  ])(
    'on %s adds nothing, shows its toast and still refreshes the usage',
    async (_case, status, body, title) => {
      // A string body is sent as it is, so that reading it as JSON fails.
      const calls = service(() =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body, { status }),
      );
      const { view } = await renderSender(calls);
      let ok: boolean | undefined;
      await act(async () => {
        ok = await view.result.current.sendMessage({ encounterId: 'e1', text: 'Hello' });
      });
      expect(ok).toBe(false);
      // The user message is added together with the reply when the stream opens, so a refused send
      // leaves the chat as it was.
      expect(view.result.current.current.encounterChat).toEqual([]);
      expect(view.result.current.current.isWaitingForModelResponse).toBe(false);
      expect(shown).toHaveBeenCalledWith(title, expect.objectContaining({ variant: 'error' }));
      // The refresh follows a failure too, which matters when the refusal was about the limit
      // itself.
      expect(calls.usage).toBeGreaterThanOrEqual(2);
    },
  );

  it('gives another encounter opened meanwhile nothing of the reply', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls = service(() => eventStream(['event: message\ndata: {"message":"A"}\n\n']));
    // Registered later, this handler is used ahead of the one from service for the same address.
    // It holds the answer back until the gate opens.
    server.use(
      http.post(streamUrl, async () => {
        await gate;
        return eventStream(['event: message\ndata: {"message":"A"}\n\n']);
      }),
    );
    const { harness, view } = await renderSender(calls);
    let sent: Promise<boolean> = Promise.resolve(false);
    // The promise is kept and not awaited, so that the switch below falls between the request and
    // its answer.
    act(() => {
      sent = view.result.current.sendMessage({ encounterId: 'e1', text: 'Hello' });
    });
    // Only the id is swapped here; the rest of the record, the waiting flag included, stays as it
    // was.
    act(() =>
      harness.store.set(
        view.result.current.encounterAtom,
        withFields({ currentEncounterId: 'e2' }),
      ),
    );
    release();
    await act(async () => {
      await sent;
    });
    // The opening, the piece and the finish were all meant for e1, and each was dropped because e2
    // was open.
    expect(view.result.current.current.encounterChat).toEqual([]);
  });
});

describe('the waiting flag across an encounter switch', () => {
  it('belongs to the encounter that asked: another one opened meanwhile is never blocked', async () => {
    let finish: () => void = () => undefined;
    let started: () => void = () => undefined;
    const streaming = new Promise<void>((resolve) => (started = resolve));
    const encoder = new TextEncoder();
    // This stream sends one piece and stays open until finish is called, so the test decides when
    // the reply ends. finish is assigned before started resolves, so a test that awaited streaming
    // holds the real one.
    const calls = service(
      () =>
        new HttpResponse(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(encoder.encode('event: message\ndata: {"message":"A"}\n\n'));
              finish = () => controller.close();
              started();
            },
          }),
          { headers: { 'Content-Type': 'text/event-stream', 'X-Encounter-Message-Id': 'r1' } },
        ),
    );
    const { harness, view } = await renderSender(calls);
    let sent: Promise<boolean> = Promise.resolve(false);
    act(() => {
      sent = view.result.current.sendMessage({ encounterId: 'e1', text: 'Hello' });
    });
    await waitFor(() => expect(view.result.current.current.isWaitingForModelResponse).toBe(true));
    // The reply is under way (its script may still have been loading when the flag rose).
    await act(() => streaming);
    // Opening e2 compares it with the awaited e1 and lowers the flag, but keeps e1 as the
    // encounter waited for.
    act(() => harness.store.set(view.result.current.encounterAtom, openEncounter('e2')));
    expect(view.result.current.current).toMatchObject({
      currentEncounterId: 'e2',
      isWaitingForModelResponse: false,
      waitingForReplyEncounterId: 'e1',
    });
    await act(async () => {
      finish();
      await sent;
    });
    // The end of the send clears the id of the awaited encounter although e2 is open, and leaves
    // e2's own flag alone.
    expect(view.result.current.current).toMatchObject({
      currentEncounterId: 'e2',
      isWaitingForModelResponse: false,
      waitingForReplyEncounterId: null,
    });
  });
});
