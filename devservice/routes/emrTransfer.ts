// Transfer of a finished note to the encounter's EMR. A PS Suite encounter goes through the
// desktop connector: the service answers a transfer record whose status each read moves one
// step through its waiting values and then to its outcome; any other EMR is written directly and
// answers the new letter's id. Switches on POST /__test/scenario:
// - emrTransferError: the next transfer requests fail with this code (EmrNotConnected,
//   EmrNoteRejected, EmrNoteUnconfirmed, or "validation" for a field error);
// - desktopTransferWaiting: the waiting values the reads pass through, in order, one read each
//   (default ["chart_open", null]);
// - desktopTransferOutcome: "done" (default), "failed", "expired" or "pending" (never ends);
// - desktopTransferErrorCode: the error of a failed outcome (default "not_permitted");
// - desktopTransferLifetimeMs: how long a new transfer may wait for the connector (default 10 min).
// While a connector holds a session for the encounter's PS Suite integration, the transfer instead
// queues a writeNote command for it, and the transfer follows the connector's reports.
// A desktop transfer marks the message sent from the moment it is accepted (the note may reach
// the chart from then on), adds the note's id when done, and puts the earlier marks back when it
// fails or expires.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import { DEMO_PS_SUITE_INTEGRATION_ID, hasLiveConnectorSession } from './connectorApi';
import { connectorCommand, onConnectorReport, queueConnectorCommand } from './connectorSync';
import { encountersOf, type DevEncounter } from './encounters';
import { messageOf, ownEncounter, plainNoteText, routeMessage } from './messageActions';

type DevTransfer = {
  id: string;
  encounterId: string;
  messageId: string;
  status: string;
  waiting: string | null;
  error: string | null;
  noteId: string | null;
  expiresAt: string;
  steps: Array<string | null>;
  reads: number;
  outcome: string;
  errorCode: string;
  /** The connector's command writing the note, when a connector took the transfer. */
  commandId: string | null;
  /** The message's marks when the transfer was accepted, put back when it ends unwritten. */
  marksBefore: Marks;
  acceptedSeq: number;
};

type Marks = { emrTransferSent?: boolean; emrLetterId?: string };
type MarkedMessage = ReturnType<typeof messageOf> & Marks;

// The stand-in agent's first patient, for an encounter whose patient has no PS Suite number.
const DEFAULT_PAT_NUM = 301;
const TRANSFER_LIFETIME_MS = 10 * 60 * 1000;

type EncounterEmr =
  | { slug?: string; integrationId?: string; patNum?: number; externalEmrId?: string }
  | null
  | undefined;

/** The PS Suite patient number: given by a test, else the linked EMR patient's id when numeric. */
function patNumOf(emr: EncounterEmr): number {
  if (Number.isInteger(emr?.patNum)) return emr!.patNum!;
  const linked = Number(emr?.externalEmrId);
  return emr?.externalEmrId && Number.isSafeInteger(linked) && linked > 0
    ? linked
    : DEFAULT_PAT_NUM;
}
const encounterEmr = (encounter: DevEncounter) =>
  (encounter as DevEncounter & { emr?: EncounterEmr }).emr ?? null;

const transfersByContext = new WeakMap<DevContext['state'], Map<string, DevTransfer>>();

function transfersOf(ctx: DevContext): Map<string, DevTransfer> {
  let map = transfersByContext.get(ctx.state);
  if (!map) {
    map = new Map();
    transfersByContext.set(ctx.state, map);
  }
  return map;
}

function shown(transfer: DevTransfer) {
  const { id, status, waiting, error, noteId, expiresAt } = transfer;
  return { id, status, waiting, error, noteId, expiresAt };
}

const emrOf = (encounter: DevEncounter) =>
  (encounter as DevEncounter & { emr?: { slug?: string } | null }).emr?.slug ?? null;

