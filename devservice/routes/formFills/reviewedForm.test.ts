// The approved document is the form as the clinician reviewed it, read back as it prints: every
// reviewed box where the review put it, every value as the viewer shows it, every character as
// typed; what cannot print so is refused. Over a form made here with the usual traps.
import { PDFDocument, StandardFonts, degrees } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../testCalls';
import { drawnText, withoutSpaces, type DrawnBox } from './drawnText';

const stand = standInPerFile();
const { call, control } = stand;

/**
 * pdf.js adds font file names to this path, so the trailing slash has to stay. Without the files
 * it cannot draw standard fonts that a document names but does not embed.
 */
const STANDARD_FONTS = fileURLToPath(
  new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

/**
 * Corners in PDF points, with y counted up from the bottom of the page: at(72, 700, 200, 18) is
 * [72, 700, 272, 718].
 */
type Rect = [number, number, number, number];
const at = (x: number, y: number, width: number, height: number): Rect => [
  x,
  y,
  x + width,
  y + height,
];

/**
 * The boxes of a page do not overlap, so text or ink found in one rectangle can be put down to
 * that box alone. Keep it so when adding one.
 */
const RECTS = {
  email: at(72, 700, 200, 18),
  removed: at(72, 670, 200, 18),
  healthCard: at(72, 640, 150, 18),
  smoker: at(72, 610, 12, 12),
  low: at(72, 580, 12, 12),
  high: at(120, 580, 12, 12),
  chinese: at(72, 540, 200, 18),
  traditional: at(72, 515, 200, 18),
  arabic: at(72, 490, 240, 18),
  hebrew: at(72, 465, 240, 18),
  korean: at(72, 440, 200, 18),
  // On the landscape page, as the page stores it: 60 wide and 300 high, shown 300 × 60.
  stamp: at(300, 200, 60, 300),
};
/**
 * Below the lowest box of the made form and clear of the old place, so a box drawn at either spot
 * is told apart.
 */
const MOVED_EMAIL = at(72, 400, 200, 18);
const ADDED = at(320, 700, 200, 18);

/**
 * A landscape stamp whose widget carries the page's turn, a radio group with a default, a
 * checkbox, a 10-cell comb, a box with a default the review removes, and boxes for other scripts.
 */
async function madeForm(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const page = doc.addPage([612, 792]);
  page.drawText('Referral form', { x: 72, y: 750, size: 14, font });
  // Undoes at(): pdf-lib wants a corner and a size, while the tests compare corners.
  const box = (rect: Rect) => ({
    x: rect[0],
    y: rect[1],
    width: rect[2] - rect[0],
    height: rect[3] - rect[1],
  });
  form.createTextField('email').addToPage(page, box(RECTS.email));
  const removed = form.createTextField('removed');
  removed.addToPage(page, box(RECTS.removed));
  // This text would show in the result if the source's own field were printed rather than the
  // reviewed list.
  removed.setText('N/A');
  const card = form.createTextField('health_card');
  // A comb splits its box by the maximum length, so it needs one: 150 points over 10 characters
  // gives cells of 15 points, the figure the cell check below divides by.
  card.setMaxLength(10);
  card.enableCombing();
  card.addToPage(page, box(RECTS.healthCard));
  form.createCheckBox('smoker').addToPage(page, box(RECTS.smoker));
  const activity = form.createRadioGroup('activity');
  activity.addOptionToPage('Low', page, box(RECTS.low));
  activity.addOptionToPage('High', page, box(RECTS.high));
  // Preselected on purpose: the review leaves both options blank, so a dot in the High box would
  // mean the source's default came through.
  activity.select('High');
  for (const name of ['chinese', 'traditional', 'arabic', 'hebrew', 'korean'] as const) {
    form.createTextField(name).addToPage(page, box(RECTS[name]));
  }
  const landscape = doc.addPage([612, 792]);
  // The page is stored upright and shown turned by 90 degrees, which turns the 60 × 300 stamp box
  // into 300 × 60 for the reader.
  landscape.setRotation(degrees(90));
  const stamp = form.createTextField('clinician_signature');
  stamp.addToPage(landscape, box(RECTS.stamp));
  // The widget states the turn itself, so that its content reads upright on the turned page.
  stamp.acroField.getWidgets()[0]!.getOrCreateAppearanceCharacteristics().setRotation(90);
  return doc.save();
}

type Field = DrawnBox & { name: string; fieldName?: string | null; type: string };

/** Uploads the made form and reviews it: "removed" taken out, "email" moved, a box added. */
async function reviewedForm(): Promise<{ id: string; blank: Uint8Array }> {
  const blank = await madeForm();
  const slot = await call('POST', 'v1/forms/upload', {
    fileName: 'referral.pdf',
    mimeType: 'application/pdf',
  });
  const { id, url } = slot.body.data as { id: string; url: string };
  // The file goes to the address from the slot, without the bearer token, and has to be there
  // before finalize is called.
  await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf', 'x-ms-blob-type': 'BlockBlob' },
    body: blank,
  });
  await call('POST', `v1/forms/${id}/finalize`);
  let fields: Field[] = [];
  // Reads until the form is ready for review, eight times at most. Running out does not throw
  // here; the expectations that follow fail if the fields were not found.
  for (let i = 0; i < 8; i += 1) {
    const { body } = await call('GET', `v1/forms/${id}`);
    fields = body.data.fields;
    if (body.data.status === 'pending_review') break;
  }
  // Checks that the limit and the comb were picked up from the PDF, and that a box without a limit
  // reports null rather than a number.
  const card = fields.find((field) => field.name === 'health_card');
  expect(card).toMatchObject({ maxLength: 10, comb: true });
  expect(fields.find((field) => field.name === 'email')).toMatchObject({ maxLength: null });
  // The list is the whole review: leaving "removed" out takes it away, and "email" keeps its
  // fieldName while its rect changes. The added box copies the shape of "email" but has a null
  // fieldName, as no field of the source PDF stands behind it.
  const reviewed = [
    ...fields
      .filter((field) => field.name !== 'removed')
      .map((field) => (field.name === 'email' ? { ...field, rect: MOVED_EMAIL } : field)),
    {
      ...fields.find((field) => field.name === 'email')!,
      name: 'field_9',
      rect: ADDED,
      fieldName: null,
    },
  ];
  const saved = await call('PUT', `v1/forms/${id}/fields`, { fields: reviewed });
  expect(saved.status).toBe(200);
  // The editor's save keeps the limit and the cells.
  expect(saved.body.data.fields.find((field: Field) => field.name === 'health_card')).toMatchObject(
    { maxLength: 10, comb: true },
  );
  // A fill can be started just from an approved form, so this has to come before filledWith.
  expect((await call('POST', `v1/forms/${id}/review`, { approved: true })).status).toBe(200);
  return { id, blank };
}

