import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../testCalls';
import { twoPageForm } from '../formPdfs';

const stand = standInPerFile();
const { call } = stand;

/**
 * The finalize answer is returned unchecked, because the custom-form cases expect it to be a
 * refusal; just the storing of the bytes has to succeed here.
 */
async function upload(name: string, bytes: Uint8Array, type = 'application/pdf') {
  const slot = await call('POST', 'v1/forms/upload', { fileName: name, mimeType: type });
  const { id, url } = slot.body.data as { id: string; url: string };
  const put = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-ms-blob-type': 'BlockBlob' },
    body: bytes,
  });
  expect(put.status).toBe(201);
  return { id, finalize: await call('POST', `v1/forms/${id}/finalize`) };
}

/** A zip holding one stored entry, the way the custom-form fixtures are built. */
function zipOf(name: string, content: Uint8Array): Uint8Array {
  // A zip local file header is 30 bytes long, with the name's length at offset 26. The sizes and
  // checksum stay zero, which is enough because the route checks the first four bytes and then
  // searches the raw bytes for a PDF.
  const header = Buffer.alloc(30);
  header.write('PK\u0003\u0004', 0, 'latin1');
  header.writeUInt16LE(name.length, 26);
  return Buffer.concat([header, Buffer.from(name), Buffer.from(content)]);
}

