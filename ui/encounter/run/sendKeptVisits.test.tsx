/*
 * Checks that a visit copy kept on this device reaches the service, then leaves the device
 * storage. Each test puts a copy into the shared storage, renders the sender inside the harness,
 * and lets msw handlers play the service, with what a PATCH wrote kept in local variables. The
 * first test also reads the encounter beside the sender, to show that the page ends up with the
 * sent text. The second changes only the sender's `page` prop, to show that a new page looks at
 * the storage again.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { useEncounterById } from '../../foundation/hooks';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { sharedVisitStorage, type KeptVisit } from './keptVisit';
import { SendKeptVisits } from './useSendKeptVisits';

// A page of any kind (History's view of the encounter here) beside the signed-in frame's sender.
function HistoryView() {
  const encounter = useEncounterById('e1');
  return <p>shown: {encounter.data?.transcript?.text ?? '…'}</p>;
}

const keptVisit: KeptVisit = {
  key: 'closed-tab',
  clinicianId: 'u1',
  encounterId: 'e1',
  patientId: null,
  title: 'Visit',
  text: 'Speaker 1: Hello\n\nSpeaker 2: My knee hurts.',
  duration: 12,
  markDue: true,
  keptAt: '2026-12-29T10:00:00Z',
};

describe('the copy a closed tab kept on this device', () => {
  it('goes to the service from any signed-in page, and the page shows it, not the older text', async () => {
    // Shared by the GET and the PATCH handler, so a read after the save gives the new text. It
    // starts with only the first speaker's line, which the page would go on showing if nothing
    // read the encounter again.
    const service = { text: 'Speaker 1: Hello', completed: false };
    server.use(
      http.get(apiUrl('v1/auth/me'), () =>
        HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
      ),
      http.get(apiUrl('v1/encounters/e1'), () =>
        HttpResponse.json({
          data: {
            id: 'e1',
            type: 'transcript',
            messages: [],
            transcript: { text: service.text, duration: 5 },
            isRecordingCompleted: service.completed,
          },
        }),
      ),
      http.patch(apiUrl('v1/encounters/e1/transcript'), async ({ request }) => {
        const body = (await request.json()) as { text: string; markRecordingAsCompleted?: boolean };
        service.text = body.text;
        // Once set, the mark stays: a later save without it cannot turn `completed` back to false.
        service.completed ||= body.markRecordingAsCompleted === true;
        return HttpResponse.json({ data: { text: body.text, duration: 12 } });
      }),
    );
    await sharedVisitStorage().put(keptVisit);
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <SendKeptVisits />
        <HistoryView />
      </harness.Wrapper>,
    );
    // The first read may still answer with the older text, so this waits for the knee line, which
    // only the kept copy brings.
    await waitFor(() => expect(screen.getByText(/^shown:/)).toHaveTextContent('My knee hurts.'));
    expect(service).toEqual({ text: keptVisit.text, completed: true });
    expect(await sharedVisitStorage().all()).toEqual([]);
  });
});

describe("a copy kept after the page's first look", () => {
  it('goes out from the next page of the same load (a recording left in the app, a new sign-in)', async () => {
    const applied: string[] = [];
    server.use(
      http.get(apiUrl('v1/auth/me'), () =>
        HttpResponse.json({ data: { id: 'u1', isEmailVerified: true, memberships: [] } }),
      ),
      http.get(apiUrl('v1/encounters/:id'), ({ params }) =>
        HttpResponse.json({
          data: { id: params.id, type: 'transcript', messages: [], transcript: null },
        }),
      ),
      http.patch(apiUrl('v1/encounters/:id/transcript'), async ({ params, request }) => {
        const body = (await request.json()) as { text: string };
        applied.push(`${String(params.id)}: ${body.text}`);
        return HttpResponse.json({ data: { text: body.text, duration: 12 } });
      }),
    );
    // The first page's look sends what was kept before it.
    await sharedVisitStorage().put(keptVisit);
    const harness = createHarness();
    const { rerender } = render(
      <harness.Wrapper>
        <SendKeptVisits page="/encounter/audio" />
      </harness.Wrapper>,
    );
    await waitFor(() => expect(applied).toEqual([`e1: ${keptVisit.text}`]));
    // The storage must be empty before the next copy goes in. Otherwise that copy could be picked
    // up by the first page's look, and the test would prove nothing about the second.
    await waitFor(async () => expect(await sharedVisitStorage().all()).toEqual([]));

    // The recording page is left while its save fails: its copy stays for the next page.
    const left = { ...keptVisit, key: 'left-page', encounterId: 'e2', text: 'Speaker 1: Left.' };
    await sharedVisitStorage().put(left);
    // The same component stays mounted and only `page` changes, so a look made once per mount
    // would miss the new copy.
    rerender(
      <harness.Wrapper>
        <SendKeptVisits page="/encounter" />
      </harness.Wrapper>,
    );
    // The whole list is compared: e1 must not go out a second time when the page changes.
    await waitFor(() => expect(applied).toEqual([`e1: ${keptVisit.text}`, `e2: ${left.text}`]));
    await waitFor(async () => expect(await sharedVisitStorage().all()).toEqual([]));
  });
});
