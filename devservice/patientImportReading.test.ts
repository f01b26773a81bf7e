/*
 * Checks the patient import readers on small inputs built in memory: CSV text is followed from
 * delimiter and rows to column layout, suggested mapping and patients, and CDS XML from markup to
 * patient records, alone or zipped. Two helpers feed the CSV cases, one encoding text to bytes and
 * one running the row reader in chunks of a chosen size; a third fills a CDS template. Unreadable
 * CSV cells and archives are expected to throw ImportReadError, while a bad row or XML document
 * comes back as a record with its error set. The cases share no state and can run in any order.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  CsvRowReader,
  ImportReadError,
  detectDelimiter,
  fieldOfHeader,
  parseXml,
  readBirthDate,
  readCdsXml,
  readCdsZip,
  readCsvLayout,
  readCsvPatients,
} from './patientImportReading';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Cuts the text into pieces of `chunk` characters, by default one piece, and collects the rows the
 * reader hands to its callback.
 */
function rowsOf(text: string, delimiter: string, chunk = text.length || 1) {
  const rows: string[][] = [];
  const reader = new CsvRowReader(delimiter, (row) => rows.push(row));
  for (let offset = 0; offset < text.length; offset += chunk)
    reader.push(text.slice(offset, offset + chunk));
  // Tells the reader that no more text follows; only then can a last row without a line break,
  // such as `a,,c`, be complete.
  reader.end();
  return rows;
}

