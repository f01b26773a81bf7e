/*
 * Runs the autosave hook against mocked HTTP handlers and checks what reaches the server, the
 * shared store, the error reports and the toasts. Each test puts its starting values into the
 * harness store before rendering, because the hook reads them from there. A rerender with a higher
 * duration then stands in for recording time passing and sets off a save. Results arrive
 * asynchronously, so a test waits for the last effect it needs before reading the rest.
 */
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the hook and this test get the same two spies. The
// rest of the module stays real.
vi.mock('../../recording/reporting', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  setReportContext: vi.fn(),
  setReportTag: vi.fn(),
}));
import { server } from '../../test/server';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { patientForNextEncounterAtom } from '../../patients';
import type { Patient } from '../../patients/records';
import { setReportContext, setReportTag } from '../../recording/reporting';
import { useEncounter, withFields } from '../state';
import { editedTranscriptAtom } from '../../recording/transcript/transcriptState';
import { useTranscriptAutosave } from './useTranscriptAutosave';

describe('useTranscriptAutosave', () => {
  // The second case expects undefined, not null: without a patient the JSON body has to leave the
  // key out.
  it.each([
    { name: 'with a preselected patient', patient: { id: 'p-7' } as Patient, sent: 'p-7' },
    { name: 'without one', patient: null, sent: undefined },
  ])('creates the encounter $name and names it on error reports', async ({ patient, sent }) => {
    const bodies: Array<Record<string, unknown>> = [];
    server.use(
      http.post(apiUrl('v1/encounters'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ data: { id: 'enc-1', createdAt: '2026-12-21T10:00:00Z' } });
      }),
    );
    const harness = createHarness();
    harness.store.set(patientForNextEncounterAtom, patient);
    harness.store.set(editedTranscriptAtom, 'Speaker 1: Hello');
    // Mounting at 4 and then going to 5 reaches the first five-second mark.
    const { rerender, unmount } = harness.renderHook(
      ({ duration }: { duration: number }) =>
        useTranscriptAutosave({ durationInSeconds: duration }),
      { initialProps: { duration: 4 } },
    );
    rerender({ duration: 5 });
    // The tag is set once the new id is in the encounter state, and the hook empties the
    // preselected patient before writing that id. Waiting here therefore makes the plain reads
    // below reliable.
    await waitFor(() => expect(setReportTag).toHaveBeenLastCalledWith('encounter_id', 'enc-1'));
    expect(bodies).toHaveLength(1);
    expect(bodies[0]?.patientId).toBe(sent);
    expect(harness.store.get(patientForNextEncounterAtom)).toBeNull();
    // The hook stores only the id and creation time from the response, so the type comes from the
    // encounter state.
    expect(setReportContext).toHaveBeenLastCalledWith('encounter', { id: 'enc-1', type: 'text' });
    unmount();
    expect(setReportContext).toHaveBeenLastCalledWith('encounter', null);
    expect(setReportTag).toHaveBeenLastCalledWith('encounter_id', '');
  });

  it.each([
    { name: 'chosen', before: null, after: { id: 'p-9' } as Patient, linked: 'p-9' },
    {
      name: 'changed',
      before: { id: 'p-7' } as Patient,
      after: { id: 'p-9' } as Patient,
      linked: 'p-9',
    },
    { name: 'taken off', before: { id: 'p-7' } as Patient, after: null, linked: null },
  ])(
    'gives the new encounter a patient $name while it was being created',
    async ({ before, after, linked }) => {
      // Stays undefined until the create request reaches the handler; calling it then lets the
      // response go out.
      let answer: (() => void) | undefined;
      const links: unknown[] = [];
      server.use(
        http.post(apiUrl('v1/encounters'), async () => {
          await new Promise<void>((resolve) => (answer = resolve));
          return HttpResponse.json({ data: { id: 'enc-1' } });
        }),
        http.patch(apiUrl('v1/encounters/enc-1'), async ({ request }) => {
          links.push(((await request.json()) as { patientId: unknown }).patientId);
          return HttpResponse.json({ data: {} });
        }),
      );
      const harness = createHarness();
      harness.store.set(patientForNextEncounterAtom, before);
      harness.store.set(editedTranscriptAtom, 'Speaker 1: Hello');
      const { rerender } = harness.renderHook(
        ({ duration }: { duration: number }) =>
          useTranscriptAutosave({ durationInSeconds: duration }),
        { initialProps: { duration: 4 } },
      );
      rerender({ duration: 5 });
      // The patient may change only after the request has left with the old one. Set earlier, the
      // new patient could travel in the create body and no link request would follow.
      await waitFor(() => expect(answer).toBeDefined());
      harness.store.set(patientForNextEncounterAtom, after);
      answer?.();
      // For "changed", p-9 is held while p-7 was sent, so one link request carries p-9. For "taken
      // off" it carries an explicit null.
      await waitFor(() => expect(links).toEqual([linked]));
      expect(harness.store.get(patientForNextEncounterAtom)).toBeNull();
    },
  );

  it('saves into the encounter already open when it mounts, without making another', async () => {
    const calls: string[] = [];
    server.use(
      http.post(apiUrl('v1/encounters'), () => {
        calls.push('create');
        return HttpResponse.json({ data: { id: 'enc-new' } });
      }),
      http.patch(apiUrl('v1/encounters/enc-open/transcript'), () => {
        calls.push('update enc-open');
        return HttpResponse.json({ data: { text: 'x', duration: 5 } });
      }),
    );
    const harness = createHarness();
    // Rendered only to get hold of the encounter atom, so that an open encounter can be stored
    // before the autosave hook mounts.
    const { result: opened } = harness.renderHook(() => useEncounter().encounterAtom);
    harness.store.set(opened.current, withFields({ currentEncounterId: 'enc-open' }));
    harness.store.set(editedTranscriptAtom, 'Speaker 1: Hello');
    const { rerender } = harness.renderHook(
      ({ duration }: { duration: number }) =>
        useTranscriptAutosave({ durationInSeconds: duration }),
      { initialProps: { duration: 0 } },
    );
    rerender({ duration: 5 });
    // Compares the whole list, so a create sent before the update fails the test.
    await waitFor(() => expect(calls).toEqual(['update enc-open']));
  });
});

