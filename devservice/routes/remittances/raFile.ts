// The RA file of a payment advice: the fixed-width text the ministry sends, written and read
// back by this stand-in (its own layout; one record a line, fields padded to their width, amounts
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
import { isCalendarDay } from '../../clinicDay';

export type RaService = {
  serviceDate: string;
  code: string;
  numberOfServices: number;
  submittedCents: number;
  paidCents: number;
  explanatoryCode: string | null;
};

export type RaClaim = {
  accountingNumber: string;
  healthNumber: string;
  versionCode: string;
  patientName: string;
  /** Filed by other billing software under the same billing number. */
  outside: boolean;
  services: RaService[];
};

export type RaFile = {
  providerNumber: string;
  groupNumber: string;
  paymentDate: string;
  chequeNumber: string;
  totalAmountPayableCents: number;
  claims: RaClaim[];
  transactions: Array<{ transactionCode: string; amountCents: number; description: string }>;
  messages: string[];
};

const pad = (value: string | number, width: number) => String(value).padEnd(width).slice(0, width);
const compact = (date: string) => date.replace(/-/g, '');
const dashed = (date: string) => `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;

/** A whole number right-aligned in its field; one too wide would lose its leading digits. */
function num(value: number, width: number): string {
  const written = String(value);
  if (!Number.isInteger(value) || written.length > width) {
    throw new RangeError(`RA file: ${written} does not fit a field of ${width}`);
  }
  return written.padStart(width);
}

export class RaFileError extends Error {
  constructor(
    readonly lineNumber: number,
    reason: string,
  ) {
    super(`RA file line ${lineNumber}: ${reason}`);
    this.name = 'RaFileError';
  }
}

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

// The fixed part of each record: a shorter line was cut, and its missing amounts would read
// as nothing paid.
const MINIMUM_LENGTH: Record<string, number> = { HR1: 42, HR4: 52, HR5: 36, HR7: 17, HR8: 3 };

/**
 * The records of an RA file. Anything it cannot read (an unknown record, a record out of
 * place, a cut line, an amount that is not a whole number, a header total the records do not
 * add up to) throws with the line, rather than leaving money out.
 */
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
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  let claim: RaClaim | null = null;
  let headerSeen = false;
  lines.forEach((line, index) => {
    const lineNumber = index + 1;
    const type = line.slice(0, 3);
    const at = (start: number, width: number) => line.slice(start, start + width);
    const minimum = MINIMUM_LENGTH[type];
    if (minimum === undefined) throw new RaFileError(lineNumber, `unknown record "${type}"`);
    if (line.length < minimum) throw new RaFileError(lineNumber, `${type} is cut short`);
    if (type !== 'HR1' && !headerSeen) throw new RaFileError(lineNumber, `${type} before HR1`);
    const amount = (start: number, width: number, field: string) => {
      const value = at(start, width).trim();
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
export function payableOf(ra: Pick<RaFile, 'claims' | 'transactions'>): number {
  const paid = ra.claims
    .flatMap((claim) => claim.services)
    .reduce((sum, service) => sum + service.paidCents, 0);
  return paid + ra.transactions.reduce((sum, entry) => sum + entry.amountCents, 0);
}
