/*
 * Checks the path from an appointment row to an open encounter: create, patient link, navigation,
 * and the notices shown when a request fails. The title and start-time helpers are tested
 * directly; the hook runs in a harness with its own router, while mock HTTP handlers record the
 * bodies it sends. Tests call `service` before starting, then compare the recorded requests, the
 * router path and the snackbar spy. Setup before each test stores a token and silences the
 * snackbar, and teardown undoes both.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../kit';
import { useAppRouter } from '../foundation/router';
import { apiUrl, createHarness } from '../test/hookHarness';
import { server } from '../test/server';
import {
  type StartEncounterInput as StartInput,
  appointmentStartsAtOf,
  encounterTitleOf,
  useStartEncounterFromAppointment,
} from './useStartEncounterFromAppointment';

/**
 * Computed at call time, so the stored expiry lies an hour ahead whenever the suite runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();
const integration = { id: 'int-1', emrSlug: 'telusPsSuite' };
const appointment = {
  id: 'appt-7',
  patientId: 'emr-42',
  patientName: 'Jeanne Tremblay',
  start: '2025-03-14T09:30:00-04:00',
};

let shown: MockInstance<typeof kit.showSnackbar>;

type Calls = { created: unknown[]; linked: unknown[] };

/**
 * Registers handlers for the create and link endpoints and returns the arrays they fill. Both
 * answers succeed by default, so a test overrides only the one it wants to hold back or fail.
 */
function service({
  create = () => HttpResponse.json({ data: { id: 'enc-1' } }),
  link = () => HttpResponse.json({ data: {} }),
}: { create?: () => Response | Promise<Response>; link?: () => Response } = {}) {
  const calls: Calls = { created: [], linked: [] };
  server.use(
    http.post(apiUrl('v1/encounters'), async ({ request }) => {
      // The body is recorded before the answer is produced, so a request whose answer is still
      // held back already counts.
      calls.created.push(await request.json());
      return create();
    }),
    http.post(apiUrl('v1/encounters/:id/patient-link'), async ({ request, params }) => {
      calls.linked.push({ id: params.id, body: await request.json() });
      return link();
    }),
  );
  return calls;
}

/**
 * Mounts the start hook and the router hook in one render, so a test reads the path and the
 * pending key from the same result. The routes draw nothing; they exist so that navigation has
 * somewhere to land.
 */
function renderStart() {
  const harness = createHarness({
    path: '/emr/schedule',
    routes: [
      { pattern: '/emr/schedule', element: null },
      { pattern: '/encounter/audio', element: null },
      { pattern: '/encounter/[id]', element: null },
    ],
  });
  const hook = harness.renderHook(() => ({
    start: useStartEncounterFromAppointment(),
    router: useAppRouter(),
  }));
  // Started inside a plain act and awaited outside it, so the navigation renders while it runs.
  const start = (input: StartInput) => {
    let running: Promise<void> = Promise.resolve();
    // The callback returns nothing, which keeps this act synchronous: it flushes the pending key
    // set before the first await and hands back the still running promise.
    act(() => {
      running = hook.result.current.start.startEncounter(input);
    });
    return running;
  };
  return { harness, hook, start };
}

beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('the title and start of an encounter from an appointment', () => {
  it.each([
    ['Jeanne Tremblay', 'Jeanne Tremblay'],
    ['  Jeanne  ', 'Jeanne'],
    ['A'.repeat(41), 'A'.repeat(40)],
    ['   ', 'Schedule'],
    [null, 'Schedule'],
  ])('%j gives the title %j', (name, title) => {
    // Trimming comes before the cut and the fallback check: 41 letters become 40, and three spaces
    // become empty and so give "Schedule".
    expect(encounterTitleOf(name, 'Schedule')).toBe(title);
  });

  it.each([
    ['2025-03-14T09:30:00-04:00', '2025-03-14T13:30:00.000Z'],
    [null, undefined],
    ['', undefined],
    ['not a date', undefined],
  ])('%j is sent as %j', (start, sent) => {
    // 09:30 at offset -04:00 is 13:30 UTC. Null and the empty text return early, while "not a
    // date" gets as far as a NaN time; each ends as undefined.
    expect(appointmentStartsAtOf(start)).toBe(sent);
  });
});

