/*
 * Drives the development service over HTTP through the life of a form fill, from creation, reading
 * and editing to approval, download, revision and deletion, and then through the stored signature.
 * One service runs for the whole file, and its state is reset and a new token issued before each
 * test. A fill moves a step when it is read, so the helpers poll rather than wait, and a test has
 * to read a fill before it can expect the next status. Test-only addresses seed records and set
 * the switches that stall or fail a step. Approved PDFs are checked by their drawn text, their
 * rendered pixels and their page resources.
 */
import { PDFDocument, PDFName, type PDFDict } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../app';
import { drawnText } from './drawnText';

/**
 * Shared by the helpers below, which can therefore be called just from inside a test: the service
 * starts in beforeAll and the token is replaced before each test.
 */
let service: DevService;
let token = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from service.url.
  service = await startDevService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // The reset comes first, so the token is issued against the new state and no fill, switch or
  // signature carries over from the test before.
  await fetch(`${service.url}/__test/reset`, { method: 'POST' });
  const answer = (await (
    await fetch(`${service.url}/__test/tokens`, { method: 'POST' })
  ).json()) as { data: { accessToken: { token: string } } };
  token = answer.data.accessToken.token;
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Answer = { status: number; body: any };

/**
 * Sends a request as the signed-in clinician. It returns the status and does not throw on a
 * refusal, so tests can assert on 4xx answers; an empty answer gives a null body.
 */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${service.url}/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Reaches the test-only addresses, which are called without a token. The answer must be JSON, as
 * an empty one would fail to parse.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${service.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (response): Promise<Answer> => ({
    status: response.status,
    body: await response.json(),
  }));

/**
 * Frames data as a PNG chunk. The stored length leaves out the type and the checksum, whereas the
 * checksum is taken over type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A small PNG of dark ink, with an optional filler chunk to make it large. */
function inkPng(padding = 0): Buffer {
  // The header gives a width of 4 and a height of 2, which has to match the two rows of four
  // pixels packed below.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // One filter byte and four pixels of four bytes make 17 bytes a row. The colour is dark enough
  // in red and green for inkShows to count it.
  const row = Buffer.from([0, ...Array.from({ length: 4 }, () => [10, 10, 40, 255]).flat()]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...(padding > 0 ? [chunk('tEXt', Buffer.alloc(padding, 65))] : []),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The address carries its own permission, so no token is sent. The 201 is checked here so that a
 * failed upload is not mistaken for a fault of the step that follows.
 */
async function putToStorage(url: string, bytes: Uint8Array, type: string) {
  const put = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-ms-blob-type': 'BlockBlob' },
    body: bytes,
  });
  expect(put.status).toBe(201);
}

/**
 * Returns the answer to the recording step unchecked, because some tests expect it to be refused.
 * The upload itself must succeed even for a bad image: size and format are judged when it is
 * recorded.
 */
async function saveSignature(png: Buffer = inkPng()) {
  const slot = await call('POST', 'v1/user-signature/upload-url');
  await putToStorage(slot.body.data.url, png, 'image/png');
  return call('POST', 'v1/user-signature');
}

/** A recorded encounter of the demo clinician with a seeded patient. */
async function seededEncounter(): Promise<string> {
  // The words matter to the reading: "Hypertension" and "blood pressure" make it pick Cardiology
  // in the referral dropdown, the title opens the notes, and the patient gives the names.
  const created = await control('encounters', {
    title: 'Hypertension follow-up',
    type: 'transcript',
    transcript: { text: 'Speaker 1: Your blood pressure is up again.', duration: 60 },
    patientId: '67d0a1b2-c3d4-4e5f-a7b8-00000000c001',
    patientName: 'Marie-Ève Gagnon',
  });
  return created.body.data.id as string;
}

