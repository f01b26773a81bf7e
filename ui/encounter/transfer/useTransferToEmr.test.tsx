/*
 * Drives the transfer hook against a mocked service and checks three results: the requests made,
 * the marks left on the chat message and the notices shown. A test first sets the service's
 * answers, then mounts the hook with one seeded message, starts a transfer and waits for the
 * outcome. Notices are caught by a spy and found by their id. Tests about polling run on a fake
 * clock, and the last group mounts the hook twice to see what outlives a view.
 */
import { act, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { useEncounter, withFields, type EncounterChatEntry } from '../state';
import type { EmrTransferKind } from './emrTransferRequests';
import { useTransferToEmr } from './useTransferToEmr';

const base = 'v1/encounters/e1/messages/m1/transfer-to-emr';
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * The fields a test cares about; transfer() fills the others with null.
 */
type Read = { status: string; waiting?: string | null; error?: string | null; noteId?: string };

/**
 * The id is fixed because the mocked status route answers for t1 only.
 */
function transfer(read: Read, expiresAt = inAnHour()) {
  return {
    id: 't1',
    status: read.status,
    waiting: read.waiting ?? null,
    error: read.error ?? null,
    noteId: read.noteId ?? null,
    expiresAt,
  };
}

/** The service: the transfer request's answer, then one answer per status read. */
function service(first: () => Response, reads: Array<() => Response> = []) {
  // The handlers keep changing this object, so a test can read the current counts from it at any
  // time.
  const calls = { requests: 0, reads: 0, bodies: [] as unknown[] };
  server.use(
    http.get(apiUrl('v1/auth/me'), () =>
      HttpResponse.json({
        data: {
          id: 'u1',
          memberships: [],
          currentOrganization: { name: 'Maple Clinic', type: 'organization' },
        },
      }),
    ),
    http.post(apiUrl(base), async ({ request }) => {
      calls.requests += 1;
      calls.bodies.push(await request.json());
      return first();
    }),
    http.get(apiUrl(`${base}/t1`), () => {
      // The last answer repeats: with three answers, a fifth read takes index min(4, 2) = 2. With
      // an empty list the index is -1, which finds nothing and gives a 500.
      const answer = reads[Math.min(calls.reads, reads.length - 1)];
      calls.reads += 1;
      return answer ? answer() : HttpResponse.json({}, { status: 500 });
    }),
  );
  return calls;
}

const ok = (data: unknown) => () => HttpResponse.json({ data });
const failure = (status: number, body: Record<string, unknown>) => () =>
  HttpResponse.json(body, { status });

/**
 * Mounts the hook together with a reading of the same encounter state, so marks written to the
 * message show up in result.current.message. Each call makes its own harness and starts from the
 * message passed in.
 */
function renderTransfer(message: Partial<EncounterChatEntry> = {}, kind?: EmrTransferKind) {
  const harness = createHarness();
  const view = harness.renderHook(() => {
    const { encounterAtom } = useEncounter();
    const state = useAtomValue(encounterAtom);
    return {
      ...useTransferToEmr({ encounterId: 'e1', encounterMessageId: 'm1', kind }),
      encounterAtom,
      message: state.encounterChat[0],
    };
  });
  // The atom comes from a hook and is known only after the first render, so the message is seeded
  // after mounting.
  act(() =>
    harness.store.set(
      view.result.current.encounterAtom,
      withFields({
        currentEncounterId: 'e1',
        encounterChat: [{ id: 'm1', text: 'Note', userType: 'assistant', ...message }],
      }),
    ),
  );
  return view;
}

let shown: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  // Nothing is drawn; each notice stays readable as a recorded call with its text and options.
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
  window.localStorage.clear();
  shown.mockRestore();
});

/**
 * Gives the first call with this id as [text, options], or undefined while there is none.
 */
const notice = (id: string) => shown.mock.calls.find(([, options]) => options?.id === id);

/** The error notice is up and the hook has rendered the marks changed just before it. */
async function failureShown() {
  await waitFor(() => expect(notice('transfer-note-to-emr-error-m1')).toBeDefined());
  await act(async () => undefined);
}