/**
 * Each read moves the fill one step, so polling is what makes it progress. The two-page form needs
 * three reads to be filled, well inside the eight; a fill that stays busy throws instead of
 * looping for ever.
 */
async function settled(id: string) {
  for (let i = 0; i < 8; i += 1) {
    const { body } = await call('GET', `v1/form-fills/${id}`);
    if (!['pending', 'extracting', 'approving'].includes(body.data.status)) return body.data;
  }
  throw new Error('the fill stayed busy');
}

/**
 * Lets the reading finish first, then patches the given values over what it found; boxes that are
 * not named keep their read value. The encounter text has none of the words the reading looks for,
 * so it ticks no box and picks no department.
 */
async function filledWith(formId: string, values: Record<string, string>) {
  const encounter = (await control('encounters', {
    title: 'Referral',
    type: 'transcript',
    transcript: { text: 'Speaker 1: I will refer you.', duration: 60 },
  })) as { data: { id: string } };
  const created = await call('POST', 'v1/form-fills', { formId, encounterId: encounter.data.id });
  const fill = await settled(created.body.data.id);
  expect(fill.status).toBe('filled');
  const saved = await call('PATCH', `v1/form-fills/${fill.id}/values`, {
    values: Object.entries(values).map(([name, value]) => ({ name, value })),
  });
  expect(saved.status).toBe(200);
  return fill.id as string;
}

/**
 * Approval answers before the fill is approved, so the download address is asked for after
 * settled() has read it through. That address is fetched without the bearer token.
 */
