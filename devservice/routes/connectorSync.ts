// The connector's sync and command paths under "/v1/desktop-connector": manifests and pushed
// batches per queue and window, the command queue with its reports, chart and document uploads,
// and address-book entries. Test switches queue commands and show what the stand-in holds.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { perWorld, type DevContext } from '../context';
import { errorBody, ok } from '../envelope';
import { connectorSessionOf, forcedFailure, type Endpoint } from './connectorApi';

const QUEUES = ['providers', 'appointments', 'scheduleBlocks', 'patients'] as const;
type Queue = (typeof QUEUES)[number];
/**
 * Queues whose records belong to a day window. Only these accept hidden ids and a census in a
 * sync, and only their manifest needs a start date.
 */
const WINDOWED = new Set<Queue>(['appointments', 'scheduleBlocks']);
/**
 * The zero-padded form makes plain string comparison agree with date order, which the `start >
 * end` check in the sync handler relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Checked only by the test switch below; `queueConnectorCommand` takes the kind it is given
 * without looking here.
 */
const COMMAND_KINDS = new Set([
  'writeNote',
  'exportAddressBook',
  'readChart',
  'exportCharts',
  'exportScopedCharts',
]);

/**
 * A record's `window` is the start day of the census that last covered it. It is null until then,
 * and stays null in a queue that has no windows.
 */
type Held = { fingerprint: string; payload: unknown; window: string | null };
/**
 * Finished commands stay in the list, so a lookup by id and the held view still find them with
 * their reports.
 */
type Command = {
  id: string;
  kind: string;
  expiresAt: string | null;
  payload: Record<string, unknown>;
  reports: unknown[];
  finished: boolean;
  /** The connector has fetched it at least once. */
  delivered?: boolean;
};

type SyncMemory = {
  records: Map<Queue, Map<string, Held>>;
  /** Pushed ids of a windowed queue that wait for their window's census. */
  pending: Map<Queue, string[]>;
  /**
   * A log of removals as they were asked for: an id is added even when no such record was held,
   * and again each time it is sent.
   */
  hidden: Array<{ queue: Queue; nativeId: string }>;
  batches: number;
  /**
   * One entry per accepted census in order of arrival, so a window closed twice appears twice.
   */
  censuses: unknown[];
  commands: Command[];
  charts: unknown[];
  chartBatches: unknown[];
  documents: unknown[];
  /**
   * Keyed by the command id in the upload's path, which is not checked against the queued
   * commands.
   */
  addressBook: Map<string, unknown[]>;
  missingAttachments: boolean;
  /** When the last batch was accepted. */
  lastBatchAt: number | null;
};

/**
 * Each queue gets its map up front. The handlers depend on this when they read
 * `records.get(queue)!` after `isQueue` has passed; a queue missing here would make them throw.
 */
const memoryOf = perWorld((): SyncMemory => ({
  records: new Map(QUEUES.map((q) => [q, new Map()])),
  pending: new Map(),
  hidden: [],
  batches: 0,
  censuses: [],
  commands: [],
  charts: [],
  chartBatches: [],
  documents: [],
  addressBook: new Map(),
  missingAttachments: false,
  lastBatchAt: null,
}));

/**
 * Readonly binds the holder of the type, not the data: the value is the live command, and its
 * `reports` and `finished` change as the connector answers.
 */
export type QueuedCommand = Readonly<
  Pick<Command, 'id' | 'kind' | 'reports' | 'finished' | 'delivered'>
>;

/** Queues a command for the connector, as the service does for a note to write. */
export function queueConnectorCommand(
  ctx: DevContext,
  kind: string,
  payload: Record<string, unknown>,
  expiresAt: string | null,
): QueuedCommand {
  // `delivered` is left unset, so it reads as undefined until the connector first fetches the
  // command.
  const command: Command = {
    id: randomUUID(),
    kind,
    expiresAt,
    payload,
    reports: [],
    finished: false,
  };
  // The stored object is also the one returned, so a caller that keeps it sees later reports
  // without looking the command up again.
  memoryOf(ctx).commands.push(command);
  return command;
}

type ReportListener = (commandId: string) => void;
/**
 * Weak keys let a context that is no longer used be collected together with its listeners.
 */
