/*
 * Takes a form through upload, filling and approval by calls to the service, then reads the final
 * PDF back to check what is drawn in its boxes. Each case supplies a function that yields a form
 * id and the values to save; approvedDocument turns these into the finished bytes, the blank
 * source and the form's fields. drawnText then reports the text per box and the runs that leave
 * their box. The calls depend on order: a fill has to settle as filled before its values are
 * saved, and as approved before its document is downloaded.
 */
import { PDFDocument, StandardFonts, degrees } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../../testCalls';
import { drawnText, withoutSpaces, type DrawnBox } from './drawnText';

const stand = standInPerFile();
const { call, control } = stand;

/**
 * Each name holds letters outside WinAnsi, the usual encoding of the standard Helvetica, such as
 * ễ, ř, Ł or the syllabics, so drawing them whole takes another font.
 */
const NAMES = {
  vietnamese: 'Nguyễn Thị Minh Khai',
  czech: 'Dvořák Řehoř Šťastný',
  polish: 'Żółkiewska-Brzęczyszczykiewicz Łucja',
  syllabic: 'ᐊᓂᔑᓈᐯ Zoë Kâkikê',
};
const NOTES =
  'Annual physical. Palpitations twice a week since October, worse after coffee; no syncope. ' +
  'Advised to keep a diary and return in four weeks with the readings.';

/**
 * A form made for this test: a box with the multiline flag lower than 30 points, a 60-point box
 * without it, a short one-line box for a long value, and on a page turned a quarter a narrow
 * box whose widget turns with the page; every field's own appearance asks for 40 points.
 */
async function testForm(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const first = doc.addPage([612, 792]);
  first.drawText('Test form', { x: 72, y: 730, size: 14, font });
  const history = form.createTextField('history');
  history.enableMultiline();
  history.addToPage(first, { x: 72, y: 640, width: 220, height: 26 });
  form.createTextField('plan').addToPage(first, { x: 72, y: 540, width: 240, height: 60 });
  // The case puts 57 characters in this box, which leaves under 2 points of its 110-point width
  // for each.
  form.createTextField('family_name').addToPage(first, { x: 72, y: 480, width: 110, height: 14 });
  const specialty = form.createDropdown('specialty');
  specialty.setOptions(['Cardiology', 'Physical medicine and rehabilitation']);
  specialty.addToPage(first, { x: 72, y: 440, width: 100, height: 14 });
  const turned = doc.addPage([612, 792]);
  turned.setRotation(degrees(90));
  const chartName = form.createTextField('chart_name');
  // With the quarter turn, text runs along the 272-point side and the 20-point width limits the
  // height of its line.
  chartName.addToPage(turned, { x: 300, y: 200, width: 20, height: 272 });
  chartName.acroField.getWidgets()[0]!.getOrCreateAppearanceCharacteristics().setRotation(90);
  // Forty points is more than the 26, 14, 14 and 20 points that four of the boxes offer a line, so
  // text kept at that size would be reported as a stray.
  for (const field of form.getFields()) field.acroField.setDefaultAppearance('/Helv 40 Tf 0 g');
  return doc.save();
}

async function uploadForm(bytes: Uint8Array): Promise<string> {
  const slot = await call('POST', 'v1/forms/upload', {
    fileName: 'test-form.pdf',
    mimeType: 'application/pdf',
  });
  const { id, url } = slot.body.data as { id: string; url: string };
  // The bytes go straight to the address the upload slot returned, and finalize is called only
  // once this request has answered 201.
  const put = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf', 'x-ms-blob-type': 'BlockBlob' },
    body: bytes,
  });
  expect(put.status).toBe(201);
  expect((await call('POST', `v1/forms/${id}/finalize`)).status).toBe(200);
  // Polls at most eight times without a pause; running out raises no error here, so the status
  // check on the review call comes next either way.
  for (let i = 0; i < 8; i += 1) {
    if ((await call('GET', `v1/forms/${id}`)).body.data.status === 'pending_review') break;
  }
  expect((await call('POST', `v1/forms/${id}/review`, { approved: true })).status).toBe(200);
  return id;
}