async function approvedBytes(fillId: string): Promise<Uint8Array> {
  const approving = await call('POST', `v1/form-fills/${fillId}/approve`, {});
  expect(approving.status).toBe(200);
  expect((await settled(fillId)).status).toBe('approved');
  const address = await call('GET', `v1/form-fills/${fillId}/download`);
  return new Uint8Array(await (await fetch(address.body.data.url)).arrayBuffer());
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The shift by 0 keeps the checksum an unsigned 32-bit number, as writeUInt32BE throws on a
  // negative one.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A signature of dark ink twice as wide as high (8 × 4 pixels). */
function widePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(4, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // A row starts with its filter byte, 0 for none, followed by eight pixels of four bytes: 33
  // bytes, and 132 for the four equal rows before compression.
  const row = Buffer.from([0, ...Array.from({ length: 8 }, () => [10, 10, 40, 255]).flat()]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat([row, row, row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The order counts: ask for an address, put the image there, then have it recorded. Recording
 * before the upload is refused.
 */
async function saveSignature() {
  const slot = await call('POST', 'v1/user-signature/upload-url');
  await fetch(slot.body.data.url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', 'x-ms-blob-type': 'BlockBlob' },
    body: widePng(),
  });
  expect((await call('POST', 'v1/user-signature')).status).toBe(200);
}

/**
 * The part of pdf.js's own canvas factory used here, written out because the cast at the call
 * needs a shape.
 */
type CanvasFactory = {
  create(
    width: number,
    height: number,
  ): {
    canvas: unknown;
    context: {
      getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
    };
  };
};

/**
 * The unicode is the letter meant and originalCharCode the code drawn from the font, so two forms
 * of one letter share the first and differ in the second.
 */
type Glyph = { unicode?: string; originalCharCode?: number };

/**
 * One page as it prints: the ink's bounds as shown (the page's turn applied) inside a PDF
 * rectangle, and the glyphs each text drawing shows, in drawing order.
 */
async function printed(bytes: Uint8Array, pageIndex: number) {
  // pdf.js may take over the buffer it is given, so it gets a copy; the caller reads the same
  // bytes again for the other page.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS })
    .promise;
  try {
    const page = await pdf.getPage(pageIndex + 1);
    // Scale 1 makes one pixel of one point, and the viewport already includes the page's turn.
    const viewport = page.getViewport({ scale: 1 });
    const { canvas, context } = (pdf.canvasFactory as CanvasFactory).create(
      Math.ceil(viewport.width),
      Math.ceil(viewport.height),
    );
    await page.render({ canvas: canvas as never, canvasContext: context as never, viewport })
      .promise;
    const operators = await page.getOperatorList();
    const shown: Glyph[][] = [];
    // Text drawings carry an array that mixes glyph objects with spacing numbers. Arrays of plain
    // numbers belong to other operators and are skipped, and the spacing is filtered out of those
    // that are kept.
    operators.argsArray.forEach((entry) => {
      const args = entry as unknown[];
      if (Array.isArray(args?.[0]) && (args[0] as unknown[]).some((g) => typeof g === 'object')) {
        shown.push(
          (args[0] as Array<Glyph | number>).filter((g): g is Glyph => typeof g === 'object'),
        );
      }
    });
    const ink = (rect: Rect) => {
      // PDF y runs up and canvas y runs down, and a turned page also swaps the axes. Either corner
      // may therefore end up left or on top, hence the min and abs below.
      const [left, top] = viewport.convertToViewportPoint(rect[0], rect[3]);
      const [right, bottom] = viewport.convertToViewportPoint(rect[2], rect[1]);
      const x = Math.floor(Math.min(left!, right!));
      const y = Math.floor(Math.min(top!, bottom!));
      const width = Math.ceil(Math.abs(right! - left!));
      const height = Math.ceil(Math.abs(bottom! - top!));
      const { data } = context.getImageData(x, y, width, height);
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes a pixel. Red and green must be dark, while blue is left out because the ink
        // is bluish. The alpha test keeps untouched pixels, which read as all zeros, from counting
        // as ink.
        if (data[i]! < 80 && data[i + 1]! < 80 && data[i + 3]! > 0) {
          // Turns the byte index into a place: in a box 60 pixels wide, pixel 125 is column 5 of
          // row 2.
          const px = (i / 4) % width;
          const py = Math.floor(i / 4 / width);
          [minX, minY, maxX, maxY] = [
            Math.min(minX, px),
            Math.min(minY, py),
            Math.max(maxX, px),
            Math.max(maxY, py),
          ];
        }
      }
      // Both end pixels belong to the ink, hence the + 1. Null means that no dark pixel was found,
      // which differs from a small size.
      return minX === Infinity ? null : { width: maxX - minX + 1, height: maxY - minY + 1 };
    };
    return { ink, shown };
  } finally {
    // The canvas keeps its pixels after the document goes.
    await pdf.destroy();
  }
}

/**
 * Both radio options are emptied on purpose, against the group's default. "korean" is not set
 * here, because the fonts do not hold the Korean name used below and approval would be refused;
 * "removed" is no longer a field after the review.
 */
const VALUES = {
  email: 'clinic@example.org',
  field_9: 'Added in the review',
  health_card: '1234567890',
  smoker: 'yes',
  activity_1: '',
  activity_2: '',
  chinese: '王小明',
  traditional: '陳國豐醫師',
  arabic: 'Dr محمد Haddad',
  hebrew: 'Cohen שרה',
  clinician_signature: 'signed',
};

describe('the approved document is the reviewed form', () => {
  it('draws every reviewed box where the review shows it and as the viewer shows it', async () => {
    // Has to precede filledWith: the value 'signed' is accepted just when a signature is stored.
    await saveSignature();
    const { id, blank } = await reviewedForm();
    const bytes = await approvedBytes(await filledWith(id, VALUES));
    expect((await PDFDocument.load(bytes)).getForm().getFields()).toEqual([]);

    // Label, place to read and expected text. An empty text asserts that nothing is drawn there,
    // and the label becomes the key in the comparison, so a failure names its box.
    const boxes: Array<[string, Rect, string]> = [
      ['moved box, at its new place', MOVED_EMAIL, VALUES.email],
      ['moved box, nothing at its old place', RECTS.email, ''],
      ['added box', ADDED, VALUES.field_9],
      ['removed box, not even its default', RECTS.removed, ''],
      ['comb', RECTS.healthCard, VALUES.health_card],
      ['ticked checkbox', RECTS.smoker, '✓'],
      ['blank radio group, not its default', RECTS.high, ''],
      ['simplified Chinese', RECTS.chinese, VALUES.chinese],
      ['traditional Chinese', RECTS.traditional, VALUES.traditional],
    ];
    const drawn = await drawnText(
      bytes,
      boxes.map(([, rect]) => ({ page: 0, rect })),
      { blank },
    );
    // Spaces are dropped on both sides, so the way a line is split into drawn runs does not
    // matter.
    expect(
      Object.fromEntries(boxes.map(([name], index) => [name, withoutSpaces(drawn.texts[index]!)])),
    ).toEqual(Object.fromEntries(boxes.map(([name, , text]) => [name, withoutSpaces(text)])));

    // A comb prints one character in the middle of each of its ten 15-point cells.
    const cells = drawn.runs
      .filter((run) => run.page === 0 && run.y > RECTS.healthCard[1] && run.y < RECTS.healthCard[3])
      .flatMap((run) => [...run.text].map(() => run));
    // The middle of the character, less the box's left edge at 72, over the cell width: a middle
    // at 79.5 gives 0.5 and cell 0, one at 214.5 gives 9.5 and cell 9. A run of several characters
    // would repeat its cell and fail.
    expect(cells.map((run) => Math.floor((run.x + run.width / 2 - 72) / 15))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);

    const first = await printed(bytes, 0);
    expect(first.ink(RECTS.low)).toBeNull();
    expect(first.ink(RECTS.high)).toBeNull();
    // Right-to-left runs print in visual order, and Arabic letters join: the same letter takes
    // another glyph at the start of a word than inside it.
    const glyphsOf = (letters: RegExp) =>
      first.shown.flat().filter((glyph) => letters.test(glyph.unicode ?? ''));
    // The letters come in drawing order, left to right, which is the reverse of the order typed in
    // VALUES.
    expect(
      glyphsOf(/[\u05d0-\u05ea]/u)
        .map((glyph) => glyph.unicode)
        .join(''),
    ).toBe('הרש');
    const arabic = glyphsOf(/[\u0600-\u06ff]/u);
    expect(arabic.map((glyph) => glyph.unicode).join('')).toBe('دمحم');
    // The name holds this letter twice, once at its start and once between two others. Two
    // different codes show that the joined forms were used; one code would mean unjoined letters.
    const meems = arabic.filter((glyph) => glyph.unicode === 'م');
    expect(new Set(meems.map((glyph) => glyph.originalCharCode)).size).toBe(2);

    // The landscape stamp takes the box's turn: wide as shown, as the viewer shows it.
    const stamp = (await printed(bytes, 1)).ink(RECTS.stamp);
    expect(stamp).not.toBeNull();
    // The image is 8 × 4 pixels, so upright ink is wider than high. Had the turn been missed, it
    // would be shown standing on its side.
    expect(stamp!.width).toBeGreaterThan(stamp!.height);
  });

  // The first value is 12 characters against a limit of 10, as the dashes count too. In the second
  // case the Chinese value can be printed, so its absence from the list shows that just the
  // failing box is named.
  it.each([
    [
      'a value over the box’s limit',
      { health_card: '1234-567-890' },
      [{ name: 'health_card', reason: 'tooLong', maxLength: 10 }],
    ],
    [
      'characters no print font holds',
      { korean: '김민준', chinese: '王小明' },
      [{ name: 'korean', reason: 'unprintable', characters: '김민준' }],
    ],
  ])('refuses %s, naming the field, and changes nothing', async (_case, values, fields) => {
    const { id } = await reviewedForm();
    const fillId = await filledWith(id, values);
    // Reading a filled fill does not move it on, so this read and the one after the refusal can be
    // compared whole, status and error included.
    const before = (await call('GET', `v1/form-fills/${fillId}`)).body.data;
    const refused = await call('POST', `v1/form-fills/${fillId}/approve`, {});
    expect(refused.status).toBe(422);
    expect(refused.body.data).toEqual({
      error: 'FormFillValuesNotPrintable',
      message: expect.any(String),
      fields,
    });
    expect((await call('GET', `v1/form-fills/${fillId}`)).body.data).toEqual(before);
  });

  it('answers "approving" to a read while the document is being made', async () => {
    const { id } = await reviewedForm();
    const fillId = await filledWith(id, { email: 'clinic@example.org' });
    // Has to be on before the approval starts, or the document could be finished before the first
    // read.
    await control('scenario', { holdFormFillProduction: true });
    // Not awaited yet: the answer may wait for the held production, and awaiting it here could
    // block the test before it lifts the hold.
    const approving = call('POST', `v1/form-fills/${fillId}/approve`, {});
    let read = (await call('GET', `v1/form-fills/${fillId}`)).body.data;
    // The first reads may arrive before the approval has been taken up and still see "filled". An
    // error ends the loop, so a failed approval shows up in the expectation below.
    while (read.status === 'filled' && !read.error) {
      read = (await call('GET', `v1/form-fills/${fillId}`)).body.data;
    }
    expect(read).toMatchObject({ status: 'approving', error: null });
    // Reads again because a read normally moves a busy fill; while its document is being produced
    // it has to stay where it is.
    expect((await call('GET', `v1/form-fills/${fillId}`)).body.data.status).toBe('approving');
    await control('scenario', { holdFormFillProduction: false });
    expect((await approving).status).toBe(200);
    expect(await settled(fillId)).toMatchObject({ status: 'approved', error: null });
  });

  it('opens a revision from the chain’s latest approved one, whichever revision "Edit" is on', async () => {
    const { id } = await reviewedForm();
    const first = await filledWith(id, { email: 'first@example.org' });
    await approvedBytes(first);
    const second = (await call('POST', `v1/form-fills/${first}/revise`)).body.data;
    await call('PATCH', `v1/form-fills/${second.id}/values`, {
      values: [{ name: 'email', value: 'corrected@example.org' }],
    });
    await approvedBytes(second.id);
    // Asks on revision 1 although revision 2 is approved by now. The result must follow revision 2
    // and carry its corrected value, not the address typed in the first.
    const third = (await call('POST', `v1/form-fills/${first}/revise`)).body.data;
    expect(third).toMatchObject({ revision: 3, previousFillId: second.id });
    expect(third.values.find((entry: { name: string }) => entry.name === 'email').value).toBe(
      'corrected@example.org',
    );
  });
});