const reportListeners = new WeakMap<DevContext, Set<ReportListener>>();

/** Hears every report the connector posts, as the service's other parts do. */
export function onConnectorReport(ctx: DevContext, listener: ReportListener): void {
  let listeners = reportListeners.get(ctx);
  if (!listeners) {
    listeners = new Set();
    reportListeners.set(ctx, listeners);
  }
  // A set holds the same function once, so registering it twice still gives one call per report.
  listeners.add(listener);
}

/**
 * The first match in queue order wins, which matters when a test queues two commands with the same
 * chosen id.
 */
export function connectorCommand(ctx: DevContext, id: string): QueuedCommand | null {
  return memoryOf(ctx).commands.find((command) => command.id === id) ?? null;
}

/** The address-book entries the connector posted for an export command. */
export function addressBookEntriesOf(ctx: DevContext, commandId: string): readonly unknown[] {
  return memoryOf(ctx).addressBook.get(commandId) ?? [];
}

export type PushedRecords = {
  /** The held payloads of a queue. */
  payloads: (queue: Queue) => Array<{ nativeId: string; payload: unknown }>;
  /** The read windows of the appointments the connector closed with a census. */
  appointmentWindows: Array<{ start: string; end: string }>;
  /**
   * Null until a first batch is accepted; a refused batch leaves it as it was.
   */
  lastBatchAt: number | null;
};

/** What the connector pushed, for the schedule built from it. */
export function pushedRecords(ctx: DevContext): PushedRecords {
  // `payloads` reads the held records each time it is called, while `appointmentWindows` and
  // `lastBatchAt` are fixed when this function runs. Call it again to see later censuses.
  const memory = memoryOf(ctx);
  return {
    // Records come in the order they were first pushed: pushing a held id again replaces its value
    // but keeps its place in the map.
    payloads: (queue) =>
      [...(memory.records.get(queue) ?? [])].map(([nativeId, record]) => ({
        nativeId,
        payload: record.payload,
      })),
    appointmentWindows: (memory.censuses as Array<Record<string, unknown>>)
      .filter((census) => census.queue === 'appointments')
      .map((census) => ({ start: String(census.start), end: String(census.end) })),
    lastBatchAt: memory.lastBatchAt,
  };
}

/**
 * The status picks the error name: 404 gives NotFound, and the other statuses used here, 400 and
 * 413, give BadRequest.
 */
const refuse = (reply: FastifyReply, status: number, code: string) =>
  reply.code(status).send(errorBody(status === 404 ? 'NotFound' : 'BadRequest', code));

const isQueue = (value: unknown): value is Queue => QUEUES.includes(value as Queue);