describe('starting a transfer', () => {
  it('asks before a second copy; Cancel sends nothing and "Transfer again" sends', async () => {
    const calls = service(ok({ letterId: 'L2' }));
    // The mark stands for a copy already sent, so a press has to open the question instead of
    // sending.
    const view = renderTransfer({ emrTransferSent: true });
    act(() => view.result.current.transferToEmr());
    expect(view.result.current.retransferConfirmation.isOpen).toBe(true);
    act(() => view.result.current.retransferConfirmation.onCancel());
    expect(view.result.current.retransferConfirmation.isOpen).toBe(false);
    expect(calls.requests).toBe(0);

    act(() => view.result.current.transferToEmr());
    act(() => view.result.current.retransferConfirmation.onConfirm());
    await waitFor(() => expect(calls.requests).toBe(1));
    // Both ids travel in the address, which leaves the body empty.
    expect(calls.bodies).toEqual([{}]);
  });

  it('marks a direct transfer of a letter with its letterId and says so', async () => {
    service(ok({ letterId: 'L1' }));
    const view = renderTransfer({}, 'referralLetter');
    act(() => view.result.current.transferToEmr());
    await waitFor(() =>
      expect(view.result.current.message).toMatchObject({
        emrTransferSent: true,
        emrLetterId: 'L1',
      }),
    );
    // The kind chooses the wording: the same answer for a note would say "Note transferred to
    // EMR."
    expect(notice('transfer-note-to-emr-success-m1')?.[0]).toBe('Letter transferred to EMR.');
  });

  // The rows go from specific to general: known error codes with their own text, then a validation
  // constraint, then the service's message, and last the generic text when the body says nothing.
  // The first row expects the text of its code although a message comes with it.
  it.each([
    [{ data: { error: 'EmrNoteRejected', message: 'x' } }, 'The EMR did not accept the note.'],
    [{ data: { error: 'EmrNoteUnconfirmed' } }, 'Havlen could not confirm the transfer'],
    [
      {
        data: {
          error: 'ValidationError',
          message: [{ property: 'text', constraints: { a: 'Text is empty' } }],
        },
      },
      'Text is empty',
    ],
    [{ data: { error: 'Other', message: 'The EMR is down' } }, 'The EMR is down'],
    [{}, 'Failed to transfer note to EMR.'],
  ])('reports a refusal %#', async (body, text) => {
    service(failure(400, body));
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    await failureShown();
    expect(String(notice('transfer-note-to-emr-error-m1')?.[0])).toContain(text);
    // A refused note left no copy behind, so the message must not count as sent.
    expect(view.result.current.message?.emrTransferSent).toBeUndefined();
  });

  it('offers the integrations page for 8000 ms when no EMR is connected', async () => {
    service(failure(409, { data: { error: 'EmrNotConnected' } }));
    const view = renderTransfer();
    await waitFor(() => expect(view.result.current).toBeDefined());
    act(() => view.result.current.transferToEmr());
    await waitFor(() => expect(notice('transfer-note-to-emr-not-connected-m1')).toBeDefined());
    const [text, options] = notice('transfer-note-to-emr-not-connected-m1')!;
    expect(options).toMatchObject({ autoHideDuration: 8000, actionCtaText: 'Open Integrations' });
    expect(String(text)).toMatch(/^Connect your EMR in/);
    // Replaced so that the action's closing of its own notice can be seen. It is restored within
    // the test because afterEach restores only the showSnackbar spy.
    const closed = vi.spyOn(kit, 'closeSnackbar').mockImplementation(() => undefined);
    act(() => options?.actionHandler?.());
    expect(closed).toHaveBeenCalledWith('transfer-note-to-emr-not-connected-m1');
    closed.mockRestore();
  });
});

