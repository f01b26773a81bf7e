// The chat of an encounter: the streamed reply (server-sent events "message", "tool_status" and
// "message_final") and the AI title. The stand-in writes a deterministic SOAP note from the saved
// transcript and the chosen template, so tests can check what the page shows. Switches on
// POST /__test/scenario: streamErrorSlug (a 4xx with that code), streamNotEventStream (a 2xx
// JSON answer), streamCut (the connection drops mid-reply), replyText (the next reply's final
// text, exactly; used once), streamChunkDelayMs (pace of the pieces, default 40), streamPause
// (the reply stops halfway, connection open, so a test sees it half written however slow the
// machine). A cut reply stays "being written" on the stand-in, as on the service after a dropped
// connection, and a paused one waits, until POST /__test/encounters/:encounterId/finish-replies
// writes it out in full.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { seedServerConfig } from '../seed';
import { billingCodesReplyOf, referralLetterOf, type PromptReply } from './promptReplies';
import { encountersOf, type DevEncounter } from './encounters';
import { recordNoteTemplate, userTemplatesOf } from './templates/store';

type ChatStreamBody = {
  text?: unknown;
  isCustom?: unknown;
  prompt?: unknown;
  promptReferralLetterOption?: unknown;
  templateLibraryId?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  files?: unknown;
};

export type DevMessage = {
  id: string;
  text: string;
  prompt: string | null;
  promptReferralLetterOption: string | null;
  isCustom: boolean;
  userType: 'user' | 'assistant';
  isError: boolean;
  isSimulated: boolean;
  isProcessing: boolean;
  processingStartedAt: string | null;
  processingCompletedAt: string | null;
  citations: DevCitation[];
  files: unknown[];
  createdAt: string;
  /** When a clinician last changed the text, if ever. */
  editedAt?: string | null;
  /** The structured suggestion of a billing reply. */
  billingSuggestion?: unknown;
};

type DevCitation = {
  id: string;
  source: string;
  title: string;
  url?: string;
  snippet?: string;
  identifier: string;
};

const SLUG_STATUS: Record<string, number> = {
  RateLimitExceeded: 429,
  TokenActivityDailyLimitExhausted: 403,
  MaxEncounterLimitReached: 400,
  MaxNumberOfImagesAttachedToAnEncounterExceeded: 400,
};