export function register(app: FastifyInstance, ctx: DevContext) {
  /** The session, or null after answering a forced failure or a 401. */
  const guard = (
    request: Parameters<typeof connectorSessionOf>[0],
    reply: FastifyReply,
    endpoint: Endpoint,
    window?: string,
  ) => {
    // The session is checked first, so a request without one is refused before a forced failure is
    // consulted. On false the handler must return `reply` at once and send nothing more.
    if (!connectorSessionOf(request, reply, ctx)) return false;
    if (forcedFailure(ctx, endpoint, reply, window)) return false;
    return true;
  };

  app.get('/v1/desktop-connector/manifest', async (request, reply) => {
    const query = request.query as { queue?: unknown; start?: unknown; end?: unknown };
    if (
      !guard(request, reply, 'manifest', typeof query.start === 'string' ? query.start : undefined)
    )
      return reply;
    if (!isQueue(query.queue)) return refuse(reply, 400, 'bad_request');
    const windowed = WINDOWED.has(query.queue);
    // Only `start` selects the window; `end` is accepted in the query but not read. Queues without
    // windows skip this check and list everything they hold.
    if (windowed && (typeof query.start !== 'string' || !DAY.test(query.start)))
      return refuse(reply, 400, 'bad_census_range');
    const held = memoryOf(ctx).records.get(query.queue)!;
    // A windowed record is listed only under the start its last census gave it. One still waiting
    // for a census has a null window and matches no start, so a half-pushed window does not show
    // up as complete.
    const records = [...held]
      .filter(([, record]) => !windowed || record.window === query.start)
      .map(([nativeId, record]) => ({ nativeId, contentHash: record.fingerprint }));
    return ok(reply, { records });
  });

  // A windowed queue is filled over several batches and closed by the one with a census. If one
  // batch brings a1 and a2 and the next brings a3 with a census starting 2024-05-01, all three get
  // the window 2024-05-01 and the waiting list is emptied.
  app.post('/v1/desktop-connector/sync', async (request, reply) => {
    const body = (request.body ?? {}) as {
      queue?: unknown;
      scanSeq?: unknown;
      records?: unknown;
      hidden?: unknown;
      census?: { start?: unknown; end?: unknown; sourceTotal?: unknown };
    };
    const memory = memoryOf(ctx);
    // Ids left waiting by earlier batches of this queue; the loop below adds this batch's own. The
    // queue is still unchecked here, hence the fallback to an empty list.
    const pendingIds = isQueue(body.queue) ? (memory.pending.get(body.queue) ?? []) : [];
    // A window's earlier batches carry no census; the failure switch names the window by its
    // start, which the stand-in knows from the last census or from the batch itself.
    const window = typeof body.census?.start === 'string' ? body.census.start : undefined;
    if (!guard(request, reply, 'sync', window)) return reply;
    // `scanSeq` must be a whole number but is neither stored nor compared with earlier ones.
    if (!isQueue(body.queue) || !Number.isSafeInteger(body.scanSeq) || !Array.isArray(body.records))
      return refuse(reply, 400, 'bad_request');
    // The limits are inclusive: 200 records or 1000 hidden ids still pass, one more is answered
    // with 413.
    if (body.records.length > 200 || (Array.isArray(body.hidden) && body.hidden.length > 1000))
      return refuse(reply, 413, 'bad_request');
    const windowed = WINDOWED.has(body.queue);
    // The test is for presence, not content, so even an empty `hidden` array is refused for a
    // queue without windows.
    if (!windowed && (body.hidden !== undefined || body.census !== undefined))
      return refuse(reply, 400, 'hidden_not_supported');
    const held = memory.records.get(body.queue)!;
    for (const item of body.records as Array<Record<string, unknown>>) {
      if (typeof item?.nativeId !== 'string' || typeof item.fingerprint !== 'string')
        return refuse(reply, 400, 'bad_request');
      const before = held.get(item.nativeId);
      // A pushed record keeps the window it had, so it stays in that window's manifest with its
      // new fingerprint until a census moves it. A missing payload is held as null.
      held.set(item.nativeId, {
        fingerprint: item.fingerprint,
        payload: item.payload ?? null,
        window: before?.window ?? null,
      });
      // An id pushed twice before the census is listed twice, which does no harm: it is given the
      // same window both times.
      if (windowed) pendingIds.push(item.nativeId);
    }
    for (const id of Array.isArray(body.hidden) ? body.hidden : []) {
      if (typeof id !== 'string') continue;
      // Hidden ids are handled after the records, so an id named in both lists of one batch ends
      // up removed.
      held.delete(id);
      memory.hidden.push({ queue: body.queue, nativeId: id });
    }
    if (windowed) {
      // Stored before the census is looked at, so a batch without one leaves its ids waiting for a
      // later batch.
      memory.pending.set(body.queue, pendingIds);
      if (body.census) {
        const { start, end, sourceTotal } = body.census;
        // Equal days are allowed: a census from 2024-05-01 to 2024-05-01 covers a single day.
        if (
          typeof start !== 'string' ||
          typeof end !== 'string' ||
          !DAY.test(start) ||
          !DAY.test(end) ||
          start > end
        )
          return refuse(reply, 400, 'bad_census_range');
        // The total is required and kept with the census, but it is not compared with the number
        // of records held.
        if (!Number.isSafeInteger(sourceTotal)) return refuse(reply, 400, 'census_total_required');
        for (const id of pendingIds) {
          const record = held.get(id);
          // An id can be waiting although its record has since been hidden and deleted; such an id
          // is passed over.
          if (record) record.window = start;
        }
        // Without this the next census would also claim these records for its own window.
        memory.pending.set(body.queue, []);
        memory.censuses.push({ queue: body.queue, start, end, sourceTotal });
      }
    }
    // Every refusal returns before this point, so the count and the time cover accepted batches
    // only.
    memory.batches += 1;
    memory.lastBatchAt = ctx.state.now();
    return ok(reply, { accepted: body.records.length }, undefined, 201);
  });

  app.get('/v1/desktop-connector/commands', async (request, reply) => {
    if (!guard(request, reply, 'commands')) return reply;
    // A command is handed out on each fetch until a final report closes it. Expired ones are
    // included with their `expiresAt`, so the connector has to judge the expiry.
    const open = memoryOf(ctx).commands.filter((c) => !c.finished);
    for (const command of open) command.delivered = true;
    // Only these four fields go out; the reports and the `finished` and `delivered` marks stay on
    // this side.
    const commands = open.map(({ id, kind, expiresAt, payload }) => ({
      id,
      kind,
      expiresAt,
      payload,
    }));
    return ok(reply, { commands });
  });

  app.post('/v1/desktop-connector/commands/:id/result', async (request, reply) => {
    if (!guard(request, reply, 'result')) return reply;
    const { id } = request.params as { id: string };
    const command = memoryOf(ctx).commands.find((c) => c.id === id);
    if (!command) return refuse(reply, 404, 'command_not_found');
    const report = (request.body ?? {}) as { outcome?: unknown };
    // Checked before anything is stored, so a report with another outcome neither lands in
    // `reports` nor reaches a listener.
    if (!['done', 'failed', 'waiting'].includes(report.outcome as string))
      return refuse(reply, 400, 'bad_request');
    command.reports.push(report);
    // `waiting` keeps the command open, so the next fetch delivers it again; `done` and `failed`
    // both end it.
    if (report.outcome !== 'waiting') command.finished = true;
    // Listeners run after the report and the `finished` mark are stored, so one that calls
    // `connectorCommand` sees the new state. They run one after another before the connector gets
    // its answer, and their return values are ignored.
    for (const listener of reportListeners.get(ctx) ?? []) listener(command.id);
    return ok(reply, { accepted: true });
  });

  // With the switch off the answer is always an empty list. With it on, attachments `[{id: 'x'},
  // {}]` give `['x']`: an attachment without an id cannot be asked for.
  const missingOf = (chart: unknown) => {
    const attachments = (chart as { attachments?: unknown } | null)?.attachments;
    return memoryOf(ctx).missingAttachments && Array.isArray(attachments)
      ? attachments.map((a) => (a as { id?: unknown })?.id).filter((id) => id !== undefined)
      : [];
  };

  app.post('/v1/desktop-connector/charts', async (request, reply) => {
    if (!guard(request, reply, 'charts')) return reply;
    const chart = (request.body as { chart?: unknown } | undefined)?.chart;
    // `typeof null` is also 'object', hence the separate null check.
    if (typeof chart !== 'object' || chart === null) return refuse(reply, 400, 'bad_request');
    memoryOf(ctx).charts.push(chart);
    return ok(reply, { missingAttachments: missingOf(chart) }, undefined, 201);
  });

  app.post('/v1/desktop-connector/imports/:importId/charts', async (request, reply) => {
    if (!guard(request, reply, 'charts')) return reply;
    const body = (request.body ?? {}) as { charts?: unknown; unreadable?: unknown };
    if (!Array.isArray(body.charts) || !Array.isArray(body.unreadable))
      return refuse(reply, 400, 'bad_request');
    const memory = memoryOf(ctx);
    // The batch is kept whole with its import id, and its charts also join the flat list, so
    // `charts` holds single and imported uploads alike.
    memory.chartBatches.push({
      importId: (request.params as { importId: string }).importId,
      ...body,
    });
    memory.charts.push(...body.charts);
    // Charts that need nothing are dropped from the answer. Of two charts where only the second
    // has attachments, just the second's `patNum` and ids are returned.
    const missingAttachments = body.charts
      .map((chart) => ({ patNum: (chart as { patNum?: unknown })?.patNum, ids: missingOf(chart) }))
      .filter((entry) => entry.ids.length > 0);
    return ok(reply, { missingAttachments }, undefined, 201);
  });

  // Serves both document paths. The import id of the second path is not read, so the stored entry
  // does not tell which path it came by.
  const document = async (
    request: Parameters<typeof connectorSessionOf>[0],
    reply: FastifyReply,
  ) => {
    if (!guard(request, reply, 'documents')) return reply;
    const body = (request.body ?? {}) as {
      patNum?: unknown;
      attachment?: unknown;
      content?: unknown;
    };
    if (
      typeof body.content !== 'string' ||
      typeof body.attachment !== 'object' ||
      body.attachment === null
    )
      return refuse(reply, 400, 'bad_request');
    memoryOf(ctx).documents.push(body);
    return ok(reply, { accepted: true }, undefined, 201);
  };
  app.post('/v1/desktop-connector/charts/documents', document);
  app.post('/v1/desktop-connector/imports/:importId/documents', document);

  app.post('/v1/desktop-connector/address-book/:commandId', async (request, reply) => {
    if (!guard(request, reply, 'addressBook')) return reply;
    const entries = (request.body as { entries?: unknown } | undefined)?.entries;
    // The limit of 500 is per request, not per command; a longer book arrives in several posts.
    if (!Array.isArray(entries) || entries.length > 500) return refuse(reply, 400, 'bad_request');
    const { commandId } = request.params as { commandId: string };
    const book = memoryOf(ctx).addressBook;
    // Later posts add to earlier ones: 500 entries and then 20 leave 520 under the command. A new
    // array is stored each time, so a list already handed out by `addressBookEntriesOf` does not
    // grow.
    book.set(commandId, [...(book.get(commandId) ?? []), ...entries]);
    return ok(reply, { accepted: entries.length }, undefined, 201);
  });

  // Test switch: queue commands, {commands: [{kind, payload?, expired?, expiresAt?, id?}]}, and
  // make chart answers ask for every attachment, {missingAttachments: true}.
  app.post('/__test/desktop-connector/commands', async (request, reply) => {
    const body = (request.body ?? {}) as { commands?: unknown; missingAttachments?: unknown };
    const memory = memoryOf(ctx);
    // Only a real boolean changes the switch, so a call that just queues commands leaves it as it
    // was.
    if (typeof body.missingAttachments === 'boolean')
      memory.missingAttachments = body.missingAttachments;
    const queued: string[] = [];
    for (const entry of (Array.isArray(body.commands) ? body.commands : []) as Array<
      Record<string, unknown>
    >) {
      // `unknownKind` is let through on purpose although it is no command kind, so a test can hand
      // the connector something it does not know.
      if (!COMMAND_KINDS.has(entry?.kind as string) && entry?.kind !== 'unknownKind')
        return reply.code(400).send(errorBody('BadRequest', 'kind must be a command kind'));
      // A chosen id must be 1 to 64 letters, digits, underscores or hyphens. Anything else is
      // replaced by a random one without an error, so read the id from the `queued` answer.
      const id =
        typeof entry.id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(entry.id)
          ? entry.id
          : randomUUID();
      // `expired` wins over `expiresAt`. With the service's clock at 12:00 an expired command gets
      // 11:59, and one with neither field gets 13:00. A given string is passed on unparsed.
      const expiresAt =
        entry.expired === true
          ? new Date(ctx.state.now() - 60_000).toISOString()
          : typeof entry.expiresAt === 'string'
            ? entry.expiresAt
            : new Date(ctx.state.now() + 3_600_000).toISOString();
      memory.commands.push({
        id,
        kind: entry.kind as string,
        expiresAt,
        payload: (entry.payload ?? {}) as Record<string, unknown>,
        reports: [],
        finished: false,
      });
      queued.push(id);
    }
    return ok(reply, { queued });
  });

  // What the stand-in holds: records per queue, hidden ids, commands with their reports, uploads.
  app.get('/__test/desktop-connector/held', async (_request, reply) => {
    const memory = memoryOf(ctx);
    // Maps have to be turned into plain objects and arrays first, because JSON writes a Map as an
    // empty object.
    return ok(reply, {
      records: Object.fromEntries(
        [...memory.records].map(([queue, held]) => [
          queue,
          [...held].map(([nativeId, record]) => ({ nativeId, ...record })),
        ]),
      ),
      hidden: memory.hidden,
      batches: memory.batches,
      censuses: memory.censuses,
      commands: memory.commands,
      charts: memory.charts,
      chartBatches: memory.chartBatches,
      documents: memory.documents,
      addressBook: Object.fromEntries(memory.addressBook),
    });
  });
}