describe('reading a patient list', () => {
  // The first case has two commas against one semicolon. Text without any candidate, like the
  // single column, falls back to the comma.
  it.each([
    ['comma', 'a,b;c\n1,2', ','],
    ['semicolon', 'a;b;c\n1;2;3', ';'],
    ['tab', 'a\tb\tc\n1\t2\t3', '\t'],
    ['pipe', 'a|b|c', '|'],
    ['quoted delimiters do not count', '"a;b;c",d,e', ','],
    ['a single column', 'name', ','],
  ])('takes the %s delimiter from the content', (_name, text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });

  // Expected rows hold unquoted cells: doubled quotes become one, a leading BOM vanishes, blank
  // lines give no row, but an empty cell between delimiters stays as an empty string.
  it.each<[string, string, string[][]]>([
    [
      'plain rows, CRLF',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['quoted commas', '"Roy, Ana",3\n', [['Roy, Ana', '3']]],
    ['quoted line breaks', '"line 1\nline 2",x\n', [['line 1\nline 2', 'x']]],
    ['doubled quotes', '"say ""hi""",y', [['say "hi"', 'y']]],
    [
      'a BOM',
      '\uFEFFname,dob\nAna,1970',
      [
        ['name', 'dob'],
        ['Ana', '1970'],
      ],
    ],
    ['blank lines', 'a\n\n\nb\n', [['a'], ['b']]],
    ['empty cells', 'a,,c', [['a', '', 'c']]],
  ])('reads %s', (_name, text, rows) => {
    expect(rowsOf(text, ',')).toEqual(rows);
    // The same rows whatever the chunks, even a quote or a CRLF split across two.
    expect(rowsOf(text, ',', 1)).toEqual(rows);
    // Pieces of three put the cuts at other places than pieces of one, so state carried between
    // pushes is tried at different points of a cell.
    expect(rowsOf(text, ',', 3)).toEqual(rows);
  });

  it('refuses a cell that never ends', () => {
    // An opening quote followed by 20,000 characters and no closing one. The call is wrapped in a
    // function because the error is thrown while the rows are read.
    expect(() => rowsOf(`"${'x'.repeat(20_000)}`, ',')).toThrow(ImportReadError);
  });

  // One number over 12 settles the order for the whole column: 25/06/1981 can only be day first,
  // which makes 03/04/1970 the 3rd of April. Ambiguous means slashed dates that fit both orders;
  // null means there is no order to choose, be it ISO dates, contradicting ones or no dates at
  // all.
  it.each<[string, string[], 'mdy' | 'dmy' | 'ambiguous' | null]>([
    ['day and month both 12 or less', ['03/04/1970', '05/06/1981', '1/2/99'], 'ambiguous'],
    ['a day over 12 first', ['03/04/1970', '25/06/1981'], 'dmy'],
    ['a day over 12 second', ['03/04/1970', '06/25/1981'], 'mdy'],
    ['ISO dates are clear', ['1970-04-03', '1981-06-25'], null],
    ['mixed orders are no date order', ['25/06/1981', '06/25/1981'], null],
    ['no dates', ['Ottawa', 'Laval'], null],
  ])('reads the date order when %s', (_name, values, order) => {
    // Each value gets its own row under the When column, next to a filler name, so column 1 holds
    // nothing but the values under test.
    const text = ['Name,When', ...values.map((value, index) => `P${index},${value}`)].join('\n');
    const layout = readCsvLayout(bytes(text));
    expect(layout.columns[1]!.dateOrder).toBe(order);
  });

  // Confidence is null where the header is recognised outright and low where the match is a guess,
  // as with Town of residence. Patient age must stay unmapped rather than be taken for a birth
  // date.
  it('suggests a mapping from the headers and the values, unsure where it guesses', () => {
    const text = [
      'First name,Last name,DOB,Health card,Courriel,Patient age,Town of residence',
      'Ana,Roy,03/04/1970,4532 281 948,ana@roy.test,55,Ottawa',
      'Léa,Côté,05/06/1981,,lea@cote.test,44,Laval',
    ].join('\n');
    const layout = readCsvLayout(bytes(text));
    expect(layout).toMatchObject({
      hasHeader: true,
      rowCount: 2,
      suggestedBy: 'headers',
      delimiter: ',',
    });
    expect(layout.mapping.map((entry) => [entry.field, entry.confidence])).toEqual([
      ['firstName', null],
      ['lastName', null],
      ['dateOfBirth', null],
      ['healthCardNumber', null],
      ['email', null],
      [null, null],
      ['city', 'low'],
    ]);
    // Samples come in file order without the header and without conversion. All four leading
    // numbers are 12 or less, hence ambiguous.
    expect(layout.columns[2]).toEqual({
      index: 2,
      firstCell: 'DOB',
      samples: ['03/04/1970', '05/06/1981'],
      dateOrder: 'ambiguous',
    });
  });

  // The first row already holds a birth date, so it counts as data, and the date column is found
  // by its contents, with low confidence.
  it('guesses from the values of a list without names in its first row', () => {
    const layout = readCsvLayout(bytes('Ana Roy,25/12/1970\nLéa Côté,05/06/1981\n'));
    expect(layout.hasHeader).toBe(false);
    expect(layout.mapping[1]).toEqual({ column: 1, field: 'dateOfBirth', confidence: 'low' });
    expect(layout.suggestedBy).toBe('values');
  });

  it.each([
    ['Date of birth', 'dateOfBirth'],
    ['Prénom', 'firstName'],
    ['Patient age', null],
    ['Âge', null],
  ])('reads the header %s as %s', (title, field) => {
    // A title that matches nothing may give no object at all, so both that and a missing field are
    // compared as null.
    expect(fieldOfHeader(title)?.field ?? null).toBe(field);
  });

  // Row references count the header as row 1, so the first patient is row-2. "Roy, Ana" is split
  // at the comma with the last name first, while Léa Côté is read first name first. The row
  // without a name is kept with an error, its date still read, so nothing drops out silently.
  it('reads the patients with the chosen date order, and flags rows without a name', () => {
    const text =
      'Name,DOB,Notes,Problems\n"Roy, Ana",03/04/1970,n1,p1\n,05/06/1981,,\nLéa Côté,1981-06-25,,\n';
    const layout = readCsvLayout(bytes(text));
    // Day first turns 03/04/1970 into 1970-04-03, and the ISO date in the last row is unaffected
    // by the choice. Note and problems both end up in notes, joined by a line break.
    const patients = readCsvPatients(
      bytes(text),
      {
        hasHeader: true,
        dateOrder: 'dmy',
        mapping: [
          { column: 0, field: 'fullName' },
          { column: 1, field: 'dateOfBirth' },
          { column: 2, field: 'note' },
          { column: 3, field: 'problems' },
        ],
      },
      layout,
    );
    // Only the presence of an error is compared, which leaves its wording free to change.
    expect(
      patients.map((patient) => [
        patient.sourceRef,
        patient.firstName,
        patient.lastName,
        patient.dateOfBirth,
        patient.notes,
        patient.error !== null,
      ]),
    ).toEqual([
      ['row-2', 'Ana', 'Roy', '1970-04-03', 'n1\np1', false],
      ['row-3', null, null, '1981-06-05', null, true],
      ['row-4', 'Léa', 'Côté', '1981-06-25', null, false],
    ]);
  });

  // Impossible days such as 31 February give null instead of rolling over into March, and so do
  // dates after the given day.
  it.each([
    ['03/04/1970', 'mdy', '1970-03-04'],
    ['03/04/1970', 'dmy', '1970-04-03'],
    ['31/02/1970', 'dmy', null],
    ['1/2/99', 'mdy', '1999-01-02'],
    ['2999-01-01', null, null],
    ['soon', null, null],
  ] as const)('reads %s in order %s as %s', (value, order, date) => {
    // The current date is passed in, so the two-digit year 99 and the future date give the same
    // result whenever the tests run.
    expect(readBirthDate(value, order, new Date('2026-12-27T00:00:00Z'))).toBe(date);
  });
});

/**
 * A minimal CDS document with one patient. Values go in as raw markup, so a caller has to escape
 * them itself, and the prefixed and unprefixed elements check that names are matched despite their
 * namespace prefix.
 */
const cds = (
  first: string,
  last: string,
  birth: string,
  card = '',
) => `<?xml version="1.0" encoding="UTF-8"?>
<OmdCds xmlns="cds" xmlns:cdsd="cds_dt"><PatientRecord><Demographics>
<Names><cdsd:LegalName namePurpose="L"><cdsd:FirstName><cdsd:Part>${first}</cdsd:Part></cdsd:FirstName>
<cdsd:LastName><cdsd:Part>${last}</cdsd:Part></cdsd:LastName></cdsd:LegalName></Names>
<DateOfBirth><cdsd:FullDate>${birth}</cdsd:FullDate></DateOfBirth><Gender>F</Gender>
<HealthCard><cdsd:Number>${card}</cdsd:Number><cdsd:Version>AB</cdsd:Version><cdsd:ProvinceCode>CA-ON</cdsd:ProvinceCode></HealthCard>
<Address addressType="R"><cdsd:Structured><cdsd:Line1>1 Rue A</cdsd:Line1><cdsd:City>Ottawa</cdsd:City></cdsd:Structured></Address>
<PhoneNumber phoneNumberType="R"><cdsd:phoneNumber>613-555-0100</cdsd:phoneNumber></PhoneNumber>
</Demographics></PatientRecord></OmdCds>`;

describe('reading a CDS export', () => {
  it('reads the demographics of a patient', () => {
    // The escaped ampersand comes back as a plain one, F becomes female and CA-ON becomes ontario.
    expect(readCdsXml(cds('Ana &amp; Co', 'Roy', '1970-04-03', '4532281948'), 'ana.xml')).toEqual([
      expect.objectContaining({
        sourceRef: 'ana.xml',
        firstName: 'Ana & Co',
        lastName: 'Roy',
        dateOfBirth: '1970-04-03',
        sex: 'female',
        healthCardNumber: '4532281948',
        healthCardVersionCode: 'AB',
        healthCardProvince: 'ontario',
        city: 'Ottawa',
        phoneNumber: '613-555-0100',
        error: null,
      }),
    ]);
  });

  // One unreadable document must not stop an import of many, so each case gives exactly one record
  // carrying an error instead of throwing.
  it.each([
    ['a document type', '<!DOCTYPE x [<!ENTITY a "b">]><OmdCds/>'],
    ['broken markup', '<OmdCds><Demographics></OmdCds>'],
    ['no patient', '<OmdCds><Other/></OmdCds>'],
  ])('turns %s into one failed record', (_name, text) => {
    const [record, ...rest] = readCdsXml(text, 'x.xml');
    expect(rest).toEqual([]);
    expect(record!.error).toEqual(expect.any(String));
  });

  it('reads one patient per XML file of an archive and passes other entries over', () => {
    // The entries are deliberately out of order: b.xml is stored first, yet a.xml is expected
    // first, and references drop the export/ folder.
    const zip = zipSync({
      'export/b.xml': strToU8(cds('Léa', 'Côté', '1981-06-05')),
      'export/a.xml': strToU8(cds('Ana', 'Roy', '1970-04-03')),
      'export/readme.txt': strToU8('hello'),
    });
    expect(readCdsZip(zip).map((patient) => [patient.sourceRef, patient.firstName])).toEqual([
      ['a.xml', 'Ana'],
      ['b.xml', 'Léa'],
    ]);
  });

  it('refuses an archive without CDS files, or that is no archive', () => {
    // A valid archive with nothing to import is refused just like bytes that are no archive.
    expect(() => readCdsZip(zipSync({ 'a.txt': strToU8('x') }))).toThrow(ImportReadError);
    expect(() => readCdsZip(bytes('not a zip'))).toThrow(ImportReadError);
  });

  it('keeps element text apart from child elements', () => {
    // parseXml returns a holder whose first child is the document element. The pieces x and z
    // around the child are joined, and y belongs to b alone.
    const root = parseXml('<a>x<b>y</b>z</a>');
    expect(root.children[0]).toMatchObject({
      name: 'a',
      text: 'xz',
      children: [{ name: 'b', text: 'y' }],
    });
  });
});
