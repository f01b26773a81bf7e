// Real fillable PDF forms for the stand-in, made once at start, and the "detection" that reads
// the widgets of an uploaded PDF back: names, types, pages and rectangles.
import {
  PDFCheckBox,
  PDFDocument,
  PDFDropdown,
  PDFName,
  PDFRadioGroup,
  type PDFRef,
  PDFSignature,
  PDFString,
  PDFTextField,
  StandardFonts,
  rgb,
  type PDFPage,
} from '@cantoo/pdf-lib';

export type DetectedField = {
  name: string;
  type: 'text' | 'choice' | 'radio' | 'signature' | 'dropdown' | 'date' | 'number';
  page: number;
  rect: [number, number, number, number];
  label: string | null;
  optionLabel: string | null;
  choiceGroup: string | null;
  options: string[];
  fontSize: null;
  letterSpacing: null;
  fieldName: string;
  exportValue: string | null;
  /** Set when the PDF marks the box multi-line; without it the box wraps by its height. */
  multiline?: true;
  /** The most characters the PDF lets the box hold; null: no limit. */
  maxLength: number | null;
  /** Set when the PDF divides the box into maxLength cells, one character each. */
  comb?: true;
};

export type Detection = {
  pages: Array<{ width: number; height: number }>;
  fields: DetectedField[];
};

const LETTER: [number, number] = [612, 792];

function caption(page: PDFPage, text: string, x: number, y: number, size = 10) {
  page.drawText(text, { x, y, size, color: rgb(0.2, 0.2, 0.2) });
}

/** Two pages with one field of every kind: text, checkbox, radio, dropdown, date, number, signature. */
export async function twoPageForm(title: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  const first = doc.addPage(LETTER);
  first.setFont(font);
  caption(first, title, 72, 730, 16);
  caption(first, 'Surname', 72, 690);
  form.createTextField('surname').addToPage(first, { x: 160, y: 684, width: 200, height: 18 });
  caption(first, 'Given name', 72, 660);
  form.createTextField('given_name').addToPage(first, { x: 160, y: 654, width: 200, height: 18 });
  caption(first, 'Date of visit', 72, 630);
  form.createTextField('visit_date').addToPage(first, { x: 160, y: 624, width: 90, height: 18 });
  caption(first, 'Weight (kg)', 72, 600);
  form.createTextField('weight_number').addToPage(first, { x: 160, y: 594, width: 70, height: 18 });
  caption(first, 'Smoker', 72, 570);
  form.createCheckBox('smoker').addToPage(first, { x: 160, y: 566, width: 12, height: 12 });
  caption(first, 'Activity level', 72, 540);
  const activity = form.createRadioGroup('activity');
  activity.addOptionToPage('Low', first, { x: 160, y: 536, width: 12, height: 12 });
  activity.addOptionToPage('Moderate', first, { x: 214, y: 536, width: 12, height: 12 });
  activity.addOptionToPage('High', first, { x: 268, y: 536, width: 12, height: 12 });
  const second = doc.addPage(LETTER);
  second.setFont(font);
  caption(second, 'Follow-up', 72, 730, 14);
  caption(second, 'Referral', 72, 690);
  const referral = form.createDropdown('referral');
  referral.setOptions(['None', 'Physiotherapy', 'Cardiology']);
  referral.addToPage(second, { x: 160, y: 684, width: 140, height: 20 });
  caption(second, 'Notes', 72, 650);
  form.createTextField('notes').addToPage(second, { x: 160, y: 600, width: 300, height: 60 });
  caption(second, 'Signature', 72, 540);
  form
    .createTextField('clinician_signature')
    .addToPage(second, { x: 160, y: 530, width: 160, height: 28 });
  return doc.save();
}

/** A long form for the page benchmark: some text on each page and a field every page. */
export async function longForm(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const form = doc.getForm();
  for (let i = 0; i < pages; i += 1) {
    const page = doc.addPage(LETTER);
    page.setFont(font);
    caption(page, `Assessment, page ${i + 1} of ${pages}`, 72, 730, 14);
    for (let line = 0; line < 30; line += 1) {
      caption(
        page,
        `Question ${i * 30 + line + 1}: describe the finding in a few words.`,
        72,
        690 - line * 20,
        9,
      );
    }
    form
      .createTextField(`answer_${i + 1}`)
      .addToPage(page, { x: 360, y: 686, width: 180, height: 16 });
  }
  return doc.save();
}

