// The remittance family: the ministry's payment advices of the demo clinician, each kept as the
// fixed-width RA text file the service would have read, with every record derived from that file.
// The list, the stats, one remittance and its review queue read those records; the file request answers the stored
// bytes and the CSV export is written from the same records.
//
// RA file layout (this stand-in's own; one record a line, fields padded to their width, amounts
// in signed integer cents right-aligned, dates yyyyMMdd):
//   HR1 header       type 3 | provider 6 | group 4 ("0000" = none) | payment date 8 | cheque 9 |
//                    total payable 12
//   HR4 claim header type 3 | accounting number 11 | health number 10 | version 2 | patient 25 |
//                    source 1 ("H" filed by Havlen, "O" by other billing software under the number)
//   HR5 service      type 3 | service date 8 | code 5 | services 2 | submitted 9 | paid 9 |
//                    explanatory code 2 (blank = none; I2 in-basket paid $0, I6 premium refused for a
//                    patient not on the roster, I7 service date outside the enrolment)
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
// Test controls: POST /__test/remittances {records, patientName?} seeds a remittance of that many
// service records (the first claim under patientName when given) and answers {id, fileName}; GET /__test/remittances/<id>/file answers its stored file.
// The claims Havlen filed become stored claims the first time the advice's claims or queue are
// read, under the ids the queue names, so that "Open claim" opens them. The roster status of an
// outside claim's patient and the insights are the service's own figures, derived here from the
// file and the advice before it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isCalendarDay } from '../clinicDay';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';
import { requestStep } from '../requestStep';
import type { DevState } from '../state';
import { actingForOf, storedClaims } from './claims';
import { pageParams } from './navigationCounts';
import { patientsOf } from './patients';
import { csvLine } from '../csv';

/**
 * Worked out from a service's amounts and explanatory code each time it is needed; the RA file
 * holds no such field.
 */
type Disposition = 'paid' | 'shortPaid' | 'refused' | 'informational' | 'globallyFunded';

/**
 * One HR5 record with amounts in cents. A blank explanatory code in the file becomes null here and
 * is written back as blanks.
 */
type RaService = {
  serviceDate: string;
  code: string;
  numberOfServices: number;
  submittedCents: number;
  paidCents: number;
  explanatoryCode: string | null;
};

/**
 * One HR4 record and the HR5 records that follow it. Its position in the file matters: claim ids
 * and line keys are built from the claim's index and the service's index, so reordering either
 * would detach the decisions already stored.
 */
type RaClaim = {
  accountingNumber: string;
  healthNumber: string;
  versionCode: string;
  patientName: string;
  /** Filed by other billing software under the same billing number. */
  outside: boolean;
  services: RaService[];
};

/**
 * The parsed form that writeRaFile and readRaFile convert to and from text. The total must equal
 * all paid amounts plus all transactions, and the group number keeps its raw "0000" for none.
 */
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

/**
 * One review submission's inquiries. Claims are listed once while line keys are kept one by one:
 * asking about two lines of one claim gives one claim id and two keys.
 */
type Batch = {
  id: string;
  reads: number;
  inquiryClaimIds: string[];
  lineKeys: string[];
  failedClaimId: string | null;
};

/**
 * The file text is the only source of amounts, names and codes. Review progress lives beside it in
 * the maps, so a decision changes counts and states without touching the file.
 */
type Stored = {
  id: string;
  ownerId: string;
  createdAt: string;
  file: string;
  /** Decisions applied to lines ("<claimId>:<lineIndex>"). */
  decided: Map<
    string,
    'accepted' | 'inquiryPending' | 'inquirySent' | 'inquiryFailed' | 'withdrawn'
  >;
  batches: Map<string, Batch>;
  /** Review answers by idempotency key, so that a retried request changes nothing. */
  answers: Map<string, Record<string, unknown>>;
  /** Whether the claims Havlen filed were stored as claims already. */
  claimsStored?: boolean;
};

/** Batches answer "completed" on this read. */
const BATCH_READS_TO_COMPLETE = 2;
/**
 * The fourth claim of rem-14 is rem-14-c3, and its second line has the key rem-14-c3:1. The claim
 * rows, the review queue and the stored decisions must all use this form to find each other.
 */
const claimIdOf = (stored: Pick<Stored, 'id'>, claimIndex: number) => `${stored.id}-c${claimIndex}`;

/**
 * Remittances are kept newest first, an order that the list, the newest lookup and the comparison
 * with the previous advice rely on. The next number becomes both the id and the seed of the
 * generated figures.
 */
type Store = { remittances: Stored[]; listReads: number; next: number };

/**
 * Keyed by the state object, so a new state starts with its own store and the old store can be
 * collected along with its state.
 */
const byState = new WeakMap<DevState, Store>();

/**
 * Text that is too long is cut without an error, while num refuses a number that is too wide.
 * Cutting or padding keeps every later field at its fixed offset.
 */
const pad = (value: string | number, width: number) => String(value).padEnd(width).slice(0, width);
const compact = (date: string) => date.replace(/-/g, '');
/**
 * Reverses compact. It only places the dashes, so the reader has to check that the result is a
 * real day.
 */
