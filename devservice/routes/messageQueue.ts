// The message queue of an encounter: requests the service answers in the background, after the
// note. POST /v1/encounters/:encounterId/message-queue {prompt} answers {data: {id}}; the entry
// in the encounter's messageQueue goes queued, running, completed, one step per read of the
// encounter once its SOAP note is written, and its reply carries a billing suggestion.
// Switches on POST /__test/scenario: billingOutcome ("completed" by default, "failed",
// "cancelled", or "unlisted" for an entry that never shows in the queue) and billingCodeCount
// (the number of billing codes, 3 by default).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { encountersOf, type DevEncounter } from './encounters';
import type { DevMessage } from './messages';

type QueueEntry = { id: string; status: string; messageId: string; prompt: string };
type QueuedEncounter = DevEncounter & { messageQueue?: QueueEntry[] };

const PROMPTS = new Set([
  'soapNotes',
  'differentialDiagnosis',
  'treatmentOptions',
  'referralLetter',
  'billingAndDiagnosticCodes',
]);
const CODES = ['A007', 'K013', 'E078', 'G365', 'Q040', 'A008', 'K030', 'G538'];

function noteWritten(encounter: DevEncounter): boolean {
  return (encounter.messages as DevMessage[]).some(
    (message) =>
      message.userType === 'assistant' && message.prompt === 'soapNotes' && !message.isProcessing,
  );
}

function billingReply(encounter: DevEncounter, codeCount: number, now: string): DevMessage {
  const codes = CODES.slice(0, Math.max(0, Math.min(codeCount, CODES.length)));
  const reply: DevMessage & { billingSuggestion: unknown } = {
    id: randomBytes(12).toString('hex'),
    text: `Billing codes: ${codes.join(', ')}`,
    prompt: 'billingAndDiagnosticCodes',
    promptReferralLetterOption: null,
    isCustom: false,
    userType: 'assistant',
    isError: false,
    isSimulated: false,
    isProcessing: false,
    processingStartedAt: now,
    processingCompletedAt: now,
    citations: [],
    files: [],
    createdAt: now,
    billingSuggestion: {
      output: {
        primary: {
          billingCodes: codes.slice(0, Math.max(0, codes.length - 1)),
          addOnsAndForms: codes.slice(-1),
          diagnosticCode: '250',
        },
      },
    },
  };
  encounter.messages.push(reply);
  return reply;
}

/** One step of every entry still under way: queued behind the note, then running, then done. */
function advance(encounter: QueuedEncounter, ctx: DevContext) {
  const outcome = ctx.scenario.flags.billingOutcome;
  for (const entry of encounter.messageQueue ?? []) {
    if (entry.status === 'queued') {
      if (noteWritten(encounter)) entry.status = 'running';
    } else if (entry.status === 'running') {
      if (outcome === 'failed' || outcome === 'cancelled') {
        entry.status = outcome;
        continue;
      }
      const count = Number(ctx.scenario.flags.billingCodeCount ?? 3);
      const now = new Date(ctx.state.now()).toISOString();
      entry.messageId = billingReply(encounter, Number.isFinite(count) ? count : 3, now).id;
      entry.status = 'completed';
    }
  }
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' || request.routeOptions.url !== '/v1/encounters/:encounterId') {
      return;
    }
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find((entry) => entry.id === encounterId);
    if (encounter) advance(encounter as QueuedEncounter, ctx);
  });

  signedIn.post('/v1/encounters/:encounterId/message-queue', async (auth, request, reply) => {
    const { encounterId } = request.params as { encounterId: string };
    const encounter = encountersOf(ctx.state).find(
      (entry) => entry.id === encounterId && entry.userId === auth.user.id,
    ) as QueuedEncounter | undefined;
    if (!encounter) return fail(reply, 404, 'EncounterNotFound', 'Encounter not found');
    const prompt = (request.body as { prompt?: unknown } | undefined)?.prompt;
    if (typeof prompt !== 'string' || !PROMPTS.has(prompt)) {
      return fail(reply, 400, 'ValidationError', [
        { property: 'prompt', constraints: { isEnum: 'prompt must be a chat prompt' } },
      ]);
    }
    ctx.count('messageQueueRequests');
    const entry: QueueEntry = {
      id: randomBytes(8).toString('hex'),
      status: 'queued',
      messageId: '',
      prompt,
    };
    if (ctx.scenario.flags.billingOutcome !== 'unlisted') {
      encounter.messageQueue ??= [];
      encounter.messageQueue.push(entry);
    }
    return ok(reply, { id: entry.id });
  });
}
