// What the chat does with one message: save an edited text or a rating, export it as PDF or Word
// (real small documents, named in content-disposition), plus a test control that puts an
// encounter with its messages, EMR and patient straight into the store (or gives an existing one
// its EMR and patient). Switches on POST /__test/scenario: exportFileName (the name the next
// exports give, as written).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep, type Authenticated } from '../requestStep';
import { encountersOf, type DevEncounter } from './encounters';
import { dayInZone, isTimeZone, zoneOfUser } from '../clinicDay';
import { makeDocx, makePdf } from './exportDocuments';
import type { DevMessage } from './messages';

export const SOAP_NOTE_MAX_CHARACTERS = 25000;

type SeededMessage = Partial<DevMessage> & {
  /** The reply is still being written; it completes with this text after processingMs. */
  finalText?: string;
  processingMs?: number;
};

type SeedBody = {
  title?: unknown;
  type?: unknown;
  transcript?: unknown;
  emr?: unknown;
  patientId?: unknown;
  patientName?: unknown;
  isHiddenFromChart?: unknown;
  messages?: unknown;
  /** When the encounter took place (ISO time); now by default. */
  createdAt?: unknown;
};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function ownEncounter(ctx: DevContext, userId: string, encounterId: string) {
  return encountersOf(ctx.state).find(
    (encounter) => encounter.id === encounterId && encounter.userId === userId,
  );
}

export function messageOf(encounter: DevEncounter, messageId: string): DevMessage | undefined {
  return (encounter.messages as DevMessage[]).find((message) => message.id === messageId);
}

/**
 * The caller's encounter and message a ".../encounters/:encounterId/messages/:messageId" route
 * names, or null once the reply says why not (no such message of the caller).
 */
export function routeMessage(
  auth: Authenticated,
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: DevContext,
) {
  const { encounterId, messageId } = request.params as { encounterId: string; messageId: string };
  const encounter = ownEncounter(ctx, auth.user.id, encounterId);
  const message = encounter && messageOf(encounter, messageId);
  if (!encounter || !message) {
    fail(reply, 404, 'NotFound', 'No such message');
    return null;
  }
  return { auth, encounter, message, encounterId, messageId };
}

/** A note's plain words for documents: no bold marks, headings or citation markers. */
export function plainNoteText(markdown: string): string {
  return markdown
    .replace(/\[\^cit_\d+\]/g, '')
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/^#{1,6}\s+/gm, '')
    .replace(/[ \t]+$/gm, '');
}

// The day in the name is the clinician's: the zone the page sends, else the stored one.
function exportName(
  ctx: DevContext,
  encounter: DevEncounter,
  format: 'pdf' | 'docx',
  zone: string,
): string {
  const override = text(ctx.scenario.flags.exportFileName);
  if (override !== null) return override;
  const day = dayInZone(ctx.state.now(), zone);
  const title = encounter.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'note';
  return `${title}-${day}.${format}`;
}

