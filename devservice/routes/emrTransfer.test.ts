/*
 * Checks which marks a message keeps while desktop transfers of its note start, wait and end. Each
 * test sets the scenario switches, seeds a fresh encounter, starts transfers and reads them on,
 * then compares the marks. The switches must be set before a transfer starts, because the route
 * copies waiting values and outcome into the transfer when it accepts it.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';

const stand = standInPerFile();
const { control, call } = stand;

type Marks = { emrTransferSent?: boolean; emrLetterId?: string };
type Transfer = { id: string; status: string; noteId: string | null };

/**
 * The returned helpers are bound to this one message, so several transfers started through them
 * compete for the same marks.
 */
async function seedNote() {
  const seeded = (await control('encounters', {
    title: 'Ear pain',
    emr: 'telusPsSuite',
    messages: [
      { userType: 'user', text: 'Write the note', prompt: 'soapNotes' },
      { userType: 'assistant', prompt: 'soapNotes', text: '**Plan**\n- Drops.' },
    ],
  })) as { data: { id: string; messages: Array<{ id: string }> } };
  const encounterId = seeded.data.id;
  // Index 1 is the assistant's answer, the note itself; index 0 is the request for it.
  const messageId = seeded.data.messages[1]!.id;
  const base = `v1/encounters/${encounterId}/messages/${messageId}/transfer-to-emr`;
  /** The marks of the service's copy, as the chat panel reads them. */
  const marks = async (): Promise<Marks> => {
    const message = (
      (await call('GET', `v1/encounters/${encounterId}`)).body.data.messages as Array<
        Marks & { id: string }
      >
    ).find((entry) => entry.id === messageId)!;
    // Unset marks are left out rather than returned as false, so a message without marks equals
    // {}.
    return {
      ...(message.emrTransferSent ? { emrTransferSent: true } : {}),
      ...(message.emrLetterId ? { emrLetterId: message.emrLetterId } : {}),
    };
  };
  const transfer = async () => (await call('POST', base, {})).body.data.transfer as Transfer;
  /** Reads until the transfer ends, or three times for one that never does. */
  const follow = async (started: Transfer) => {
    let last = started;
    // With one waiting value, read 1 still answers pending and read 2 the outcome. The bound of
    // three stops the loop for the outcome "pending".
    for (let read = 0; read < 3 && last.status === 'pending'; read += 1)
      last = (await call('GET', `${base}/${started.id}`)).body.data.transfer as Transfer;
    return last;
  };
  return { marks, transfer, follow };
}

describe('the marks of a desktop transfer on the service copy', () => {
  it.each([
    { outcome: 'pending', after: (_t: Transfer) => ({ emrTransferSent: true }) },
    {
      outcome: 'done',
      // The note id is random, so the expected value comes from the ended transfer.
      after: (t: Transfer) => ({ emrTransferSent: true, emrLetterId: t.noteId! }),
    },
    { outcome: 'failed', after: () => ({}) },
    { outcome: 'expired', after: () => ({}) },
  ])('are set at acceptance; $outcome then leaves them as it says', async ({ outcome, after }) => {
    await control('scenario', {
      desktopTransferWaiting: ['chart_open'],
      desktopTransferOutcome: outcome,
    });
    const note = await seedNote();
    const started = await note.transfer();
    expect(started.status).toBe('pending');
    expect(await note.marks()).toEqual({ emrTransferSent: true });
    const ended = await note.follow(started);
    expect(ended.status).toBe(outcome);
    expect(await note.marks()).toEqual(after(ended));
  });

  it('an earlier "done" keeps its marks after a later transfer fails', async () => {
    await control('scenario', { desktopTransferWaiting: [], desktopTransferOutcome: 'done' });
    const note = await seedNote();
    const done = await note.follow(await note.transfer());
    expect(done.status).toBe('done');
    // Applies to the next transfer only; the finished one holds its own outcome.
    await control('scenario', { desktopTransferWaiting: [], desktopTransferOutcome: 'failed' });
    const failed = await note.follow(await note.transfer());
    expect(failed.status).toBe('failed');
    expect(await note.marks()).toEqual({ emrTransferSent: true, emrLetterId: done.noteId });
  });

  it('a failed transfer keeps the mark while another transfer of the note is still pending', async () => {
    await control('scenario', { desktopTransferWaiting: [], desktopTransferOutcome: 'pending' });
    const note = await seedNote();
    const pending = await note.transfer();
    await control('scenario', { desktopTransferWaiting: [], desktopTransferOutcome: 'failed' });
    expect((await note.follow(await note.transfer())).status).toBe('failed');
    // The first transfer stays pending although the switch now says "failed", since it kept the
    // outcome it was accepted with.
    expect((await note.follow(pending)).status).toBe('pending');
    expect(await note.marks()).toEqual({ emrTransferSent: true });
  });
});
