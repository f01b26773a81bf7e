/*
 * Runs the dev service on a local port and checks its chat over HTTP: streamed replies, refusals,
 * cut and paused streams, titles and the prompt-specific texts. The tests share one service and
 * one seeded visit, so state is reset and a new token fetched before each of them. A test sets its
 * scenario flags first, then posts a message, because the route reads the flags while handling
 * that request. Reading the response body to its end is what tells a test that the reply is
 * complete, and only then does it compare the stream with the stored encounter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseBillingSuggestion } from '../../ui/encounter/billing/parseBillingSuggestion';
import { startDevService, type DevService } from '../app';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from
  // service.url.
  service = await startDevService({ port: 0 });
});
afterAll(async () => {
  await service.close();
});

let token = '';
beforeEach(async () => {
  // The reset has to come first: the pace and the token below are meant for the state it leaves,
  // and tests that look at the visit's messages rely on earlier ones being gone.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  // Without this the stream waits 40 ms after each piece of 24 characters.
  await scenario({ streamChunkDelayMs: 0 });
  const tokens = (await (
    await fetch(`${service.url}/__test/tokens`, { method: 'POST' })
  ).json()) as {
    data: { accessToken: { token: string } };
  };
  token = tokens.data.accessToken.token;
});

async function scenario(flags: Record<string, unknown>) {
  await fetch(`${service.url}/__test/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(flags),
  });
}

/**
 * The caller's init is spread first and the headers merged after it, so method and body survive
 * and a caller's header wins over the defaults. Pass headers as a plain object, since a Headers
 * instance spreads to nothing.
 */
async function api(path: string, init: RequestInit = {}) {
  return fetch(`${service.url}/${path}`, {
    ...init,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
}

// The demo clinician's seeded visit: "Speaker 1: How have your blood pressure readings been?" and
// "Speaker 2: Mostly around 130 over 85."
const SEEDED_VISIT = '66a1b2c3d4e5f6a7b8c9d0e1';

type Event = { event: string; data: unknown };

/**
 * Needs the whole body, not a partial read. Splitting on blank lines works because JSON.stringify
 * escapes line breaks inside the data. For example, "event: message" followed by 'data:
 * {"message":"Hi"}' gives event "message" and data { message: "Hi" }; a block without a data line
 * gives null.
 */
function parseEvents(body: string): Event[] {
  return body
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) => {
      const lines = block.split('\n');
      const event = lines.find((line) => line.startsWith('event: '))?.slice(7) ?? '';
      const data = lines.find((line) => line.startsWith('data: '))?.slice(6) ?? 'null';
      return { event, data: JSON.parse(data) as unknown };
    });
}

const stream = (id: string, body: Record<string, unknown>) =>
  api(`v1/encounters/${id}/messages/streaming`, { method: 'POST', body: JSON.stringify(body) });