/** Reads the fill until it leaves the given statuses, returning every status seen. */
async function readUntilSettled(id: string, busy = ['pending', 'extracting', 'approving']) {
  // Keeps the progress of each read as well, so a test can compare the whole path. A two-page form
  // takes three reads to be filled and a finished approval takes one, so eight leaves room; after
  // that the error lists what was seen.
  const seen: Array<{ status: string; progress: unknown }> = [];
  for (let i = 0; i < 8; i += 1) {
    const { body } = await call('GET', `v1/form-fills/${id}`);
    seen.push({ status: body.data.status, progress: body.data.progress });
    if (!busy.includes(body.data.status)) return { seen, fill: body.data };
  }
  throw new Error(`still busy: ${JSON.stringify(seen)}`);
}

/**
 * Creates a fill on the approved intake form and reads it until it settles. The extra properties
 * are spread last, so they can also replace the form or the encounter; the encounterId returned is
 * still the seeded one.
 */
async function filledFill(extra: Record<string, unknown> = {}) {
  const encounterId = await seededEncounter();
  const created = await call('POST', 'v1/form-fills', {
    formId: 'form-on-intake',
    encounterId,
    ...extra,
  });
  expect(created.status).toBe(200);
  const { fill } = await readUntilSettled(created.body.data.id);
  return { encounterId, fill };
}

/**
 * Gives undefined for a name the fill does not have, which a test can tell from the '' of an empty
 * box.
 */
const valueOf = (fill: { values: Array<{ name: string; value: string }> }, name: string) =>
  fill.values.find((entry) => entry.name === name)?.value;

/**
 * Goes through the address the service hands out, as a client would, and loads the bytes, so a
 * damaged PDF fails here. The disposition is returned because it holds the file name.
 */
async function downloaded(id: string) {
  const address = await call('GET', `v1/form-fills/${id}/download`);
  expect(address.status).toBe(200);
  const response = await fetch(address.body.data.url);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    disposition: response.headers.get('content-disposition'),
    bytes,
    doc: await PDFDocument.load(bytes),
  };
}

/**
 * A folder path with its trailing slash, to which pdf.js appends the name of the font it needs.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/** The canvas pdf.js makes for itself: in Node, from the canvas package pdf.js loads. */
type CanvasFactory = {
  create(
    width: number,
    height: number,
  ): {
    canvas: unknown;
    context: {
      getImageData(
        x: number,
        y: number,
        width: number,
        height: number,
      ): { data: ArrayLike<number> };
    };
  };
};

/**
 * Whether ink shows in a box of a page as a viewer draws it, widgets included: a dark pixel
 * (the test signature is dark blue) inside the PDF rectangle [x1, y1, x2, y2].
 */
async function inkShows(bytes: Uint8Array, pageIndex: number, rect: number[]): Promise<boolean> {
  // A copy, since pdf.js may take over the buffer and leave the caller's array empty; one test
  // looks at several boxes of the same bytes.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS })
    .promise;
  try {
    const page = await pdf.getPage(pageIndex + 1);
    // At scale 1 a point is a pixel, so a box of 80 × 20 points is searched as about 80 × 20
    // pixels.
    const viewport = page.getViewport({ scale: 1 });
    const { canvas, context } = (pdf.canvasFactory as CanvasFactory).create(
      Math.ceil(viewport.width),
      Math.ceil(viewport.height),
    );
    await page.render({
      // The library's types name the browser's canvas; its own Node canvas draws the same way.
      canvas: canvas as never,
      canvasContext: context as never,
      viewport,
    }).promise;
    // The top left and bottom right corners are converted apart. The min and abs that follow give
    // a proper rectangle even when a page's turn swaps them.
    const [left, top] = viewport.convertToViewportPoint(rect[0]!, rect[3]!);
    const [right, bottom] = viewport.convertToViewportPoint(rect[2]!, rect[1]!);
    const x = Math.floor(Math.min(left!, right!));
    const y = Math.floor(Math.min(top!, bottom!));
    const width = Math.ceil(Math.abs(right! - left!));
    const height = Math.ceil(Math.abs(bottom! - top!));
    const { data } = context.getImageData(x, y, width, height);
    for (let i = 0; i < data.length; i += 4) {
      // The signature's pixels have red and green at 10 and pass, while white paper at 255 does
      // not. A pixel nothing was drawn on is all zeros, and the alpha test excludes it. One match
      // is enough.
      if (data[i]! < 80 && data[i + 1]! < 80 && data[i + 3]! > 0) return true;
    }
    return false;
  } finally {
    // Runs after the early return as well, so each rendered document is released.
    await pdf.destroy();
  }
}