async function settled(id: string) {
  for (let i = 0; i < 8; i += 1) {
    const { body } = await call('GET', `v1/form-fills/${id}`);
    // A failed fill also counts as settled, which is why callers compare the status themselves.
    if (!['pending', 'extracting', 'approving'].includes(body.data.status)) return body.data;
  }
  throw new Error('the fill stayed busy');
}

/** Fills the form with the values, approves it and downloads the final document. */
async function approvedDocument(formId: string, values: Record<string, string>) {
  const encounter = (await control('encounters', {
    title: 'Annual physical',
    type: 'transcript',
    transcript: { text: 'Speaker 1: How have you been?', duration: 60 },
  })) as { data: { id: string } };
  const created = await call('POST', 'v1/form-fills', { formId, encounterId: encounter.data.id });
  const fill = await settled(created.body.data.id);
  expect(fill.status).toBe('filled');
  const saved = await call('PATCH', `v1/form-fills/${fill.id}/values`, {
    values: Object.entries(values).map(([name, value]) => ({ name, value })),
  });
  expect(saved.status).toBe(200);
  // This answer isn't checked; the outcome is read from the status the fill settles in.
  await call('POST', `v1/form-fills/${fill.id}/approve`, { localDate: '2026-12-27' });
  expect((await settled(fill.id)).status).toBe('approved');
  const address = await call('GET', `v1/form-fills/${fill.id}/download`);
  const bytes = new Uint8Array(await (await fetch(address.body.data.url)).arrayBuffer());
  const form = (await call('GET', `v1/forms/${formId}`)).body.data as {
    fields: Array<DrawnBox & { name: string }>;
  };
  // The blank lets drawnText drop the form's own printing: "Test form" at y 730 lies above every
  // box and would otherwise count as a stray.
  const source = await call('GET', `v1/forms/${formId}/download?variant=source`);
  const blank = new Uint8Array(await (await fetch(source.body.data.url)).arrayBuffer());
  return { bytes, blank, fields: form.fields };
}

/**
 * The form is given as a function so that building and uploading happen while the test runs, not
 * while the cases are collected.
 */
const cases: Array<[string, () => Promise<string>, Record<string, string>]> = [
  [
    'a made form: turned page and widget, multiline flag, 60-point box, long one-line value',
    () => testForm().then(uploadForm),
    {
      history: `${NAMES.czech}: ${NOTES}`,
      plan: `${NAMES.polish}. ${NOTES}`,
      family_name: `${NAMES.vietnamese} ${NAMES.polish}`,
      specialty: 'Physical medicine and rehabilitation',
      chart_name: NAMES.syllabic,
    },
  ],
  [
    'the seeded intake',
    async () => 'form-on-intake',
    {
      surname: `${NAMES.vietnamese} ${NAMES.czech}`,
      given_name: NAMES.syllabic,
      visit_date: '2026-12-24',
      weight_number: '72.5',
      notes: `${NAMES.polish}. ${NOTES}`,
    },
  ],
];

describe('the approved document', () => {
  it.each(cases)('draws every value whole inside its box: %s', async (_case, form, values) => {
    const { bytes, blank, fields } = await approvedDocument(await form(), values);
    // Every box of the form counts for runs that leave their box, the filled ones for the text.
    const drawn = await drawnText(bytes, fields, { blank });
    expect(drawn.strays).toEqual([]);
    // Texts come in the order of the fields; an unknown name gives index -1 and so an empty
    // string, which fails against its value.
    const textOf = (name: string) =>
      drawn.texts[fields.findIndex((field) => field.name === name)] ?? '';
    // Wrapping can change the spaces between runs, so both sides are compared without them:
    // "Physical medicine and rehabilitation" becomes "Physicalmedicineandrehabilitation".
    expect(Object.keys(values).map((name) => withoutSpaces(textOf(name)))).toEqual(
      Object.values(values).map(withoutSpaces),
    );
  });
});
