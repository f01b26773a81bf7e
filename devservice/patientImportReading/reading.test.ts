/*
 * Checks the import readers against small literal inputs and exact results. A text list goes from
 * bytes to rows, from rows to a layout with a suggested mapping, and from a mapping to patients; a
 * CDS export goes from XML, alone or in an archive, to patients. Two kinds of failure are kept
 * apart: a source that cannot be read at all throws, while a bad record comes back as a patient
 * with its error set. Inputs are built in each case by small helpers, so no case depends on
 * another having run.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seedServerConfig } from '../seed';
import { parseXml, readCdsXml, readCdsZip } from './cds';
import { readCsvPatients } from './csvPatients';
import { detectDelimiter, forEachCsvRow } from './csvRows';
import { readBirthDate } from './dates';
import { fieldOfHeader, readCsvLayout } from './layout';
import { provinceSlugOf } from './patientFields';
import { ImportReadError } from './readPatient';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Gathers the cells of each row the callback receives and drops the row number. Byte input goes
 * through untouched, which lets the encoding cases hand over content that is not UTF-8.
 */
function rowsOf(text: string | Uint8Array) {
  const rows: string[][] = [];
  forEachCsvRow(typeof text === 'string' ? bytes(text) : text, ({ cells }) => rows.push(cells));
  return rows;
}

describe('reading a patient list', () => {
  // The first case has one comma and one semicolon in its first line, and only the second line
  // tips it to the comma. In the quoted case, counting inside the quotes would give two semicolons
  // against two commas. Text with no delimiter falls back to the comma.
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

  // A blank line gives no row and a final line break adds none, yet an empty cell between two
  // commas stays as ''. A BOM must not stick to the first cell, or the header there would no
  // longer equal "name".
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
    expect(rowsOf(text)).toEqual(rows);
  });

  it('refuses a cell that never ends', () => {
    // The quote stays open over 20,000 characters. The class of the error is checked here, not its
    // text.
    expect(() => rowsOf(`"${'x'.repeat(20_000)}`)).toThrow(ImportReadError);
  });

  // One number over 12 settles a whole column: 25/06/1981 can only be day first, so 03/04/1970
  // beside it is read the same way. Values that prove opposite orders give 'ambiguous' rather than
  // a majority choice, and null means there is no order to choose.
  it.each<[string, string[], 'mdy' | 'dmy' | 'ambiguous' | null]>([
    ['day and month both 12 or less', ['03/04/1970', '05/06/1981', '1/2/99'], 'ambiguous'],
    ['a day over 12 first', ['03/04/1970', '25/06/1981'], 'dmy'],
    ['a day over 12 second', ['03/04/1970', '06/25/1981'], 'mdy'],
    ['ISO dates are clear', ['1970-04-03', '1981-06-25'], null],
    ['both orders in one column leave it to the user', ['25/06/1981', '06/25/1981'], 'ambiguous'],
    ['no dates', ['Ottawa', 'Laval'], null],
  ])('reads the date order when %s', (_name, values, order) => {
    // The generated P0, P1 and so on fill the first column, which puts the tested values at index
    // 1, the column checked below.
    const text = ['Name,When', ...values.map((value, index) => `P${index},${value}`)].join('\n');
    const layout = readCsvLayout(bytes(text));
    expect(layout.columns[1]!.dateOrder).toBe(order);
  });

  // A header that is only partly recognized still gets a field, but with confidence 'low', as
  // "Town of residence" does for the city. "Patient age" stays unmapped instead of being taken for
  // a birth date. The row count leaves the header out.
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
    // The header cell is kept as firstCell but not among the samples. All day and month numbers
    // here are 12 or less, so the order stays open for the user.
    expect(layout.columns[2]).toEqual({
      index: 2,
      firstCell: 'DOB',
      samples: ['03/04/1970', '05/06/1981'],
      dateOrder: 'ambiguous',
    });
  });

  it('guesses from the values of a list without names in its first row', () => {
    // The first row already holds a date, 25/12/1970, so it is data and not a header. With no
    // titles to go by, the field comes from the values alone and is marked 'low'.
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
    // A title with no match becomes null here, so one table can hold both matched and unmatched
    // headers.
    expect(fieldOfHeader(title)?.field ?? null).toBe(field);
  });

  it('reads the patients with the chosen date order, and flags rows without a name', () => {
    const text =
      'Name,DOB,Notes,Problems\n"Roy, Ana",03/04/1970,n1,p1\n,05/06/1981,,\nLéa Côté,1981-06-25,,\n';
    const layout = readCsvLayout(bytes(text));
    // The mapping given here is the user's choice and is passed apart from the layout that was
    // read. It sends two columns, note and problems, to the patient's single notes text.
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
    // Row numbers count the header as row 1, so the first patient is row-2. The comma in the
    // quoted name puts the family name first, while the name without a comma takes its last word
    // as the family name. The row without a name fails but keeps its date, and the ISO date is
    // unaffected by the 'dmy' choice.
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

  // A null order is enough when the value has one possible reading: in 25/12/1970 the 25 cannot be
  // a month. An empty cell or "N/A" is a missing date, not an error. The day of the given clock,
  // 2026-12-27, is itself still accepted.
  it.each([
    ['03/04/1970', 'mdy', '1970-03-04'],
    ['03/04/1970', 'dmy', '1970-04-03'],
    ['1/2/99', 'mdy', '1999-01-02'],
    ['1970/03/04', null, '1970-03-04'],
    ['1970.03.04', null, '1970-03-04'],
    ['19700304', null, '1970-03-04'],
    ['04-Mar-1970', null, '1970-03-04'],
    ['Mar 4 1970', null, '1970-03-04'],
    ['March 4, 1970', null, '1970-03-04'],
    ['4 mars 1970', null, '1970-03-04'],
    ['12 févr. 1970', null, '1970-02-12'],
    ['1970-03-04T00:00:00', null, '1970-03-04'],
    ['3/4/1970 0:00', 'mdy', '1970-03-04'],
    ['25/12/1970', null, '1970-12-25'],
    ['2026-12-27', null, '2026-12-27'],
    ['N/A', null, null],
    ['', null, null],
  ] as const)('reads %s in order %s as %s', (value, order, date) => {
    // The clock is passed in so that the results do not change with the day the tests run.
    expect(readBirthDate(value, order, new Date('2026-12-27T12:00:00Z'))).toEqual({ date });
  });

  // An impossible day is not rolled over to the next month, and 06/25/1981 is not swapped to fit
  // 'dmy'. Without an order, 03/04/1970 has two readings and is refused, as is "Jui", which could
  // begin juin or juillet. 2026-12-28 is one day past the clock.
  it.each([
    ['31/02/1970', 'dmy'],
    ['06/25/1981', 'dmy'],
    ['03/04/1970', null],
    ['2090-01-01', null],
    ['2026-12-28', null],
    ['1970-13-01', null],
    ['4 Jui 1970', null],
    ['about 1970', null],
    ['12345', null],
  ] as const)('refuses %s in order %s', (value, order) => {
    expect(readBirthDate(value, order, new Date('2026-12-27T12:00:00Z'))).toEqual({
      error: `The date of birth "${value}" is not a valid date.`,
    });
  });
});