const GUIDELINE: DevCitation = {
  id: 'cit_1',
  source: 'clinical_guidance',
  title: 'Hypertension Canada guideline for the management of hypertension',
  url: 'https://guidelines.example/hypertension',
  snippet: 'Guideline — Hypertension Canada, 2025',
  identifier: '',
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// What each cut reply would have said, for the control that finishes it.
const cutReplies = new WeakMap<DevMessage, string>();
const cutSuggestions = new WeakMap<DevMessage, unknown>();
/** Replies stopped halfway by streamPause, each with what lets it go on. */
const pausedReplies = new WeakMap<DevMessage, () => void>();
/** Replies whose stream is still being written, and those told to write on without a pause. */
const liveReplies = new WeakSet<DevMessage>();
const releasedReplies = new WeakSet<DevMessage>();

/** The SOAP note the stand-in writes: the transcript's own words, under the four headings. */
export function soapNoteOf(transcript: string, templateName: string | null): string {
  const lines = transcript
    .split(/\n+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const quoted =
    lines.length > 0 ? lines.map((line) => `- ${line}`).join('\n') : '- No transcript.';
  return [
    templateName ? `**${templateName}**` : '**SOAP note**',
    '',
    '**Subjective**',
    quoted,
    '',
    '**Objective**',
    '- Vital signs as discussed in the visit.',
    '',
    '**Assessment**',
    '- Findings consistent with the conversation above [^cit_1].',
    '',
    '**Plan**',
    '- Follow up in four weeks.',
  ].join('\n');
}

function chunksOf(reply: string, size = 24): string[] {
  const pieces: string[] = [];
  for (let index = 0; index < reply.length; index += size)
    pieces.push(reply.slice(index, index + size));
  return pieces;
}

function sse(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function templateNameOf(ctx: DevContext, userId: string, templateLibraryId: string | null) {
  if (!templateLibraryId) return null;
  const entry = userTemplatesOf(ctx.state).find(
    (candidate) =>
      candidate.userId === userId && candidate.templateLibrary.id === templateLibraryId,
  );
  return entry?.templateLibrary.name ?? null;
}

function ownEncounter(
  ctx: DevContext,
  userId: string,
  encounterId: string,
): DevEncounter | undefined {
  return encountersOf(ctx.state).find(
    (encounter) => encounter.id === encounterId && encounter.userId === userId,
  );
}

/** The doctor a referral letter is addressed to, by the option the clinician chose. */
function referralDoctorName(slug: string | null): string {
  const options = seedServerConfig().encounters.promptReferralLetterOptions;
  return options.find((option) => option.slug === slug)?.doctorName ?? 'Colleague';
}

function promptReplyOf(
  prompt: string | null,
  body: ChatStreamBody,
  transcript: string,
  clinicianName: string,
  messageText: string,
): PromptReply {
  if (prompt === 'referralLetter') {
    const doctorName = referralDoctorName(text(body.promptReferralLetterOption));
    return { text: referralLetterOf(transcript, doctorName, clinicianName) };
  }
  if (prompt === 'billingAndDiagnosticCodes') return billingCodesReplyOf(transcript);
  return { text: `Here is what I found about "${messageText.slice(0, 80)}" [^cit_1].` };
}

async function streamReply(
  reply: FastifyReply,
  ctx: DevContext,
  encounter: DevEncounter,
  answer: DevMessage,
  finalText: string,
  billingSuggestion?: unknown,
) {
  const delay = Number(ctx.scenario.flags.streamChunkDelayMs ?? 40);
  const cut = ctx.scenario.flags.streamCut === true;
  const pause = ctx.scenario.flags.streamPause === true;
  reply.raw.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Encounter-Message-Id': answer.id,
    ...corsHeadersOf(reply),
  });
  const write = (chunk: string) => reply.raw.write(chunk);
  write(sse('internal', { state: 'started' }));
  write(
    sse('tool_status', { status: 'running', tool: 'search_guidelines', args: { query: 'SOAP' } }),
  );
  await sleep(delay);
  write(sse('tool_status', { status: 'done', tool: 'search_guidelines', args: {} }));
  const pieces = chunksOf(finalText);
  liveReplies.add(answer);
  for (const [index, piece] of pieces.entries()) {
    if (cut && index === Math.floor(pieces.length / 2)) {
      // A connection lost mid-reply: the page keeps what came so far; the reply stays unfinished.
      cutReplies.set(answer, finalText);
      if (billingSuggestion !== undefined) cutSuggestions.set(answer, billingSuggestion);
      liveReplies.delete(answer);
      reply.raw.destroy();
      return;
    }
    if (pause && index === Math.floor(pieces.length / 2) && !releasedReplies.has(answer)) {
      await new Promise<void>((resume) => pausedReplies.set(answer, resume));
    }
    write(sse('message', { message: piece }));
    answer.text += piece;
    await sleep(delay);
  }
  liveReplies.delete(answer);
  answer.text = finalText;
  if (billingSuggestion !== undefined) answer.billingSuggestion = billingSuggestion;
  answer.citations = finalText.includes('[^cit_1]') ? [GUIDELINE] : [];
  answer.isProcessing = false;
  answer.processingCompletedAt = new Date(ctx.state.now()).toISOString();
  write(sse('message_final', { text: finalText, citations: answer.citations }));
  write(sse('internal', { state: 'ended' }));
  encounter.updatedAt = answer.processingCompletedAt;
  ctx.count('repliesStreamed');
  reply.raw.end();
}

// Fastify's CORS hooks do not reach a raw head written by hand; the pages come from another port.
function corsHeadersOf(reply: FastifyReply): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of [
    'access-control-allow-origin',
    'access-control-allow-credentials',
    'access-control-expose-headers',
    'vary',
  ]) {
    const value = reply.getHeader(name);
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  signedIn.post('/v1/encounters/:encounterId/messages/streaming', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'NotFound', 'No such encounter');
    const body = (request.body ?? {}) as ChatStreamBody;
    const messageText = text(body.text);
    if (messageText === null || messageText === '') {
      return fail(reply, 400, 'ValidationError', [
        { property: 'text', constraints: { isNotEmpty: 'text should not be empty' } },
      ]);
    }
    ctx.count('streamRequests');

    const slug = text(ctx.scenario.flags.streamErrorSlug);
    const limited = ctx.scenario.flags.dailyLimitExhausted === true;
    if (slug || limited) {
      const code = slug ?? 'TokenActivityDailyLimitExhausted';
      return fail(reply, SLUG_STATUS[code] ?? 400, code, 'The reply was refused');
    }
    if (ctx.scenario.flags.streamNotEventStream === true) {
      return reply.code(200).send({ data: { ok: true } });
    }

    const now = new Date(ctx.state.now()).toISOString();
    const prompt = text(body.prompt);
    const question: DevMessage = {
      id: randomBytes(12).toString('hex'),
      text: messageText,
      prompt,
      promptReferralLetterOption: text(body.promptReferralLetterOption),
      isCustom: body.isCustom === true,
      userType: 'user',
      isError: false,
      isSimulated: false,
      isProcessing: false,
      processingStartedAt: null,
      processingCompletedAt: null,
      citations: [],
      files: Array.isArray(body.files) ? body.files : [],
      createdAt: now,
    };
    const answer: DevMessage = {
      ...question,
      id: randomBytes(12).toString('hex'),
      text: '',
      isCustom: false,
      userType: 'assistant',
      isProcessing: true,
      processingStartedAt: now,
      files: [],
    };
    encounter.messages.push(question, answer);

    const override = text(ctx.scenario.flags.replyText);
    if (override !== null) delete ctx.scenario.flags.replyText;
    if (prompt === 'soapNotes') recordNoteTemplate(ctx.state, text(body.templateLibraryId));
    const transcript = encounter.transcript?.text ?? '';
    const written: PromptReply =
      prompt === 'soapNotes'
        ? {
            text: soapNoteOf(
              transcript,
              templateNameOf(ctx, auth.user.id, text(body.templateLibraryId)),
            ),
          }
        : promptReplyOf(
            prompt,
            body,
            transcript,
            `${auth.user.firstName} ${auth.user.lastName}`.trim(),
            messageText,
          );
    const finalText = override ?? written.text;
    reply.hijack();
    await streamReply(
      reply,
      ctx,
      encounter,
      answer,
      finalText,
      override === null ? written.billingSuggestion : undefined,
    );
    return reply;
  });

  // Test control: every reply of the encounter still being written is finished, a cut one with
  // the whole text it would have had.
  app.post('/__test/encounters/:encounterId/finish-replies', async (request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find((entry) => entry.id === encounterId);
    if (!encounter) return fail(reply, 404, 'NotFound', 'No such encounter');
    const now = new Date(ctx.state.now()).toISOString();
    const finished = (encounter.messages as DevMessage[]).filter(
      (message) => message.userType === 'assistant' && message.isProcessing,
    );
    for (const message of finished) {
      // A stream still writing (paused or not) writes the rest of its reply itself, live.
      if (!liveReplies.has(message)) continue;
      releasedReplies.add(message);
      pausedReplies.get(message)?.();
      pausedReplies.delete(message);
    }
    for (const message of finished) {
      if (liveReplies.has(message)) continue;
      message.text = cutReplies.get(message) ?? message.text;
      if (cutSuggestions.has(message)) message.billingSuggestion = cutSuggestions.get(message);
      message.citations = message.text.includes('[^cit_1]') ? [GUIDELINE] : [];
      message.isProcessing = false;
      message.processingCompletedAt = now;
      cutReplies.delete(message);
      cutSuggestions.delete(message);
    }
    encounter.updatedAt = now;
    return ok(reply, finished);
  });

  signedIn.post('/v1/encounters/:encounterId/ai-title', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = ownEncounter(ctx, auth.user.id, encounterId);
    if (!encounter) return fail(reply, 404, 'NotFound', 'No such encounter');
    const body = (request.body ?? {}) as { text?: unknown; prompt?: unknown };
    encounter.title =
      text(body.prompt) === 'soapNotes'
        ? 'Visit note'
        : (text(body.text) ?? 'Encounter').trim().split(/\s+/).slice(0, 6).join(' ') || 'Encounter';
    ctx.count('aiTitles');
    return reply.code(201).send({ data: { id: encounter.id, title: encounter.title } });
  });
}