describe('starting an encounter from an appointment', () => {
  it('creates, links to the patient and appointment, and opens the recording page', async () => {
    const calls = service();
    const { hook, start } = renderStart();
    const running = start({ appointment, integration, type: 'transcript' });
    // Read before the promise is awaited, since the key exists only while a start is running.
    expect(hook.result.current.start.pendingKey).toBe('appt-7:transcript');
    await running;

    expect(calls.created).toEqual([{ title: 'Jeanne Tremblay', type: 'transcript' }]);
    expect(calls.linked).toEqual([
      {
        id: 'enc-1',
        body: {
          userEmrIntegrationId: 'int-1',
          emrSlug: 'telusPsSuite',
          externalEmrId: 'emr-42',
          appointmentId: 'appt-7',
          appointmentStartsAt: '2025-03-14T13:30:00.000Z',
        },
      },
    ]);
    expect(hook.result.current.router.asPath).toBe('/encounter/audio?encounterId=enc-1');
    // The key is cleared after the navigation settles, outside any act, so the render showing null
    // may come slightly later.
    await waitFor(() => expect(hook.result.current.start.pendingKey).toBeNull());
    expect(shown).not.toHaveBeenCalled();
  });

  it('drops a second call while the first still creates, also for another row or type', async () => {
    let release!: () => void;
    // A promise executor runs synchronously, so `release` is assigned by the end of this line,
    // which the `!` on its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const calls = service({
      create: async () => {
        await held;
        return HttpResponse.json({ data: { id: 'enc-1' } });
      },
    });
    const { hook } = renderStart();
    let first: Promise<void> = Promise.resolve();
    // All three calls happen before a new render, so the pending key in state could not stop the
    // later ones; the ref in the hook does. It is one flag per hook, not per row, so "appt-8" with
    // another type is dropped too.
    act(() => {
      first = hook.result.current.start.startEncounter({ appointment, integration, type: 'text' });
      void hook.result.current.start.startEncounter({ appointment, integration, type: 'text' });
      void hook.result.current.start.startEncounter({
        appointment: { ...appointment, id: 'appt-8' },
        integration,
        type: 'transcript',
      });
    });
    await waitFor(() => expect(calls.created).toHaveLength(1));
    release();
    await first;
    // Counted again after the first start has finished, to show that the dropped calls were not
    // queued and sent later.
    expect(calls.created).toHaveLength(1);
    expect(hook.result.current.router.asPath).toBe('/encounter/enc-1');
  });

  it('sends no link without a patient, and leaves out an empty id and an unreadable start', async () => {
    const calls = service();
    const { start } = renderStart();
    // With a null patient id the link step is skipped, and the missing name falls back to the
    // translated title.
    await start({
      appointment: { id: '', patientId: null, patientName: null, start: null },
      integration,
      type: 'text',
    });
    expect(calls.created).toEqual([{ title: 'Schedule', type: 'text' }]);
    expect(calls.linked).toEqual([]);

    // The same hook can start again because the awaited promise resolves only after the busy flag
    // is cleared. The empty id and the unparseable "soon" leave their keys out of the body instead
    // of sending blanks.
    await start({
      appointment: { id: '', patientId: 'emr-9', patientName: 'X', start: 'soon' },
      integration,
      type: 'text',
    });
    expect(calls.linked).toEqual([
      {
        id: 'enc-1',
        body: { userEmrIntegrationId: 'int-1', emrSlug: 'telusPsSuite', externalEmrId: 'emr-9' },
      },
    ]);
  });

  it('warns when the link fails and still opens the encounter', async () => {
    // A failed link is caught inside the hook, so `start` still resolves and control goes on to
    // the navigation.
    service({ link: () => HttpResponse.json({ data: { error: 'Nope' } }, { status: 500 }) });
    const { hook, start } = renderStart();
    await start({ appointment, integration, type: 'text' });
    expect(shown).toHaveBeenCalledTimes(1);
    const [message, options] = shown.mock.calls[0]!;
    expect(message).toBe(
      "Couldn't link the patient to this encounter. You can still document; try linking again later.",
    );
    expect(options).toMatchObject({ variant: 'warning', showIcon: true, autoHideDuration: 4000 });
    // The id ends in the current time in milliseconds, so only its prefix and the digits can be
    // matched.
    expect(options?.id).toMatch(/^emr-link-patient-\d+$/);
    expect(hook.result.current.router.asPath).toBe('/encounter/enc-1');
  });

  it('shows the error and stays when the encounter cannot be created, then takes the next click', async () => {
    // Read by the handler at each request, so flipping it later turns the next create into a
    // success without registering a new handler.
    let fail = true;
    const calls = service({
      create: () =>
        fail
          ? HttpResponse.json({ data: { error: 'Nope' } }, { status: 500 })
          : HttpResponse.json({ data: { id: 'enc-2' } }),
    });
    const { hook, start } = renderStart();
    await start({ appointment, integration, type: 'text' });
    const [message, options] = shown.mock.calls[0]!;
    expect(message).toBe("Couldn't start the encounter. Please try again.");
    expect(options).toMatchObject({ variant: 'error', showIcon: true, autoHideDuration: 4000 });
    expect(options?.id).toMatch(/^emr-start-encounter-\d+$/);
    expect(calls.linked).toEqual([]);
    expect(hook.result.current.router.asPath).toBe('/emr/schedule');
    await waitFor(() => expect(hook.result.current.start.pendingKey).toBeNull());

    fail = false;
    // Reaching "enc-2" shows that the failed start released the busy flag; if it were still set,
    // this call would return at once and the path would stay on the schedule.
    await start({ appointment, integration, type: 'text' });
    expect(hook.result.current.router.asPath).toBe('/encounter/enc-2');
  });
});
