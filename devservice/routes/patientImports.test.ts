/*
 * Drives the patient import routes of a running dev service over HTTP, from the upload to commit,
 * undo and the issues file. One service serves all the tests; before each it is reset and a new
 * token is fetched. `upload` stores a file in two blocks and finalizes it, then the tests move the
 * import on with `poll`, because reading and writing happen only when the import is fetched. The
 * number and order of polls is therefore part of each test: one more or one fewer shifts the
 * statuses asserted after it.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../app';
import { jsonCaller } from '../testCalls';

let service: DevService;
let token = '';
/**
 * Takes functions rather than values, because the address and the token are assigned later, in the
 * hooks.
 */
const call = jsonCaller(
  () => service.url,
  () => token,
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  service = await startDevService({ port: 0 });
});
beforeEach(async () => {
  // The reset comes before the token is made, so the token belongs to the state the test runs on.
  await call('POST', '__test/reset', {}, '');
  const pair = await call('POST', '__test/tokens', {}, '');
  token = pair.body.data.accessToken.token;
});
afterAll(() => service.close());

/**
 * Zero-padded so that the ids have one length: 'block-000001' is 12 bytes, which gives 16 base64
 * characters without padding.
 */
const blockId = (index: number) =>
  Buffer.from(`block-${String(index).padStart(6, '0')}`).toString('base64');
/**
 * The upload address already carries a query string with its signature, so further parameters are
 * joined with '&'.
 */
const put = (
  url: string,
  query: string,
  body: string | Uint8Array,
  type = 'application/octet-stream',
) => fetch(`${url}&${query}`, { method: 'PUT', headers: { 'Content-Type': type }, body });
/**
 * Written without white space between the tags, as the storage route accepts only that exact
 * shape.
 */
const blockList = (count: number) =>
  `<?xml version="1.0" encoding="utf-8"?><BlockList>${Array.from({ length: count }, (_, index) => `<Latest>${blockId(index)}</Latest>`).join('')}</BlockList>`;