describe('failed saves and their notices', () => {
  it('shows the first failure once; saves tried again after it show none', async () => {
    // Fake time lets the test jump over retry delays, while shouldAdvanceTime keeps it moving with
    // the real clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let saves = 0;
      server.use(
        http.patch(apiUrl('v1/encounters/enc-open/transcript'), () => {
          saves += 1;
          return HttpResponse.json({ error: 'Unavailable' }, { status: 503 });
        }),
      );
      const harness = createHarness();
      const { result: opened } = harness.renderHook(() => useEncounter().encounterAtom);
      harness.store.set(opened.current, withFields({ currentEncounterId: 'enc-open' }));
      harness.store.set(editedTranscriptAtom, 'Speaker 1: Hello');
      const { result, rerender } = harness.renderHook(
        ({ duration }: { duration: number }) =>
          useTranscriptAutosave({ durationInSeconds: duration }),
        { initialProps: { duration: 0 } },
      );
      rerender({ duration: 5 });
      await waitFor(() => expect(saves).toBe(1));
      await waitFor(() => expect(harness.toasts).toHaveLength(1));
      // The retries, a later automatic save and the end save all fail too.
      await vi.advanceTimersByTimeAsync(1000);
      rerender({ duration: 10 });
      // Awaited without a catch, so a rejection after the 503 would fail the test.
      await result.current.saveTranscription({ markRecordingAsCompleted: true });
      await vi.advanceTimersByTimeAsync(8000);
      // A lower bound, because the number of retries that fit into the elapsed time may vary.
      expect(saves).toBeGreaterThanOrEqual(4);
      expect(harness.toasts).toHaveLength(1);
      result.current.autosave.stopRetries();
    } finally {
      // In a finally block, so a failed assertion cannot leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