/**
 * Builds a one-patient document. The arguments go into the markup unescaped, so a caller must
 * write & as an entity, and can also insert a broken one. Gender F and province CA-ON are fixed,
 * which is where 'female' and 'ontario' in the results come from.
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

describe('reading the bytes of a list', () => {
  // Node's Buffer encodes UTF-16 in little-endian order only, so the big-endian form is made by
  // swapping each byte pair in place. The BOM is added after the swap, already in the right order
  // for each form.
  const utf16 = (text: string, order: 'le' | 'be') => {
    const le = Buffer.from(text, 'utf16le');
    if (order === 'be') le.swap16();
    return new Uint8Array([...(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]), ...le]);
  };
  // Each source uses its own encoding, and the delimiters and line ends vary too, yet all must
  // give the same two rows. The accented letters used here have the same bytes in Latin-1 and
  // Windows-1252, so the 'latin1' buffer serves for both.
  it.each<[string, Uint8Array]>([
    ['UTF-8', bytes('Prénom;Nom\r\nHélène;Lévesque\r\n')],
    ['UTF-8 with a BOM', bytes('\uFEFFPrénom;Nom\nHélène;Lévesque')],
    ['Windows-1252', Buffer.from('Prénom;Nom\r\nHélène;Lévesque\r\n', 'latin1')],
    ['UTF-16 LE with a BOM', utf16('Prénom\tNom\r\nHélène\tLévesque\r\n', 'le')],
    ['UTF-16 BE with a BOM', utf16('Prénom,Nom\nHélène,Lévesque\n', 'be')],
  ])('reads %s', (_name, content) => {
    expect(rowsOf(content)).toEqual([
      ['Prénom', 'Nom'],
      ['Hélène', 'Lévesque'],
    ]);
  });

  it('reads the Windows-1252 characters Latin-1 lacks', () => {
    // In Latin-1 these three bytes are control characters; in Windows-1252 they are ’, œ and €.
    // They are appended as raw bytes because the 'latin1' encoding cannot produce them from those
    // characters.
    const text = Buffer.concat([Buffer.from('Note\nL', 'latin1'), Buffer.from([0x92, 0x9c, 0x80])]);
    expect(rowsOf(text)[1]).toEqual(['L’œ€']);
  });

  // Both inputs contain zero bytes: UTF-16 without a BOM has one beside each of these letters.
  it.each<[string, Uint8Array]>([
    ['UTF-16 without a BOM', Buffer.from('Prénom,Nom\n', 'utf16le')],
    [
      'a photo renamed .csv',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
    ],
  ])('refuses %s as no text list', (_name, content) => {
    expect(() => rowsOf(content)).toThrow('This file is not a text list.');
  });

  it('numbers rows as a spreadsheet does and keeps a stray quote as text', () => {
    const rows: Array<[number, string[]]> = [];
    // The blank second line is counted but not delivered, so the next row is 3. The quoted line
    // break stays inside that one row, which makes the following row 4 and not 5. A quote in the
    // middle of an unquoted cell is plain text.
    forEachCsvRow(bytes('a,b\n\n"two\nlines",x\nRobert "Bob",y\n'), ({ cells, rowNumber }) =>
      rows.push([rowNumber, cells]),
    );
    expect(rows).toEqual([
      [1, ['a', 'b']],
      [3, ['two\nlines', 'x']],
      [4, ['Robert "Bob"', 'y']],
    ]);
  });

  it('refuses a quote that is never closed, naming its row', () => {
    // The row named is the one where the quote opens, with the blank row 3 counted, not the end of
    // the file where the problem is discovered.
    expect(() => rowsOf('a,b\n1,2\n\n"Roy,3\n4,5\n')).toThrow(
      'A quote opened in row 4 is never closed.',
    );
  });

  // The same title depends on its neighbours: "Name" is the family name beside a first-name column
  // and the full name without one. Taken as a full name, "De La Cruz" would be split by
  // splitFullName into first name "De La" and last name "Cruz".
  it('takes "Nom" beside "Prénom", or "Name" beside a first name, as the family name', () => {
    expect(
      readCsvLayout(bytes('Nom;Prénom\nDe La Cruz;Maria\n')).mapping.map((entry) => entry.field),
    ).toEqual(['lastName', 'firstName']);
    expect(readCsvLayout(bytes('First name,Name\nMaria,De La Cruz\n')).mapping[1]!.field).toBe(
      'lastName',
    );
    expect(readCsvLayout(bytes('Name,DOB\nMaria De La Cruz,1970-01-02\n')).mapping[0]!.field).toBe(
      'fullName',
    );
  });

  it('reads cards, provinces and phones as the patient form takes them', () => {
    // For 4532281948 the first nine digits sum to 52 after doubling, so the check digit is 8 and
    // the card passes. For 1234567890 the sum is 43, which asks for 7 where the card has 0. That
    // number fails with CA-ON but is kept with Manitoba, since finishPatient checks Ontario cards
    // only.
    const text = [
      'First,Last,Card,Card province,Province,Home phone,Mobile,Work phone',
      'Ana,Roy,4532281948,ON,Québec,613-555-0001,613-555-0002,613-555-0003',
      'Léa,Côté,1234567890,CA-ON,,,,',
      'Zoé,Morin,1234567890,Manitoba,Nowhere,613-555-0004,,',
    ].join('\n');
    const layout = readCsvLayout(bytes(text));
    // A CsvLayout has every field of a CsvMappingInput, so the suggested mapping can be used
    // unchanged as the chosen one.
    const patients = readCsvPatients(bytes(text), layout, layout);
    // The mobile number wins although the home column comes first, and the other numbers move to
    // the notes. An unknown province becomes null without failing the record.
    expect(
      patients.map((patient) => [
        patient.healthCardProvince,
        patient.province,
        patient.phoneNumber,
        patient.notes,
        patient.error,
      ]),
    ).toEqual([
      [
        'ontario',
        'quebec',
        '613-555-0002',
        'Home phone: 613-555-0001\nWork phone: 613-555-0003',
        null,
      ],
      ['ontario', null, null, null, 'Enter a valid 10-digit OHIP health card number.'],
      ['manitoba', null, '613-555-0004', null, null],
    ]);
  });

  // Keys are compared whole, without accents, case, spaces or hyphens, so "british columbia"
  // equals its slug. "Ont." becomes "ont", which is neither the code "on" nor a full name, and
  // gives null because no prefix match is tried.
  it.each([
    ['ontario', 'ontario'],
    ['ON', 'ontario'],
    ['ca-on', 'ontario'],
    ['Colombie-Britannique', 'british-columbia'],
    ['british columbia', 'british-columbia'],
    ['QUEBEC', 'quebec'],
    ['Île-du-Prince-Édouard', 'prince-edward-island'],
    ['Ont.', null],
    ['XX', null],
  ])('stores the province %s as %s', (value, slug) => {
    expect(provinceSlugOf(value, seedServerConfig().canadaProvinces)).toBe(slug);
  });
});

describe('reading a CDS export', () => {
  it('reads the demographics of a patient', () => {
    // The entity must arrive decoded as a plain &, and CA-ON as a slug. Fields left out of this
    // expectation, such as the street line, are not compared.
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

  it.each([
    ['a document type', '<!DOCTYPE x [<!ENTITY a "b">]><OmdCds/>'],
    ['broken markup', '<OmdCds><Demographics></OmdCds>'],
    ['no patient', '<OmdCds><Other/></OmdCds>'],
  ])('turns %s into one failed record', (_name, text) => {
    // A document that cannot be read still gives exactly one record, with its error as text,
    // instead of throwing.
    const [record, ...rest] = readCdsXml(text, 'x.xml');
    expect(rest).toEqual([]);
    expect(record!.error).toEqual(expect.any(String));
  });

  // The entries are written b before a but expected in name order, and each sourceRef is the file
  // name without its folder.
  it('reads one patient per XML file of an archive and passes other entries over', () => {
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

  // Unlike a bad document, an archive with nothing to read has no record to carry an error, so it
  // throws.
  it('refuses an archive without CDS files, or that is no archive', () => {
    expect(() => readCdsZip(zipSync({ 'a.txt': strToU8('x') }))).toThrow(ImportReadError);
    expect(() => readCdsZip(bytes('not a zip'))).toThrow(ImportReadError);
  });

  // XML itself predefines only five entities, and &nbsp; is not among them. Markup left open over
  // thousands of characters must end in the same plain message. The future date fails with the
  // wording used for lists.
  it.each([
    [
      'an undefined entity',
      cds('Ana&nbsp;', 'Roy', '1970-04-03'),
      'The file is not well-formed XML.',
    ],
    [
      'a comment never closed',
      `<OmdCds><!--${'x'.repeat(5000)}`,
      'The file is not well-formed XML.',
    ],
    ['a declaration never closed', `<?xml ${'x'.repeat(5000)}`, 'The file is not well-formed XML.'],
    [
      'a birth date in the future',
      cds('Ana', 'Roy', '2090-01-01'),
      'The date of birth "2090-01-01" is not a valid date.',
    ],
  ])('fails the record of %s', (_name, text, error) => {
    expect(readCdsXml(text, 'x.xml').map((record) => record.error)).toEqual([error]);
  });

  it('reads a document in its declared encoding', () => {
    // Only the declaration changes here; the bytes are then written as Latin-1 to match it. Read
    // as UTF-8, the accented letters would be invalid sequences.
    const text = cds('Hélène', 'Lévesque', '1970-04-03').replace('UTF-8', 'ISO-8859-1');
    expect(readCdsXml(Buffer.from(text, 'latin1'), 'x.xml')[0]).toMatchObject({
      firstName: 'Hélène',
      lastName: 'Lévesque',
    });
  });

  // Both added entries end in .xml, so the extension alone would let them in, and their bytes are
  // not XML. The one record left also has no error despite its empty card number: in finishPatient
  // a null card skips the Ontario check, while an empty string would fail it.
  it('passes over the entries an archiver adds', () => {
    const zip = zipSync({
      'export/a.xml': strToU8(cds('Ana', 'Roy', '1970-04-03')),
      '__MACOSX/export/._a.xml': new Uint8Array([0, 5, 22, 7, 0, 2]),
      'export/._b.xml': new Uint8Array([0, 5, 22, 7, 0, 2]),
    });
    expect(readCdsZip(zip).map((patient) => [patient.sourceRef, patient.error])).toEqual([
      ['a.xml', null],
    ]);
  });

  it('keeps element text apart from child elements', () => {
    // parseXml returns a holder whose children include the document element. The text on both
    // sides of a child is joined, giving "xz", and the child's "y" stays with the child.
    const root = parseXml('<a>x<b>y</b>z</a>');
    expect(root.children[0]).toMatchObject({
      name: 'a',
      text: 'xz',
      children: [{ name: 'b', text: 'y' }],
    });
  });
});
