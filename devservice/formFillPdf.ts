// The final document of an approved fill: the values written into the form's own AcroForm fields
// and the clinician's signature image stamped into the signed boxes. The fields stay fillable,
// except a signed box's field: its widget would paint its ground over the stamped ink.
import {
  type PDFField,
  PDFCheckBox,
  PDFDocument,
  PDFDropdown,
  PDFRadioGroup,
  PDFTextField,
  StandardFonts,
} from '@cantoo/pdf-lib';

export type FillField = {
  name: string;
  type: string;
  page: number;
  rect: [number, number, number, number];
  fieldName?: string | null;
  exportValue?: string | null;
  optionLabel?: string | null;
};

const CHECKED = new Set(['yes', 'y', 'true', 'x', 'on', '1', 'checked']);

export const isChecked = (value: string | undefined) =>
  CHECKED.has((value ?? '').trim().toLowerCase());

/** Fits an image of w × h into a box, keeping its proportions, centred. */
function fitInto(w: number, h: number, rect: FillField['rect']) {
  const left = Math.min(rect[0], rect[2]);
  const bottom = Math.min(rect[1], rect[3]);
  const boxW = Math.abs(rect[2] - rect[0]);
  const boxH = Math.abs(rect[3] - rect[1]);
  const scale = Math.min(boxW / w, boxH / h);
  const width = w * scale;
  const height = h * scale;
  return { x: left + (boxW - width) / 2, y: bottom + (boxH - height) / 2, width, height };
}

/**
 * Writes text, "yes" checks, radio choices, dropdowns and dates into the fields named by each
 * box's fieldName, and draws the PNG into every signature box whose value is "signed".
 */
export async function writeFilledPdf(
  source: Uint8Array,
  fields: FillField[],
  values: Map<string, string>,
  signaturePng: Uint8Array | null,
): Promise<Uint8Array> {
  const doc = await PDFDocument.load(source, { updateMetadata: false });
  const form = doc.getForm();
  const byName = new Map(form.getFields().map((field) => [field.getName(), field]));
  const pages = doc.getPages();
  const image = signaturePng ? await doc.embedPng(signaturePng) : null;
  const stampedOver = new Set<PDFField>();

  for (const box of fields) {
    const value = values.get(box.name) ?? '';
    const target = byName.get(box.fieldName || box.name);
    if (box.type === 'signature') {
      if (target instanceof PDFTextField) target.setText('');
      const page = pages[box.page];
      if (value === 'signed' && image && page) {
        page.drawImage(image, fitInto(image.width, image.height, box.rect));
        if (target) stampedOver.add(target);
      }
      continue;
    }
    if (!target) continue;
    if (target instanceof PDFCheckBox) {
      if (isChecked(value)) target.check();
      else target.uncheck();
    } else if (target instanceof PDFRadioGroup) {
      const option = box.exportValue || box.optionLabel;
      if (isChecked(value) && option && target.getOptions().includes(option)) target.select(option);
    } else if (target instanceof PDFDropdown) {
      if (value === '') target.clear();
      else if (target.getOptions().includes(value)) target.select(value);
    } else if (target instanceof PDFTextField) {
      target.setText(value === '' ? undefined : value);
    }
  }
  for (const field of stampedOver) form.removeField(field);
  form.updateFieldAppearances(await doc.embedFont(StandardFonts.Helvetica));
  return doc.save();
}
