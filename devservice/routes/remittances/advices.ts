// The stored advices of this run: each one's RA file and the review applied to its lines. The
// demo clinician's fourteen monthly advices are generated the first time any is read; a test
// seeds more through the routes' test control.
import { dayInZone, zoneOfUser } from '../../clinicDay';
import type { DevContext } from '../../context';
import type { DevState } from '../../state';
import { payableOf, writeRaFile, type RaClaim, type RaFile } from './raFile';

export type Batch = {
  id: string;
  reads: number;
  inquiryClaimIds: string[];
  lineKeys: string[];
  failedClaimId: string | null;
};

export type Stored = {
  id: string;
  ownerId: string;
  createdAt: string;
  file: string;
  batches: Map<string, Batch>;
  /** Review answers by idempotency key, so that a retried request changes nothing. */
  answers: Map<string, Record<string, unknown>>;
  /** Whether the claims Havlen filed were stored as claims already. */
  claimsStored?: boolean;
};

export const claimIdOf = (stored: Pick<Stored, 'id'>, claimIndex: number) =>
  `${stored.id}-c${claimIndex}`;

type Store = { remittances: Stored[]; listReads: number; next: number };

const byState = new WeakMap<DevState, Store>();

const ROSTER_CODES = ['I2', 'I6', 'I7'] as const;

const PATIENTS = ['Tremblay, Ava', 'Nguyen, Louis', 'Patel, Nora', 'Wong, Hugo', 'Ali, Clara'];
const CODES = ['A007A', 'A001A', 'K005A', 'G590A', 'E430A'];

/**
 * An advice of `records` services over claims of up to 3 services; every 9th refused. Every
 * fifth claim was filed by other billing software; every other one of those carries the roster
 * codes I2, I6 and I7 on its services.
 */
export function buildRa(input: {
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
    const rosterCode =
      claimIndex % 10 === 3 ? (ROSTER_CODES[claims[claimIndex]!.services.length] ?? null) : null;
    const submittedCents = 2000 + ((index * 731) % 9000);
    const refused = rosterCode === null && index % 9 === 4;
    const short = rosterCode === null && index % 11 === 6;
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

export const freshReview = () => ({
  batches: new Map<string, Batch>(),
  answers: new Map<string, Record<string, unknown>>(),
});

// OHIP pays on the 15th: the newest advice is the one of the latest 15th not after the
// clinician's today, in the clinician's zone.
function monthBack(today: string, months: number): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const index = year * 12 + (month - 1) - (day < 15 ? 1 : 0) - months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-15`;
}

export function storeOf(ctx: DevContext): Store {
  let store = byState.get(ctx.state);
  if (!store) {
    store = { remittances: [], listReads: 0, next: 1 };
    const owner = ctx.state.users[0];
    if (owner) {
      const today = dayInZone(ctx.state.now(), zoneOfUser(owner));
      for (let months = 13; months >= 0; months -= 1) {
        const seed = store.next;
        store.next += 1;
        const paymentDate = monthBack(today, months);
        const groupNumber = months % 5 === 2 ? 'AB12' : '0000';
        // Older advices were reviewed already: none of their services needs a decision.
        const ra = buildRa({
          paymentDate,
          groupNumber,
          records: months === 0 ? 12 : 9,
          seed,
          settled: months > 0,
        });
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