/**
 * A very long form: the same short page over and over, one text field a page. The fields are
 * written as plain widget dictionaries and the detection as the pages are made: the library's
 * form calls look every name up among all fields, minutes for 5,000 of them.
 */
export async function repeatedPageForm(
  pages: number,
): Promise<{ pdf: Uint8Array; detection: Detection }> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const { context } = doc;
  const fieldRefs: PDFRef[] = [];
  const fields: DetectedField[] = [];
  const rect: [number, number, number, number] = [160, 684, 360, 702];
  for (let i = 0; i < pages; i += 1) {
    const page = doc.addPage(LETTER);
    page.setFont(font);
    caption(page, `Long assessment, page ${i + 1} of ${pages}`, 72, 730, 14);
    caption(page, 'Finding', 72, 690);
    const name = `finding_${i + 1}`;
    const widget = context.register(
      context.obj({
        Type: 'Annot',
        Subtype: 'Widget',
        FT: 'Tx',
        T: PDFString.of(name),
        Rect: rect,
        F: 4,
        P: page.ref,
      }),
    );
    page.node.addAnnot(widget);
    fieldRefs.push(widget);
    fields.push({
      name,
      type: 'text',
      page: i,
      rect,
      label: null,
      optionLabel: null,
      choiceGroup: null,
      options: [],
      fontSize: null,
      letterSpacing: null,
      fieldName: name,
      exportValue: null,
      maxLength: null,
    });
  }
  doc.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: fieldRefs }));
  const pdf = await doc.save({ objectsPerTick: Infinity, updateFieldAppearances: false });
  const size = { width: LETTER[0], height: LETTER[1] };
  return { pdf, detection: { pages: Array.from({ length: pages }, () => size), fields } };
}

function typeOfText(name: string): DetectedField['type'] {
  if (/signature/i.test(name)) return 'signature';
  if (/date/i.test(name)) return 'date';
  if (/number|weight|age\b/i.test(name)) return 'number';
  return 'text';
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Reads the widgets of a PDF; fails when it does not parse. */
export async function detectFields(bytes: Uint8Array): Promise<Detection> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages = doc.getPages();
  const fields: DetectedField[] = [];
  for (const field of doc.getForm().getFields()) {
    const name = field.getName();
    const widgets = field.acroField.getWidgets();
    widgets.forEach((widget, i) => {
      const ref = doc.context.getObjectRef(widget.dict);
      const page = ref ? doc.findPageForAnnotationRef(ref) : undefined;
      const index = page ? pages.indexOf(page) : 0;
      const { x, y, width, height } = widget.getRectangle();
      const base = {
        page: Math.max(0, index),
        rect: [
          round2(x),
          round2(y),
          round2(x + width),
          round2(y + height),
        ] as DetectedField['rect'],
        label: null,
        optionLabel: null,
        choiceGroup: null,
        options: [] as string[],
        fontSize: null,
        letterSpacing: null,
        fieldName: name,
        exportValue: null as string | null,
        maxLength: null as number | null,
      };
      if (field instanceof PDFRadioGroup) {
        const onValue =
          field.getOptions()[i] ?? widget.getOnValue()?.decodeText() ?? `option_${i + 1}`;
        fields.push({
          ...base,
          name: `${name}_${i + 1}`,
          type: 'radio',
          choiceGroup: name,
          optionLabel: onValue,
          exportValue: onValue,
        });
      } else if (field instanceof PDFCheckBox) {
        fields.push({ ...base, name, type: 'choice' });
      } else if (field instanceof PDFDropdown) {
        fields.push({ ...base, name, type: 'dropdown', options: field.getOptions() });
      } else if (field instanceof PDFSignature) {
        fields.push({ ...base, name, type: 'signature' });
      } else if (field instanceof PDFTextField) {
        const maxLength = field.getMaxLength();
        const limited = typeof maxLength === 'number' && maxLength > 0;
        fields.push({
          ...base,
          name,
          type: typeOfText(name),
          ...(field.isMultiline() ? { multiline: true as const } : {}),
          maxLength: limited ? maxLength : null,
          ...(limited && field.isCombed() ? { comb: true as const } : {}),
        });
      } else {
        fields.push({ ...base, name, type: 'text' });
      }
    });
  }
  return { pages: pages.map((page) => page.getSize()), fields };
}

/** The label the "naming" step writes: the field name in words. */
export function nameInWords(name: string): string {
  const words = name
    .replace(/_\d+$/, '')
    .replace(/[_.-]+/g, ' ')
    .trim();
  return words ? words[0]!.toUpperCase() + words.slice(1) : name;
}
