/*
 * Checks that the RA writer and reader agree and that neither lets money go missing. One test
 * writes an advice and expects the same object back. The others write a valid file once, cut it
 * into its records and reassemble them with one defect, expecting an error that names the line and
 * the reason. The last test gives the writer amounts its fields cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { readRaFile, writeRaFile, type RaFileError } from './raFile';

/** Ava Tremblay's claim of one A007A service, billed 37.65 and paid as given. */
const avaClaim = (paidCents: number, explanatoryCode: string | null) => ({
  accountingNumber: '00000000042',
  healthNumber: '5000000037',
  versionCode: 'AB',
  patientName: 'Tremblay, Ava',
  outside: false,
  services: [
    {
      serviceDate: '2026-01-10',
      code: 'A007A',
      numberOfServices: 1,
      submittedCents: 3765,
      paidCents,
      explanatoryCode,
    },
  ],
});

describe('remittances of the stand-in', () => {
  it('reads back the file it writes', () => {
    // The total has to match the records or the reader throws: both services are paid 0, so only
    // the -5000 recovery counts. The empty version code and the shorter names show that padding is
    // trimmed away again.
    const ra = {
      providerNumber: '123456',
      groupNumber: 'AB12',
      paymentDate: '2026-02-15',
      chequeNumber: '99999999',
      totalAmountPayableCents: -5000,
      claims: [
        avaClaim(0, 'EH'),
        {
          accountingNumber: '00000000043',
          healthNumber: '5000000038',
          versionCode: '',
          patientName: 'Nguyen, Louis',
          outside: true,
          services: [
            {
              serviceDate: '2026-01-11',
              code: 'Q012A',
              numberOfServices: 1,
              submittedCents: 500,
              paidCents: 0,
              explanatoryCode: 'I6',
            },
          ],
        },
      ],
      transactions: [{ transactionCode: '10', amountCents: -5000, description: 'Recovery' }],
      messages: ['A MESSAGE LINE'],
    };
    expect(readRaFile(writeRaFile(ra))).toEqual(ra);
  });

  describe('a file it cannot read whole', () => {
    // 3765 paid less the 5000 recovery gives the header total of -1235. A case that changes a paid
    // amount or drops a record changes this sum too.
    const base = {
      providerNumber: '123456',
      groupNumber: '0000',
      paymentDate: '2026-02-15',
      chequeNumber: '99999999',
      totalAmountPayableCents: -1235,
      claims: [avaClaim(3765, null)],
      transactions: [{ transactionCode: '10', amountCents: -5000, description: 'Recovery' }],
      messages: [],
    };
    // HR1, HR4, HR5, HR7.
    const [header, claim, service, transaction] = writeRaFile(base).split('\r\n') as [
      string,
      string,
      string,
      string,
    ];
    const file = (...lines: string[]) => `${lines.join('\r\n')}\r\n`;
    // The total fills the 12 characters from position 30, the end of the header, so replacing them
    // leaves the other header fields in place.
    const withTotal = (total: number) => `${header.slice(0, 30)}${String(total).padStart(12)}`;

    it('reads a negative amount and a trailing empty line', () => {
      // file() already ends with a line break, so the extra one leaves two empty strings after the
      // split; the reader drops them from the end.
      const read = readRaFile(`${file(header, claim, service, transaction)}\r\n`);
      expect(read).toEqual(base);
    });

    it.each([
      ['an unknown record', file(header, 'HR9 something'), 2, /unknown record "HR9"/],
      [
        'a service before any claim',
        file(withTotal(-5000), service.replace('3765', '   0'), transaction),
        2,
        /HR5 before any HR4/,
      ],
      [
        'a service cut before its paid field',
        file(header, claim, service.slice(0, 30), transaction),
        3,
        /cut short/,
      ],
      [
        'a paid field that is not a number',
        file(header, claim, service.slice(0, 27) + '    2x000  ', transaction),
        3,
        /"2x000"/,
      ],
      ['no header', file(claim, service), 1, /HR4 before HR1/],
      ['an empty file', '', 1, /no HR1 header/],
      [
        'a total the records do not add up to',
        file(withTotal(9999), claim, service, transaction),
        1,
        /total payable 9999/,
      ],
      [
        'a service date that does not exist',
        file(header, claim, `HR520260230${service.slice(11)}`, transaction),
        3,
        /service date/,
      ],
      ['an empty line inside', file(header, '', claim, service, transaction), 2, /unknown record/],
    ])('throws on %s, naming the line', (_name, text, line, reason) => {
      // Stays null when nothing is thrown, which makes the expectations below fail instead of
      // letting the case pass unnoticed.
      let thrown: RaFileError | null = null;
      try {
        readRaFile(text);
      } catch (error) {
        thrown = error as RaFileError;
      }
      expect(thrown?.message).toMatch(reason);
      expect(thrown?.lineNumber).toBe(line);
    });

    it('refuses to write an amount wider than its field', () => {
      const ra = base;
      // The minus sign takes a place as well: this amount is 13 characters long for a field of 12.
      expect(() => writeRaFile({ ...ra, totalAmountPayableCents: -123456789012 })).toThrow(
        /does not fit/,
      );
      // 12.5 is short enough for the field but is not a whole number of cents.
      expect(() =>
        writeRaFile({
          ...ra,
          transactions: [{ transactionCode: '10', amountCents: 12.5, description: 'Half' }],
        }),
      ).toThrow(/does not fit/);
      // Nine digits and a sign make 10 characters, one more than the submitted field holds. The
      // header total no longer matches this claim either, but the writer does not compare them, so
      // the width error is the one thrown.
      const service9 = {
        serviceDate: '2026-01-10',
        code: 'A007A',
        numberOfServices: 1,
        submittedCents: -123456789,
        paidCents: 0,
        explanatoryCode: null,
      };
      expect(() =>
        writeRaFile({
          ...ra,
          claims: [
            {
              accountingNumber: '1',
              healthNumber: '1',
              versionCode: '',
              patientName: 'A',
              outside: false,
              services: [service9],
            },
          ],
        }),
      ).toThrow(/-123456789 does not fit a field of 9/);
    });
  });
});