const dashed = (date: string) => `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;

/** A whole number right-aligned in its field; one too wide would lose its leading digits. */
function num(value: number, width: number): string {
  // The value 2000 in a field of 9 becomes five spaces and 2000. A minus sign takes a place too,
  // so -50 does not fit a field of 2.
  const written = String(value);
  if (!Number.isInteger(value) || written.length > width) {
    throw new RangeError(`RA file: ${written} does not fit a field of ${width}`);
  }
  return written.padStart(width);
}

/**
 * Keeps the line number, counted from 1, as a field of its own as well as in the message.
 */
export class RaFileError extends Error {
  constructor(
    readonly lineNumber: number,
    reason: string,
  ) {
    super(`RA file line ${lineNumber}: ${reason}`);
    this.name = 'RaFileError';
  }
}

/**
 * Writes the header, then each claim directly followed by its services, then transactions and
 * messages. A service record carries no claim number, so this order is the only thing that ties it
 * to its claim.
 */
export function writeRaFile(ra: RaFile): string {
  const lines: string[] = [
    `HR1${pad(ra.providerNumber, 6)}${pad(ra.groupNumber, 4)}${compact(ra.paymentDate)}` +
      `${pad(ra.chequeNumber, 9)}${num(ra.totalAmountPayableCents, 12)}`,
  ];
  for (const claim of ra.claims) {
    lines.push(
      `HR4${pad(claim.accountingNumber, 11)}${pad(claim.healthNumber, 10)}` +
        `${pad(claim.versionCode, 2)}${pad(claim.patientName, 25)}${claim.outside ? 'O' : 'H'}`,
    );
    for (const service of claim.services) {
      // The full record is 38 characters. The explanatory code takes the last two, which is why
      // the reader accepts a line of 36 and treats the code as absent.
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
  // The text ends with a line break, so splitting it gives one empty last entry, which the reader
  // drops.
  return `${lines.join('\r\n')}\r\n`;
}

// The fixed part of each record: a shorter line was cut, and its missing amounts would read
// as nothing paid.
const MINIMUM_LENGTH: Record<string, number> = { HR1: 42, HR4: 52, HR5: 36, HR7: 17, HR8: 3 };

/**
 * The records of an RA file. Anything it cannot read (an unknown record, a record out of
 * place, a cut line, an amount that is not a whole number, a header total the records do not
 * add up to) throws with the line, rather than leaving money out.
 */
export function readRaFile(text: string): RaFile {
  // Starts from empty fields that the HR1 record fills in. The result is returned only after the
  // header and total checks below have passed.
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
  const lines = text.split(/\r?\n/);
  // Only empty lines at the end are dropped. One in the middle has an empty record type and is
  // refused as unknown.
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  // The claim that the next HR5 belongs to, replaced at each HR4.
  let claim: RaClaim | null = null;
  let headerSeen = false;
  lines.forEach((line, index) => {
    const lineNumber = index + 1;
    const type = line.slice(0, 3);
    const at = (start: number, width: number) => line.slice(start, start + width);
    // This table also serves as the list of known records: a type without an entry is refused
    // before its fields are read.
    const minimum = MINIMUM_LENGTH[type];
    if (minimum === undefined) throw new RaFileError(lineNumber, `unknown record "${type}"`);
    if (line.length < minimum) throw new RaFileError(lineNumber, `${type} is cut short`);
    // Makes HR1 the first record, and the check for a second one keeps the header from being
    // overwritten halfway.
    if (type !== 'HR1' && !headerSeen) throw new RaFileError(lineNumber, `${type} before HR1`);
    const amount = (start: number, width: number, field: string) => {
      const value = at(start, width).trim();
      // A blank field must fail here, because Number('') is 0 and a missing amount would pass as
      // nothing paid. Leading spaces from the right alignment are trimmed first.
      if (!/^-?\d+$/.test(value)) {
        throw new RaFileError(lineNumber, `${field} "${value}" is not a whole number`);
      }
      return Number(value);
    };
    const date = (start: number, field: string) => {
      const value = dashed(at(start, 8));
      if (!isCalendarDay(value)) throw new RaFileError(lineNumber, `${field} is not a date`);
      return value;
    };
    if (type === 'HR1') {
      if (headerSeen) throw new RaFileError(lineNumber, 'a second HR1');
      headerSeen = true;
      ra.providerNumber = at(3, 6).trim();
      ra.groupNumber = at(9, 4).trim();
      ra.paymentDate = date(13, 'payment date');
      ra.chequeNumber = at(21, 9).trim();
      ra.totalAmountPayableCents = amount(30, 12, 'total payable');
    } else if (type === 'HR4') {
      // The source is the last character of the 52. Guessing at an unknown value would put the
      // claim on the wrong side of the review, since only H claims enter it.
      const source = at(51, 1);
      if (source !== 'O' && source !== 'H') {
        throw new RaFileError(lineNumber, `source "${source}" is neither H nor O`);
      }
      claim = {
        accountingNumber: at(3, 11).trim(),
        healthNumber: at(14, 10).trim(),
        versionCode: at(24, 2).trim(),
        patientName: at(26, 25).trim(),
        outside: source === 'O',
        services: [],
      };
      ra.claims.push(claim);
    } else if (type === 'HR5') {
      if (!claim) throw new RaFileError(lineNumber, 'HR5 before any HR4');
      // Read by position after the paid amount; on a line of 36 characters the slice is empty and
      // the code becomes null.
      const code = at(36, 2).trim();
      claim.services.push({
        serviceDate: date(3, 'service date'),
        code: at(11, 5).trim(),
        numberOfServices: amount(16, 2, 'services'),
        submittedCents: amount(18, 9, 'submitted amount'),
        paidCents: amount(27, 9, 'paid amount'),
        explanatoryCode: code === '' ? null : code,
      });
    } else if (type === 'HR7') {
      ra.transactions.push({
        transactionCode: at(3, 2).trim(),
        amountCents: amount(5, 12, 'transaction amount'),
        description: at(17, 30).trim(),
      });
    } else {
      ra.messages.push(line.slice(3).trimEnd());
    }
  });
  if (!headerSeen) throw new RaFileError(1, 'no HR1 header');
  const added = payableOf(ra);
  if (added !== ra.totalAmountPayableCents) {
    throw new RaFileError(
      1,
      `total payable ${ra.totalAmountPayableCents} is not the paid amounts plus the transactions (${added})`,
    );
  }
  return ra;
}

/** What an advice pays: every service's paid amount and every transaction. */
function payableOf(ra: Pick<RaFile, 'claims' | 'transactions'>): number {
  const paid = ra.claims
    .flatMap((claim) => claim.services)
    .reduce((sum, service) => sum + service.paidCents, 0);
  return paid + ra.transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
}

/**
 * The order matters: buildRa picks a code by the service's position in its claim, so the first
 * service gets I2, the second I6 and the third I7.
 */
const ROSTER_CODES = ['I2', 'I6', 'I7'] as const;

/**
 * I2 is tested first because it pays 0 and would otherwise count as refused. I6 and I7 have no
 * case of their own, so with nothing paid they are refused. For 2000 submitted, 2000 paid is paid,
 * 1500 is shortPaid and 0 is refused; a service submitted at 0 and paid 0 counts as paid.
 */
function dispositionOf(service: RaService): Disposition {
  if (service.explanatoryCode === 'I2') return 'globallyFunded';
  if (service.paidCents >= service.submittedCents) return 'paid';
  return service.paidCents === 0 ? 'refused' : 'shortPaid';
}

/** The review lines still open over every advice of a clinician (the navigation badge). */
export function openReviewLineCount(ctx: DevContext, ownerId: string): number {
  // Each advice is read again on every call, so a decision lowers the badge at the next request
  // without a counter to keep in step.
  return storeOf(ctx)
    .remittances.filter((entry) => entry.ownerId === ownerId)
    .reduce((sum, entry) => sum + recordsOf(entry).remittance.openLineCount, 0);
}

/** Only the claims Havlen filed can be reviewed. */
const needsDecision = (claim: RaClaim, service: RaService) => {
  // Claims from other software drop out before their amounts are looked at. A globally funded
  // service paid at 0 needs no decision either.
  if (claim.outside) return false;
  const disposition = dispositionOf(service);
  return disposition === 'refused' || disposition === 'shortPaid';
};

/** The service's records of one stored advice, all read from its file. */
function recordsOf(stored: Stored) {
  // Parses the file anew on each call and lays the current decisions over it. Callers that need
  // several figures should reuse one result; after a decision they need a fresh one.
  const ra = readRaFile(stored.file);
  const services = ra.claims.flatMap((claim) => claim.services);
  const settlement: Record<Disposition, number> = {
    paid: 0,
    shortPaid: 0,
    refused: 0,
    informational: 0,
    globallyFunded: 0,
  };
  let openLineCount = 0;
  let openLineCents = 0;
  let waitingLineCount = 0;
  ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      settlement[dispositionOf(service)] += 1;
      // Any recorded state closes the line, whatever it is. Only inquirySent counts as waiting, so
      // a line whose inquiry is still pending is in neither count.
      const state = stored.decided.get(`${claimIdOf(stored, claimIndex)}:${lineIndex}`);
      if (state === 'inquirySent') waitingLineCount += 1;
      if (needsDecision(claim, service) && state === undefined) {
        openLineCount += 1;
        // What is open is the unpaid part. In the newest generated advice, the service of 4924
        // paid 0 and the one of 6386 paid 4790 leave 4924 + 1596 = 6520 cents open.
        openLineCents += service.submittedCents - service.paidCents;
      }
    });
  });
  // Open lines take precedence in the review status: an advice that has both open and waiting
  // lines is notReviewed. The group number "0000" becomes null here, while the parsed file beside
  // it keeps the raw text.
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
      outsideClaimCount: ra.claims.filter((claim) => claim.outside).length,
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

/**
 * Names are written "Last, First", the form claimRowOf splits at the comma, and must fit the 25
 * characters of the claim header.
 */
const PATIENTS = ['Tremblay, Ava', 'Nguyen, Louis', 'Patel, Nora', 'Wong, Hugo', 'Ali, Clara'];
const CODES = ['A007A', 'A001A', 'K005A', 'G590A', 'E430A'];

/**
 * An advice of `records` services over claims of up to 3 services; every 9th refused. Every
 * fifth claim was filed by other billing software; every other one of those carries the roster
 * codes I2, I6 and I7 on its services.
 */
function buildRa(input: {
  paymentDate: string;
  groupNumber: string;
  records: number;
  seed: number;
  /** Reviewed long ago: every service Havlen filed ended paid in full. */
  settled?: boolean;
}): RaFile {
  const claims: RaClaim[] = [];
  for (let index = 0; index < input.records; index += 1) {
    if (index % 3 === 0) {
      // Claim numbers are the seed times a million plus the claim's index, so advices do not share
      // them: seed 14 and the fourth claim give 14000003, padded to 00014000003. The health number
      // is derived from the same figure and stays within ten digits.
      const number = input.seed * 1_000_000 + claims.length;
      claims.push({
        accountingNumber: String(number).padStart(11, '0'),
        healthNumber: String(5_000_000_000 + ((number * 37) % 999_999_999)),
        versionCode: 'AB',
        patientName: PATIENTS[claims.length % PATIENTS.length]!,
        outside: claims.length % 5 === 3,
        services: [],
      });
    }
    const claimIndex = claims.length - 1;
    // Applies to claims 3, 13, 23 and so on, each second one of the outside claims at 3, 8, 13,
    // 18. The number of services already in the claim selects the code, so a claim cut short by
    // the record count gets only the first codes.
    const rosterCode =
      claimIndex % 10 === 3 ? (ROSTER_CODES[claims[claimIndex]!.services.length] ?? null) : null;
    // Amounts run from 2000 to 10999 cents and depend only on the index, so the same request gives
    // the same figures. Index 4 gives 2000 + 2924 = 4924.
    const submittedCents = 2000 + ((index * 731) % 9000);
    // Indexes 4, 13, 22 and so on are refused, except where the service carries a roster code.
    const refused = rosterCode === null && index % 9 === 4;
    const short = rosterCode === null && index % 11 === 6;
    // Index 6 is submitted at 6386 and paid Math.round(4789.5) = 4790. Where both rules meet, as
    // at index 94, the refusal wins because it is tested first.
    const paidCents =
      rosterCode !== null || refused
        ? 0
        : short
          ? Math.round(submittedCents * 0.75)
          : submittedCents;
    claims[claims.length - 1]!.services.push({
      serviceDate: input.paymentDate,
      code: CODES[index % CODES.length]!,
      numberOfServices: 1,
      submittedCents,
      paidCents,
      explanatoryCode: rosterCode ?? (refused ? 'EH' : short ? '30' : null),
    });
  }
  const transactions = [
    { transactionCode: '10', amountCents: 125_000, description: 'Capitation payment' },
    { transactionCode: '20', amountCents: 18_500, description: 'Access bonus' },
  ];
  // Must run before the total is worked out below, since it raises paid amounts. Outside claims
  // are skipped and keep what they were paid, and explanatory codes stay on the services even when
  // these are now paid in full.
  if (input.settled) {
    for (const claim of claims) {
      for (const service of claim.services) {
        if (!claim.outside) service.paidCents = service.submittedCents;
      }
    }
  }
  // The header total comes from the final records, as the ministry's does.
  return {
    providerNumber: '123456',
    groupNumber: input.groupNumber,
    paymentDate: input.paymentDate,
    chequeNumber: input.seed % 4 === 0 ? '00012345' : '99999999',
    totalAmountPayableCents: payableOf({ claims, transactions }),
    claims,
    transactions,
    messages: ['PLEASE REVIEW THE NEW FEE SCHEDULE BULLETIN.', 'CLAIMS OVER 6 MONTHS ARE STALE.'],
  };
}

/**
 * New maps for every advice, so that decisions, batches and idempotency keys of one cannot show up
 * in another.
 */
const freshReview = () => ({
  decided: new Map() as Stored['decided'],
  batches: new Map<string, Batch>(),
  answers: new Map<string, Record<string, unknown>>(),
});

/**
 * The day is set to 15 before the month changes. Going back from a 31st to a shorter month would
 * otherwise spill over into the month after it.
 */
function monthBack(now: number, months: number): string {
  const date = new Date(now);
  date.setUTCDate(15);
  date.setUTCMonth(date.getUTCMonth() - months);
  return date.toISOString().slice(0, 10);
}

/** The newest remittance the user holds, as other families name one: its id and payment date. */
export function newestRemittanceOf(
  ctx: DevContext,
  ownerId: string,
): { id: string; paymentDate: string } | null {
  // The first match is the newest because new advices are put at the front of the store.
  const stored = storeOf(ctx).remittances.find((entry) => entry.ownerId === ownerId);
  return stored ? { id: stored.id, paymentDate: recordsOf(stored).remittance.paymentDate } : null;
}

/**
 * Creates the store on first use and fills it with fourteen monthly advices for the first user.
 * With no user it stays empty.
 */
function storeOf(ctx: DevContext): Store {
  let store = byState.get(ctx.state);
  if (!store) {
    store = { remittances: [], listReads: 0, next: 1 };
    const owner = ctx.state.users[0];
    if (owner) {
      const now = ctx.state.now();
      // Runs from the oldest month to the current one and puts each advice at the front, so rem-1
      // is thirteen months back and rem-14 is this month's and comes first. The months 2, 7 and 12
      // back carry a group number.
      for (let months = 13; months >= 0; months -= 1) {
        const seed = store.next;
        store.next += 1;
        const paymentDate = monthBack(now, months);
        const groupNumber = months % 5 === 2 ? 'AB12' : '0000';
        // Older advices were reviewed already: none of their services needs a decision.
        const ra = buildRa({
          paymentDate,
          groupNumber,
          records: months === 0 ? 12 : 9,
          seed,
          settled: months > 0,
        });
        // The advice is stored as written text, not as the built object, so everything served
        // later has been through the reader and its checks.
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

/**
 * Lists every service of the advice, including those on claims from other software, in file order
 * with one row each.
 */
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
  // French amounts use a comma as the decimal mark, 49,24 for 4924 cents, so the fields are
  // separated by semicolons there.
  const separator = locale === 'fr' ? ';' : ',';
  const rows = [csvLine(header, separator)];
  for (const claim of records.ra.claims) {
    for (const service of claim.services) {
      rows.push(
        csvLine(
          [
            claim.accountingNumber,
            claim.patientName,
            claim.healthNumber,
            service.serviceDate,
            service.code,
            money(service.submittedCents),
            money(service.paidCents),
            service.explanatoryCode ?? '',
          ],
          separator,
        ),
      );
    }
  }
  return `${rows.join('\r\n')}\r\n`;
}

/**
 * The fix the service prepared for a refused line: every sixth claim from the fifth has a new
 * health card version ready to apply.
 */
function correctionOf(claim: RaClaim, claimIndex: number, lineIndex: number, service: RaService) {
  // Claims 4, 10, 16 and so on qualify, and only for a refused line. With generated figures the
  // first is service 13, the second of claim 4, so an advice needs at least 14 records to offer a
  // correction. The id is built from the claim number and line index and therefore comes out the
  // same at each reading.
  if (claimIndex % 6 !== 4 || dispositionOf(service) !== 'refused') return null;
  return {
    id: `fix-${claim.accountingNumber}-${lineIndex}`,
    status: 'ready',
    kind: 'patch',
    confidence: 'medium',
    changes: { healthCardVersionCode: { from: claim.versionCode, to: 'BC' } },
  };
}

/** The open lines of an advice, grouped by cause with one suggested action a group. */
function reviewOf(stored: Stored, records: ReturnType<typeof recordsOf>) {
  type Line = Record<string, unknown>;
  const groups = new Map<string, { reason: string; suggestedAction: string; lines: Line[] }>();
  records.ra.claims.forEach((claim, claimIndex) => {
    claim.services.forEach((service, lineIndex) => {
      if (!needsDecision(claim, service)) return;
      // Together with needsDecision this is the same test recordsOf uses for its open counts, so
      // the groups and the totals in the answer agree. Change both places together.
      if (stored.decided.has(`${claimIdOf(stored, claimIndex)}:${lineIndex}`)) return;
      const refused = dispositionOf(service) === 'refused';
      const reason = refused ? 'refusedByMinistry' : 'reducedByMinistry';
      const suggestedAction = refused ? 'askOhip' : 'accept';
      const key = `${reason}:${suggestedAction}`;
      const group = groups.get(key) ?? { reason, suggestedAction, lines: [] };
      // The short number shown is the last six digits of the claim number: 00014000001 gives
      // 000001. Claims are matched by claimId, not by this number.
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
        correction: correctionOf(claim, claimIndex, lineIndex, service),
      });
      groups.set(key, group);
    });
  });
  // Groups appear in the order their first line was met in the file. The amount at stake is the
  // sum of billed minus paid over a group's lines.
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

type Row = Record<string, unknown>;

/**
 * A globally funded service counts as paid although it pays 0, so a claim with I2 beside refused
 * lines is partly paid instead of rejected.
 */
const PAID_SOME: ReadonlySet<Disposition> = new Set(['paid', 'shortPaid', 'globallyFunded']);

/** A claim of the advice as the claims family shows it, with what OHIP did with each line. */
function claimRowOf(stored: Stored, ra: RaFile, claim: RaClaim, claimIndex: number): Row {
  const dispositions = claim.services.map(dispositionOf);
  const refused = dispositions.filter((entry) => entry === 'refused').length;
  const paidSome = dispositions.some((entry) => PAID_SOME.has(entry));
  const short = dispositions.includes('shortPaid');
  // A claim is rejected only if it has a refusal and no line that paid. Services paid, refused and
  // paid give partiallyPaid, and so does a single reduced line.
  const status =
    refused > 0 && !paidSome ? 'rejected' : refused > 0 || short ? 'partiallyPaid' : 'paid';
  // Splits "Last, First". A name without a comma leaves the first name undefined: the row then
  // shows the name as written, puts it under the last name and has null for the first.
  const [last, first] = claim.patientName.split(',').map((part) => part.trim());
  const claimId = claimIdOf(stored, claimIndex);
  return {
    id: claimId,
    status,
    province: 'ontario',
    patientName: first && last ? `${first} ${last}` : claim.patientName,
    patientFirstName: first ?? null,
    patientLastName: last ?? null,
    healthCardNumber: claim.healthNumber,
    healthCardVersionCode: claim.versionCode,
    healthCardProvince: null,
    patientSex: null,
    patientBirthDate: null,
    serviceDate: claim.services[0]?.serviceDate ?? ra.paymentDate,
    providerName: null,
    providerNumber: ra.providerNumber,
    groupNumber: ra.groupNumber === '0000' ? null : ra.groupNumber,
    referringProviderName: null,
    referringProviderNumber: null,
    specialtyCode: '00',
    patientId: null,
    encounterId: null,
    diagnoses: [],
    notes: null,
    submittedAt: `${ra.paymentDate}T09:00:00.000Z`,
    submissionReference: claim.accountingNumber,
    rejectionReason: null,
    correctsClaimId: null,
    cancelledAt: null,
    cancellationReason: null,
    raiStatus: null,
    raiInquiryType: null,
    raiTicketNumber: null,
    raiFileName: null,
    raiSubmittedAt: null,
    raiRespondedAt: null,
    raiResponse: null,
    paidAmountCents: claim.services.reduce((sum, service) => sum + service.paidCents, 0),
    remittanceId: stored.id,
    createdAt: `${ra.paymentDate}T09:00:00.000Z`,
    updatedAt: `${ra.paymentDate}T09:00:00.000Z`,
    events: [],
    lines: claim.services.map((service, lineIndex) => {
      // The decision is looked up by the same line key the review uses. A line that needs a
      // decision and has none shows as open, and a line that needs none shows null. The spread
      // comes first below so that the advice's own amounts replace those of the general claim
      // line.
      const state = stored.decided.get(`${claimId}:${lineIndex}`);
      return {
        ...storedClaims.lineFor(service.code, service.serviceDate),
        feeCents: Math.round(service.submittedCents / Math.max(1, service.numberOfServices)),
        numberOfServices: service.numberOfServices,
        disposition: dispositionOf(service),
        paidAmountCents: service.paidCents,
        explanatoryCode: service.explanatoryCode,
        reviewState: needsDecision(claim, service) ? (state ?? 'open') : null,
      };
    }),
  };
}

/** Stores the claims Havlen filed on this advice, once, so that the claim pages can open them. */
function storeOwnClaims(ctx: DevContext, stored: Stored, ra: RaFile) {
  if (stored.claimsStored) return;
  // The flag is set before the rows are written, so later reads return at once. The stored rows
  // keep the state of this first reading, while the advice's own claim list computes its rows anew
  // each time.
  stored.claimsStored = true;
  const claims = storedClaims.of(ctx.state);
  ra.claims.forEach((claim, claimIndex) => {
    if (claim.outside) return;
    const row = claimRowOf(stored, ra, claim, claimIndex);
    // Leaves a claim already stored under this id alone, so changes made to it since are not
    // overwritten.
    if (claims.has(String(row.id))) return;
    claims.set(String(row.id), {
      ...row,
      readableId: storedClaims.nextReadableId(ctx.state),
      ownerId: stored.ownerId,
    });
  });
}

/** The roster status of an outside claim's patient on its service date, as the service matched it. */
function rosterOnServiceDate(claim: RaClaim, claimIndex: number): Row {
  const codes = new Set(claim.services.map((service) => service.explanatoryCode));
  const serviceDate = claim.services[0]?.serviceDate ?? null;
  // I7 is tested before I6 because one claim can carry both, as the generated ones with three
  // services do. The enrolment is then shown as ended before the service date.
  if (codes.has('I7') && serviceDate) {
    const end = new Date(`${serviceDate}T00:00:00Z`);
    end.setUTCMonth(end.getUTCMonth() - 1);
    return {
      status: 'afterEnrolment',
      rosterStart: null,
      rosterEnd: end.toISOString().slice(0, 10),
    };
  }
  if (codes.has('I6')) return { status: 'notRostered' };
  // Without I6 or I7 nothing in the file decides the status, so the parity of the claim's index
  // does, which keeps it the same at each reading.
  return { status: claimIndex % 2 === 0 ? 'notRostered' : 'rostered' };
}

/**
 * These ids carry -o where the claims filed by Havlen carry -c. Outside claims are left out of the
 * claims store, so the row holds everything shown about them, including the roster status.
 */
function outsideClaimRowOf(
  ra: RaFile,
  claim: RaClaim,
  claimIndex: number,
  patient: { id: string; name: string } | null,
): Row {
  const dispositions = claim.services.map(dispositionOf);
  const refused = dispositions.filter((entry) => entry === 'refused').length;
  const paidSome = dispositions.some((entry) => PAID_SOME.has(entry));
  return {
    id: `${claim.accountingNumber}-o${claimIndex}`,
    serviceDate: claim.services[0]?.serviceDate ?? ra.paymentDate,
    codes: claim.services.map((service) => service.code),
    submittedCents: claim.services.reduce((sum, service) => sum + service.submittedCents, 0),
    paidCents: claim.services.reduce((sum, service) => sum + service.paidCents, 0),
    outcome: refused > 0 && !paidSome ? 'rejected' : refused > 0 ? 'partiallyPaid' : 'paid',
    patient,
    healthNumber: claim.healthNumber,
    versionCode: claim.versionCode,
    accountingNumber: claim.accountingNumber,
    roster: rosterOnServiceDate(claim, claimIndex),
    lines: claim.services.map((service) => ({
      code: service.code,
      serviceDate: service.serviceDate,
      numberOfServices: service.numberOfServices,
      submittedCents: service.submittedCents,
      paidCents: service.paidCents,
      disposition: dispositionOf(service),
      explanatoryCode: service.explanatoryCode,
      explanatoryDescription: null,
    })),
  };
}

/**
 * An outcome outside this set, or none, switches the filter off instead of giving an empty list.
 */
const OUTCOMES = new Set(['paid', 'partiallyPaid', 'rejected']);

/**
 * Pages count from 1: page 2 with a limit of 20 takes rows 20 to 39. The total is counted before
 * the cut, so it covers all filtered rows.
 */
function pageOf<T>(rows: T[], query: Record<string, unknown>) {
  const { page, limit } = pageParams(query);
  return { rows: rows.slice((page - 1) * limit, page * limit), total: rows.length };
}

/**
 * A null change means there is no earlier advice to compare with, which a change of 0 would hide.
 */
const change = (value: number, before: number | null) => ({
  value,
  change: before === null ? null : value - before,
});

/** The insights of an advice against the one before it of the same owner. */
function insightsOf(stored: Stored, previous: Stored | null) {
  const records = recordsOf(stored);
  const before = previous ? recordsOf(previous) : null;
  const ra = records.ra;
  // The digits of the id drive the generated roster figures, so rem-14 gives 14 and the same
  // advice shows the same figures on every read.
  const seed = Number(stored.id.replace(/\D/g, '')) || 1;
  // Transactions are matched by description. One that the previous advice lacks is compared with
  // 0, and if a description occurs twice there, the later amount is used.
  const transactionsBefore = new Map(
    (before?.ra.transactions ?? []).map((entry) => [entry.description, entry.amountCents]),
  );
  const otherCents = (file: RaFile) =>
    file.transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
  // For seed 14 the first band has 20 + 98 % 40 = 38 women and 18 + 70 % 40 = 48 men. The drift is
  // 14 % 5 - 2 = 2, so the women are up by 2 and the men down by 2.
  const bands = ['0-4', '5-19', '20-44', '45-64', '65-999'].map((ageRange, index) => {
    const female = 20 + ((seed * 7 + index * 13) % 40);
    const male = 18 + ((seed * 5 + index * 11) % 40);
    const drift = before ? ((seed + index) % 5) - 2 : null;
    return {
      ageRange,
      female: change(female, drift === null ? null : female - drift),
      male: change(male, drift === null ? null : male + drift),
    };
  });
  const sum = (side: 'female' | 'male') =>
    bands.reduce((total, band) => total + band[side].value, 0);
  // Stays null when there is no earlier advice, so the sums follow the same rule as the single
  // bands.
  const sumChange = (side: 'female' | 'male') =>
    before ? bands.reduce((total, band) => total + (band[side].change ?? 0), 0) : null;
  const month = `${ra.paymentDate.slice(0, 7)}-01`;
  // The deposit covers everything paid, while paidToPhysician covers the transactions only, 143500
  // cents in a generated advice. Fiscal years follow the payment year: 2025 gives 2025/26 and, for
  // the earlier entry, 2024/25. The premium amounts and screening percentages are constants.
  return {
    comparedTo: before ? { paymentDate: before.ra.paymentDate } : null,
    deposit: change(ra.totalAmountPayableCents, before?.ra.totalAmountPayableCents ?? null),
    paymentActivity: [
      {
        description: 'Fee-for-service claims',
        monthCents: records.remittance.paidCents,
        changeCents: before ? records.remittance.paidCents - before.remittance.paidCents : null,
      },
      ...ra.transactions.map((entry) => ({
        description: entry.description,
        monthCents: entry.amountCents,
        changeCents: before
          ? entry.amountCents - (transactionsBefore.get(entry.description) ?? 0)
          : null,
      })),
    ],
    paidToPhysician: change(otherCents(ra), before ? otherCents(before.ra) : null),
    roster: {
      periodFrom: month,
      female: { value: sum('female'), change: sumChange('female') },
      male: { value: sum('male'), change: sumChange('male') },
      bands,
    },
    enrolment: {
      enrolledPatients: {
        value: sum('female') + sum('male'),
        change: before ? (sumChange('female') ?? 0) + (sumChange('male') ?? 0) : null,
      },
    },
    specialPremiums: [
      {
        current: true,
        fiscalYear: `${ra.paymentDate.slice(0, 4)}/${String(Number(ra.paymentDate.slice(2, 4)) + 1)}`,
        premiums: [
          {
            key: 'homeVisits',
            name: 'Home visits',
            measure: 'patientsAndServices',
            paidYtdCents: 0,
            accumulatedYtd: { patients: 50, services: 400 },
            nextTier: {
              threshold: { patients: 100, services: 500 },
              remaining: {},
              premiumCents: 200_000,
            },
          },
          {
            key: 'officeProcedures',
            name: 'Office procedures',
            measure: 'dollars',
            paidYtdCents: 150_000,
            accumulatedYtd: { cents: 1_250_000 },
            nextTier: {
              threshold: { cents: 2_000_000 },
              remaining: { cents: 750_000 },
              premiumCents: 300_000,
            },
          },
          {
            key: 'sportsMedicine',
            name: 'Sports medicine',
            measure: 'count',
            paidYtdCents: 80_000,
            accumulatedYtd: { count: 60 },
            nextTier: null,
          },
        ],
      },
      {
        current: false,
        fiscalYear: `${Number(ra.paymentDate.slice(0, 4)) - 1}/${ra.paymentDate.slice(2, 4)}`,
        premiums: [
          {
            key: 'homeVisits',
            name: 'Home visits',
            measure: 'count',
            paidYtdCents: 420_000,
            nextTier: null,
          },
        ],
      },
    ],
    preventiveCare: {
      targets: [
        { name: 'Cervical screening', percent: 72 },
        { name: 'Childhood immunization', percent: 120 },
      ],
      rosterCount: sum('female') + sum('male'),
      ytdCents: 310_000,
    },
  };
}

const fileNameOf = (records: ReturnType<typeof recordsOf>, extension: string) =>
  `RA-${records.ra.providerNumber}-${records.ra.paymentDate}.${extension}`;

export function register(app: FastifyInstance, ctx: DevContext) {
  const signedIn = requestStep(app, ctx);
  // When the request acts for another user, that user owns what is read and decided; otherwise the
  // signed-in user does.
  const ownerOf = (request: FastifyRequest, userId: string) => actingForOf(request) ?? userId;
  // Matches id and owner together, so another owner's remittance gets the same 404 as an unknown
  // id.
  const find = (request: FastifyRequest, userId: string) => {
    const { id } = request.params as { id: string };
    const owner = ownerOf(request, userId);
    return storeOf(ctx).remittances.find((entry) => entry.id === id && entry.ownerId === owner);
  };

  signedIn.get('/v1/claims/remittances', async (auth, request, reply) => {
    const store = storeOf(ctx);
    // Counted on every list read, whoever asks and even with the switch unset. With justDesignated
    // at 2, the first two reads since the store was made answer an empty list and the third shows
    // the advices.
    store.listReads += 1;
    const hold = ctx.scenario.flags.justDesignated;
    const { page, limit } = pageParams(request.query as Record<string, unknown>);
    if (typeof hold === 'number' && store.listReads <= hold) {
      return ok(reply, [], { data: { total: 0 } });
    }
    const owner = ownerOf(request, auth.user.id);
    const own = store.remittances.filter((entry) => entry.ownerId === owner);
    // The page is cut before the files are parsed, so only the advices on it are read.
    const slice = own
      .slice((page - 1) * limit, page * limit)
      .map((entry) => recordsOf(entry).remittance);
    return ok(reply, slice, { data: { total: own.length } });
  });

  signedIn.get('/v1/claims/remittances/stats', async (auth, request, reply) => {
    const owner = ownerOf(request, auth.user.id);
    const all = storeOf(ctx)
      .remittances.filter((entry) => entry.ownerId === owner)
      .map((entry) => recordsOf(entry).remittance);
    // Taken in UTC from the state's clock, not the machine's, so it fits the payment dates, which
    // come from the same clock.
    const year = new Date(ctx.state.now()).getUTCFullYear().toString();
    const thisYear = all.filter((entry) => entry.paymentDate.startsWith(year));
    // The twelve newest, thanks to the store's order. With fewer advices the average is over those
    // there are, and with none it is 0 instead of a division by zero.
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

  signedIn.get('/v1/claims/remittances/:id', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return ok(reply, recordsOf(stored).remittance);
  });

  signedIn.get('/v1/claims/remittances/:id/review', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const records = recordsOf(stored);
    // Done before the answer goes out, so that the claim ids in the queue can be opened as soon as
    // the client has them.
    storeOwnClaims(ctx, stored, records.ra);
    return ok(reply, reviewOf(stored, records));
  });

  signedIn.get('/v1/claims/remittances/:id/claims', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const query = request.query as Record<string, unknown>;
    const { ra } = recordsOf(stored);
    storeOwnClaims(ctx, stored, ra);
    // The index is attached before the outside claims are filtered out, because ids count
    // positions in the whole file. Filtering first would give the claim after an outside one the
    // wrong id.
    const rows = ra.claims
      .map((claim, claimIndex) => ({ claim, claimIndex }))
      .filter(({ claim }) => !claim.outside)
      .map(({ claim, claimIndex }) => claimRowOf(stored, ra, claim, claimIndex))
      .filter(
        (row) =>
          query.filter !== 'toReview' ||
          (row.lines as Row[]).some((line) => line.reviewState === 'open'),
      )
      .filter((row) => !OUTCOMES.has(String(query.outcome)) || row.status === query.outcome);
    const page = pageOf(rows, query);
    const known = storedClaims.of(ctx.state);
    // The readable number exists only in the claims store, which storeOwnClaims has filled above.
    // It is looked up for the rows of this page only.
    return ok(
      reply,
      page.rows.map((row) => ({ ...row, readableId: known.get(String(row.id))?.readableId ?? 0 })),
      { data: { total: page.total } },
    );
  });

  signedIn.get('/v1/claims/remittances/:id/outside-claims', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const query = request.query as Record<string, unknown>;
    const code = typeof query.explanatoryCode === 'string' ? query.explanatoryCode : null;
    const { ra } = recordsOf(stored);
    // The service matches an outside claim to a patient by health card; here every tenth claim
    // from the ninth is the owner's first patient.
    const first = patientsOf(ctx.state).find((patient) => patient.userId === stored.ownerId);
    const matched = first ? { id: first.id, name: `${first.firstName} ${first.lastName}` } : null;
    // The index is taken before any filter here as well: it is part of the row's id and decides
    // both the roster status and the patient match.
    const rows = ra.claims
      .map((claim, claimIndex) => ({ claim, claimIndex }))
      .filter(({ claim }) => claim.outside)
      .filter(
        ({ claim }) =>
          code === null || claim.services.some((service) => service.explanatoryCode === code),
      )
      .map(({ claim, claimIndex }) =>
        outsideClaimRowOf(ra, claim, claimIndex, claimIndex % 10 === 8 ? matched : null),
      )
      .filter((row) => !OUTCOMES.has(String(query.outcome)) || row.outcome === query.outcome);
    const page = pageOf(rows, query);
    return ok(reply, page.rows, { data: { total: page.total } });
  });

  signedIn.get('/v1/claims/remittances/:id/roster', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    // Counts single services, not claims, so one claim carrying I2, I6 and I7 adds one to each
    // figure.
    const services = recordsOf(stored).ra.claims.flatMap((claim) => claim.services);
    const count = (code: string) =>
      services.filter((service) => service.explanatoryCode === code).length;
    return ok(reply, {
      available: true,
      globallyFundedRostered: count('I2'),
      premiumsNotRostered: count('I6'),
      outsideEnrolment: count('I7'),
    });
  });

  signedIn.get('/v1/claims/remittances/:id/insights', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const own = storeOf(ctx).remittances.filter((entry) => entry.ownerId === stored.ownerId);
    // The list is newest first, so the next entry is the advice before this one. The oldest has
    // none and is compared with null.
    const previous = own[own.indexOf(stored) + 1] ?? null;
    return ok(reply, insightsOf(stored, previous));
  });

  signedIn.post('/v1/claims/remittances/:id/review', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const body = (request.body ?? {}) as { idempotencyKey?: unknown; decisions?: unknown };
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    if (key === '' || !Array.isArray(body.decisions) || body.decisions.length === 0) {
      return fail(reply, 400, 'BadRequest', 'idempotencyKey and decisions are required');
    }
    // Must come before the check of open lines: a retry finds its lines decided by the first
    // attempt and would get a 409. Keys are kept per remittance, and a known key gets its first
    // answer back whatever decisions come with it.
    const repeated = stored.answers.get(key);
    if (repeated) return ok(reply, repeated);
    // Built from the queue itself, so a line that is decided, paid in full, on an outside claim or
    // not in the file at all is equally absent and leads to the 409 below.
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
    // Checks the parsed JSON before it is used as typed; the optional access also covers a null
    // entry in the array.
    const wellFormed = decisions.every(
      (entry) =>
        typeof entry?.claimId === 'string' &&
        Number.isInteger(entry.lineIndex) &&
        (entry.action === 'accept' || entry.action === 'askOhip'),
    );
    if (!wellFormed)
      return fail(reply, 400, 'BadRequest', 'Each decision needs claimId, lineIndex and action');
    const keys = decisions.map((entry) => `${String(entry.claimId)}:${String(entry.lineIndex)}`);
    // The last check before anything is written, so a refused submission changes no line at all.
    // Comparing the sizes also refuses the same line named twice in one request.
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
    // Inquiries go out per claim, so two asked lines of one claim count as one inquiry.
    const inquiryClaimIds = [
      ...new Set(
        decisions
          .filter((entry) => entry.action === 'askOhip')
          .map((entry) => String(entry.claimId)),
      ),
    ];
    // A claim id takes effect only if this submission asks about that claim. The value true picks
    // the first claim asked about, and nothing fails if there is none.
    const failFor = ctx.scenario.flags.reviewBatchFailFor;
    const failedClaimId =
      failFor === true
        ? (inquiryClaimIds[0] ?? null)
        : typeof failFor === 'string' && inquiryClaimIds.includes(failFor)
          ? failFor
          : null;
    // Created even when every line was accepted; such a batch completes with no inquiries. The
    // first batch of rem-14 is batch-1-rem-14.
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
    // Stored once the decisions and the batch are in place, so a repeated key refers to a batch
    // that can be read.
    stored.answers.set(key, answer);
    return ok(reply, answer);
  });

  signedIn.post('/v1/claims/remittances/:id/corrections/apply', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    const body = (request.body ?? {}) as { correctionIds?: unknown };
    const ids = Array.isArray(body.correctionIds)
      ? body.correctionIds.filter((entry): entry is string => typeof entry === 'string')
      : [];
    if (ids.length === 0) return fail(reply, 400, 'BadRequest', 'correctionIds are required');
    const records = recordsOf(stored);
    // The corrected copies are made from the stored claims, so these must exist before the first
    // correction is applied.
    storeOwnClaims(ctx, stored, records.ra);
    // Corrections are worked out again from the lines open now. One whose line has been decided
    // since is missing from the map and is reported as failed, without stopping the others.
    const open = new Map<string, string>();
    const correctionOfId = new Map<string, Row>();
    for (const group of reviewOf(stored, records).groups) {
      for (const line of group.lines) {
        const correction = line.correction as (Row & { id: string }) | null;
        if (correction) {
          open.set(correction.id, `${String(line.claimId)}:${String(line.lineIndex)}`);
          correctionOfId.set(correction.id, correction);
        }
      }
    }
    // The refused claim is cancelled and a copy with the correction's changes goes to OHIP.
    const fileCorrectedCopy = (claimId: string, correction: Row | undefined): string | null => {
      const claims = storedClaims.of(ctx.state);
      const refused = claims.get(claimId);
      if (!refused) return null;
      const iso = new Date(ctx.state.now()).toISOString();
      // Changes the stored claim in place, before the copy below is made from it. The copy
      // therefore starts out cancelled and has to reset those fields.
      refused.status = 'cancelled';
      refused.cancelledAt = iso;
      refused.cancellationReason = 'Withdrawn and replaced by a corrected claim.';
      refused.updatedAt = iso;
      refused.events = [
        ...(Array.isArray(refused.events) ? refused.events : []),
        { status: 'cancelled', kind: 'corrected', at: iso },
      ];
      // Turns each { from, to } into its new value: the version code correction yields
      // healthCardVersionCode "BC". A change to lines is left out, as the copy builds its lines
      // itself.
      const changes = (correction?.changes ?? {}) as Record<string, { to?: unknown }>;
      const changed = Object.fromEntries(
        Object.entries(changes)
          .filter(([field]) => field !== 'lines')
          .map(([field, change]) => [field, change?.to ?? null]),
      );
      const id = randomBytes(12).toString('hex');
      const readableId = storedClaims.nextReadableId(ctx.state);
      // The order of the spreads matters. The old claim comes first, the correction replaces its
      // fields, and the fixed values come last so that neither can set the id, status or link to
      // the old claim. Payment results are cleared because OHIP has not answered the copy.
      claims.set(id, {
        ...refused,
        ...changed,
        id,
        readableId,
        status: 'submitted',
        correctsClaimId: claimId,
        remittanceId: null,
        submittedAt: iso,
        submissionReference: `SUB-${readableId}`,
        cancelledAt: null,
        cancellationReason: null,
        rejectionReason: null,
        paidAmountCents: null,
        createdAt: iso,
        updatedAt: iso,
        events: [
          { status: 'draft', kind: 'created', at: iso },
          { status: 'submitted', kind: 'submitted', at: iso },
        ],
        lines: (Array.isArray(refused.lines) ? (refused.lines as Row[]) : []).map((line) => ({
          ...line,
          disposition: null,
          paidAmountCents: null,
          explanatoryCode: null,
          explanatoryDescription: null,
          reviewState: null,
        })),
      });
      return id;
    };
    // The refused claim is withdrawn and its corrected copy filed: the line leaves the review.
    const results = ids.map((correctionId) => {
      const lineKey = open.get(correctionId);
      if (!lineKey) {
        return {
          correctionId,
          status: 'failed',
          message: 'This correction is no longer open.',
          newClaimId: null,
        };
      }
      // Recording any state takes the line out of the queue and the open counts at the next read.
      stored.decided.set(lineKey, 'withdrawn');
      // Cuts at the last colon, since the line index follows it: rem-15-c4:1 gives rem-15-c4.
      const claimId = lineKey.slice(0, lineKey.lastIndexOf(':'));
      return {
        correctionId,
        status: 'submitted',
        message: null,
        newClaimId: fileCorrectedCopy(claimId, correctionOfId.get(correctionId)),
      };
    });
    return ok(reply, { results });
  });

  signedIn.get(
    '/v1/claims/remittances/:id/review-batches/:batchId',
    async (auth, request, reply) => {
      const stored = find(request, auth.user.id);
      const { batchId } = request.params as { batchId: string };
      const batch = stored?.batches.get(batchId);
      if (!stored || !batch) return fail(reply, 404, 'NotFound', 'No such review batch');
      // Reading is what moves the batch on. The first read answers pending, and the second settles
      // the lines and answers completed.
      batch.reads += 1;
      const complete = batch.reads >= BATCH_READS_TO_COMPLETE;
      if (complete) {
        for (const lineKey of batch.lineKeys) {
          const claimId = lineKey.slice(0, lineKey.lastIndexOf(':'));
          // Only pending lines are moved, so reading a completed batch again leaves their states
          // alone. All asked lines of the failing claim fail together.
          if (stored.decided.get(lineKey) === 'inquiryPending') {
            stored.decided.set(
              lineKey,
              claimId === batch.failedClaimId ? 'inquiryFailed' : 'inquirySent',
            );
          }
        }
      }
      // A batch has at most one failing claim, so the sent count is all its inquiries less this
      // one.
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
    },
  );

  signedIn.get('/v1/claims/remittances/:id/file', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    // Looked at only after the remittance was found, so an unknown id gives 404 even while a
    // download error is switched on.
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
    // Sends the stored text as it is instead of writing it again from the records; the records are
    // read only for the file name.
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header(
        'content-disposition',
        `attachment; filename="${fileNameOf(recordsOf(stored), 'txt')}"`,
      )
      .send(stored.file);
  });

  signedIn.get('/v1/claims/remittances/:id/export', async (auth, request, reply) => {
    const stored = find(request, auth.user.id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    // Any value other than "fr", including none, gives the English file.
    const locale = (request.query as { locale?: unknown }).locale === 'fr' ? 'fr' : 'en';
    const records = recordsOf(stored);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileNameOf(records, 'csv')}"`)
      .send(csvOf(records, locale));
  });

  app.post('/__test/remittances', async (request, reply) => {
    const body = (request.body ?? {}) as { records?: unknown; patientName?: unknown };
    const records = Number(body.records);
    // A missing value becomes NaN and fails the whole number test. At the upper limit the total
    // still fits its 12 characters: 200000 services of at most 10999 cents come to about 2.2
    // billion.
    if (!Number.isInteger(records) || records < 1 || records > 200_000) {
      return fail(reply, 400, 'BadRequest', 'records must be a whole number from 1 to 200000');
    }
    const { patientName } = body;
    // The limit is the width of the name field in the claim header; pad would cut a longer name
    // without notice.
    if (patientName !== undefined && (typeof patientName !== 'string' || patientName.length > 25)) {
      return fail(reply, 400, 'BadRequest', 'patientName is a text of at most 25 characters');
    }
    const owner = ctx.state.users[0];
    if (!owner) return fail(reply, 409, 'Conflict', 'No user to own the remittance');
    // The name is replaced before the file is written, so it is part of the stored text and every
    // view shows it. No amount changes, and the header total still holds.
    const named = (ra: RaFile): RaFile =>
      typeof patientName === 'string' && ra.claims[0]
        ? { ...ra, claims: [{ ...ra.claims[0], patientName }, ...ra.claims.slice(1)] }
        : ra;
    // Fetching the store first creates the demo advices if they are not there yet, so the first
    // remittance seeded here is rem-15.
    const store = storeOf(ctx);
    const seed = store.next;
    store.next += 1;
    const paymentDate = new Date(ctx.state.now()).toISOString().slice(0, 10);
    const stored: Stored = {
      id: `rem-${seed}`,
      ownerId: owner.id,
      createdAt: new Date(ctx.state.now()).toISOString(),
      file: writeRaFile(named(buildRa({ paymentDate, groupNumber: '0000', records, seed }))),
      ...freshReview(),
    };
    // Goes to the front and so becomes the newest of the first user. It is not settled, so its
    // refused and reduced lines await a decision.
    store.remittances.unshift(stored);
    return ok(reply, { id: stored.id, fileName: fileNameOf(recordsOf(stored), 'txt') });
  });

  app.get('/__test/remittances/:id/file', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Looks the advice up by id alone and does not consult the downloadError switch, so a test can
    // compare the stored text with what the normal route sends.
    const stored = storeOf(ctx).remittances.find((entry) => entry.id === id);
    if (!stored) return fail(reply, 404, 'NotFound', 'No such remittance');
    return reply.header('content-type', 'text/plain; charset=utf-8').send(stored.file);
  });
}