function markSent(encounter: DevEncounter, messageId: string, letterId: string | null) {
  const message = messageOf(encounter, messageId) as MarkedMessage | undefined;
  if (!message) return;
  message.emrTransferSent = true;
  if (letterId) message.emrLetterId = letterId;
}

const marksOf = (encounter: DevEncounter, messageId: string): Marks => {
  const message = messageOf(encounter, messageId) as MarkedMessage | undefined;
  return {
    ...(message?.emrTransferSent !== undefined ? { emrTransferSent: message.emrTransferSent } : {}),
    ...(message?.emrLetterId !== undefined ? { emrLetterId: message.emrLetterId } : {}),
  };
};

/**
 * A transfer that ended without writing the note: the message gets back the marks it had when it
 * was accepted, with those of its other transfers that are still pending or wrote it.
 */
function unmark(ctx: DevContext, transfer: DevTransfer, encounter: DevEncounter) {
  const message = messageOf(encounter, transfer.messageId) as MarkedMessage | undefined;
  if (!message) return;
  delete message.emrTransferSent;
  delete message.emrLetterId;
  Object.assign(message, transfer.marksBefore);
  const others = [...transfersOf(ctx).values()]
    .filter(
      (other) =>
        other !== transfer &&
        other.encounterId === transfer.encounterId &&
        other.messageId === transfer.messageId,
    )
    .sort((x, y) => x.acceptedSeq - y.acceptedSeq);
  for (const other of others) {
    if (other.status === 'pending') message.emrTransferSent = true;
    if (other.status === 'done') markSent(encounter, other.messageId, other.noteId);
  }
}

let acceptedSeq = 0;

type Report = { outcome?: unknown; reason?: unknown; noteId?: unknown };

/** The transfer as the connector's last report of its command says. */
function followCommand(ctx: DevContext, transfer: DevTransfer, encounter: DevEncounter) {
  const command = connectorCommand(ctx, transfer.commandId!);
  const last = (command?.reports.at(-1) ?? null) as Report | null;
  if (!last || last.outcome === 'waiting') {
    transfer.waiting = typeof last?.reason === 'string' ? last.reason : null;
    return;
  }
  transfer.waiting = null;
  if (last.outcome === 'done') {
    transfer.status = 'done';
    transfer.noteId = String(last.noteId);
    markSent(encounter, transfer.messageId, transfer.noteId);
  } else if (last.reason === 'expired') {
    // Never handed to PS Suite: the page tells the clinician PS Suite did not get the note.
    transfer.status = 'expired';
    unmark(ctx, transfer, encounter);
  } else {
    transfer.status = 'failed';
    transfer.error = typeof last.reason === 'string' ? last.reason : 'write_error';
    unmark(ctx, transfer, encounter);
  }
}