describe('the streamed reply of the stand-in', () => {
  it('writes a SOAP note from the saved transcript and the template, piece by piece, then the final text', async () => {
    const id = SEEDED_VISIT;
    const templates = (await (await api('v1/user-templates/all')).json()) as {
      data: Array<{ isDefault: boolean; templateLibrary: { id: string; name: string } }>;
    };
    // The name of this template becomes the bold first line of the note, which is checked below.
    const chosen = templates.data.find((entry) => entry.isDefault)!.templateLibrary;

    const response = await stream(id, {
      text: 'Write the note',
      prompt: 'soapNotes',
      templateLibraryId: chosen.id,
    });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const messageId = response.headers.get('x-encounter-message-id');
    // text() resolves only when the service ends the stream, so the stored reply is final by the
    // time it is fetched further down.
    const events = parseEvents(await response.text());

    const names = events.map((event) => event.event);
    expect(names[0]).toBe('internal');
    expect(names).toContain('tool_status');
    const streamed = events
      .filter((event) => event.event === 'message')
      .map((event) => (event.data as { message: string }).message)
      .join('');
    const final = events.find((event) => event.event === 'message_final')!.data as {
      text: string;
      citations: Array<{ id: string }>;
    };
    // The reply is sliced into pieces of 24 characters, and joining them must give back the final
    // text with nothing lost or repeated.
    expect(streamed).toBe(final.text);
    expect(final.text).toContain(`**${chosen.name}**`);
    expect(final.text).toContain('- Speaker 2: Mostly around 130 over 85.');
    // The citation is attached because the note's text contains the marker [^cit_1]; a reply
    // without it gets an empty list.
    expect(final.citations.map((citation) => citation.id)).toEqual(['cit_1']);

    const stored = (await (await api(`v1/encounters/${id}`)).json()) as {
      data: { messages: Array<{ id: string; userType: string; text: string }> };
    };
    // Question and answer are stored together in this order before streaming begins. The exact
    // match also relies on the visit starting without messages.
    expect(stored.data.messages.map((message) => message.userType)).toEqual(['user', 'assistant']);
    expect(stored.data.messages[1]).toMatchObject({ id: messageId, text: final.text });
  });

  // A slug is looked up in the route's status table, while dailyLimitExhausted supplies its own
  // code when no slug is set. Either way the refusal comes before a message is stored.
  it.each([
    [{ streamErrorSlug: 'RateLimitExceeded' }, 429, 'RateLimitExceeded'],
    [{ streamErrorSlug: 'MaxEncounterLimitReached' }, 400, 'MaxEncounterLimitReached'],
    [{ dailyLimitExhausted: true }, 403, 'TokenActivityDailyLimitExhausted'],
  ])('answers %j with %i and its code', async (flags, status, code) => {
    const id = SEEDED_VISIT;
    await scenario(flags);
    const response = await stream(id, { text: 'Hello' });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { data: { error: string } }).data.error).toBe(code);
  });

  it('answers JSON when told to, cuts the stream when told to, and gives a set reply once', async () => {
    const id = SEEDED_VISIT;
    await scenario({ streamNotEventStream: true });
    const json = await stream(id, { text: 'Hello' });
    expect(json.headers.get('content-type')).toContain('application/json');

    // streamNotEventStream has to be off again: it is checked before replyText is taken, so the
    // route would answer JSON and leave the set text unused.
    await scenario({
      streamNotEventStream: false,
      replyText: '<img src=x onerror=alert(1)> **done**',
    });
    const set = parseEvents(await (await stream(id, { text: 'Hello' })).text());
    expect(set.find((event) => event.event === 'message_final')?.data).toMatchObject({
      text: '<img src=x onerror=alert(1)> **done**',
    });
    // The first stream removed replyText from the flags, so this one falls back to the generic
    // answer that quotes "Hello".
    const next = parseEvents(await (await stream(id, { text: 'Hello' })).text());
    expect(next.find((event) => event.event === 'message_final')?.data).not.toMatchObject({
      text: '<img src=x onerror=alert(1)> **done**',
    });

    await scenario({ streamCut: true });
    const cut = await stream(id, { text: 'Hello' });
    // The head was sent before the cut, so the fetch itself succeeds and only reading the body
    // fails.
    await expect(cut.text()).rejects.toThrow();
  });

  it('keeps a cut reply unfinished until the test control finishes it with its whole text', async () => {
    const id = SEEDED_VISIT;
    // The 44 characters make pieces of 24 and 20. The cut falls before piece floor(2 / 2) = 1, so
    // 24 characters are stored.
    await scenario({ streamCut: true, replyText: 'S: cough for three days. P: rest and fluids.' });
    await expect(
      (await stream(id, { text: 'Note', prompt: 'soapNotes' })).text(),
    ).rejects.toThrow();
    // Fetches the encounter anew on every call, so successive calls show how the stored reply
    // changes. The answer is last because it is pushed after its question.
    const lastReply = async () => {
      const body = (await (await api(`v1/encounters/${id}`)).json()) as {
        data: { messages: Array<Record<string, unknown>> };
      };
      return body.data.messages.at(-1)!;
    };
    const written = await lastReply();
    expect(written).toMatchObject({
      userType: 'assistant',
      isProcessing: true,
      processingCompletedAt: null,
    });
    expect(String(written.text).length).toBeLessThan(44);
    // The cut stream is no longer live, so the control itself fills in the remembered full text
    // and marks the reply as done. The route asks for no sign-in, hence the plain fetch.
    const finish = await fetch(`${service.url}/__test/encounters/${id}/finish-replies`, {
      method: 'POST',
    });
    expect(finish.status).toBe(200);
    const done = await lastReply();
    expect(done).toMatchObject({
      text: 'S: cough for three days. P: rest and fluids.',
      isProcessing: false,
      processingCompletedAt: expect.any(String),
    });
  });

  it('holds a paused reply halfway, stream open, until the test control lets it write the rest', async () => {
    const id = SEEDED_VISIT;
    const final = 'S: cough for three days. P: rest and fluids, and come back in a week.';
    await scenario({ streamPause: true, streamChunkDelayMs: 1, replyText: final });
    // This resolves once the head arrives. Reading the body here would hang, because the stream
    // does not end until the control below releases it.
    const answer = await stream(id, { text: 'Note', prompt: 'soapNotes' });
    const lastReply = async () => {
      const body = (await (await api(`v1/encounters/${id}`)).json()) as {
        data: { messages: Array<Record<string, unknown>> };
      };
      return body.data.messages.at(-1)!;
    };
    // Half of three pieces: one piece written, and it stays so.
    await expect.poll(async () => String((await lastReply()).text).length).toBe(24);
    expect(await lastReply()).toMatchObject({ isProcessing: true });
    // For a live reply the control only lifts the pause; the stream then writes the remaining
    // pieces itself, possibly after the control has answered.
    const finish = await fetch(`${service.url}/__test/encounters/${id}/finish-replies`, {
      method: 'POST',
    });
    expect(finish.status).toBe(200);
    const events = parseEvents(await answer.text());
    expect(events.find((event) => event.event === 'message_final')?.data).toMatchObject({
      text: final,
    });
    // Checked after the body has been read to its end, since the stored reply is completed just
    // before message_final is sent.
    expect(await lastReply()).toMatchObject({ text: final, isProcessing: false });
  });

  it('names an encounter from its first message', async () => {
    const id = SEEDED_VISIT;
    // Without a soapNotes prompt the title is the first six words of the text; with it the title
    // would be "Visit note".
    const titled = await api(`v1/encounters/${id}/ai-title`, {
      method: 'POST',
      body: JSON.stringify({ text: 'Knee pain after a fall last week, worse on stairs' }),
    });
    expect(titled.status).toBe(201);
    const stored = (await (await api(`v1/encounters/${id}`)).json()) as { data: { title: string } };
    expect(stored.data.title).toBe('Knee pain after a fall last');
  });

  it('has a text for every prompt chip, so a chip without typed words sends a message', async () => {
    const config = (await (await api('v1/config')).json()) as {
      data: { encounters: { promptMessageTextBySlug: Record<string, string> } };
    };
    const texts = config.data.encounters.promptMessageTextBySlug;
    for (const slug of [
      'soapNotes',
      'differentialDiagnosis',
      'treatmentOptions',
      'referralLetter',
      'billingAndDiagnosticCodes',
    ]) {
      expect(texts[slug]?.trim(), slug).toBeTruthy();
      // The configured text is sent as it stands; an empty one would be refused with 400.
      const response = await stream(SEEDED_VISIT, { text: texts[slug], prompt: slug });
      expect(response.status, slug).toBe(200);
      // Draining the body lets this reply finish before the next prompt is sent to the same visit.
      await response.text();
    }
  });

  // Reads the stream to its end, so a caller can look at the stored message straight afterwards.
  // It throws if no message_final arrived.
  const finalTextOf = async (response: Response) => {
    const events = parseEvents(await response.text());
    return (events.find((event) => event.event === 'message_final')?.data as { text: string }).text;
  };

  // The option is looked up in the seeded server config for the doctor's name; an unknown option
  // would be addressed to "Colleague".
  it.each([
    ['specialist', 'Dear Specialist,'],
    ['familyPhysician', 'Dear Family physician,'],
  ])('writes a referral letter to the %s from the transcript', async (option, opening) => {
    const letter = await finalTextOf(
      await stream(SEEDED_VISIT, {
        text: 'Write a referral letter for this encounter.',
        prompt: 'referralLetter',
        promptReferralLetterOption: option,
      }),
    );
    expect(letter.startsWith(`${opening}\n`)).toBe(true);
    expect(letter).toContain('Mostly around 130 over 85.');
    // These words open the generic answer, so their absence shows that the referral branch was
    // taken.
    expect(letter).not.toContain('Here is what I found');
  });

  it('answers the codes prompt with markdown the pages read and a matching suggestion', async () => {
    const reply = await finalTextOf(
      await stream(SEEDED_VISIT, {
        text: 'Suggest the diagnostic and billing codes for this encounter.',
        prompt: 'billingAndDiagnosticCodes',
      }),
    );
    // The page's own parser reads the reply, which ties the wording of the service's markdown to
    // what the interface can understand.
    const parsed = parseBillingSuggestion(reply);
    expect(parsed).not.toBeNull();
    expect(parsed!.diagnosticCodes.length).toBeGreaterThan(0);
    expect(parsed!.alternatives.length).toBeGreaterThan(0);
    expect(parsed!.rationale.length).toBeGreaterThan(0);

    const stored = (await (await api(`v1/encounters/${SEEDED_VISIT}`)).json()) as {
      data: {
        messages: Array<{
          billingSuggestion?: {
            output: {
              primary: { billingCodes: string[]; diagnosticCode: string };
              alternatives: Array<{ billingCodes: string[] }>;
            };
          };
        }>;
      };
    };
    // The suggestion is stored only when the stream completes, and only for a reply the service
    // wrote itself: a replyText override would leave it out.
    const output = stored.data.messages.at(-1)!.billingSuggestion!.output;
    // The structured codes and those in the markdown must agree in order as well as content; the
    // primary diagnosis is the first one parsed.
    expect(output.primary.billingCodes).toEqual(parsed!.recommended.map((code) => code.code));
    expect(output.primary.diagnosticCode).toBe(parsed!.diagnosticCodes[0]!.code);
    expect(output.alternatives[0]!.billingCodes).toEqual(
      parsed!.alternatives.map((code) => code.code),
    );
  });
});
