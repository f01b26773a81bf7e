// The final document of an approved fill: the values written into the form's own AcroForm fields
// and the clinician's signature image stamped into the signed boxes. The fields stay fillable,
// except a signed box's field: its widget would paint its ground over the stamped ink.
//
// The drawn page is what prints and what most viewers show, so every text box gets its own
// appearance, laid out as the fill viewer shows it: wrapped where the viewer wraps, never larger
// than the viewer's size and smaller until the whole value fits, in the widget's own turn, in a
// Unicode font (names in Vietnamese, Czech, Polish or syllabics print as typed).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fontkit from '@cantoo/fontkit';
import {
  type PDFField,
  type PDFFont,
  type PDFWidgetAnnotation,
  PDFCheckBox,
  PDFDocument,
  PDFDropdown,
  PDFName,
  PDFRadioGroup,
  PDFTextField,
  adjustDimsForRotation,
  componentsToColor,
  drawTextField,
  reduceRotation,
  rgb,
  rotateInPlace,
  setCharacterSpacing,
} from '@cantoo/pdf-lib';

export type FillField = {
  name: string;
  type: string;
  page: number;
  rect: [number, number, number, number];
  fieldName?: string | null;
  exportValue?: string | null;
  optionLabel?: string | null;
  fontSize?: number | null;
  letterSpacing?: number | null;
  multiline?: boolean | null;
};

const CHECKED = new Set(['yes', 'y', 'true', 'x', 'on', '1', 'checked']);

export const isChecked = (value: string | undefined) =>
  CHECKED.has((value ?? '').trim().toLowerCase());

const FONT_FILE = fileURLToPath(new URL('./fonts/DejaVuSans.ttf', import.meta.url));
let fontBytes: Uint8Array | null = null;
const unicodeFont = () => (fontBytes ??= readFileSync(FONT_FILE));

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

/** Space kept free inside a box's edge; the viewer's inputs keep 2 px on the sides. */
const PAD = 2;
/** The line pitch of the viewer's wrapping boxes. */
const LEADING = 1.25;
/** How far a line's glyphs reach below the baseline and above it, in ems. */
const DESCENT = 0.24;
const ASCENT = 1;
const SMALLEST = 2;

export type TextLayout = { size: number; lines: string[] };

type Measure = (text: string, size: number) => number;

const graphemes = (text: string) =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (part) => part.segment,
  );

