// The remittance family: the ministry's payment advices of the demo clinician, each kept as the
// fixed-width RA text file the service would have read, with every record derived from that file.
// The list, the stats, one remittance and its review queue read those records; the file request answers the stored
// bytes and the CSV export is written from the same records.
//
// RA file layout (this stand-in's own; one record a line, fields padded to their width, amounts
// in signed integer cents right-aligned, dates yyyyMMdd):
//   HR1 header       type 3 | provider 6 | group 4 ("0000" = none) | payment date 8 | cheque 9 |
//                    total payable 12
//   HR4 claim header type 3 | accounting number 11 | health number 10 | version 2 | patient 25
//   HR5 service      type 3 | service date 8 | code 5 | services 2 | submitted 9 | paid 9 |
//                    explanatory code 2 (blank = none)
//   HR7 transaction  type 3 | code 2 | amount 12 | description 30
//   HR8 message      type 3 | text up to 70
//
// Switches on POST /__test/scenario:
// - downloadError: "ministryNotConfigured" | "ministryDidNotReturnFile" | "remittanceFileChanged"
//   (the file request fails so);
// - justDesignated: a number of list reads that answer no remittance before the advices arrive;
// - reviewBatchFailFor: a claim id (or true for the first claim with an inquiry) whose inquiry
//   fails when its batch completes.
// The review POST is idempotent per idempotencyKey and answers 409 "reviewLinesAlreadyDecided"
// when a decision names a line that is no longer open. A batch completes on its second read.
// Test controls: POST /__test/remittances {records} seeds a remittance of that many service
// records and answers {id, fileName}; GET /__test/remittances/<id>/file answers its stored file.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { authenticate, fail, ok } from '../envelope';
import type { DevState } from '../state';
import { actingForOf } from './claims';
import { pageParams } from './navigationCounts';

type Disposition = 'paid' | 'shortPaid' | 'refused' | 'informational';

type RaService = {
  serviceDate: string;
  code: string;
  numberOfServices: number;
  submittedCents: number;
  paidCents: number;
  explanatoryCode: string | null;
};

type RaClaim = {
  accountingNumber: string;
  healthNumber: string;
  versionCode: string;
  patientName: string;
  services: RaService[];
};

type RaFile = {
  providerNumber: string;
  groupNumber: string;
  paymentDate: string;
  chequeNumber: string;
  totalAmountPayableCents: number;
  claims: RaClaim[];
  transactions: Array<{ transactionCode: string; amountCents: number; description: string }>;
  messages: string[];
};

type Batch = {
  id: string;
  reads: number;
  inquiryClaimIds: string[];
  lineKeys: string[];
  failedClaimId: string | null;
};

type Stored = {
  id: string;
  ownerId: string;
  createdAt: string;
  file: string;
  /** Decisions applied to lines ("<claimId>:<lineIndex>"). */
  decided: Map<string, 'accepted' | 'inquiryPending' | 'inquirySent' | 'inquiryFailed'>;
  batches: Map<string, Batch>;
  /** Review answers by idempotency key, so that a retried request changes nothing. */
  answers: Map<string, Record<string, unknown>>;
};

/** Batches answer "completed" on this read. */
const BATCH_READS_TO_COMPLETE = 2;
const claimIdOf = (stored: Pick<Stored, 'id'>, claimIndex: number) => `${stored.id}-c${claimIndex}`;

type Store = { remittances: Stored[]; listReads: number; next: number };

const byState = new WeakMap<DevState, Store>();