describe('forms', () => {
  it('lists forms in their shape, filtering by province and by each repeated tag', async () => {
    const all = await call('GET', 'v1/forms?page=1&limit=12');
    expect(all.body.data.meta.pagination.last).toBe(1);
    expect(all.body.data.data.length).toBeGreaterThanOrEqual(3);
    // A form must carry both tags: the Quebec form has intake but not adult, and the province
    // rules it out as well.
    const tagged = await call('GET', 'v1/forms?page=1&limit=12&tags=intake&tags=adult&province=ON');
    expect(tagged.body.data.data.map((form: { id: string }) => form.id)).toEqual([
      'form-on-intake',
    ]);
    // The bracketed key is not the one the route reads, so no tag filter applies and the full list
    // comes back.
    const bracketed = await call('GET', 'v1/forms?page=1&limit=12&tags[]=consent');
    expect(bracketed.body.data.data.length).toBe(all.body.data.data.length);
    expect((await call('GET', 'v1/forms/jurisdictions')).body.data).toEqual([
      'BC',
      'CA',
      'ON',
      'QC',
    ]);
  });

  it('moves an uploaded PDF through detection and naming to review, one step per read', async () => {
    const { id, finalize } = await upload('mine.pdf', await twoPageForm('Mine'));
    expect(finalize.status).toBe(200);
    const seen: string[] = [];
    // The route answers with the status as it was before the step, so the first read still says
    // detecting. The sixth repeats pending_review, which has no next status.
    for (let i = 0; i < 6; i += 1)
      seen.push((await call('GET', `v1/forms/${id}`)).body.data.status);
    expect(seen).toEqual([
      'detecting',
      'detected',
      'authoring',
      'authored',
      'pending_review',
      'pending_review',
    ]);
    // By now the read that left authored has put labels on the fields, which is where the label
    // checked below comes from.
    const form = (await call('GET', `v1/forms/${id}`)).body.data;
    expect(form.detection.pages).toHaveLength(2);
    expect(
      form.fields.find((field: { name: string }) => field.name === 'visit_date'),
    ).toMatchObject({
      type: 'date',
      page: 0,
      label: 'Visit date',
    });
    const download = await call('GET', `v1/forms/${id}/download?disposition=inline&variant=source`);
    const pdf = await fetch(download.body.data.url, {
      headers: { Origin: 'http://127.0.0.1:8888' },
    });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8888');
    expect((await pdf.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // Replacing the signature in an otherwise valid address must be enough to lose access.
    const forged = await fetch(download.body.data.url.replace(/sig=[0-9a-f]+/, 'sig=0'));
    expect(forged.status).toBe(403);
  });

  it.each([
    [
      'a PDF without widgets',
      async () => {
        const doc = await PDFDocument.create();
        doc.addPage();
        return doc.save();
      },
      'No fillable fields were found in this PDF.',
    ],
    [
      'a file that does not parse',
      async () => new TextEncoder().encode('not a pdf'),
      'This file is not a PDF that can be read.',
    ],
  ])('ends %s in detection_failed with its reason', async (_case, bytes, reason) => {
    const { id } = await upload('broken.pdf', (await bytes()) as Uint8Array);
    // This first read still answers detecting and records the failure; the second one shows it.
    await call('GET', `v1/forms/${id}`);
    const form = (await call('GET', `v1/forms/${id}`)).body.data;
    expect(form).toMatchObject({ status: 'detection_failed', detectionError: reason });
  });

  // The cases follow the order of the route's checks: each file passes the checks before the one
  // it is meant to fail. The large file's content alone is one byte over the 5 MiB limit.
  it.each([
    ['not a zip', async () => new TextEncoder().encode('plain text'), 'FormCustomFormUnreadable'],
    [
      'too large',
      async () => zipOf('big.bin', new Uint8Array(5 * 1024 * 1024 + 1)),
      'FormCustomFormTooLarge',
    ],
    [
      'without a printed page',
      async () => zipOf('form.xml', new TextEncoder().encode('<form/>')),
      'FormCustomFormNoPrintedPage',
    ],
    [
      'without boxes',
      async () => {
        const doc = await PDFDocument.create();
        doc.addPage();
        return zipOf('page.pdf', await doc.save());
      },
      'FormCustomFormNoFields',
    ],
  ])('refuses a custom form %s with its code', async (_case, bytes, code) => {
    // The upper-case extension also checks that custom forms are recognised whatever the case of
    // their file name.
    const { finalize } = await upload('custom.CFM', await bytes(), 'application/zip');
    expect(finalize.status).toBe(422);
    expect(finalize.body.data.error).toBe(code);
  });

  it('refuses fields whose copies differ in type, and keeps a valid save', async () => {
    // Both copies share one rect and page, so the type is the one difference that can cause the
    // refusal.
    const rect = [1, 2, 3, 4];
    const differ = await call('PUT', 'v1/forms/form-on-intake/fields', {
      fields: [
        { name: 'a', type: 'text', page: 0, rect },
        { name: 'a', type: 'date', page: 0, rect },
      ],
    });
    expect(differ).toMatchObject({
      status: 422,
      body: { data: { error: 'FormFieldCopiesDiffer' } },
    });
    const saved = await call('PUT', 'v1/forms/form-on-intake/fields', {
      fields: [{ name: 'a', type: 'text', page: 0, rect }],
    });
    // Fields are stored as sent: no label is added on a save.
    expect(saved.body.data.fields).toEqual([{ name: 'a', type: 'text', page: 0, rect }]);
  });

  it('takes curation away with the switch', async () => {
    await stand.control('scenario', { canCurateLibrary: false });
    expect((await call('GET', 'v1/forms/permissions')).body.data).toEqual({
      canCurateLibrary: false,
    });
    const ids = (await call('GET', 'v1/forms?page=1&limit=12')).body.data.data.map(
      (f: { id: string }) => f.id,
    );
    // The Quebec form is seeded as rejected, and a library form that is not approved shows to
    // curators alone.
    expect(ids).not.toContain('form-qc-intake');
  });

  // The 5,000 pages are made once per process; the second case serves the same form.
  it('makes the Long assessment a 5,000-page form with one field a page on the switch', async () => {
    const before = await call('GET', 'v1/forms/form-long-assessment');
    expect(before.body.data.detection.pages).toHaveLength(40);
    // The switch takes effect with the next request, whose hook swaps the pages in; making them is
    // why this case has a longer timeout.
    await stand.control('scenario', { fiveThousandPageForm: true });
    const form = (await call('GET', 'v1/forms/form-long-assessment')).body.data;
    expect(form.detection.pages).toHaveLength(5000);
    expect(form.fields).toHaveLength(5000);
    // Pages count from 0 and names from 1, so the last field is finding_5000 on page 4999.
    expect(form.fields[4999]).toMatchObject({ name: 'finding_5000', type: 'text', page: 4999 });
  }, 30_000);

  it('serves the 5,000-page form as a PDF whose fields are the detected ones', async () => {
    await stand.control('scenario', { fiveThousandPageForm: true });
    const address = await call(
      'GET',
      'v1/forms/form-long-assessment/download?disposition=inline&variant=source',
    );
    const bytes = new Uint8Array(await (await fetch(address.body.data.url)).arrayBuffer());
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(pdf.getPageCount()).toBe(5000);
    expect(
      pdf
        .getForm()
        .getFields()
        .map((field) => field.getName())[4999],
    ).toBe('finding_5000');
  }, 30_000);
});
