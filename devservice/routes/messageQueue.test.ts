/*
 * Posts billing requests to an encounter's message queue and checks how the entry moves on. No
 * timer is involved: a GET of the encounter moves its entries one step before it answers, so the
 * number of reads in a case is part of what it tests. Scenario switches are set before queueing,
 * because the route looks at them on the POST and again on the reads.
 */
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';

const stand = standInPerFile();
const { control, send: api } = stand;

type Queue = { id: string; status: string; messageId: string }[];
type Read = {
  data: {
    messageQueue?: Queue;
    messages: {
      id: string;
      billingSuggestion?: { output: { primary: Record<string, unknown> } };
    }[];
  };
};

/**
 * Only a finished assistant message with the soapNotes prompt counts as a note, so the user
 * message seeded for false holds the queue back despite having the same prompt.
 */
async function encounterWith(noteWritten: boolean) {
  const seeded = (await control('encounters', {
    title: 'Visit',
    messages: noteWritten
      ? [{ userType: 'assistant', prompt: 'soapNotes', text: 'Note' }]
      : [{ userType: 'user', prompt: 'soapNotes', text: 'Write it' }],
  })) as { data: { id: string } };
  return seeded.data.id;
}

async function queueBilling(id: string) {
  const answer = await api(`v1/encounters/${id}/message-queue`, {
    method: 'POST',
    body: JSON.stringify({ prompt: 'billingAndDiagnosticCodes' }),
  });
  return { status: answer.status, body: (await answer.json()) as { data: { id: string } } };
}

/**
 * Not a plain look: the call itself advances the queue by one step.
 */
const read = async (id: string) => ((await (await api(`v1/encounters/${id}`)).json()) as Read).data;

describe('the message queue', () => {
  it('queues behind the note, then runs and completes with a billing reply', async () => {
    const id = await encounterWith(true);
    const queued = await queueBilling(id);
    expect(queued.status).toBe(200);
    const entryId = queued.body.data.id;
    expect((await read(id)).messageQueue).toMatchObject([{ id: entryId, status: 'running' }]);
    // The first read took the entry from queued to running; this second one adds the reply, fills
    // messageId and completes the entry.
    const done = await read(id);
    const entry = done.messageQueue![0]!;
    expect(entry.status).toBe('completed');
    const reply = done.messages.find((message) => message.id === entry.messageId);
    // With the default count of 3 the codes are A007, K013 and E078, and the last one goes to the
    // add-ons.
    expect(reply?.billingSuggestion?.output.primary).toEqual({
      billingCodes: ['A007', 'K013'],
      addOnsAndForms: ['E078'],
      diagnosticCode: '250',
    });
  });

  it('stays queued while no note is written', async () => {
    const id = await encounterWith(false);
    await queueBilling(id);
    await read(id);
    expect((await read(id)).messageQueue).toMatchObject([{ status: 'queued' }]);
  });

  it.each(['failed', 'cancelled'])('ends %s when the scenario says so', async (outcome) => {
    await control('scenario', { billingOutcome: outcome });
    const id = await encounterWith(true);
    await queueBilling(id);
    // This read only reaches running; the outcome takes effect on the next one.
    await read(id);
    expect((await read(id)).messageQueue).toMatchObject([{ status: outcome }]);
  });

  it('answers an id that never shows in the queue, and writes as many codes as asked', async () => {
    await control('scenario', { billingOutcome: 'unlisted' });
    const id = await encounterWith(true);
    expect((await queueBilling(id)).body.data.id).toMatch(/^[0-9a-f]{16}$/);
    // An unlisted entry gets an id but is not pushed, so the queue may be absent altogether.
    expect((await read(id)).messageQueue ?? []).toEqual([]);

    await control('scenario', { billingOutcome: 'completed', billingCodeCount: 5 });
    const other = await encounterWith(true);
    await queueBilling(other);
    await read(other);
    const done = await read(other);
    const primary = done.messages.at(-1)?.billingSuggestion?.output.primary;
    expect(primary).toMatchObject({
      billingCodes: ['A007', 'K013', 'E078', 'G365'],
      addOnsAndForms: ['Q040'],
    });
  });

  it('refuses a prompt outside the list', async () => {
    const id = await encounterWith(true);
    // The encounter has to exist, since its lookup comes before the prompt check and would answer
    // 404.
    const answer = await api(`v1/encounters/${id}/message-queue`, {
      method: 'POST',
      body: JSON.stringify({ prompt: '<script>' }),
    });
    expect(answer.status).toBe(400);
  });
});