/** One read: each waiting value in turn (the first one again), then the outcome. */
function advance(ctx: DevContext, transfer: DevTransfer, encounter: DevEncounter) {
  if (transfer.status !== 'pending') return;
  if (transfer.commandId) {
    followCommand(ctx, transfer, encounter);
    return;
  }
  transfer.reads += 1;
  if (transfer.reads <= transfer.steps.length) {
    transfer.waiting = transfer.steps[transfer.reads - 1] ?? null;
    return;
  }
  if (transfer.outcome === 'pending') return;
  transfer.waiting = null;
  transfer.status = transfer.outcome;
  if (transfer.outcome === 'done') {
    transfer.noteId = `note-${randomBytes(4).toString('hex')}`;
    markSent(encounter, transfer.messageId, transfer.noteId);
  } else {
    if (transfer.outcome === 'failed') transfer.error = transfer.errorCode;
    unmark(ctx, transfer, encounter);
  }
}

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // The connector's final report settles its transfer at once, whether or not a page still
  // follows it (the clinician may have signed out meanwhile).
  onConnectorReport(ctx, (commandId) => {
    for (const transfer of transfersOf(ctx).values()) {
      if (transfer.commandId !== commandId) continue;
      const encounter = encountersOf(ctx.state).find((entry) => entry.id === transfer.encounterId);
      if (encounter) advance(ctx, transfer, encounter);
    }
  });
  signedIn.post(
    '/v1/encounters/:encounterId/messages/:messageId/transfer-to-emr',
    async (auth, request, reply) => {
      const found = routeMessage(auth, request, reply, ctx);
      if (!found) return reply;
      const { encounter, encounterId, messageId } = found;
      ctx.count('emrTransferRequests');
      const forced = ctx.scenario.flags.emrTransferError;
      if (typeof forced === 'string') {
        if (forced === 'validation') {
          return fail(reply, 400, 'ValidationError', [
            { property: 'text', constraints: { isNotEmpty: 'The note has no text to transfer' } },
          ]);
        }
        return fail(reply, forced === 'EmrNotConnected' ? 409 : 502, forced, 'Transfer refused');
      }
      const slug = emrOf(encounter);
      if (!slug) return fail(reply, 409, 'EmrNotConnected', 'No EMR connected');
      if (slug !== 'telusPsSuite') {
        const letterId = `letter-${randomBytes(4).toString('hex')}`;
        markSent(encounter, messageId, letterId);
        return ok(reply, { letterId }, undefined, 201);
      }
      const flags = ctx.scenario.flags;
      const emr = encounterEmr(encounter);
      const integrationId = emr?.integrationId ?? DEMO_PS_SUITE_INTEGRATION_ID;
      const lifetime = flags.desktopTransferLifetimeMs;
      const expiresAt = new Date(
        ctx.state.now() +
          (Number.isSafeInteger(lifetime) && (lifetime as number) > 0
            ? (lifetime as number)
            : TRANSFER_LIFETIME_MS),
      ).toISOString();
      let commandId: string | null = null;
      if (hasLiveConnectorSession(ctx, integrationId)) {
        const message = messageOf(encounter, messageId);
        commandId = queueConnectorCommand(
          ctx,
          'writeNote',
          {
            patNum: patNumOf(emr),
            text: plainNoteText(typeof message?.text === 'string' ? message.text : ''),
          },
          expiresAt,
        ).id;
      }
      const steps = Array.isArray(flags.desktopTransferWaiting)
        ? (flags.desktopTransferWaiting as unknown[]).map((value) =>
            typeof value === 'string' ? value : null,
          )
        : ['chart_open', null];
      const transfer: DevTransfer = {
        id: randomBytes(8).toString('hex'),
        encounterId,
        messageId,
        status: 'pending',
        waiting: steps[0] ?? null,
        error: null,
        noteId: null,
        expiresAt,
        steps,
        reads: 0,
        outcome:
          typeof flags.desktopTransferOutcome === 'string' ? flags.desktopTransferOutcome : 'done',
        errorCode:
          typeof flags.desktopTransferErrorCode === 'string'
            ? flags.desktopTransferErrorCode
            : 'not_permitted',
        commandId,
        marksBefore: marksOf(encounter, messageId),
        acceptedSeq: (acceptedSeq += 1),
      };
      transfersOf(ctx).set(transfer.id, transfer);
      markSent(encounter, messageId, null);
      return ok(reply, { transfer: shown(transfer) }, undefined, 201);
    },
  );

  signedIn.get(
    '/v1/encounters/:encounterId/messages/:messageId/transfer-to-emr/:transferId',
    async (auth, request, reply) => {
      const { encounterId, messageId, transferId } = request.params as {
        encounterId: string;
        messageId: string;
        transferId: string;
      };
      const encounter = ownEncounter(ctx, auth.user.id, encounterId);
      const transfer = transfersOf(ctx).get(transferId);
      if (
        !encounter ||
        !transfer ||
        transfer.encounterId !== encounterId ||
        transfer.messageId !== messageId
      ) {
        return fail(reply, 404, 'NotFound', 'No such transfer');
      }
      ctx.count('emrTransferReads');
      advance(ctx, transfer, encounter);
      return ok(reply, { transfer: shown(transfer) });
    },
  );
}