/** Breaks a text into lines of at most `width`, at spaces, and inside a word only when it must. */
function wrap(text: string, width: number, size: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n?|\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (measure(joined, size) <= width) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      if (measure(word, size) <= width) {
        line = word;
        continue;
      }
      for (const piece of graphemes(word)) {
        if (line && measure(line + piece, size) > width) {
          lines.push(line);
          line = '';
        }
        line += piece;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Lays a value out in a box of width × height points (as the text reads): one line, or wrapped
 * lines at the viewer's pitch, at the largest size up to `largest` at which all of it fits.
 */
export function layoutBoxText(
  value: string,
  box: { width: number; height: number },
  options: { wraps: boolean; largest: number; measure: Measure },
): TextLayout {
  const width = box.width - 2 * PAD;
  const height = box.height - 2 * PAD;
  const start = Math.max(SMALLEST, Math.min(options.largest, height / (ASCENT + DESCENT)));
  const oneLine = value.replace(/\s*(\r\n?|\n)\s*/g, ' ');
  for (let size = start; ; size = Math.max(SMALLEST, size - 0.25)) {
    if (options.wraps) {
      const lines = wrap(value, width, size, options.measure);
      const needed = size * (ASCENT + DESCENT + LEADING * (lines.length - 1));
      if (needed <= height || size === SMALLEST) return { size, lines };
    } else if (options.measure(oneLine, size) <= width || size === SMALLEST) {
      return { size, lines: [oneLine] };
    }
  }
}

/** The largest text size of a box, as the fill viewer sizes it: the field's size, else a fit. */
export function largestTextSize(fontSize: number | null | undefined, boxHeight: number): number {
  if (typeof fontSize === 'number' && fontSize > 0) return fontSize;
  return Math.min(0.62 * boxHeight, 15);
}

/** Whether a text box wraps, as the viewer decides: marked so, or unmarked and 30 points high. */
function wraps(box: FillField | undefined, field: PDFTextField, rectHeight: number): boolean {
  if (box?.multiline === true) return true;
  if (box?.multiline === false) return false;
  return field.isMultiline() || rectHeight >= 30;
}

function textAppearance(
  field: PDFTextField | PDFDropdown,
  widget: PDFWidgetAnnotation,
  font: PDFFont,
  box: FillField | undefined,
) {
  const rectangle = widget.getRectangle();
  const characteristics = widget.getAppearanceCharacteristics();
  const rotation = reduceRotation(characteristics?.getRotation());
  // The box as its text reads: a widget turned a quarter runs along the rectangle's height.
  const { width, height } = adjustDimsForRotation(rectangle, rotation);
  const borderWidth = widget.getBorderStyle()?.getWidth() ?? 0;
  const spacing = box?.letterSpacing && box.letterSpacing > 0 ? box.letterSpacing : 0;
  const measure: Measure = (text, size) =>
    font.widthOfTextAtSize(text, size) + spacing * Math.max(0, graphemes(text).length - 1);
  // A dropdown shows its choice on one line, as the viewer's select does.
  const wrapping = field instanceof PDFTextField && wraps(box, field, rectangle.height);
  const value = field instanceof PDFTextField ? field.getText() : field.getSelected()[0];
  const layout = layoutBoxText(
    value ?? '',
    { width: width - 2 * borderWidth, height: height - 2 * borderWidth },
    {
      wraps: wrapping,
      largest: largestTextSize(box?.fontSize, height),
      measure,
    },
  );
  const { size, lines } = layout;
  const inner = height - borderWidth;
  const single = lines.length === 1 && !wrapping;
  // One line sits in the middle of the box; wrapped lines run down from its top.
  const firstBaseline = single
    ? (height - (ASCENT + DESCENT) * size) / 2 + DESCENT * size
    : inner - PAD - ASCENT * size;
  const textLines = lines.map((line, index) => ({
    encoded: font.encodeText(line),
    x: borderWidth + PAD,
    y: firstBaseline - index * LEADING * size,
  }));
  widget.setDefaultAppearance(`0 g\n/${font.name} ${Math.round(size * 100) / 100} Tf`);
  const operators = drawTextField({
    x: borderWidth / 2,
    y: borderWidth / 2,
    width: width - borderWidth,
    height: height - borderWidth,
    borderWidth,
    borderColor: componentsToColor(characteristics?.getBorderColor()),
    color: componentsToColor(characteristics?.getBackgroundColor()),
    textLines,
    textColor: rgb(0, 0, 0),
    font: font.name,
    fontSize: size,
    // The layout keeps its own margin; the clip only stops what could never fit.
    padding: 0,
  });
  if (spacing) {
    // Boxed digits: the viewer's letter spacing, set once for every line.
    const at = operators.findIndex((operator) => operator.toString().startsWith('BT'));
    if (at >= 0) operators.splice(at + 1, 0, setCharacterSpacing(spacing));
  }
  return [...rotateInPlace({ ...rectangle, rotation }), ...operators];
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
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(unicodeFont(), { subset: true });
  const form = doc.getForm();
  const byName = new Map(form.getFields().map((field) => [field.getName(), field]));
  const boxOf = new Map<PDFField, FillField>();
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
    if (!boxOf.has(target)) boxOf.set(target, box);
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
  for (const field of form.getFields()) {
    if (field instanceof PDFTextField || field instanceof PDFDropdown) {
      const box = boxOf.get(field);
      field.updateAppearances(font, (_, widget) => textAppearance(field, widget, font, box));
    }
  }
  form.updateFieldAppearances(font);
  // Every box carries its own drawing; a viewer that redrew them would use the form's old sizes.
  form.acroForm.dict.set(PDFName.of('NeedAppearances'), doc.context.obj(false));
  return doc.save({ updateFieldAppearances: false });
}