/** Uploads the content in two blocks and finalizes it; answers the import id. */
async function upload(fileName: string, content: Uint8Array) {
  const created = await call('POST', 'v1/patient-imports/upload', {
    fileName,
    mimeType: 'text/csv',
  });
  expect(created.status).toBe(200);
  const { id, url } = created.body.data as { id: string; url: string };
  // With an odd length the second block gets the extra byte.
  const half = Math.floor(content.length / 2);
  // The second half is sent first on purpose: the file comes out right only if the block list, not
  // the order of arrival, decides how it is assembled.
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
 * Not a plain read: each call also moves the import on by one step.
 */
const poll = async (id: string) => (await call('GET', `v1/patient-imports/${id}`)).body.data.import;

/**
 * One row for each outcome. With the header as row 1, row 2 is new, row 3 shares a name with a
 * patient on file, row 4 has a card on file and row 5 has no name. The date 30/11/1957 can only be
 * day first, which settles the order for the whole column.
 */
const LIST = [
  'First name,Last name,Date of birth,Health card,City',
  'Ana,Tremblay,03/04/1970,,Ottawa',
  'Marie-Ève,Gagnon,05/06/1984,,Laval',
  'Olivier,Roy,30/11/1957,9876543217,Gatineau',
  ',,01/01/1990,,',
].join('\n');

describe('patient imports', () => {
  it('reads a list over the polls, takes the mapping, previews, commits, writes the issues and undoes', async () => {
    const { id } = await upload('list.csv', strToU8(LIST));
    // The first poll only turns 'pending' into 'parsing'; the second reads the layout.
    expect((await poll(id)).status).toBe('parsing');
    const mapping = await poll(id);
    expect(mapping.status).toBe('mapping');
    expect(mapping.csvLayout).toMatchObject({ hasHeader: true, rowCount: 4, confirmedAt: null });
    expect(mapping.csvLayout.columns[2]).toMatchObject({
      firstCell: 'Date of birth',
      dateOrder: 'dmy',
    });

    // A null date order is accepted here because the column was already found to be day first. The
    // city column is given no field, which is why the preview's city is null although the file has
    // one.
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
    // Sending the mapping puts the import back to 'parsing' itself, so a single poll is enough to
    // reach 'ready'.
    const ready = await poll(id);
    expect(ready.status).toBe('ready');
    expect(ready.csvLayout.confirmedAt).toEqual(expect.any(String));
    const records = (await call('GET', `v1/patient-imports/${id}/records`)).body.data.records;
    // The route answers null for a readable row, so only the nameless row shows a status.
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
    // 03/04/1970 read day first is 3 April.
    expect(records[0].preview).toMatchObject({
      firstName: 'Ana',
      dateOfBirth: '1970-04-03',
      city: null,
    });
    expect(records[1].preview.matchReason).toBe('sameName');

    expect((await call('POST', `v1/patient-imports/${id}/commit`)).status).toBe(200);
    // The first poll after the commit request still shows 'committing'; the patients are written
    // on the next one.
    expect((await poll(id)).status).toBe('committing');
    const done = await poll(id);
    expect(done).toMatchObject({
      status: 'completed',
      counts: { total: 4, created: 1, updated: 1, skipped: 1, failed: 1 },
    });
    const list = await call('GET', 'v1/patients?page=1&limit=100&search=Tremblay');
    const ana = list.body.data.find(
      (patient: Record<string, unknown>) => patient.firstName === 'Ana',
    );
    expect(ana).toMatchObject({ dateOfBirth: '1970-04-03', emrSlug: 'csv' });
    // The list has no chart number column, so the external id is derived from the name and birth
    // date.
    expect(ana.emrExternalId).toMatch(/^derived-/);

    // Fetched directly because the answer is CSV text rather than JSON.
    const issues = await fetch(`${service.url}/v1/patient-imports/${id}/errors`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(issues.headers.get('content-type')).toContain('text/csv');
    const text = await issues.text();
    // The file ends in a line break, so splitting leaves an empty last item that the filter drops.
    expect(text.split('\r\n').filter(Boolean)).toEqual([
      'source,name,reason',
      'row-3,Marie-Ève Gagnon,A patient with the same name is already on file.',
      'row-5,,This row has no patient name.',
    ]);

    expect((await call('POST', `v1/patient-imports/${id}/revert`)).status).toBe(200);
    expect((await poll(id)).status).toBe('reverted');
    const after = await call('GET', 'v1/patients?page=1&limit=100&search=Ana Tremblay');
    expect(
      after.body.data.filter((patient: Record<string, unknown>) => patient.firstName === 'Ana'),
    ).toEqual([]);
  });

  // The 'twice' case has no `dateOrder` key, so 'dmy' is sent for it and the 400 can come only
  // from the repeated field.
  it.each([
    { name: 'an ambiguous birth date without an order', body: { dateOrder: null }, status: 400 },
    { name: 'a field on two columns', body: { twice: true }, status: 400 },
    { name: 'the chosen order', body: { dateOrder: 'mdy' }, status: 200 },
  ])('answers $status to a mapping with $name', async ({ body, status }) => {
    // Both dates have two parts of 12 or less, so nothing in the column tells day from month.
    const { id } = await upload(
      'list.txt',
      strToU8('Name;DOB\nAna Roy;03/04/1970\nLéa Côté;05/06/1981\n'),
    );
    await poll(id);
    expect((await poll(id)).csvLayout.columns[1].dateOrder).toBe('ambiguous');
    const mapping = [
      { column: 0, field: 'fullName' },
      { column: 1, field: body.twice ? 'fullName' : 'dateOfBirth' },
    ];
    const answer = await call('POST', `v1/patient-imports/${id}/csv-mapping`, {
      hasHeader: true,
      dateOrder: 'dateOrder' in body ? body.dateOrder : 'dmy',
      mapping,
    });
    expect(answer.status).toBe(status);
  });

  it('reads a two-patient CDS archive straight to the preview', async () => {
    const cds = (first: string, last: string) =>
      `<OmdCds><PatientRecord><Demographics><Names><LegalName><FirstName><Part>${first}</Part></FirstName><LastName><Part>${last}</Part></LastName></LegalName></Names><DateOfBirth><FullDate>1975-02-01</FullDate></DateOfBirth></Demographics></PatientRecord></OmdCds>`;
    const zip = zipSync({
      'a.xml': strToU8(cds('Zoé', 'Morin')),
      'b.xml': strToU8(cds('Félix', 'Lavoie')),
    });
    const { id } = await upload('export.zip', zip);
    // An archive needs no mapping, so the second poll goes straight from 'parsing' to 'ready'.
    await poll(id);
    expect(await poll(id)).toMatchObject({ status: 'ready', source: 'cds', csvLayout: null });
    const records = (await call('GET', `v1/patient-imports/${id}/records`)).body.data.records;
    expect(
      records.map((record: { preview: { firstName: string } }) => record.preview.firstName),
    ).toEqual(['Zoé', 'Félix']);
  });

  it('fails an import whose file is no CDS export', async () => {
    const { id } = await upload('export.xml', strToU8('<!DOCTYPE x [<!ENTITY e "x">]><a>&e;</a>'));
    await poll(id);
    expect(await poll(id)).toMatchObject({
      status: 'failed',
      error: 'The file declares a document type.',
    });
  });

  it('answers storage faults on the switches, and refuses a wrong signature or an unknown block', async () => {
    const created = await call('POST', 'v1/patient-imports/upload', {
      fileName: 'a.csv',
      mimeType: 'text/csv',
    });
    const { url } = created.body.data as { url: string };
    // Each fault is used up by one request: the same block gets 503, then 429, then is stored.
    await call('POST', '__test/scenario', { importStorageFaults: [503, 429] }, '');
    const first = `comp=block&blockid=${encodeURIComponent(blockId(0))}`;
    expect((await put(url, first, 'x')).status).toBe(503);
    expect((await put(url, first, 'x')).status).toBe(429);
    expect((await put(url, first, 'x')).status).toBe(201);
    expect((await put(url.replace(/sig=[^&]+/, 'sig=wrong'), first, 'x')).status).toBe(403);
    // This list names a second block that was never sent. The refusal keeps the stored block, so
    // the shorter list right after it succeeds.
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
    // While the connector waits, the import doesn't get as far as counting patients, so the total
    // stays null.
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
    // With the switch cleared, one poll sets the total and each later one creates one patient, the
    // last also completing the import.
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
    // A stopped import ends as 'failed', the status the lookup searches for when it offers to
    // resume.
    expect((await poll(id)).status).toBe('failed');
    const lookup = await call('GET', 'v1/patient-imports/ps-suite?integrationId=int1');
    expect(lookup.body.data).toMatchObject({
      import: null,
      resumable: { createdAt: expect.any(String) },
    });
  });
});
