/*
 * Runs the import routes of a started service over HTTP, from the block upload to the undo. The
 * helpers chain the calls: upload puts a file in place, previewList takes a list up to its
 * preview, commitImport writes it and undoImport takes it back. Reading an import's status also
 * moves it one step on, so the number of polls in a test is part of what it checks. The service is
 * shared by all tests, while its state is reset and a new token fetched before each one.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import { PATIENT_EMAIL_CASES } from '../../../common/patientEmail.cases';
import type { PatientImportRecord } from '../../../ui/patients/import/records';
import { summarizeImportRecords } from '../../../ui/patients/import/recordSummary';
import { jsonCaller } from '../../testCalls';

let service: DevService;
let token = '';
/**
 * Address and token are passed as functions because neither has its value yet when this line runs,
 * and the token changes before each test.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests take the address from service.url.
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The reset comes first, so that the token belongs to the state the test will use.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});
afterAll(() => service.close());

/**
 * The index is padded to six digits so that all ids have one length, as Azure block blobs require
 * of the blocks of one blob. Base64 may hold characters with a meaning in a query, so the callers
 * encode the id again for the address.
 */
const blockId = (index: number) =>
  Buffer.from(`block-${String(index).padStart(6, '0')}`).toString('base64');
/**
 * The upload address already carries a query with its signature, so further parameters are joined
 * with "&".
 */
const put = (
  url: string,
  query: string,
  body: string | Uint8Array,
  type = 'application/octet-stream',
) => fetch(`${url}&${query}`, { method: 'PUT', headers: { 'Content-Type': type }, body });
/**
 * The order of the Latest elements is the order of the blocks in the finished file, here from 0 up
 * to count - 1.
 */
const blockList = (count: number) =>
  `<?xml version="1.0" encoding="utf-8"?><BlockList>${Array.from({ length: count }, (_, index) => `<Latest>${blockId(index)}</Latest>`).join('')}</BlockList>`;

/** Uploads the content in two blocks and finalizes it; answers the import id. */
async function upload(fileName: string, content: Uint8Array) {
  // The type sent is text/csv for archives and XML too; a zip uploaded this way is still answered
  // with the source cds, so the type given here does not decide it.
  const created = await call('POST', 'v1/patient-imports/upload', {
    fileName,
    mimeType: 'text/csv',
  });
  expect(created.status).toBe(200);
  const { id, url } = created.body.data as { id: string; url: string };
  const half = Math.floor(content.length / 2);
  // The second half goes up first, so the content is right only if the block list, not the order
  // of arrival, puts the file together. For 11 bytes, half is 5: block 1 gets the last 6 bytes and
  // block 0 the first 5.
  expect(
    (await put(url, `comp=block&blockid=${encodeURIComponent(blockId(1))}`, content.subarray(half)))
      .status,
  ).toBe(201);
  expect(
    (
      await put(
        url,
        `comp=block&blockid=${encodeURIComponent(blockId(0))}`,
        content.subarray(0, half),
      )
    ).status,
  ).toBe(201);
  expect((await put(url, 'comp=blocklist', blockList(2), 'application/xml')).status).toBe(201);
  expect((await call('POST', `v1/patient-imports/${id}/finalize`)).status).toBe(200);
  return { id, url };
}

/**
 * Each call makes the service take one step on the import. A bare poll in a test is therefore a
 * step it needs, and adding or dropping one shifts the statuses that follow.
 */
const poll = async (id: string) => (await call('GET', `v1/patient-imports/${id}`)).body.data.import;

type Row = Record<string, unknown>;