function seededMessage(ctx: DevContext, value: unknown, index: number): DevMessage {
  const given = (value ?? {}) as SeededMessage;
  const createdAt =
    text(given.createdAt) ?? new Date(ctx.state.now() - 60000 + index * 1000).toISOString();
  const processing = typeof given.processingMs === 'number';
  return {
    id: text(given.id) ?? randomBytes(12).toString('hex'),
    text: text(given.text) ?? '',
    prompt: text(given.prompt),
    promptReferralLetterOption: null,
    isCustom: false,
    userType: given.userType === 'assistant' ? 'assistant' : 'user',
    isError: given.isError === true,
    isSimulated: false,
    isProcessing: processing,
    processingStartedAt: processing ? createdAt : null,
    processingCompletedAt: processing ? null : createdAt,
    // Taken as given, whatever its shape: tests show how the pages bear a bad record.
    citations: given.citations !== undefined ? given.citations : [],
    files: [],
    createdAt,
    ...(given.billingSuggestion !== undefined
      ? { billingSuggestion: given.billingSuggestion }
      : {}),
  };
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // An encounter of the demo clinician with the given messages; replies in processing complete
  // by themselves after their processingMs.
  app.post('/__test/encounters', async (request, reply) => {
    const user = ctx.state.findUserByEmail(ctx.demo.email);
    if (!user) return fail(reply, 404, 'NotFound', 'The demo user is missing');
    const body = (request.body ?? {}) as SeedBody;
    const now = text(body.createdAt) ?? new Date(ctx.state.now()).toISOString();
    const given = Array.isArray(body.messages) ? body.messages : [];
    const messages = given.map((entry, index) => seededMessage(ctx, entry, index));
    const transcript = body.transcript as { text?: unknown; duration?: unknown } | undefined;
    const encounter = {
      id: randomBytes(12).toString('hex'),
      userId: user.id,
      title: text(body.title) ?? 'Seeded encounter',
      type: body.type === 'transcript' ? 'transcript' : 'text',
      transcript:
        transcript && typeof transcript.text === 'string'
          ? {
              text: transcript.text,
              duration: typeof transcript.duration === 'number' ? transcript.duration : 0,
              feedback: null,
            }
          : null,
      isRecordingCompleted: true,
      patient: null,
      messages,
      files: [],
      notes: [],
      createdAt: now,
      updatedAt: now,
      emr: text(body.emr) ? { slug: text(body.emr) } : null,
      patientId: text(body.patientId),
      patientName: text(body.patientName) ?? '',
      isHiddenFromChart: body.isHiddenFromChart === true,
    } as DevEncounter;
    encountersOf(ctx.state).push(encounter);
    given.forEach((entry, index) => {
      const { processingMs, finalText } = (entry ?? {}) as SeededMessage;
      if (typeof processingMs !== 'number') return;
      const message = messages[index]!;
      setTimeout(() => {
        message.text = finalText ?? message.text;
        message.isProcessing = false;
        message.processingCompletedAt = new Date(ctx.state.now()).toISOString();
      }, processingMs).unref();
    });
    return ok(reply, encounter, undefined, 201);
  });

  // The EMR and patient of an existing encounter of the demo clinician (one the pages created,
  // such as a recording), as an encounter opened from a chart would carry them.
  app.post('/__test/encounters/:encounterId/emr', async (request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find((entry) => entry.id === encounterId);
    if (!encounter) return fail(reply, 404, 'NotFound', 'No such encounter');
    const body = (request.body ?? {}) as SeedBody;
    const integrationId = text((body as { integrationId?: unknown }).integrationId);
    const patNum = (body as { patNum?: unknown }).patNum;
    Object.assign(encounter, {
      emr: text(body.emr)
        ? {
            slug: text(body.emr),
            ...(integrationId ? { integrationId } : {}),
            ...(Number.isInteger(patNum) ? { patNum } : {}),
          }
        : null,
      patientId: text(body.patientId),
      patientName: text(body.patientName) ?? '',
    });
    return ok(reply, encounter);
  });

  signedIn.patch(
    '/v1/encounters/:encounterId/messages/:messageId',
    async (auth, request, reply) => {
      const found = routeMessage(auth, request, reply, ctx);
      if (!found) return reply;
      const { encounter, message } = found;
      const body = (request.body ?? {}) as { text?: unknown; feedback?: unknown };
      if (body.feedback !== undefined) {
        if (body.feedback !== 'thumbsUp' && body.feedback !== 'thumbsDown') {
          return fail(reply, 400, 'ValidationError', [
            {
              property: 'feedback',
              constraints: { isEnum: 'feedback must be thumbsUp or thumbsDown' },
            },
          ]);
        }
        (message as DevMessage & { feedback?: string }).feedback = body.feedback;
        ctx.count('messageRatings');
      }
      if (body.text !== undefined) {
        const edited = text(body.text);
        if (edited === null || edited.trim() === '') {
          return fail(reply, 400, 'ValidationError', [
            { property: 'text', constraints: { isNotEmpty: 'text should not be empty' } },
          ]);
        }
        if (edited.length > SOAP_NOTE_MAX_CHARACTERS) {
          return fail(reply, 400, 'ValidationError', [
            { property: 'text', constraints: { maxLength: 'text is too long' } },
          ]);
        }
        // The service keeps the text as it stores it: trailing white space goes.
        message.text = edited.replace(/\s+$/, '');
        message.editedAt = new Date(ctx.state.now()).toISOString();
        ctx.count('messageEdits');
      }
      encounter.updatedAt = new Date(ctx.state.now()).toISOString();
      return ok(reply, message);
    },
  );

  signedIn.get(
    '/v1/encounters/:encounterId/messages/:messageId/export',
    async (auth, request, reply) => {
      const found = routeMessage(auth, request, reply, ctx);
      if (!found) return reply;
      const { encounter, message } = found;
      const format = (request.query as { format?: unknown }).format;
      if (format !== 'pdf' && format !== 'docx') {
        return fail(reply, 400, 'ValidationError', 'format must be pdf or docx');
      }
      if (message.userType !== 'assistant' || message.text.trim() === '') {
        return fail(reply, 400, 'MessageNotExportable', 'This message cannot be exported');
      }
      const body = plainNoteText(message.text);
      const document =
        format === 'pdf' ? makePdf(encounter.title, body) : makeDocx(encounter.title, body);
      ctx.count(format === 'pdf' ? 'pdfExports' : 'docxExports');
      const asked = (request.query as { timeZone?: unknown }).timeZone;
      const zone = isTimeZone(asked) ? asked : zoneOfUser(auth.user);
      const name = exportName(ctx, encounter, format, zone);
      return reply
        .code(200)
        .header(
          'Content-Type',
          format === 'pdf'
            ? 'application/pdf'
            : 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        )
        .header(
          'Content-Disposition',
          `attachment; filename="${name.replace(/["\\\r\n]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(document);
    },
  );
}