/**
 * Looks for an image among the page's own drawable objects. One nested inside another drawing is
 * not found, so a true answer means that the image hangs directly on the page.
 */
function pageHasImage(doc: PDFDocument, index: number): boolean {
  const resources = doc.getPages()[index]!.node.Resources();
  const objects = resources?.lookupMaybe(PDFName.of('XObject'), Object as never) as
    PDFDict | undefined;
  if (!objects) return false;
  // The values are references and are looked up before their subtype is read. Names are shared
  // objects in pdf-lib, one for each text, which is why === works on them.
  return objects
    .values()
    .some(
      (ref) =>
        (doc.context.lookup(ref) as { dict?: PDFDict })?.dict?.get(PDFName.of('Subtype')) ===
        PDFName.of('Image'),
    );
}

// Inside the intake form's signature box on page 2 (160, 530, 160 × 28), clear of its border.
const SIGNATURE_BOX = [200, 534, 280, 554];

describe('form fills', () => {
  it('moves a new fill through reading to filled, with values from the encounter and patient', async () => {
    const encounterId = await seededEncounter();
    const created = await call('POST', 'v1/form-fills', {
      formId: 'form-on-intake',
      encounterId,
      additionalContext: '  Needs a ramp.  ',
    });
    // Creating does no reading: the fill is still pending, and the names and the boxes that may be
    // signed are known already.
    expect(created.body.data).toMatchObject({
      status: 'pending',
      revision: 1,
      formTitle: 'Ontario patient intake',
      formFilename: 'on-intake.pdf',
      patientName: 'Marie-Ève Gagnon',
      authorName: 'Camille Tremblay',
      isOwn: true,
      signableFields: ['clinician_signature'],
    });
    const { seen, fill } = await readUntilSettled(created.body.data.id);
    // The first read starts extraction at page 1 of 2, the second completes the pages, and the
    // third finds the values and clears the progress.
    expect(seen).toEqual([
      { status: 'extracting', progress: { done: 1, total: 2 } },
      { status: 'extracting', progress: { done: 2, total: 2 } },
      { status: 'filled', progress: null },
    ]);
    expect(valueOf(fill, 'surname')).toBe('Gagnon');
    expect(valueOf(fill, 'given_name')).toBe('Marie-Ève');
    expect(valueOf(fill, 'referral')).toBe('Cardiology');
    // The reading ticks the option labelled "moderate", which is the second of this group.
    expect(valueOf(fill, 'activity_2')).toBe('yes');
    // Title and context joined by one space: the spaces typed around the context are gone, and
    // with no attachments there is no sentence about them.
    expect(valueOf(fill, 'notes')).toBe('Hypertension follow-up Needs a ramp.');
    expect(valueOf(fill, 'clinician_signature')).toBe('');
    expect(fill.values.find((entry: { name: string }) => entry.name === 'surname').evidence).toBe(
      'Marie-Ève Gagnon',
    );

    // The same encounter fills the same way.
    const again = await filledFill({ additionalContext: 'Needs a ramp.' });
    // The second fill has an encounter of its own with the same content, so equal values show that
    // the reading depends on the content and not on ids or chance.
    expect(again.fill.values.map((entry: { value: string }) => entry.value)).toEqual(
      fill.values.map((entry: { value: string }) => entry.value),
    );
  });

  it('writes the values, the check, the radio, the dropdown and the signature into the final PDF', async () => {
    // Saved before the fill is signed, as the signing PATCH further down is refused without a
    // stored signature.
    expect((await saveSignature()).status).toBe(200);
    const { encounterId, fill } = await filledFill();
    const saved = await call('PATCH', `v1/form-fills/${fill.id}/values`, {
      values: [
        { name: 'surname', value: 'Gagnon-Roy' },
        { name: 'smoker', value: 'yes' },
        { name: 'visit_date', value: '2026-12-24' },
      ],
    });
    expect(valueOf(saved.body.data, 'surname')).toBe('Gagnon-Roy');
    // Sends the signature alone. That the surname survives shows that a PATCH merges by name and
    // does not replace the list.
    const signed = await call('PATCH', `v1/form-fills/${fill.id}/values`, {
      values: [{ name: 'clinician_signature', value: 'signed' }],
      localDate: '2026-12-27',
    });
    expect(valueOf(signed.body.data, 'clinician_signature')).toBe('signed');
    expect(valueOf(signed.body.data, 'surname')).toBe('Gagnon-Roy');

    const approving = await call('POST', `v1/form-fills/${fill.id}/approve`, {
      localDate: '2026-12-27',
    });
    expect(approving.body.data.status).toBe('approving');
    // No read has moved the fill on since the approval, so it is still approving and has nothing
    // to download.
    expect((await call('GET', `v1/form-fills/${fill.id}/download`)).status).toBe(409);
    // One read completes the approval, because the document was made while the approve call was
    // being answered.
    const { fill: approved } = await readUntilSettled(fill.id);
    expect(approved.status).toBe('approved');
    expect(approved.approvedAt).toEqual(expect.any(String));

    const { doc, bytes, disposition } = await downloaded(fill.id);
    expect(disposition).toBe('attachment; filename="on-intake.pdf"');
    // The reviewed form is drawn onto the pages; none of the source's fields is left to fill.
    expect(doc.getForm().getFields()).toEqual([]);
    // Rectangles of the surname, the visit date, the smoker box and the referral on the form's two
    // pages; the texts below come back in this order.
    const drawn = await drawnText(bytes, [
      { page: 0, rect: [160, 684, 360, 702] },
      { page: 0, rect: [160, 624, 250, 642] },
      { page: 0, rect: [160, 566, 172, 578] },
      { page: 1, rect: [160, 684, 300, 704] },
    ]);
    expect(drawn.texts).toEqual(['Gagnon-Roy', '2026-12-24', '✓', 'Cardiology']);
    // The chosen radio shows its dot, the others of the group nothing.
    expect(await inkShows(bytes, 0, [216, 538, 224, 546])).toBe(true);
    expect(await inkShows(bytes, 0, [162, 538, 170, 546])).toBe(false);
    expect(await inkShows(bytes, 0, [270, 538, 278, 546])).toBe(false);
    expect(await inkShows(bytes, 1, SIGNATURE_BOX)).toBe(true);
    // The signature belongs on the second page, so an image on the first would mean that it was
    // placed wrongly.
    expect(pageHasImage(doc, 0)).toBe(false);

    const inline = await call('GET', `v1/form-fills/${fill.id}/download?disposition=inline`);
    const viewed = await fetch(inline.body.data.url);
    expect(viewed.headers.get('content-disposition')).toBe('inline; filename="on-intake.pdf"');
    // Changes the signature part of a working address and nothing else, so the 403 comes from that
    // part.
    const forged = await fetch(inline.body.data.url.replace(/sig=[^&]+/, 'sig=forged'));
    expect(forged.status).toBe(403);

    // The encounter's chat holds the fill's card.
    const encounter = await call('GET', `v1/encounters/${encounterId}`);
    const cards = encounter.body.data.messages.filter(
      (message: { formFill?: unknown }) => message.formFill,
    );
    // Compared as a whole list, so a second card for the same fill would fail too.
    expect(cards.map((message: { formFill: unknown }) => message.formFill)).toEqual([
      expect.objectContaining({
        formFillId: fill.id,
        title: 'Ontario patient intake',
        revision: 1,
        fieldCount: 11,
      }),
    ]);
  });

  it('signs every one of the clinician’s boxes at approval when automatic signing is on', async () => {
    await saveSignature();
    const me = await call('GET', 'v1/auth/me');
    await call('PATCH', `v1/users/${me.body.data.id}`, { autoSignForms: true });
    expect((await call('GET', 'v1/auth/me')).body.data.autoSignForms).toBe(true);
    // The reading leaves signature boxes empty and no PATCH signs this one, so the 'signed' found
    // later comes from the approval.
    const { fill } = await filledFill();
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    const { fill: approved } = await readUntilSettled(fill.id);
    expect(valueOf(approved, 'clinician_signature')).toBe('signed');
    expect(await inkShows((await downloaded(fill.id)).bytes, 1, SIGNATURE_BOX)).toBe(true);
  });

  // In the third row the value is fine and the date has the right shape, yet 30 February does not
  // exist: the date is checked even when no value needs it.
  it.each([
    ['an unknown field', [{ name: 'nope', value: 'x' }], undefined, 400],
    ['a value that is not text', [{ name: 'surname', value: 3 }], undefined, 400],
    ['a date that does not exist', [{ name: 'surname', value: 'x' }], '2001-02-30', 400],
    ['values that are not a list', 'surname', undefined, 400],
  ])('refuses %s in the values', async (_what, values, localDate, status) => {
    const { fill } = await filledFill();
    const answer = await call('PATCH', `v1/form-fills/${fill.id}/values`, { values, localDate });
    expect(answer.status).toBe(status);
  });

  it('signs only with a stored signature and only the clinician’s own boxes', async () => {
    const { fill } = await filledFill();
    const sign = { values: [{ name: 'clinician_signature', value: 'signed' }] };
    // The same request is sent before and after the signature is saved, so the 409 is due to the
    // missing signature alone.
    expect((await call('PATCH', `v1/form-fills/${fill.id}/values`, sign)).status).toBe(409);
    await saveSignature();
    expect((await call('PATCH', `v1/form-fills/${fill.id}/values`, sign)).status).toBe(200);
    const other = { values: [{ name: 'clinician_signature', value: 'yes' }] };
    // The box is the clinician's and a signature is stored; what is refused is 'yes', a value
    // other than 'signed'.
    expect((await call('PATCH', `v1/form-fills/${fill.id}/values`, other)).status).toBe(403);
  });

  it('fails the next fill on the switch, and a retry starts it again', async () => {
    // The switch turns itself off when it fails a fill, so the retry below succeeds without the
    // test resetting it.
    await control('scenario', { failNextFormFill: true });
    const encounterId = await seededEncounter();
    const created = await call('POST', 'v1/form-fills', { formId: 'form-on-intake', encounterId });
    const { fill } = await readUntilSettled(created.body.data.id);
    expect(fill).toMatchObject({
      status: 'failed',
      error: 'The form could not be filled from this encounter.',
    });
    const retried = await call('POST', `v1/form-fills/${fill.id}/retry`);
    expect(retried.body.data).toMatchObject({ status: 'pending', error: null });
    expect((await readUntilSettled(fill.id)).fill.status).toBe('filled');
    // By now the fill is filled, and a retry is meant for a failed one.
    expect((await call('POST', `v1/form-fills/${fill.id}/retry`)).status).toBe(409);
  });

  it('holds extraction while the stall switch is on', async () => {
    await control('scenario', { stallFormFillExtraction: true });
    const created = await call('POST', 'v1/form-fills', { formId: 'form-on-intake' });
    const id = created.body.data.id;
    // The first read moves the fill from pending to its first page; the other two, and the one
    // after the loop, must leave it there.
    for (let i = 0; i < 3; i += 1) await call('GET', `v1/form-fills/${id}`);
    const held = await call('GET', `v1/form-fills/${id}`);
    expect(held.body.data).toMatchObject({ status: 'extracting', progress: { done: 1, total: 2 } });
    await control('scenario', { stallFormFillExtraction: false });
    expect((await readUntilSettled(id)).fill.status).toBe('filled');
  });

  it('returns a failed approval to filled with an error, and approving again succeeds', async () => {
    // Set before the fill is made, as it touches approval and not reading. The second approval
    // succeeds without the switch being turned off, so one failure uses it up.
    await control('scenario', { failFormFillApproval: true });
    const { fill } = await filledFill();
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    const { fill: back } = await readUntilSettled(fill.id);
    // The values stay editable after the failure, because the fill goes back to filled and not to
    // failed.
    expect(back).toMatchObject({
      status: 'filled',
      error: 'The final document could not be produced.',
    });
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    expect((await readUntilSettled(fill.id)).fill).toMatchObject({
      status: 'approved',
      error: null,
    });
  });

  it('revises an approved fill into a new one, discards it back, and the card follows revisions', async () => {
    const { encounterId, fill } = await filledFill();
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    await readUntilSettled(fill.id);
    const revised = await call('POST', `v1/form-fills/${fill.id}/revise`);
    expect(revised.body.data).toMatchObject({
      status: 'filled',
      revision: 2,
      previousFillId: fill.id,
    });
    expect(revised.body.data.id).not.toBe(fill.id);
    const discarded = await call('POST', `v1/form-fills/${revised.body.data.id}/discard`);
    expect(discarded.body.data).toEqual({ previousFillId: fill.id });
    // Discarding removes the revision itself, while the approved fill it came from stays and is
    // the one to return to.
    expect((await call('GET', `v1/form-fills/${revised.body.data.id}`)).status).toBe(404);
    // Revision 1 is approved, and an approved fill cannot be discarded.
    expect((await call('POST', `v1/form-fills/${fill.id}/discard`)).status).toBe(409);

    const second = await call('POST', `v1/form-fills/${fill.id}/revise`);
    await call('POST', `v1/form-fills/${second.body.data.id}/approve`, {});
    await readUntilSettled(second.body.data.id);
    const encounter = await call('GET', `v1/encounters/${encounterId}`);
    const card = encounter.body.data.messages.find(
      (message: { formFill?: unknown }) => message.formFill,
    ).formFill;
    // The discarded draft leaves no gap, so the next revision is number 2 again. The card shows
    // the newest approved revision and keeps the earlier one in its list.
    expect(card).toMatchObject({
      formFillId: second.body.data.id,
      revision: 2,
      revisions: [{ formFillId: fill.id, revision: 1 }],
    });
  });

  it('keeps one open revision: two revises at once, and a revise of revision 1 while one is open', async () => {
    const { fill } = await filledFill();
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    await readUntilSettled(fill.id);
    // Sent together, so neither call can count on the other having finished. Both must return the
    // same open revision.
    const [first, second] = await Promise.all([
      call('POST', `v1/form-fills/${fill.id}/revise`),
      call('POST', `v1/form-fills/${fill.id}/revise`),
    ]);
    expect(first.body.data).toMatchObject({ revision: 2, status: 'filled' });
    expect(second.body.data.id).toBe(first.body.data.id);
    expect((await call('POST', `v1/form-fills/${fill.id}/revise`)).body.data.id).toBe(
      first.body.data.id,
    );

    await call('POST', `v1/form-fills/${first.body.data.id}/approve`, {});
    await readUntilSettled(first.body.data.id);
    // Revision 1 is still approved; its "Edit" opens the next number, after revision 2.
    const third = await call('POST', `v1/form-fills/${fill.id}/revise`);
    // The new number follows the highest in the chain, and the previous fill is revision 2,
    // although revision 1 was the one asked.
    expect(third.body.data).toMatchObject({ revision: 3, previousFillId: first.body.data.id });
    const listed = await call('GET', 'v1/form-fills?page=1&limit=50');
    const revisions = (listed.body.data as Array<{ formId: string; revision: number }>)
      .filter((entry) => entry.formId === 'form-on-intake')
      .map((entry) => entry.revision)
      .sort();
    // Comparing with the set catches a number given twice, and the next line catches a gap. The
    // default sort compares as text, which is enough for single digits.
    expect(revisions).toEqual([...new Set(revisions)]);
    expect(revisions).toEqual([1, 2, 3]);
  });

  it('deletes a settled fill and marks its card deleted, but not a busy one', async () => {
    const encounterId = await seededEncounter();
    const busy = await call('POST', 'v1/form-fills', { formId: 'form-on-intake', encounterId });
    // The fill has not been read yet, so it is still pending and counts as busy.
    expect((await call('DELETE', `v1/form-fills/${busy.body.data.id}`)).status).toBe(409);
    const { fill } = await readUntilSettled(busy.body.data.id);
    await call('POST', `v1/form-fills/${fill.id}/approve`, {});
    await readUntilSettled(fill.id);
    expect((await call('DELETE', `v1/form-fills/${fill.id}`)).status).toBe(200);
    expect((await call('GET', `v1/form-fills/${fill.id}`)).status).toBe(404);
    const encounter = await call('GET', `v1/encounters/${encounterId}`);
    const card = encounter.body.data.messages.find(
      (message: { formFill?: unknown }) => message.formFill,
    ).formFill;
    // The message stays in the encounter's chat and its card is marked, so the conversation keeps
    // its place for a fill that now answers 404.
    expect(card).toMatchObject({ formFillId: fill.id, deleted: true });
  });

  it('takes attachments only from this clinician’s upload addresses, at most five', async () => {
    const slot = await call('POST', 'v1/form-fills/attachments', {
      fileName: 'labs.pdf',
      mimeType: 'application/pdf',
    });
    expect(slot.body.data.path).toMatch(/^formFillAttachment\//);
    // The path is real but nothing has been uploaded to it yet. The same request succeeds once the
    // bytes are there.
    const refused = await call('POST', 'v1/form-fills', {
      formId: 'form-on-intake',
      attachments: [slot.body.data.path],
    });
    expect(refused.body.data.error).toBe('FormFillAttachmentNotFound');
    await putToStorage(slot.body.data.sasUrl.url, Buffer.from('%PDF-1.4'), 'application/pdf');
    const created = await call('POST', 'v1/form-fills', {
      formId: 'form-on-intake',
      attachments: [slot.body.data.path],
    });
    expect(created.status).toBe(200);
    // Reads the stored record through a test address, to see the attachment paths as they were
    // kept.
    const stored: Answer['body'] = await (
      await fetch(`${service.url}/__test/form-fills/${created.body.data.id}`)
    ).json();
    expect(stored.data.attachments).toEqual([slot.body.data.path]);

    // A path outside this clinician's own uploads, then six entries where five are allowed. Both
    // are refused as bad requests, unlike a proper path without a file.
    for (const attachments of [
      ['formFillAttachment/someone-else/abc'],
      Array.from({ length: 6 }, () => slot.body.data.path),
    ]) {
      const answer = await call('POST', 'v1/form-fills', { formId: 'form-on-intake', attachments });
      expect(answer.status).toBe(400);
    }
    const tooLong = await call('POST', 'v1/form-fills', {
      formId: 'form-on-intake',
      additionalContext: 'x'.repeat(2001),
    });
    expect(tooLong.status).toBe(400);
    // This form has not been approved, so no fill can be started from it.
    const unapproved = await call('POST', 'v1/form-fills', { formId: 'form-qc-intake' });
    expect(unapproved.status).toBe(409);
  });

  it('lists own fills in pages with search, and a patient’s fills with colleagues’ ones', async () => {
    const patientId = '67d0a1b2-c3d4-4e5f-a7b8-00000000c001';
    // With the two calls below this makes 42 own fills and one of a colleague. At 20 a page that
    // is 20, 20 and 2, so the last page is 3; counting the colleague's would give 3 on that page.
    await control('form-fills', { count: 41 });
    await control('form-fills', { count: 1, formId: 'form-bc-consent', patientId });
    await control('form-fills', { count: 1, colleague: true, patientId });
    const first = await call('GET', 'v1/form-fills?page=1&limit=20');
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta.pagination.last).toBe(3);
    const third = await call('GET', 'v1/form-fills?page=3&limit=20');
    expect(third.body.data).toHaveLength(2);
    // The search text decodes to " bc consent", with a space in front and in lower case, and must
    // still find the one matching form.
    const searched = await call('GET', 'v1/form-fills?search=%20bc%20consent');
    expect(searched.body.data.map((fill: { formId: string }) => fill.formId)).toEqual([
      'form-bc-consent',
    ]);
    // Asking by patient changes whose fills are listed: a colleague's appears as well, while the
    // 41 made without this patient do not.
    const chart = await call('GET', `v1/form-fills?patientId=${patientId}`);
    expect(
      chart.body.data.map((fill: { isOwn: boolean; authorName: string }) => [
        fill.isOwn,
        fill.authorName,
      ]),
    ).toEqual([
      [true, 'Camille Tremblay'],
      [false, 'Élise Bouchard'],
    ]);
    const colleagues = chart.body.data[1];
    // A colleague's fill can be downloaded but not deleted, and the refusal is a 404, as if it did
    // not exist.
    expect((await call('DELETE', `v1/form-fills/${colleagues.id}`)).status).toBe(404);
    expect((await call('GET', `v1/form-fills/${colleagues.id}/download`)).status).toBe(200);
  });
});