const issuesOf = async (id: string) => {
  const answer = await fetch(`${service.url}/v1/patient-imports/${id}/errors`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The title line is cut off, leaving one string per skipped or failed row.
  return (await answer.text()).split('\r\n').filter(Boolean).slice(1);
};

const recordsOf = async (id: string) =>
  (await call('GET', `v1/patient-imports/${id}/records`)).body.data.records as Row[];

/**
 * The search goes by last name and may answer more patients than wanted, so both names are
 * compared exactly afterwards. The result is a list, which lets tests check for no patient or for
 * exactly one.
 */
const patientNamed = async (firstName: string, lastName: string) => {
  const list = await call(
    'GET',
    `v1/patients?page=1&limit=100&search=${encodeURIComponent(lastName)}`,
  );
  return (list.body.data as Row[]).filter(
    (patient) => patient.firstName === firstName && patient.lastName === lastName,
  );
};

/** A list taken up to its preview under the suggested mapping (day first when it must ask). */
async function previewList(fileName: string, content: Uint8Array) {
  const { id } = await upload(fileName, content);
  // The first poll moves the import from pending to parsing, and the second reads the layout and
  // stops at the mapping.
  await poll(id);
  const mapped = await poll(id);
  expect(mapped).toMatchObject({ status: 'mapping', error: '' });
  const layout = mapped.csvLayout;
  // The suggested mapping goes back cut down to column and field, the two values the service
  // reads. The layout's own date order wins; day first is sent only when it has none.
  const answer = await call('POST', `v1/patient-imports/${id}/csv-mapping`, {
    hasHeader: layout.hasHeader,
    dateOrder: layout.dateOrder ?? 'dmy',
    mapping: layout.mapping.map(({ column, field }: Row) => ({ column, field })),
  });
  expect(answer.status).toBe(200);
  // Confirming the mapping starts the second reading, which one more poll finishes.
  expect((await poll(id)).status).toBe('ready');
  return { id, layout, records: await recordsOf(id) };
}

/**
 * The first poll after the commit call only shows the import as committing; the second writes the
 * patients and completes it.
 */
async function commitImport(id: string) {
  expect((await call('POST', `v1/patient-imports/${id}/commit`)).status).toBe(200);
  await poll(id);
  const done = await poll(id);
  expect(done.status).toBe('completed');
  return done;
}

async function undoImport(id: string) {
  expect((await call('POST', `v1/patient-imports/${id}/revert`)).status).toBe(200);
  expect((await poll(id)).status).toBe('reverted');
}

/**
 * Buffer.from writes no byte order mark, so the two bytes of the little-endian mark are put in
 * front by hand.
 */
const utf16le = (text: string) => new Uint8Array([0xff, 0xfe, ...Buffer.from(text, 'utf16le')]);

/**
 * The rows hold what a French spreadsheet export can trip on: accents, a comma and a line break
 * inside a cell, and two ways to write a date. 25/12/1970 can only be read day first, since there
 * is no month 25.
 */
const FRENCH = [
  ['Prénom', 'Nom', 'Date de naissance', 'Adresse', 'Ville'],
  ['Hélène', 'Lévesque', '25/12/1970', '12 rue Saint-Denis, app. 4', 'Montréal'],
  ['François', 'Côté', '1981-06-05', 'Rang 2\nBoîte 9', 'Québec'],
];
/**
 * Cells with a comma, a semicolon, a line break or a quote are quoted whatever the delimiter is,
 * and quotes inside them are doubled. A tab is not looked for, as no cell holds one. The last row
 * ends with a line break too.
 */
const frenchList = (delimiter: string, lineBreak: string) =>
  FRENCH.map((row) =>
    row
      .map((cell) => (/[,;\n"]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell))
      .join(delimiter),
  ).join(lineBreak) + lineBreak;

/**
 * One row for each outcome: Ana is new, Marie-Ève has the name of a patient on file, Olivier is on
 * file with this card, and the last row has no name. Olivier's 30/11/1957 settles the whole date
 * column as day first, so Ana's 03/04/1970 is 3 April.
 */
const LIST = [
  'First name,Last name,Date of birth,Health card,City',
  'Ana,Tremblay,03/04/1970,,Ottawa',
  'Marie-Ève,Gagnon,05/06/1984,,Laval',
  'Olivier,Roy,30/11/1957,9876543217,Gatineau',
  ',,01/01/1990,,',
].join('\n');

describe('patient imports', () => {
  // Follows one list through its whole life with the polls written out, where most later tests use
  // the helpers.
  it('reads a list over the polls, takes the mapping, previews, commits, writes the issues and undoes', async () => {
    const { id } = await upload('list.csv', strToU8(LIST));
    expect((await poll(id)).status).toBe('parsing');
    const mapping = await poll(id);
    expect(mapping.status).toBe('mapping');
    expect(mapping.csvLayout).toMatchObject({ hasHeader: true, rowCount: 4, confirmedAt: null });
    expect(mapping.csvLayout.columns[2]).toMatchObject({
      firstCell: 'Date of birth',
      dateOrder: 'dmy',
    });

    // dateOrder may stay null because the column was found to be day first, not ambiguous. City is
    // left out on purpose: Ana's cell says Ottawa, yet her preview below must show no city.
    const chosen = {
      hasHeader: true,
      dateOrder: null,
      mapping: [
        { column: 0, field: 'firstName' },
        { column: 1, field: 'lastName' },
        { column: 2, field: 'dateOfBirth' },
        { column: 3, field: 'healthCardNumber' },
        { column: 4, field: null },
      ],
    };
    expect((await call('POST', `v1/patient-imports/${id}/csv-mapping`, chosen)).status).toBe(200);
    const ready = await poll(id);
    expect(ready.status).toBe('ready');
    expect(ready.csvLayout.confirmedAt).toEqual(expect.any(String));
    const records = (await call('GET', `v1/patient-imports/${id}/records`)).body.data.records;
    // The title line is row 1, so the first patient is row-2. A record that could be read is
    // answered with a null status, not with the "ok" it is kept under.
    expect(
      records.map((record: Record<string, unknown>) => [
        record.sourceRef,
        record.matchType,
        record.status,
      ]),
    ).toEqual([
      ['row-2', 'new', null],
      ['row-3', 'conflict', null],
      ['row-4', 'existing', null],
      ['row-5', 'new', 'failed'],
    ]);
    expect(records[0].preview).toMatchObject({
      firstName: 'Ana',
      dateOfBirth: '1970-04-03',
      city: null,
    });
    // matchReason tells a conflict over the name from one over the card, which leaves it null.
    expect(records[1].preview.matchReason).toBe('sameName');

    expect((await call('POST', `v1/patient-imports/${id}/commit`)).status).toBe(200);
    expect((await poll(id)).status).toBe('committing');
    const done = await poll(id);
    // The four rows end in four different counts, so a row put under the wrong one would show.
    expect(done).toMatchObject({
      status: 'completed',
      counts: { total: 4, created: 1, updated: 1, skipped: 1, failed: 1 },
    });
    const list = await call('GET', 'v1/patients?page=1&limit=100&search=Tremblay');
    const ana = list.body.data.find(
      (patient: Record<string, unknown>) => patient.firstName === 'Ana',
    );
    expect(ana).toMatchObject({ dateOfBirth: '1970-04-03', emrSlug: 'csv' });
    // The list has no record number column, so the external id is derived from a hash of the names
    // and the birth date.
    expect(ana.emrExternalId).toMatch(/^derived-/);

    const issues = await fetch(`${service.url}/v1/patient-imports/${id}/errors`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(issues.headers.get('content-type')).toContain('text/csv');
    const text = await issues.text();
    // Only the skipped and the failed row are listed; the created and the updated one are not. Row
    // 5 has an empty name cell, since the lack of a name is why it failed.
    expect(text.split('\r\n').filter(Boolean)).toEqual([
      'source,name,reason',
      'row-3,Marie-Ève Gagnon,A patient with the same name is already on file.',
      'row-5,,This row has no patient name.',
    ]);

    expect((await call('POST', `v1/patient-imports/${id}/revert`)).status).toBe(200);
    expect((await poll(id)).status).toBe('reverted');
    const after = await call('GET', 'v1/patients?page=1&limit=100&search=Ana Tremblay');
    // The undo removes the chart the import created, so the search no longer finds Ana.
    expect(
      after.body.data.filter((patient: Record<string, unknown>) => patient.firstName === 'Ana'),
    ).toEqual([]);
  });

  it.each([
    { name: 'an ambiguous birth date without an order', body: { dateOrder: null }, status: 400 },
    { name: 'a field on two columns', body: { twice: true }, status: 400 },
    { name: 'the chosen order', body: { dateOrder: 'mdy' }, status: 200 },
  ])('answers $status to a mapping with $name', async ({ body, status }) => {
    // In both dates the first two numbers are 12 or less, so neither row settles the order and the
    // column stays ambiguous.
    const { id } = await upload(
      'list.txt',
      strToU8('Name;DOB\nAna Roy;03/04/1970\nLéa Côté;05/06/1981\n'),
    );
    await poll(id);
    expect((await poll(id)).csvLayout.columns[1].dateOrder).toBe('ambiguous');
    // With twice set, both columns get fullName. The name check would then pass, so the refusal
    // comes from the repeated field.
    const mapping = [
      { column: 0, field: 'fullName' },
      { column: 1, field: body.twice ? 'fullName' : 'dateOfBirth' },
    ];
    // The case is asked with "in" because null is a value under test there; a ?? would turn it
    // into day first. The case with the repeated field sends no order and gets dmy, so a missing
    // order cannot be what refuses it.
    const answer = await call('POST', `v1/patient-imports/${id}/csv-mapping`, {
      hasHeader: true,
      dateOrder: 'dateOrder' in body ? body.dateOrder : 'dmy',
      mapping,
    });
    expect(answer.status).toBe(status);
  });

  // The same two patients in four encodings, with three delimiters and two kinds of line break.
  // Writing the third as latin1 gives Windows-1252 bytes, because the two agree on the accented
  // letters used here.
  it.each<[string, string, Uint8Array]>([
    ['UTF-8 with a BOM', 'list.csv', strToU8(`\uFEFF${frenchList(',', '\n')}`)],
    ['CRLF and semicolons', 'liste.csv', strToU8(frenchList(';', '\r\n'))],
    ['Windows-1252', 'liste.csv', Buffer.from(frenchList(';', '\r\n'), 'latin1')],
    ['UTF-16 LE with a BOM ("Unicode text")', 'liste.txt', utf16le(frenchList('\t', '\r\n'))],
  ])('imports a French list in %s as written, and undoes it', async (_name, fileName, content) => {
    const { id, layout, records } = await previewList(fileName, content);
    // Comparing the titles with their accents shows that the encoding and the delimiter were both
    // recognised.
    expect(layout.columns.map((column: Row) => column.firstCell)).toEqual(FRENCH[0]);
    // Nobody chose these fields: they are the service's suggestion from the French titles, which
    // previewList sends back unchanged.
    expect(layout.mapping.map((entry: Row) => entry.field)).toEqual([
      'firstName',
      'lastName',
      'dateOfBirth',
      'addressLine1',
      'city',
    ]);
    // Both date styles end in the same form: 25/12/1970 becomes 1970-12-25, and 1981-06-05 stays
    // as written although the column is read day first.
    expect(records.map((record) => [record.sourceRef, record.matchType, record.preview])).toEqual([
      [
        'row-2',
        'new',
        {
          firstName: 'Hélène',
          lastName: 'Lévesque',
          dateOfBirth: '1970-12-25',
          healthCardNumber: null,
          city: 'Montréal',
          matchReason: null,
        },
      ],
      [
        'row-3',
        'new',
        expect.objectContaining({
          firstName: 'François',
          dateOfBirth: '1981-06-05',
          city: 'Québec',
        }),
      ],
    ]);
    await commitImport(id);
    const [helene] = await patientNamed('Hélène', 'Lévesque');
    expect(helene).toMatchObject({
      dateOfBirth: '1970-12-25',
      address: { line1: '12 rue Saint-Denis, app. 4', city: 'Montréal' },
    });
    // The line break inside the quoted address is kept in the chart instead of starting a new row.
    expect((await patientNamed('François', 'Côté'))[0]).toMatchObject({
      address: { line1: 'Rang 2\nBoîte 9' },
    });
    await undoImport(id);
    expect(await patientNamed('Hélène', 'Lévesque')).toEqual([]);
  });

  // These files fail as a whole, before any mapping is asked for. The UTF-16 text differs from the
  // accepted one above in having no byte order mark. The open quote is reported where it starts:
  // titles in row 1, Ana in row 2, Léa in row 3.
  it.each<[string, string, Uint8Array, string]>([
    [
      'a photo renamed .csv',
      'photo.csv',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]),
      'This file is not a text list.',
    ],
    [
      'UTF-16 without a BOM',
      'list.txt',
      Buffer.from('Name,City\nAna Roy,Ottawa\n', 'utf16le'),
      'This file is not a text list.',
    ],
    [
      'a quote never closed',
      'list.csv',
      strToU8('First,Last\nAna,Roy\nLéa,"Côté\nZoé,Morin\nNoah,Roy\n'),
      'A quote opened in row 3 is never closed.',
    ],
  ])('fails the import of %s', async (_name, fileName, content, error) => {
    const { id } = await upload(fileName, content);
    await poll(id);
    // The second poll reads the layout, and the error thrown there becomes the import's own error.
    expect(await poll(id)).toMatchObject({ status: 'failed', error });
  });

  it('fails each row it cannot read as written, numbered as the spreadsheet shows it', async () => {
    // The blank line counts as row 3, so Léa is row 4. Zoé's quoted name runs over two lines of
    // text but is one row, 5, which makes Noah row 6. Ana's unquoted address comma gives her 8
    // cells for 7 titles, while Alice's missing cells are no error.
    const text = [
      'First,Last,Address,City,Birth date,Health card,Card province',
      'Ana,Roy,12 Main St, Apt 4,Ottawa,1970-03-04,4532281948,ON',
      '',
      'Léa,Côté,"1 Rue A, app. 2",Laval,04-Mar-1970,,',
      'Zoé,"Morin',
      'Bis",,,1970/03/04,,',
      'Noah,Roy,,,31/02/1970,,',
      'Emma,Roy,,,2090-01-01,,',
      'Liam,Roy,,,N/A,1234567890,ON',
      'Félix,Roy,,,"4 mars 1970",,,,,',
      'Alice,Roy',
    ].join('\r\n');
    const { id, records } = await previewList('list.csv', strToU8(text));
    // 31 February does not exist, and 1 January 2090 is a real day but lies in the future; both
    // get the same message. Liam's row fails for its card alone: the N/A in his date cell is not
    // what is reported.
    expect(records.map((record) => [record.sourceRef, record.status, record.error])).toEqual([
      [
        'row-2',
        'failed',
        'This row has more cells than the list has columns; a comma may need quotes.',
      ],
      ['row-4', null, null],
      ['row-5', null, null],
      ['row-6', 'failed', 'The date of birth "31/02/1970" is not a valid date.'],
      ['row-7', 'failed', 'The date of birth "2090-01-01" is not a valid date.'],
      ['row-8', 'failed', 'Enter a valid 10-digit OHIP health card number.'],
      // Empty extra cells shift a row as much as full ones, when the other rows have none.
      [
        'row-9',
        'failed',
        'This row has more cells than the list has columns; a comma may need quotes.',
      ],
      ['row-10', null, null],
    ]);
    // Three spellings of 4 March 1970 are involved, and the two in rows that could be read give
    // one date. A failed row has no preview at all, hence its null; Alice has a preview but no
    // date cell.
    expect(records.map((record) => (record.preview as Row | null)?.dateOfBirth ?? null)).toEqual([
      null,
      '1970-03-04',
      '1970-03-04',
      null,
      null,
      null,
      null,
      null,
    ]);
    // The failed rows still carry their names here although their preview is null, so that a user
    // can find them. Quotes within a message are doubled, as CSV asks.
    expect(await issuesOf(id)).toEqual([
      'row-2,Ana Roy,This row has more cells than the list has columns; a comma may need quotes.',
      'row-6,Noah Roy,"The date of birth ""31/02/1970"" is not a valid date."',
      'row-7,Emma Roy,"The date of birth ""2090-01-01"" is not a valid date."',
      'row-8,Liam Roy,Enter a valid 10-digit OHIP health card number.',
      'row-9,Félix Roy,This row has more cells than the list has columns; a comma may need quotes.',
    ]);
  });

  // The card is Olivier's, but neither the family name nor the birth date agrees, so the row must
  // not touch his chart.
  it('skips a card on file under another name, and leaves that patient as he was', async () => {
    const before = (await patientNamed('Olivier', 'Roy'))[0];
    const { id, records } = await previewList(
      'list.csv',
      strToU8('First,Last,Birth date,Health card\nZed,Stranger,2001-05-05,9876543217\n'),
    );
    expect(records[0]).toMatchObject({
      matchType: 'conflict',
      preview: { matchReason: null },
      status: null,
    });
    expect(await issuesOf(id)).toEqual([
      'row-2,Zed Stranger,A patient with this health card number is already on file.',
    ]);
    expect(await commitImport(id)).toMatchObject({
      counts: { skipped: 1, created: 0, updated: 0 },
    });
    // The whole chart is compared with the one read before the import, so a change to any field
    // answered by the list would show.
    expect(await patientNamed('Olivier', 'Roy')).toEqual([before]);
    expect(await patientNamed('Zed', 'Stranger')).toEqual([]);
  });

  it('updates the same person by card with all the row holds, and undo gives back what it replaced', async () => {
    const before = (await patientNamed('Olivier', 'Roy'))[0]!;
    // The row matches although its card has hyphens and its family name is in capitals: cards are
    // compared by their digits and family names without regard to case.
    const { id, records } = await previewList(
      'list.csv',
      strToU8(
        [
          'First,Last,Birth date,Health card,Card province,Sex,MRN,Address,City,Province,Mobile,Home phone,Email',
          'Olivier,ROY,1957-11-30,9876-543-217,ON,M,NEW-1,9 Elm St,Kanata,Ontario,613-555-7001,613-555-7002,o@roy.test',
        ].join('\n'),
      ),
    );
    expect(records[0]).toMatchObject({ matchType: 'existing' });
    expect(await commitImport(id)).toMatchObject({ counts: { updated: 1 } });
    const updated = (await patientNamed('Olivier', 'Roy'))[0]!;
    // The family name stays "Roy", not "ROY", because an import does not write names or cards on a
    // chart on file. The mobile number becomes the phone number, and the home phone, which has no
    // field of its own, goes into the notes.
    expect(updated).toMatchObject({
      firstName: 'Olivier',
      lastName: 'Roy',
      healthCardNumber: '9876543217',
      mrn: 'NEW-1',
      sex: 'male',
      healthCardProvince: 'ontario',
      phoneNumber: '613-555-7001',
      email: 'o@roy.test',
      notes: 'Home phone: 613-555-7002',
      address: { line1: '9 Elm St', city: 'Kanata', province: 'ontario' },
    });
    // An edit made since the import stays; the rest goes back.
    const patch = await call('PATCH', `v1/patients/${String(before.id)}`, {
      email: 'kept@roy.test',
    });
    // The e-mail now differs from what the import wrote, so the undo must leave it alone while it
    // takes back the other fields.
    expect(patch.status).toBe(200);
    await undoImport(id);
    const after = (await patientNamed('Olivier', 'Roy'))[0]!;
    // The address is left out of the comparison and checked on the next line, where the parts the
    // import wrote are expected to be null.
    expect(after).toEqual({ ...before, email: 'kept@roy.test', address: after.address });
    expect(after.address).toMatchObject({ line1: null, city: null, province: null });
  });

  it('keeps one card to one patient when a file gives it twice', async () => {
    // The second card has the same digits as the first, written with blanks. The empty line
    // between them counts as a row, so Anne is row 4 and her message points back to row 2.
    const { id, records } = await previewList(
      'list.csv',
      strToU8('First,Last,Health card\nAna,Bélanger,2345678904\n\nAnne,Other,2345 678 904\n'),
    );
    expect(records.map((record) => record.matchType)).toEqual(['new', 'conflict']);
    expect(await issuesOf(id)).toEqual([
      'row-4,Anne Other,Row 2 of this file has the same health card number.',
    ]);
    await commitImport(id);
    // Saving Ana's own card again is accepted, which it should not be if a second chart held the
    // same card.
    const [ana] = await patientNamed('Ana', 'Bélanger');
    expect(
      (await call('PATCH', `v1/patients/${String(ana!.id)}`, { healthCardNumber: '2345678904' }))
        .status,
    ).toBe(200);
  });

  // A card and a name that match no chart at the preview, so the cases that use this list start
  // from a new row.
  const NORA = 'First,Last,Birth date,Health card\nNora,Hand,1980-02-03,1000158384\n';
  // Looks for a person on the roster who has no chart yet and has both names, as the tests need
  // them to build a row or a patient. The member is fetched anew because the state is reset
  // between tests.
  const rosterMemberWithoutChart = async () => {
    const members = (await call('GET', 'v1/claims/roster?filter=notInHavlen&limit=5')).body
      .data as Row[];
    const member = members.find((entry) => entry.firstName && entry.lastName)!;
    return member as {
      healthNumber: string;
      firstName: string;
      lastName: string;
      birthDate: string;
    };
  };
  // In each case list gives the file to preview, since makes a change between the preview and the
  // commit, and reason is what the issues must then say. since receives the list, so that a second
  // import can bring in the very same rows.
  it.each<{
    change: string;
    list: () => Promise<string>;
    since: (list: string) => Promise<void>;
    reason: string;
  }>([
    {
      change: 'the card taken by the patient form',
      // The form's patient has the row's card, family name and birth date, so at the commit the
      // row turns from new to existing and is skipped, not written as an update nobody previewed.
      list: async () => NORA,
      since: async () => {
        const created = await call('POST', 'v1/patients', {
          firstName: 'Nora',
          lastName: 'Hand',
          dateOfBirth: '1980-02-03',
          healthCardNumber: '1000158384',
        });
        expect(created.status).toBe(201);
      },
      reason: 'A patient with this health card number was added after the preview.',
    },
    {
      change: 'the card taken by the form under another name, written with blanks',
      // Here the card belongs to someone with another family name, so matching again gives a
      // conflict, and the conflict's own reason is kept.
      list: async () => NORA,
      since: async () => {
        const created = await call('POST', 'v1/patients', {
          firstName: 'Other',
          lastName: 'Person',
          healthCardNumber: '1000 158 384',
        });
        expect(created.status).toBe(201);
      },
      reason: 'A patient with this health card number is already on file.',
    },
    {
      change: 'the name taken by the form',
      // Without a card, only the name can bring about the conflict.
      list: async () => 'First,Last\nNora,Hand\n',
      since: async () => {
        expect(
          (await call('POST', 'v1/patients', { firstName: 'Nora', lastName: 'Hand' })).status,
        ).toBe(201);
      },
      reason: 'A patient with the same name is already on file.',
    },
    {
      change: 'the list committed by another import',
      // Two imports of one list: the second is committed first, and its new chart then makes the
      // row of the first one existing.
      list: async () => NORA,
      since: async (list) => {
        const other = await previewList('list.csv', strToU8(list));
        await commitImport(other.id);
      },
      reason: 'A patient with this health card number was added after the preview.',
    },
    {
      change: 'the card taken by the charts made from the roster',
      // The row takes the member's family name, birth date and card but another first name. First
      // names play no part in the card match, so the chart made from the roster still counts as
      // the same person.
      list: async () => {
        const member = await rosterMemberWithoutChart();
        return `First,Last,Birth date,Health card\nZora,${member.lastName},${member.birthDate},${member.healthNumber}\n`;
      },
      since: async () => {
        expect((await call('POST', 'v1/patients/from-roster', {})).status).toBe(200);
      },
      reason: 'A patient with this health card number was added after the preview.',
    },
    {
      change: 'the matched chart deleted',
      // This case begins as existing. With the chart deleted the row would now be new, but it is
      // skipped instead of creating a patient the preview did not announce.
      list: async () => 'First,Last,Birth date,Health card\nOlivier,Roy,1957-11-30,9876543217\n',
      since: async () => {
        const [olivier] = await patientNamed('Olivier', 'Roy');
        expect((await call('DELETE', `v1/patients/${String(olivier!.id)}`)).status).toBe(200);
      },
      reason: 'The chart this row matched is no longer on file.',
    },
  ])(
    'skips a row at the commit after $change since its preview',
    async ({ list, since, reason }) => {
      // The file is built inside the test because one case has to ask the running service for it.
      const text = await list();
      const { id, records } = await previewList('list.csv', strToU8(text));
      expect(records[0]).toMatchObject({ matchType: expect.stringMatching(/^(new|existing)$/) });
      await since(text);
      // The counts of the patient list are taken after the change and before the commit, so that
      // equal values afterwards show that the commit added and removed no chart.
      const between = (await call('GET', 'v1/patients?page=1&limit=100')).body.meta;
      expect(await commitImport(id)).toMatchObject({
        counts: { total: 1, created: 0, updated: 0, skipped: 1 },
      });
      expect((await call('GET', 'v1/patients?page=1&limit=100')).body.meta).toEqual(between);
      expect((await recordsOf(id))[0]).toMatchObject({ matchType: 'conflict' });
      // The full stops are escaped because the reason becomes part of a pattern, where a bare one
      // would match any character. The name between the commas is left open, as it differs from
      // case to case.
      expect((await issuesOf(id))[0]).toMatch(
        new RegExp(`^row-2,.*,${reason.replace(/\./g, '\\.')}$`),
      );
    },
  );

  it('takes a card written any way as the one card for the form, the roster and its charts', async () => {
    const member = await rosterMemberWithoutChart();
    // Rewrites the number in groups: 1234567890 would become "1234 567-890". The digits are the
    // same and only the writing differs.
    const spaced = member.healthNumber.replace(/^(\d{4})(\d{3})/, '$1 $2-');
    const created = await call('POST', 'v1/patients', {
      firstName: member.firstName,
      lastName: member.lastName,
      healthCardNumber: spaced,
    });
    expect(created.status).toBe(201);
    // The plain digits are refused with 409 although the chart was saved in the spaced form, so
    // the form compares digits too.
    expect(
      (
        await call('POST', 'v1/patients', {
          firstName: 'A',
          lastName: 'B',
          healthCardNumber: member.healthNumber,
        })
      ).status,
    ).toBe(409);
    const missing = (await call('GET', 'v1/claims/roster?filter=notInHavlen&limit=100')).body
      .data as Row[];
    // The roster must recognise the spaced card as well, or it would list this member as having no
    // chart and the next call would make a second one.
    expect(missing.map((entry) => entry.healthNumber)).not.toContain(member.healthNumber);
    await call('POST', 'v1/patients/from-roster', {});
    const all = (await call('GET', 'v1/patients?page=1&limit=100&search=' + member.lastName)).body
      .data as Row[];
    // The cards are reduced to their digits before they are compared, since the chart may keep the
    // card as it was typed.
    expect(
      all.filter(
        (patient) => String(patient.healthCardNumber).replace(/\D/g, '') === member.healthNumber,
      ),
    ).toHaveLength(1);
  });

  // Olivier's row leaves the date blank but matches his chart, so the preview shows the date that
  // will stay there. Ned will get a chart with no date, and he is the one counted as lacking it.
  it("previews an update without a birth date with the chart's date, and counts only new charts without one", async () => {
    const { records } = await previewList(
      'list.csv',
      strToU8('First,Last,Birth date,Health card\nOlivier,Roy,,9876543217\nNed,Nodate,,\n'),
    );
    expect(
      records.map((record) => [record.matchType, (record.preview as Row).dateOfBirth]),
    ).toEqual([
      ['existing', '1957-11-30'],
      ['new', null],
    ]);
    expect(
      summarizeImportRecords(records as unknown as PatientImportRecord[]).withoutBirthDate,
    ).toBe(1);
  });

  it('makes no second chart for two rows without a card that name one person', async () => {
    // Row 3 differs from row 2 only in letter case and so names the same person; row 4 has another
    // birth year and counts as someone else.
    const { id, records } = await previewList(
      'list.csv',
      strToU8(
        'First,Last,Birth date\nIda,Wells,1962-07-16\nida,WELLS,1962-07-16\nIda,Wells,1963-07-16\n',
      ),
    );
    expect(records.map((record) => record.matchType)).toEqual(['new', 'conflict', 'new']);
    expect(await issuesOf(id)).toEqual([
      'row-3,ida WELLS,Row 2 of this file has the same name and date of birth.',
    ]);
    // Two patients named Ida Wells are created in one commit: the names on file are gathered
    // before the first is written, so she is no conflict for the second.
    expect(await commitImport(id)).toMatchObject({ counts: { created: 2, skipped: 1 } });
  });

  // The records are compared whole, ids included, at three stages. Once the patient is created,
  // the row would match her by name if it were matched anew, so the equality shows that the
  // answers come from the records as kept.
  it('answers the records while the import commits, once it is done and once it is undone', async () => {
    const { id, records } = await previewList('list.csv', strToU8('First,Last\nAna,Bélanger\n'));
    expect((await call('POST', `v1/patient-imports/${id}/commit`)).status).toBe(200);
    expect((await poll(id)).status).toBe('committing');
    expect(await recordsOf(id)).toEqual(records);
    expect((await poll(id)).status).toBe('completed');
    expect(await recordsOf(id)).toEqual(records);
    await undoImport(id);
    expect(await recordsOf(id)).toEqual(records);
  });

  it('reads a two-patient CDS archive straight to the preview', async () => {
    const cds = (first: string, last: string) =>
      `<OmdCds><PatientRecord><Demographics><Names><LegalName><FirstName><Part>${first}</Part></FirstName><LastName><Part>${last}</Part></LastName></LegalName></Names><DateOfBirth><FullDate>1975-02-01</FullDate></DateOfBirth></Demographics></PatientRecord></OmdCds>`;
    // The two records come back in the order of the files in the archive. No list is involved, so
    // the second poll leads straight to ready and csvLayout stays null.
    const zip = zipSync({
      'a.xml': strToU8(cds('Zoé', 'Morin')),
      'b.xml': strToU8(cds('Félix', 'Lavoie')),
    });
    const { id } = await upload('export.zip', zip);
    await poll(id);
    expect(await poll(id)).toMatchObject({ status: 'ready', source: 'cds', csvLayout: null });
    const records = (await call('GET', `v1/patient-imports/${id}/records`)).body.data.records;
    expect(
      records.map((record: { preview: { firstName: string } }) => record.preview.firstName),
    ).toEqual(['Zoé', 'Félix']);
  });

  it('skips a card that two files of an archive give, naming the first file', async () => {
    const cds = (first: string, card: string) =>
      `<?xml version="1.0" encoding="ISO-8859-1"?><OmdCds><PatientRecord><Demographics><Names><LegalName><FirstName><Part>${first}</Part></FirstName><LastName><Part>Lévesque</Part></LastName></LegalName></Names><HealthCard><Number>${card}</Number></HealthCard></Demographics></PatientRecord></OmdCds>`;
    // Each file declares ISO-8859-1 and is written in it, so the accents come out right only if
    // the declaration is followed. The entry under __MACOSX is one that macOS adds to archives; it
    // must yield no record and must not fail the import.
    const zip = zipSync({
      'export/a.xml': Buffer.from(cds('Hélène', '2345678904'), 'latin1'),
      'export/b.xml': Buffer.from(cds('Hélèna', '2345678904'), 'latin1'),
      '__MACOSX/export/._a.xml': new Uint8Array([0, 5, 22, 7]),
    });
    const { id } = await upload('export.zip', zip);
    await poll(id);
    expect((await poll(id)).status).toBe('ready');
    const records = await recordsOf(id);
    // Records of an archive are named by their file, without the folder. As that is no row number,
    // the conflict's message below gives the file name where a list would say "Row 2".
    expect(records.map((record) => [record.sourceRef, record.matchType])).toEqual([
      ['a.xml', 'new'],
      ['b.xml', 'conflict'],
    ]);
    expect((records[0]!.preview as Row).firstName).toBe('Hélène');
    expect(await issuesOf(id)).toEqual([
      'b.xml,Hélèna Lévesque,a.xml of this file has the same health card number.',
    ]);
  });

  it('fails an import whose file is no CDS export', async () => {
    const { id } = await upload('export.xml', strToU8('<!DOCTYPE x [<!ENTITY e "x">]><a>&e;</a>'));
    await poll(id);
    // The specific message shows that the reader raised its own issue; an unexpected exception
    // would give the general one for an unreadable file.
    expect(await poll(id)).toMatchObject({
      status: 'failed',
      error: 'The file declares a document type.',
    });
  });

  it('refuses the first block past the file limit', async () => {
    await call('POST', '__test/scenario', { importStorageMaxBytes: 10 }, '');
    const created = await call('POST', 'v1/patient-imports/upload', {
      fileName: 'a.csv',
      mimeType: 'text/csv',
    });
    const { url } = created.body.data as { url: string };
    const block = (index: number) => `comp=block&blockid=${encodeURIComponent(blockId(index))}`;
    // With a limit of 10 bytes, block 0 takes 6; sent again it is replaced, not added, leaving 4.
    // Block 1 brings the total to exactly 10, which is still allowed, and a single byte more is
    // refused with 413.
    expect((await put(url, block(0), '123456')).status).toBe(201);
    expect((await put(url, block(0), '1234')).status).toBe(201);
    expect((await put(url, block(1), '123456')).status).toBe(201);
    expect((await put(url, block(2), '1')).status).toBe(413);
  });

  it('answers storage faults on the switches, and refuses a wrong signature or an unknown block', async () => {
    const created = await call('POST', 'v1/patient-imports/upload', {
      fileName: 'a.csv',
      mimeType: 'text/csv',
    });
    const { url } = created.body.data as { url: string };
    // The listed faults are used up one per request, in order: 503, then 429, after which the same
    // block is accepted.
    await call('POST', '__test/scenario', { importStorageFaults: [503, 429] }, '');
    const first = `comp=block&blockid=${encodeURIComponent(blockId(0))}`;
    expect((await put(url, first, 'x')).status).toBe(503);
    expect((await put(url, first, 'x')).status).toBe(429);
    expect((await put(url, first, 'x')).status).toBe(201);
    expect((await put(url.replace(/sig=[^&]+/, 'sig=wrong'), first, 'x')).status).toBe(403);
    // Only block 0 was stored, so a list that names blocks 0 and 1 is refused, while the list of
    // the one block is taken.
    expect((await put(url, 'comp=blocklist', blockList(2), 'application/xml')).status).toBe(400);
    expect((await put(url, 'comp=blocklist', blockList(1), 'application/xml')).status).toBe(201);
    expect(
      (await call('POST', 'v1/patient-imports/upload', { fileName: 'a.exe', mimeType: 'x' }))
        .status,
    ).toBe(400);
  });

  it('runs a PS Suite import that waits on the desktop, is found by the lookup and completes on a switch', async () => {
    await call(
      'POST',
      '__test/scenario',
      { psSuiteWaiting: 'desktop_offline', psSuitePatients: 2 },
      '',
    );
    const started = await call('POST', 'v1/patient-imports/ps-suite', {
      integrationId: 'int1',
      resume: false,
      scope: 'all',
    });
    expect(started.status).toBe(201);
    const id = started.body.data.id as string;
    // While the desktop is offline a poll reports the waiting code and nothing else moves: the
    // total is still unknown.
    expect((await poll(id)).progress).toMatchObject({
      waiting: 'desktop_offline',
      patientsTotal: null,
    });
    const lookup = await call('GET', 'v1/patient-imports/ps-suite?integrationId=int1');
    expect(lookup.body.data).toMatchObject({
      import: { id, status: 'committing' },
      resumable: null,
    });

    await call('POST', '__test/scenario', { psSuiteWaiting: null }, '');
    // Once the switch is off, three polls finish the work: the first sets the total to 2, the
    // second stores one patient, and the third stores the other and completes.
    expect((await poll(id)).progress).toMatchObject({ waiting: null, patientsTotal: 2 });
    expect((await poll(id)).counts.created).toBe(1);
    expect(await poll(id)).toMatchObject({ status: 'completed', counts: { created: 2 } });
  });

  it('stops a PS Suite import, which the lookup then offers to resume', async () => {
    const started = await call('POST', 'v1/patient-imports/ps-suite', {
      integrationId: 'int1',
      resume: false,
      scope: 'mine',
    });
    const id = started.body.data.id as string;
    expect((await call('POST', `v1/patient-imports/${id}/cancel`)).status).toBe(200);
    // A cancelled import ends as failed. The lookup then answers no running import but offers the
    // stopped one for resuming.
    expect((await poll(id)).status).toBe('failed');
    const lookup = await call('GET', 'v1/patient-imports/ps-suite?integrationId=int1');
    expect(lookup.body.data).toMatchObject({
      import: null,
      resumable: { createdAt: expect.any(String) },
    });
  });

  const ELEVEN_TITLES =
    'First,Last,Birth date,Sex,Health card,Version,Card province,Address,City,Phone,Email';
  // read pairs each row with its error code, samples gives the example cells of a column by its
  // title, and stored names the patients to find after the commit with the fields to check. The
  // cases turn on when an extra cell is harmless: a separator that ends every row is, but one more
  // cell in a single row means that its values have shifted.
  it.each<{
    name: string;
    lines: string[];
    read: Array<[string, string | null]>;
    samples: Record<string, string[]>;
    stored: Array<[string, string, Row]>;
  }>([
    {
      name: 'a comma before a blank last column',
      lines: [
        ELEVEN_TITLES,
        'Ana,Roy,1970-03-04,F,6345678913,CD,ON,12 Main St, Apt 4,Ottawa,613-555-0103,',
        'Léa,Côté,1981-06-05,F,,,,"1 Rue A, app. 2",Laval,613-555-0104,lea@example.test',
      ],
      read: [
        ['row-2', 'RaggedRow'],
        ['row-3', null],
      ],
      samples: { City: ['Laval'], Phone: ['613-555-0104'], Email: ['lea@example.test'] },
      stored: [
        ['Léa', 'Côté', { address: expect.objectContaining({ city: 'Laval' }) }],
        ['Ana', 'Roy', {}],
      ],
    },
    {
      name: 'a separator at the end of every row',
      lines: ['First,Last,City', 'Ana,Roy,Ottawa,', 'Léa,Côté,Laval,'],
      read: [
        ['row-2', null],
        ['row-3', null],
      ],
      samples: { City: ['Ottawa', 'Laval'] },
      stored: [
        ['Ana', 'Roy', { address: expect.objectContaining({ city: 'Ottawa' }) }],
        ['Léa', 'Côté', { address: expect.objectContaining({ city: 'Laval' }) }],
      ],
    },
    {
      name: "a spreadsheet's empty titles",
      lines: ['First,Last,City,,', 'Ana,Roy,Ottawa,,', 'Léa,Côté,,,'],
      read: [
        ['row-2', null],
        ['row-3', null],
      ],
      samples: { City: ['Ottawa'] },
      stored: [['Ana', 'Roy', { address: expect.objectContaining({ city: 'Ottawa' }) }]],
    },
    {
      name: 'a trailing separator with one row shifted by an unquoted comma',
      lines: [
        ELEVEN_TITLES,
        'Ana,Roy,1970-03-04,F,,,,12 Main St,Ottawa,613-555-0103,ana@example.test,',
        'Bob,Lee,1960-01-02,M,,,,9 Elm St, Apt 4,Kanata,613-555-0105,bob@example.test,',
        'Léa,Côté,1981-06-05,F,,,,1 Rue A,Laval,613-555-0104,lea@example.test,',
        'Ida,Wells,1962-07-16,F,,,,3 Oak St,Nepean,613-555-0106,ida@example.test,',
      ],
      read: [
        ['row-2', null],
        ['row-3', 'RaggedRow'],
        ['row-4', null],
        ['row-5', null],
      ],
      samples: { City: ['Ottawa', 'Laval', 'Nepean'] },
      stored: [
        ['Ana', 'Roy', { address: expect.objectContaining({ city: 'Ottawa' }) }],
        ['Léa', 'Côté', { address: expect.objectContaining({ city: 'Laval' }) }],
        ['Ida', 'Wells', { email: 'ida@example.test' }],
      ],
    },
    {
      name: 'a trailing separator with one row lacking it',
      lines: [
        ELEVEN_TITLES,
        'Ana,Roy,1970-03-04,F,,,,12 Main St,Ottawa,613-555-0103,ana@example.test,',
        'Bob,Lee,1960-01-02,M,,,,9 Elm St,Kanata,613-555-0105,bob@example.test',
        'Léa,Côté,1981-06-05,F,,,,1 Rue A,Laval,613-555-0104,lea@example.test,',
        'Ida,Wells,1962-07-16,F,,,,3 Oak St,Nepean,613-555-0106,ida@example.test,',
      ],
      read: [
        ['row-2', null],
        ['row-3', null],
        ['row-4', null],
        ['row-5', null],
      ],
      samples: { City: ['Kanata', 'Ottawa', 'Laval'] },
      stored: [
        ['Ana', 'Roy', { address: expect.objectContaining({ city: 'Ottawa' }) }],
        ['Bob', 'Lee', { address: expect.objectContaining({ city: 'Kanata' }) }],
        ['Ida', 'Wells', { email: 'ida@example.test' }],
      ],
    },
    {
      name: 'a separator named by its first line',
      lines: ['sep=;', 'First;Last;City', 'Ana;Roy;Ottawa, ON', 'Léa;Côté;Laval'],
      read: [
        ['row-2', null],
        ['row-3', null],
      ],
      samples: { City: ['Ottawa, ON', 'Laval'] },
      stored: [
        ['Ana', 'Roy', { address: expect.objectContaining({ city: 'Ottawa, ON' }) }],
        ['Léa', 'Côté', { address: expect.objectContaining({ city: 'Laval' }) }],
      ],
    },
    {
      name: 'a short row',
      lines: ['First,Last,City', 'Ana,Roy', 'Léa,Côté,Laval'],
      read: [
        ['row-2', null],
        ['row-3', null],
      ],
      samples: { City: ['Laval'] },
      stored: [
        ['Ana', 'Roy', { address: expect.objectContaining({ city: null }) }],
        ['Léa', 'Côté', { address: expect.objectContaining({ city: 'Laval' }) }],
      ],
    },
  ])('reads $name only as written', async ({ lines, read, samples, stored }) => {
    // Taken before the import, for the case in which Ana's row fails and nothing about that name
    // may change.
    const before = await patientNamed('Ana', 'Roy');
    const { id, layout, records } = await previewList('list.csv', strToU8(lines.join('\r\n')));
    // In the first case Ana's row has 12 cells for 11 titles, and it fails even though the last
    // cell is blank. With a separator after most rows, the usual width is 12: Bob's 13 cells fail,
    // while 11 cells without the final separator pass. A first line "sep=;" is not counted, so Ana
    // is still row-2.
    expect(records.map((record) => [record.sourceRef, record.errorCode])).toEqual(read);
    const columns = layout.columns as Row[];
    for (const [title, values] of Object.entries(samples)) {
      // A row that failed as ragged adds nothing to the samples: in the first case City shows
      // Laval alone, not a shifted cell of Ana's row.
      expect(columns.find((column) => column.firstCell === title)?.samples).toEqual(values);
    }
    await commitImport(id);
    for (const [first, last, fields] of stored) {
      const found = await patientNamed(first, last);
      // When the first row failed, the patients of that name must be as before. Otherwise exactly
      // one patient may be found, so a second chart would fail the test as well.
      if (first === 'Ana' && read[0]![1] !== null) expect(found).toEqual(before);
      else expect(found).toEqual([expect.objectContaining(fields)]);
    }
  });

  it('fails a row whose e-mail the patient form refuses, and imports the others', async () => {
    const lines = ['First,Last,Email'];
    // The numbered last names keep the rows from matching one another by name. The addresses are
    // written without quotes, so a case with a comma in it would shift its row and fail for
    // another reason.
    PATIENT_EMAIL_CASES.forEach(([email], index) => lines.push(`Ana,Courriel${index},${email}`));
    const { id, records } = await previewList('list.csv', strToU8(lines.join('\n')));
    // The expected result comes from the shared cases, so a list and those cases must agree on
    // every address.
    expect(records.map((record) => [record.errorCode, record.error])).toEqual(
      PATIENT_EMAIL_CASES.map(([, accepted]) =>
        accepted ? [null, null] : ['InvalidEmail', 'Enter a valid email'],
      ),
    );
    expect(await commitImport(id)).toMatchObject({
      counts: {
        created: PATIENT_EMAIL_CASES.filter(([, accepted]) => accepted).length,
        failed: PATIENT_EMAIL_CASES.filter(([, accepted]) => !accepted).length,
      },
    });
    for (const [index, [email, accepted]] of PATIENT_EMAIL_CASES.entries()) {
      const found = await patientNamed('Ana', `Courriel${index}`);
      // An accepted address is stored without the blanks around it, and an accepted blank one as
      // null. A refused one leaves no patient at all.
      expect(found.map((patient) => patient.email)).toEqual(
        accepted ? [email.trim() === '' ? null : email.trim()] : [],
      );
    }
  });

  it('names each kind of issue by one code, with the values its text names', async () => {
    const { records } = await previewList(
      'list.csv',
      strToU8(
        [
          'First,Last,Birth date,Health card,Card province,Email',
          'Ana,Roy,31/02/1970,,,',
          'Léa,Roy,1970-13-01,,,',
          'Zoé,Roy,1970-01-01,1234567890,ON,',
          'Noah,Roy,1970-01-01,,,613-555-0103',
          ',,1970-01-01,,,',
          'Emma,Roy,1970-01-01,,,,x',
        ].join('\n'),
      ),
    );
    // The values hold what the message quotes: the date or the e-mail as written. The card's text
    // quotes nothing, so its values are empty. Emma's extra comma gives 7 cells for 6 titles,
    // which makes the row ragged.
    expect(records.map((record) => [record.errorCode, record.errorValues])).toEqual([
      ['InvalidBirthDate', { value: '31/02/1970' }],
      ['InvalidBirthDate', { value: '1970-13-01' }],
      ['InvalidHealthCard', {}],
      ['InvalidEmail', { value: '613-555-0103' }],
      ['RowWithoutName', {}],
      ['RaggedRow', {}],
    ]);
    // A failure of the whole file carries its code and values on the import itself, in the same
    // form as a row does.
    const { id } = await upload('list.csv', strToU8('First,Last\nAna,Roy\nLéa,"Côté\n'));
    await poll(id);
    expect(await poll(id)).toMatchObject({
      status: 'failed',
      error: 'A quote opened in row 3 is never closed.',
      errorCode: 'UnclosedQuote',
      errorValues: { row: 3 },
    });
  });

  const historyOf = async (patientId: string) =>
    (await call('GET', `v1/patients/${patientId}/records/patient/${patientId}/versions`)).body
      .data as Row[];
  // Asks for the chart as it stands at this moment, by the clock of the test and not that of the
  // service.
  const chartToday = async (patientId: string) =>
    (
      await call(
        'GET',
        `v1/patients/${patientId}/chart?asOf=${encodeURIComponent(new Date().toISOString())}`,
      )
    ).body.data.records as Row[];

  it('gives an imported patient its first version, as the import wrote it', async () => {
    const { id } = await previewList('list.csv', strToU8('First,Last,City\nAna,Bélanger,Laval\n'));
    await commitImport(id);
    const [ana] = await patientNamed('Ana', 'Bélanger');
    const list = await historyOf(String(ana!.id));
    // Only one version exists, and its author is the signed-in user who ran the import. It starts
    // at the moment the patient was created, so the history has no gap before it.
    expect(list.map((entry) => [entry.version, entry.source, entry.authorDisplay])).toEqual([
      [1, 'baseline', 'Camille Tremblay'],
    ]);
    expect(list[0]!.validFrom).toBe(ana!.createdAt);
    expect(await chartToday(String(ana!.id))).toEqual([
      expect.objectContaining({
        resourceType: 'patient',
        version: 1,
        content: expect.objectContaining({
          firstName: 'Ana',
          address: expect.objectContaining({ city: 'Laval' }),
        }),
      }),
    ]);
  });

  it("keeps an import's update of a patient on file and its undo as versions", async () => {
    const [olivier] = await patientNamed('Olivier', 'Roy');
    const patientId = String(olivier!.id);
    const { id } = await previewList(
      'list.csv',
      strToU8('First,Last,Health card,City,Email\nOlivier,Roy,9876543217,Kanata,o@roy.test\n'),
    );
    await commitImport(id);
    await undoImport(id);
    const list = await historyOf(patientId);
    // Version 1 is the chart as it was before the import, version 2 the import's update and
    // version 3 the undo. The city is written as a part of the address, but the history names the
    // address as one field.
    expect(list.map((entry) => [entry.version, entry.source, entry.changedFields])).toEqual([
      [1, 'baseline', []],
      [2, 'havlen', ['address', 'email']],
      [3, 'havlen', ['address', 'email']],
    ]);
    const read = async (version: number) =>
      (
        await call(
          'GET',
          `v1/patients/${patientId}/records/patient/${patientId}/versions/${version}`,
        )
      ).body.data as Row;
    expect(((await read(2)).content as Row).email).toBe('o@roy.test');
    // The undo adds a version with the old content and leaves the import's version in place.
    expect((await read(3)).content).toEqual((await read(1)).content);
    expect((await chartToday(patientId))[0]).toMatchObject({ version: 3 });
    const events = (
      await call('GET', `v1/organizations/current/audit?patientId=${patientId}&limit=50`)
    ).body.data.items as Row[];
    // The newest event comes first, so the undo's restore stands before the import. The baseline
    // appears under neither action.
    expect(
      events
        .filter((event) => event.resourceType === 'patient' && event.versionId)
        .map((event) => event.action),
    ).toEqual(['restore', 'import']);
  });

  it('answers records whose preview counts are the counts its commit ends with', async () => {
    // Eight rows: four new names, Olivier with his own card, Zed and Yves with cards that belong
    // to others, and Ana Roy, whose unquoted address comma gives 7 cells for 6 titles. That makes
    // 4 added, 1 updated, 2 skipped and 1 failed.
    const lines = [
      'First,Last,Birth date,Health card,Card province,City',
      ...[1, 2, 3, 4].map((n) => `Ana,Nouvelle${n},1970-03-0${n},,,Ottawa`),
      'Olivier,Roy,1957-11-30,9876543217,ON,Kanata',
      'Zed,Stranger,2001-05-05,4532281948,ON,',
      'Yves,Autre,2002-06-06,1234567897,ON,',
      'Ana,Roy,1970-03-04,6345678913,ON,12 Main St, Apt 4',
    ];
    const { id, records } = await previewList('list.csv', strToU8(lines.join('\n')));
    // The summary is worked out by the page's own code from the records alone. Comparing it with
    // the commit's counts keeps what the page announces equal to what is written.
    const summary = summarizeImportRecords(records as unknown as PatientImportRecord[]);
    expect(summary).toMatchObject({ added: 4, updated: 1, skipped: 2, failed: 1 });
    expect(await commitImport(id)).toMatchObject({
      counts: {
        created: summary.added,
        updated: summary.updated,
        skipped: summary.skipped,
        failed: summary.failed,
      },
    });
  });
});