describe('following a desktop transfer', () => {
  it('reads every 2000 ms, shows what it waits for and ends at done with the note id', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so waitFor and the mocked
    // requests can finish, while the explicit advances below jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const calls = service(
      ok({ transfer: transfer({ status: 'pending', waiting: 'chart_open' }) }),
      [
        ok({ transfer: transfer({ status: 'pending', waiting: 'chart_open' }) }),
        ok({ transfer: transfer({ status: 'pending', waiting: null }) }),
        ok({ transfer: transfer({ status: 'done', noteId: 'N9' }) }),
      ],
    );
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    await waitFor(() =>
      expect(view.result.current.transferStatus).toBe('Waiting: close the chart in PS Suite'),
    );
    expect(view.result.current.isTransferringToEmr).toBe(true);
    // The mark is set on acceptance, not on completion, because the note may reach the chart at
    // any time from then on.
    expect(view.result.current.message?.emrTransferSent).toBe(true);
    // The first read does not wait for a full interval. Counted from it, 1000 ms brings no further
    // read, 1000 + 1100 = 2100 ms brings the second, and another 2000 ms the third.
    await waitFor(() => expect(calls.reads).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls.reads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(calls.reads).toBe(2);
    await waitFor(() => expect(view.result.current.transferStatus).toBe('Sending to PS Suite…'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await waitFor(() => expect(view.result.current.isTransferringToEmr).toBe(false));
    expect(calls.reads).toBe(3);
    expect(view.result.current.message).toMatchObject({ emrTransferSent: true, emrLetterId: 'N9' });
    expect(notice('transfer-note-to-emr-success-m1')?.[0]).toBe('Note transferred to EMR.');
    // Three more intervals without a read show that the polling has stopped.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(calls.reads).toBe(3);
  });

  // "disk_full" has no text of its own, so it ends in the general failure text. An expired
  // transfer has its own text and needs no error code.
  it.each([
    [{ status: 'failed', error: 'source_user_changed' }, 'Another user is signed in to PS Suite.'],
    [{ status: 'failed', error: 'not_permitted' }, 'Your PS Suite account cannot add notes.'],
    [{ status: 'failed', error: 'disk_full' }, 'Failed to transfer note to EMR.'],
    [{ status: 'expired' }, 'PS Suite did not get the note.'],
  ])('ends %o with its text and clears the sent mark', async (final, text) => {
    service(ok({ transfer: transfer({ status: 'pending' }) }), [ok({ transfer: transfer(final) })]);
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    await failureShown();
    expect(String(notice('transfer-note-to-emr-error-m1')?.[0])).toContain(text);
    // The mark set on acceptance is taken back, since the service reported that this only attempt
    // did not succeed.
    expect(view.result.current.message?.emrTransferSent).toBeUndefined();
    // The next attempt is no second copy, so it asks nothing.
    act(() => view.result.current.transferToEmr());
    expect(view.result.current.retransferConfirmation.isOpen).toBe(false);
  });

  it('keeps the earlier mark of a message that was sent before a failed re-send', async () => {
    service(ok({ transfer: transfer({ status: 'pending' }) }), [
      ok({ transfer: transfer({ status: 'failed' }) }),
    ]);
    // A letter id alone, without emrTransferSent, already counts as sent. That is why this re-send
    // has to be confirmed before a request goes out.
    const view = renderTransfer({ emrLetterId: 'OLD' });
    act(() => view.result.current.transferToEmr());
    act(() => view.result.current.retransferConfirmation.onConfirm());
    await failureShown();
    // The failed re-send does not undo the earlier copy, so its id must survive.
    expect(view.result.current.message?.emrLetterId).toBe('OLD');
  });

  // Here no pending phase comes between the request and the failure, so the marks must hold
  // without any status read.
  it.each([
    ['failed', { status: 'failed', error: 'not_permitted' }],
    ['expired', { status: 'expired' }],
  ])(
    'keeps the earlier marks when the first answer of a re-send is already %s',
    async (_name, final) => {
      const calls = service(ok({ transfer: transfer(final) }));
      const view = renderTransfer({ emrTransferSent: true, emrLetterId: 'OLD' });
      act(() => view.result.current.transferToEmr());
      act(() => view.result.current.retransferConfirmation.onConfirm());
      await failureShown();
      expect(calls.reads).toBe(0);
      expect(view.result.current.message).toMatchObject({
        emrTransferSent: true,
        emrLetterId: 'OLD',
      });
      // The copy already in the chart still counts: the next attempt warns again.
      act(() => view.result.current.transferToEmr());
      expect(view.result.current.retransferConfirmation.isOpen).toBe(true);
    },
  );

  // The counterpart of the re-send above: with no earlier marks to keep, a failure at once must
  // not leave new ones.
  it('leaves a message never sent unmarked when the first answer is already failed', async () => {
    service(ok({ transfer: transfer({ status: 'failed' }) }));
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    await failureShown();
    expect(view.result.current.message?.emrTransferSent).toBeUndefined();
    expect(view.result.current.message?.emrLetterId).toBeUndefined();
  });

  it('reports a first answer that is already final at once and reads nothing', async () => {
    const calls = service(ok({ transfer: transfer({ status: 'done', noteId: 'N1' }) }));
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    // A desktop transfer's noteId is stored in the same field as the letterId of a direct one.
    await waitFor(() => expect(view.result.current.message?.emrLetterId).toBe('N1'));
    expect(calls.reads).toBe(0);
  });

  it('keeps reading through failed reads and ends after expiry, keeping the mark', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // With expiry at 5000 ms, the failing reads come at about 0, 2000 and 4000 ms, which makes
    // three while the transfer still counts as running. The next step, at about 6000 ms, lies past
    // expiry and ends it.
    const expiresAt = new Date(Date.now() + 5000).toISOString();
    const calls = service(ok({ transfer: transfer({ status: 'pending' }, expiresAt) }), [
      failure(500, {}),
    ]);
    const view = renderTransfer();
    act(() => view.result.current.transferToEmr());
    await waitFor(() => expect(calls.reads).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(calls.reads).toBe(3);
    expect(view.result.current.isTransferringToEmr).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await waitFor(() => expect(view.result.current.isTransferringToEmr).toBe(false));
    expect(String(notice('transfer-note-to-emr-error-m1')?.[0])).toBe(
      'Havlen could not confirm the transfer with the EMR. Check the chart before you try again.',
    );
    // Whether the note arrived is unknown, so the next attempt still warns.
    expect(view.result.current.message?.emrTransferSent).toBe(true);
  });
});

describe('a transfer accepted in this tab', () => {
  // The second mount has a new harness and an unmarked message, so its question can come only from
  // something that outlives the first view. The service keeps answering "pending", so no read has
  // seen the transfer end.
  it('still asks when mounted anew with a service copy that lacks the mark', async () => {
    const calls = service(ok({ transfer: transfer({ status: 'pending' }) }), [
      ok({ transfer: transfer({ status: 'pending', waiting: 'chart_open' }) }),
    ]);
    const first = renderTransfer();
    act(() => first.result.current.transferToEmr());
    await waitFor(() => expect(calls.reads).toBe(1));
    first.unmount();

    // Mounted anew (Back, a reload) with the service's copy, which carries no mark.
    const again = renderTransfer();
    expect(again.result.current.message?.emrTransferSent).toBeUndefined();
    act(() => again.result.current.transferToEmr());
    expect(again.result.current.retransferConfirmation.isOpen).toBe(true);
    act(() => again.result.current.retransferConfirmation.onCancel());
    // Still the first view's request: neither the question nor Cancel sent another.
    expect(calls.requests).toBe(1);
  });

  // "done" belongs here too: after it the message's own marks carry the warning, and this seeded
  // copy has none.
  it.each([
    ['failed', { status: 'failed', error: 'not_permitted' }],
    ['expired', { status: 'expired' }],
    ['done', { status: 'done', noteId: 'N3' }],
  ])('no longer counts once a read saw it end %s', async (_name, final) => {
    service(ok({ transfer: transfer({ status: 'pending' }) }), [ok({ transfer: transfer(final) })]);
    const first = renderTransfer();
    act(() => first.result.current.transferToEmr());
    // The outcome's notice, success or failure, comes with the end of the reading.
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // Lets updates that follow the notice finish before the view goes away.
    await act(async () => undefined);
    first.unmount();
    // Only the marks of the message ask now; a service copy without them asks nothing.
    const again = renderTransfer();
    act(() => again.result.current.transferToEmr());
    expect(again.result.current.retransferConfirmation.isOpen).toBe(false);
  });

  // Expiry passes at 1000 ms while the reads only fail, so the page stops without learning how the
  // transfer ended. Unlike a record with status "expired", this proves nothing about the chart, so
  // the transfer stays remembered and a new view has to ask.
  it('keeps counting after the page gave up without a final record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const expiresAt = new Date(Date.now() + 1000).toISOString();
    service(ok({ transfer: transfer({ status: 'pending' }, expiresAt) }), [failure(500, {})]);
    const first = renderTransfer();
    act(() => first.result.current.transferToEmr());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(first.result.current.isTransferringToEmr).toBe(false));
    first.unmount();
    const again = renderTransfer();
    act(() => again.result.current.transferToEmr());
    expect(again.result.current.retransferConfirmation.isOpen).toBe(true);
  });
});