describe('user signature', () => {
  it('stores an uploaded PNG, serves it at its address, and removes it', async () => {
    expect((await call('GET', 'v1/user-signature')).status).toBe(404);
    expect((await saveSignature()).status).toBe(200);
    const profile = await call('GET', 'v1/auth/me');
    expect(profile.body.data.signatureUpdatedAt).toEqual(expect.any(String));
    const address = await call('GET', 'v1/user-signature');
    const image = await fetch(address.body.data.url);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Compares bytes, so the image must be served as it was uploaded, not encoded again.
    expect(Buffer.from(await image.arrayBuffer()).equals(inkPng())).toBe(true);
    expect((await call('DELETE', 'v1/user-signature')).status).toBe(200);
    expect((await call('GET', 'v1/auth/me')).body.data.signatureUpdatedAt).toBeNull();
    // The address was handed out before the deletion; it must stop working once the signature is
    // gone.
    expect((await fetch(address.body.data.url)).status).toBe(403);
  });

  // The filler alone is 1 MiB, so the other chunks push the first image over the limit while it
  // remains a proper PNG. The second fails on its content, since it is sent with the PNG type.
  it.each([
    ['larger than 1 MiB', inkPng(1024 * 1024), 413],
    ['not a PNG', Buffer.from('GIF89a not a png'), 422],
  ])('refuses an image %s', async (_what, bytes, status) => {
    expect((await saveSignature(bytes)).status).toBe(status);
    // A refusal must also leave the profile without a signature date, so nothing was half saved.
    expect((await call('GET', 'v1/auth/me')).body.data.signatureUpdatedAt).toBeNull();
  });

  // Asking for an address is not an upload, so there is nothing to record yet.
  it('refuses the record when nothing was uploaded', async () => {
    await call('POST', 'v1/user-signature/upload-url');
    expect((await call('POST', 'v1/user-signature')).status).toBe(409);
  });
});