const pad = (value: string | number, width: number) => String(value).padEnd(width).slice(0, width);
const num = (value: number, width: number) => String(value).padStart(width).slice(-width);
const compact = (date: string) => date.replace(/-/g, '');
const dashed = (date: string) => `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;

export function writeRaFile(ra: RaFile): string {
  const lines: string[] = [
    `HR1${pad(ra.providerNumber, 6)}${pad(ra.groupNumber, 4)}${compact(ra.paymentDate)}` +
      `${pad(ra.chequeNumber, 9)}${num(ra.totalAmountPayableCents, 12)}`,
  ];
  for (const claim of ra.claims) {
    lines.push(
      `HR4${pad(claim.accountingNumber, 11)}${pad(claim.healthNumber, 10)}` +
        `${pad(claim.versionCode, 2)}${pad(claim.patientName, 25)}`,
    );
    for (const service of claim.services) {
      lines.push(
        `HR5${compact(service.serviceDate)}${pad(service.code, 5)}` +
          `${num(service.numberOfServices, 2)}${num(service.submittedCents, 9)}` +
          `${num(service.paidCents, 9)}${pad(service.explanatoryCode ?? '', 2)}`,
      );
    }
  }
  for (const entry of ra.transactions) {
    lines.push(
      `HR7${pad(entry.transactionCode, 2)}${num(entry.amountCents, 12)}${pad(entry.description, 30)}`,
    );
  }
  for (const message of ra.messages) lines.push(`HR8${pad(message, 70)}`);
  return `${lines.join('\r\n')}\r\n`;
}

export function readRaFile(text: string): RaFile {
  const ra: RaFile = {
    providerNumber: '',
    groupNumber: '',
    paymentDate: '',
    chequeNumber: '',
    totalAmountPayableCents: 0,
    claims: [],
    transactions: [],
    messages: [],
  };
  let claim: RaClaim | null = null;
  for (const line of text.split(/\r?\n/)) {
    const type = line.slice(0, 3);
    const at = (start: number, width: number) => line.slice(start, start + width);
    if (type === 'HR1') {
      ra.providerNumber = at(3, 6).trim();
      ra.groupNumber = at(9, 4).trim();
      ra.paymentDate = dashed(at(13, 8));
      ra.chequeNumber = at(21, 9).trim();
      ra.totalAmountPayableCents = Number(at(30, 12));
    } else if (type === 'HR4') {
      claim = {
        accountingNumber: at(3, 11).trim(),
        healthNumber: at(14, 10).trim(),
        versionCode: at(24, 2).trim(),
        patientName: at(26, 25).trim(),
        services: [],
      };
      ra.claims.push(claim);
    } else if (type === 'HR5' && claim) {
      const code = at(36, 2).trim();
      claim.services.push({
        serviceDate: dashed(at(3, 8)),
        code: at(11, 5).trim(),
        numberOfServices: Number(at(16, 2)),
        submittedCents: Number(at(18, 9)),
        paidCents: Number(at(27, 9)),
        explanatoryCode: code === '' ? null : code,
      });
    } else if (type === 'HR7') {
      ra.transactions.push({
        transactionCode: at(3, 2).trim(),
        amountCents: Number(at(5, 12)),
        description: at(17, 30).trim(),
      });
    } else if (type === 'HR8') {
      ra.messages.push(line.slice(3).trimEnd());
    }
  }
  return ra;
}

function dispositionOf(service: RaService): Disposition {
  if (service.explanatoryCode === 'I2' || service.explanatoryCode === 'I6') return 'informational';
  if (service.paidCents >= service.submittedCents) return 'paid';
  return service.paidCents === 0 ? 'refused' : 'shortPaid';
}

const needsDecision = (service: RaService) => {
  const disposition = dispositionOf(service);
  return disposition === 'refused' || disposition === 'shortPaid';
};

/** The service's records of one stored advice, all read from its file. */
function recordsOf(stored: Stored) {
  const ra = readRaFile(stored.file);
  const services = ra.claims.flatMap((claim) => claim.services);
  const settlement: Record<Disposition, number> = {
    paid: 0,
    shortPaid: 0,
    refused: 0,
    informational: 0,
  };
  let openLineCount = 0;
  let openLineCents = 0;
  let waitingLineCount = 0;
  ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      settlement[dispositionOf(service)] += 1;
      const state = stored.decided.get(`${claimIdOf(stored, claimIndex)}:${lineIndex}`);
      if (state === 'inquirySent') waitingLineCount += 1;
      if (needsDecision(service) && state === undefined) {
        openLineCount += 1;
        openLineCents += service.submittedCents - service.paidCents;
      }
    });
  });
  return {
    ra,
    remittance: {
      id: stored.id,
      createdAt: stored.createdAt,
      paymentDate: ra.paymentDate,
      providerNumber: ra.providerNumber,
      groupNumber: ra.groupNumber === '0000' ? null : ra.groupNumber,
      chequeNumber: ra.chequeNumber,
      totalAmountPayableCents: ra.totalAmountPayableCents,
      paidCents: services.reduce((sum, service) => sum + service.paidCents, 0),
      submittedCents: services.reduce((sum, service) => sum + service.submittedCents, 0),
      claimCount: ra.claims.length,
      itemCount: services.length,
      outsideClaimCount: 0,
      openLineCount,
      openLineCents,
      waitingLineCount,
      reviewStatus:
        openLineCount > 0 ? 'notReviewed' : waitingLineCount > 0 ? 'waitingOnOhip' : 'reviewed',
      settlement,
      transactions: ra.transactions,
      messages: ra.messages,
    },
  };
}

const PATIENTS = ['Tremblay, Ava', 'Nguyen, Louis', 'Patel, Nora', 'Wong, Hugo', 'Ali, Clara'];
const CODES = ['A007A', 'A001A', 'K005A', 'G590A', 'E430A'];

/** An advice of `records` services over claims of up to 3 services; every 9th refused. */
function buildRa(input: {
  paymentDate: string;
  groupNumber: string;
  records: number;
  seed: number;
}): RaFile {
  const claims: RaClaim[] = [];
  let total = 0;
  for (let index = 0; index < input.records; index += 1) {
    if (index % 3 === 0) {
      const number = input.seed * 1_000_000 + claims.length;
      claims.push({
        accountingNumber: String(number).padStart(11, '0'),
        healthNumber: String(5_000_000_000 + ((number * 37) % 999_999_999)),
        versionCode: 'AB',
        patientName: PATIENTS[claims.length % PATIENTS.length]!,
        services: [],
      });
    }
    const submittedCents = 2000 + ((index * 731) % 9000);
    const refused = index % 9 === 4;
    const short = index % 11 === 6;
    const paidCents = refused ? 0 : short ? Math.round(submittedCents * 0.75) : submittedCents;
    total += paidCents;
    claims[claims.length - 1]!.services.push({
      serviceDate: input.paymentDate,
      code: CODES[index % CODES.length]!,
      numberOfServices: 1,
      submittedCents,
      paidCents,
      explanatoryCode: refused ? 'EH' : short ? '30' : null,
    });
  }
  const transactions = [
    { transactionCode: '10', amountCents: 125_000, description: 'Capitation payment' },
    { transactionCode: '20', amountCents: 18_500, description: 'Access bonus' },
  ];
  total += transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
  return {
    providerNumber: '123456',
    groupNumber: input.groupNumber,
    paymentDate: input.paymentDate,
    chequeNumber: input.seed % 4 === 0 ? '00012345' : '99999999',
    totalAmountPayableCents: total,
    claims,
    transactions,
    messages: ['PLEASE REVIEW THE NEW FEE SCHEDULE BULLETIN.', 'CLAIMS OVER 6 MONTHS ARE STALE.'],
  };
}

const freshReview = () => ({
  decided: new Map() as Stored['decided'],
  batches: new Map<string, Batch>(),
  answers: new Map<string, Record<string, unknown>>(),
});

function monthBack(now: number, months: number): string {
  const date = new Date(now);
  date.setUTCDate(15);
  date.setUTCMonth(date.getUTCMonth() - months);
  return date.toISOString().slice(0, 10);
}

function storeOf(ctx: DevContext): Store {
  let store = byState.get(ctx.state);
  if (!store) {
    store = { remittances: [], listReads: 0, next: 1 };
    const owner = ctx.state.users[0];
    if (owner) {
      const now = ctx.state.now();
      for (let months = 13; months >= 0; months -= 1) {
        const seed = store.next;
        store.next += 1;
        const paymentDate = monthBack(now, months);
        const groupNumber = months % 5 === 2 ? 'AB12' : '0000';
        // Older advices were reviewed already: none of their services needs a decision.
        const ra = buildRa({ paymentDate, groupNumber, records: months === 0 ? 12 : 9, seed });
        if (months > 0) {
          for (const claim of ra.claims) {
            for (const service of claim.services) service.paidCents = service.submittedCents;
          }
        }
        store.remittances.unshift({
          id: `rem-${seed}`,
          ownerId: owner.id,
          createdAt: `${paymentDate}T09:00:00.000Z`,
          file: writeRaFile(ra),
          ...freshReview(),
        });
      }
    }
    byState.set(ctx.state, store);
  }
  return store;
}

function csvOf(records: ReturnType<typeof recordsOf>, locale: 'en' | 'fr'): string {
  const header =
    locale === 'fr'
      ? [
          'Numéro de la demande',
          'Patient',
          'Carte santé',
          'Date du service',
          'Code',
          'Facturé',
          'Payé',
          'Code explicatif',
        ]
      : [
          'Claim number',
          'Patient',
          'Health card',
          'Service date',
          'Code',
          'Billed',
          'Paid',
          'Explanatory code',
        ];
  const money = (cents: number) => {
    const text = (cents / 100).toFixed(2);
    return locale === 'fr' ? text.replace('.', ',') : text;
  };
  const cell = (value: string) =>
    /[",;\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
  const separator = locale === 'fr' ? ';' : ',';
  const rows = [header.map(cell).join(separator)];
  for (const claim of records.ra.claims) {
    for (const service of claim.services) {
      rows.push(
        [
          claim.accountingNumber,
          claim.patientName,
          claim.healthNumber,
          service.serviceDate,
          service.code,
          money(service.submittedCents),
          money(service.paidCents),
          service.explanatoryCode ?? '',
        ]
          .map(cell)
          .join(separator),
      );
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}

/** The open lines of an advice, grouped by cause with one suggested action a group. */
function reviewOf(stored: Stored, records: ReturnType<typeof recordsOf>) {
  type Line = Record<string, unknown>;
  const groups = new Map<string, { reason: string; suggestedAction: string; lines: Line[] }>();
  records.ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      if (!needsDecision(service)) return;
      if (stored.decided.has(`${claimIdOf(stored, claimIndex)}:${lineIndex}`)) return;
      const refused = dispositionOf(service) === 'refused';
      const reason = refused ? 'refusedByMinistry' : 'reducedByMinistry';
      const suggestedAction = refused ? 'askOhip' : 'accept';
      const key = `${reason}:${suggestedAction}`;
      const group = groups.get(key) ?? { reason, suggestedAction, lines: [] };
      group.lines.push({
        claimId: claimIdOf(stored, claimIndex),
        lineIndex,
        claimReadableId: claim.accountingNumber.slice(-6),
        patientName: claim.patientName,
        serviceDate: service.serviceDate,
        code: service.code,
        billedCents: service.submittedCents,
        paidCents: service.paidCents,
        explanatoryCode: service.explanatoryCode,
        correction: null,
      });
      groups.set(key, group);
    });
  });
  return {
    remittanceId: records.remittance.id,
    openLineCount: records.remittance.openLineCount,
    openLineCents: records.remittance.openLineCents,
    groups: [...groups.values()].map((group) => ({
      ...group,
      lineCount: group.lines.length,
      atStakeCents: group.lines.reduce(
        (sum, line) => sum + Number(line.billedCents) - Number(line.paidCents),
        0,
      ),
    })),
  };
}

const fileNameOf = (records: ReturnType<typeof recordsOf>, extension: string) =>
  `RA-${records.ra.providerNumber}-${records.ra.paymentDate}.${extension}`;

export function register(app: FastifyInstance, ctx: DevContext) {
  const ownerOf = (request: FastifyRequest, userId: string) => actingForOf(request) ?? userId;
  const find = (request: FastifyRequest, userId: string) => {
    const { id } = request.params as { id: string };
    const owner = ownerOf(request, userId);
    return storeOf(ctx).remittances.find((entry) => entry.id === id && entry.ownerId === owner);
  };

  app.get('/v1/claims/remittances', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const store = storeOf(ctx);
    store.listReads += 1;
    const hold = ctx.scenario.flags.justDesignated;
    const { page, limit } = pageParams(request.query as Record<string, unknown>);
    if (typeof hold === 'number' && store.listReads <= hold) {
      return ok(reply, [], { data: { total: 0 } });
    }
    const owner = ownerOf(request, auth.user.id);
    const own = store.remittances.filter((entry) => entry.ownerId === owner);
    const slice = own
      .slice((page - 1) * limit, page * limit)
      .map((entry) => recordsOf(entry).remittance);
    return ok(reply, slice, { data: { total: own.length } });
  });

  app.get('/v1/claims/remittances/stats', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const owner = ownerOf(request, auth.user.id);
    const all = storeOf(ctx)
      .remittances.filter((entry) => entry.ownerId === owner)
      .map((entry) => recordsOf(entry).remittance);
    const year = new Date(ctx.state.now()).getUTCFullYear().toString();
    const thisYear = all.filter((entry) => entry.paymentDate.startsWith(year));
    const recent = all.slice(0, 12);
    const toReview = all.filter((entry) => entry.openLineCount > 0);
    return ok(reply, {
      paidYearToDateCents: thisYear.reduce((sum, entry) => sum + entry.totalAmountPayableCents, 0),
      paidThisYearCount: thisYear.length,
      averageDepositCents:
        recent.length === 0
          ? 0
          : Math.round(
              recent.reduce((sum, entry) => sum + entry.totalAmountPayableCents, 0) / recent.length,
            ),
      averagedOver: recent.length,
      openLineCount: toReview.reduce((sum, entry) => sum + entry.openLineCount, 0),
      openLineCents: toReview.reduce((sum, entry) => sum + entry.openLineCents, 0),
      remittancesToReview: toReview.length,
      waitingLineCount: all.reduce((sum, entry) => sum + entry.waitingLineCount, 0),
    });
  });

  app.get('/v1/claims/remittances/:id', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return ok(reply, recordsOf(stored).remittance);
  });

  app.get('/v1/claims/remittances/:id/review', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return ok(reply, reviewOf(stored, recordsOf(stored)));
  });

  app.post('/v1/claims/remittances/:id/review', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const body = (request.body ?? {}) as { idempotencyKey?: unknown; decisions?: unknown };
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    if (key === '' || !Array.isArray(body.decisions) || body.decisions.length === 0) {
      return fail(reply, 400, 'BadRequest', 'idempotencyKey and decisions are required');
    }
    const repeated = stored.answers.get(key);
    if (repeated) return ok(reply, repeated);
    const open = new Set(
      reviewOf(stored, recordsOf(stored)).groups.flatMap((group) =>
        group.lines.map((line) => `${String(line.claimId)}:${String(line.lineIndex)}`),
      ),
    );
    const decisions = body.decisions as Array<{
      claimId?: unknown;
      lineIndex?: unknown;
      action?: unknown;
    }>;
    const wellFormed = decisions.every(
      (entry) =>
        typeof entry?.claimId === 'string' &&
        Number.isInteger(entry.lineIndex) &&
        (entry.action === 'accept' || entry.action === 'askOhip'),
    );
    if (!wellFormed)
      return fail(reply, 400, 'BadRequest', 'Each decision needs claimId, lineIndex and action');
    const keys = decisions.map((entry) => `${String(entry.claimId)}:${String(entry.lineIndex)}`);
    if (keys.some((lineKey) => !open.has(lineKey)) || new Set(keys).size !== keys.length) {
      return fail(reply, 409, 'reviewLinesAlreadyDecided', 'Some lines were decided already');
    }
    const inquiryKeys: string[] = [];
    decisions.forEach((entry, index) => {
      const lineKey = keys[index]!;
      if (entry.action === 'accept') stored.decided.set(lineKey, 'accepted');
      else {
        stored.decided.set(lineKey, 'inquiryPending');
        inquiryKeys.push(lineKey);
      }
    });
    const inquiryClaimIds = [
      ...new Set(
        decisions
          .filter((entry) => entry.action === 'askOhip')
          .map((entry) => String(entry.claimId)),
      ),
    ];
    const failFor = ctx.scenario.flags.reviewBatchFailFor;
    const failedClaimId =
      failFor === true
        ? (inquiryClaimIds[0] ?? null)
        : typeof failFor === 'string' && inquiryClaimIds.includes(failFor)
          ? failFor
          : null;
    const batch: Batch = {
      id: `batch-${stored.batches.size + 1}-${stored.id}`,
      reads: 0,
      inquiryClaimIds,
      lineKeys: inquiryKeys,
      failedClaimId,
    };
    stored.batches.set(batch.id, batch);
    const answer = {
      id: batch.id,
      acceptedCount: decisions.length - inquiryKeys.length,
      inquiryClaimCount: inquiryClaimIds.length,
    };
    stored.answers.set(key, answer);
    return ok(reply, answer);
  });

  app.get('/v1/claims/remittances/:id/review-batches/:batchId', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    const { batchId } = request.params as { batchId: string };
    const batch = stored?.batches.get(batchId);
    if (!stored || !batch) return fail(reply, 404, 'NotFound', 'No such review batch');
    batch.reads += 1;
    const complete = batch.reads >= BATCH_READS_TO_COMPLETE;
    if (complete) {
      for (const lineKey of batch.lineKeys) {
        const claimId = lineKey.slice(0, lineKey.lastIndexOf(':'));
        if (stored.decided.get(lineKey) === 'inquiryPending') {
          stored.decided.set(
            lineKey,
            claimId === batch.failedClaimId ? 'inquiryFailed' : 'inquirySent',
          );
        }
      }
    }
    const failed = complete && batch.failedClaimId ? 1 : 0;
    return ok(reply, {
      completedAt: complete ? new Date(ctx.state.now()).toISOString() : null,
      inquiryClaimCount: batch.inquiryClaimIds.length,
      sentClaimCount: complete ? batch.inquiryClaimIds.length - failed : 0,
      failedClaimCount: failed,
      results: Object.fromEntries(
        batch.inquiryClaimIds.map((claimId) => [
          claimId,
          !complete
            ? { status: 'pending', message: null }
            : claimId === batch.failedClaimId
              ? { status: 'failed', message: 'OHIP refused the inquiry form.' }
              : { status: 'sent', message: null },
        ]),
      ),
    });
  });

  app.get('/v1/claims/remittances/:id/file', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const forced = ctx.scenario.flags.downloadError;
    if (forced === 'ministryNotConfigured') {
      return fail(reply, 503, 'ministryNotConfigured', 'The ministry connection is not configured');
    }
    if (forced === 'ministryDidNotReturnFile') {
      return fail(reply, 502, 'ministryDidNotReturnFile', 'The ministry returned no file');
    }
    if (forced === 'remittanceFileChanged') {
      return fail(reply, 409, 'remittanceFileChanged', 'The ministry returned another file');
    }
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="${fileNameOf(recordsOf(stored), 'txt')}"`,
      )
      .send(stored.file);
  });

  app.get('/v1/claims/remittances/:id/export', async (request, reply) => {
    const auth = authenticate(request, reply, ctx);
    if (!auth) return reply;
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const locale = (request.query as { locale?: unknown }).locale === 'fr' ? 'fr' : 'en';
    const records = recordsOf(stored);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileNameOf(records, 'csv')}"`)
      .send(csvOf(records, locale));
  });

  app.post('/__test/remittances', async (request, reply) => {
    const body = (request.body ?? {}) as { records?: unknown };
    const records = Number(body.records);
    if (!Number.isInteger(records) || records < 1 || records > 200_000) {
      return fail(reply, 400, 'BadRequest', 'records must be a whole number from 1 to 200000');
    }
    const owner = ctx.state.users[0];
    if (!owner) return fail(reply, 409, 'Conflict', 'No user to own the remittance');
    const store = storeOf(ctx);
    const seed = store.next;
    store.next += 1;
    const paymentDate = new Date(ctx.state.now()).toISOString().slice(0, 10);
    const stored: Stored = {
      id: `rem-${seed}`,
      ownerId: owner.id,
      createdAt: new Date(ctx.state.now()).toISOString(),
      file: writeRaFile(buildRa({ paymentDate, groupNumber: '0000', records, seed })),
      ...freshReview(),
    };
    store.remittances.unshift(stored);
    return ok(reply, { id: stored.id, fileName: fileNameOf(recordsOf(stored), 'txt') });
  });

  app.get('/__test/remittances/:id/file', async (request, reply) => {
    const { id } = request.params as { id: string };
    const stored = storeOf(ctx).remittances.find((entry) => entry.id === id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return reply.header('content-type', 'text/plain; charset=utf-8').send(stored.file);
  });
}
