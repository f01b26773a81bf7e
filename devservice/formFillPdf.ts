// The final document of an approved fill: the reviewed form drawn onto the source pages. The
// source's own fields go (their places, defaults and lengths are the detection's, not the
// review's), and every box of the reviewed field list is drawn where the review shows it, as the
// fill viewer shows it: text wrapped where the viewer wraps, never larger than the viewer's size
// and smaller until the whole value fits; a checked grouped box as a dot, another check as a
// tick; a dropdown as its choice; the signature fitted into the box. Each box keeps the turn of
// the source widget whose field it keeps, as the viewer turns its control.
//
// Each character prints in the first font that holds it (a Latin, Greek and Cyrillic face with
// Arabic and Hebrew, then simplified and traditional Chinese); each line is laid out in visual
// order, one run per direction and font, so joined scripts join. A value that cannot print as
// typed is refused before anything is drawn (`printProblems`).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fontkit from '@cantoo/fontkit';
import bidiFactory from 'bidi-js';
import type { PDFArray } from '@cantoo/pdf-lib';
import {
  type PDFFont,
  type PDFOperator,
  type PDFPage,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRef,
  appendBezierCurve,
  beginText,
  clip,
  concatTransformationMatrix,
  drawObject,
  endPath,
  endText,
  fill,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  reduceRotation,
  rotateInPlace,
  setCharacterSpacing,
  setFillingGrayscaleColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from '@cantoo/pdf-lib';

export type FillField = {
  name: string;
  type: string;
  page: number;
  rect: [number, number, number, number];
  fieldName?: string | null;
  exportValue?: string | null;
  optionLabel?: string | null;
  choiceGroup?: string | null;
  options?: string[];
  fontSize?: number | null;
  letterSpacing?: number | null;
  multiline?: boolean | null;
  /** The most characters the box takes; null or absent: no limit. */
  maxLength?: number | null;
  /** One character per cell of maxLength equal cells. */
  comb?: boolean;
};

const CHECKED = new Set(['yes', 'y', 'true', 'x', 'on', '1', 'checked']);

export const isChecked = (value: string | undefined) =>
  CHECKED.has((value ?? '').trim().toLowerCase());

// --- Fonts -------------------------------------------------------------------------------------

type FaceFile = { file: string };
const fontFile = (name: string) => fileURLToPath(new URL(`./fonts/${name}`, import.meta.url));
/** In the order a character looks for its font. */
const FACE_FILES: FaceFile[] = [
  { file: fontFile('DejaVuSans.ttf') },
  { file: fontFile('NotoSansSC-chinese-simplified-400.woff') },
  { file: fontFile('NotoSansTC-chinese-traditional-400.woff') },
];

type FaceSource = { bytes: Uint8Array; has: (codePoint: number) => boolean };
let faceSources: FaceSource[] | null = null;

function faces(): FaceSource[] {
  if (faceSources) return faceSources;
  faceSources = FACE_FILES.filter((face) => existsSync(face.file)).map((face) => {
    const bytes = readFileSync(face.file);
    const font = fontkit.create(bytes) as unknown as {
      hasGlyphForCodePoint(codePoint: number): boolean;
    };
    return { bytes, has: (codePoint) => font.hasGlyphForCodePoint(codePoint) };
  });
  return faceSources;
}

/** Spaces, line breaks and invisible controls print as nothing in any font. */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}]/u;

/** The index of the first font holding a character; -1 when none does. */
function faceIndexOf(character: string): number {
  if (INVISIBLE.test(character)) return 0;
  const codePoint = character.codePointAt(0)!;
  return faces().findIndex((face) => face.has(codePoint));
}

const graphemes = (text: string) =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (part) => part.segment,
  );

/** The characters of a text that no font holds, each once, in the order typed. */
export function unprintableCharacters(text: string): string {
  const missing = new Set<string>();
  for (const character of text) {
    if (faceIndexOf(character) < 0) missing.add(character);
  }
  return [...missing].join('');
}

// --- What prints -------------------------------------------------------------------------------

/** Whether a box prints its value as text, and which text: a dropdown prints only a choice. */
function printedText(box: FillField, value: string): string | null {
  if (box.type === 'choice' || box.type === 'radio' || box.type === 'signature') return null;
  if (box.type === 'dropdown' && (box.options?.length ?? 0) > 0) {
    return box.options!.includes(value) ? value : '';
  }
  return value;
}

export type PrintProblem =
  | { name: string; reason: 'tooLong'; maxLength: number }
  | { name: string; reason: 'unprintable'; characters: string };

const placed = (box: FillField) =>
  Array.isArray(box.rect) && box.rect.length === 4 && box.rect.every(Number.isFinite);

/** The length a box limit counts, as a browser's input counts it. */
export const limitLength = (text: string) => text.length;

/**
 * Why the values cannot print as the review shows them: a value over its box's limit, or
 * characters no font holds. One entry per field, in the form's order.
 */
export function printProblems(fields: FillField[], values: Map<string, string>): PrintProblem[] {
  const problems = new Map<string, PrintProblem>();
  for (const box of fields) {
    if (!placed(box) || problems.has(box.name)) continue;
    const text = printedText(box, values.get(box.name) ?? '');
    if (!text) continue;
    const limit = box.maxLength;
    if (typeof limit === 'number' && limit > 0 && limitLength(text) > limit) {
      problems.set(box.name, { name: box.name, reason: 'tooLong', maxLength: limit });
      continue;
    }
    const characters = unprintableCharacters(text);
    if (characters) problems.set(box.name, { name: box.name, reason: 'unprintable', characters });
  }
  return [...problems.values()];
}

// --- Layout ------------------------------------------------------------------------------------

/** Space kept free inside a box's edge; the viewer's inputs keep 2 px on the sides. */
const PAD = 2;
/** The line pitch of the viewer's wrapping boxes. */
const LEADING = 1.25;
/** How far a line's glyphs reach below the baseline and above it, in ems. */
const DESCENT = 0.24;
const ASCENT = 1;
const SMALLEST = 2;
/** The viewer's dot: 56 % of the box. */
const DOT = 0.56;

export type TextLayout = { size: number; lines: string[] };

type Measure = (text: string, size: number) => number;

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

/** Whether a box wraps, as the viewer decides: a text box marked so, or unmarked and 30 pt high. */
export function boxWraps(box: Pick<FillField, 'type' | 'multiline' | 'rect'>): boolean {
  if (box.type !== 'text') return false;
  if (box.multiline === true) return true;
  if (box.multiline === false) return false;
  return Math.abs(box.rect[3] - box.rect[1]) >= 30;
}

// --- Runs: one direction and one font each, in visual order ------------------------------------

const bidi = bidiFactory();
/** Scripts whose runs the font layout turns around itself. */
const TURNED_BY_LAYOUT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

type Run = { text: string; face: number; rtl: boolean };

/** A line's runs in the order they are drawn, left to right. */
export function visualRuns(line: string): Run[] {
  if (line === '') return [];
  const { levels } = bidi.getEmbeddingLevels(line, 'ltr');
  const runs: Array<Run & { level: number }> = [];
  let at = 0;
  for (const piece of graphemes(line)) {
    const level = levels[at] ?? 0;
    const own = faceIndexOf(piece);
    const last = runs[runs.length - 1];
    // A space or mark keeps the run it stands in, so a line changes fonts only where it must.
    const face = INVISIBLE.test(piece) && last ? last.face : Math.max(0, own);
    if (last && last.level === level && last.face === face) last.text += piece;
    else runs.push({ text: piece, face, rtl: level % 2 === 1, level });
    at += piece.length;
  }
  // Each level from the highest down to the lowest odd one turns its stretches of runs around.
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => (run.level % 2 === 1 ? run.level : highest + 1)));
  for (let level = highest; level >= lowestOdd && level > 0; level -= 1) {
    for (let start = 0; start < runs.length; start += 1) {
      if (runs[start]!.level < level) continue;
      let end = start;
      while (end + 1 < runs.length && runs[end + 1]!.level >= level) end += 1;
      runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
      start = end;
    }
  }
  return runs.map(({ text, face, rtl }) => {
    if (!rtl) return { text, face, rtl };
    const mirrored = [...text].map((c) => bidi.getMirroredCharacter(c) ?? c).join('');
    // The layout turns Arabic and Hebrew around; anything else at a right-to-left level is
    // turned here.
    const shown = TURNED_BY_LAYOUT.test(mirrored)
      ? mirrored
      : graphemes(mirrored).reverse().join('');
    return { text: shown, face, rtl };
  });
}

// --- Drawing -----------------------------------------------------------------------------------

/** The fonts embedded in one document, each as a subset and only once a value needs it. */
class Fonts {
  private readonly embedded = new Map<number, PDFFont>();

  constructor(private readonly doc: PDFDocument) {}

  /** Embeds every font the text needs, so that measuring and drawing it need not wait. */
  async ready(text: string) {
    for (const character of new Set(text)) {
      const index = Math.max(0, faceIndexOf(character));
      if (!this.embedded.has(index)) {
        this.embedded.set(index, await this.doc.embedFont(faces()[index]!.bytes, { subset: true }));
      }
    }
  }

  get(index: number): PDFFont {
    const font = this.embedded.get(index) ?? this.embedded.get(0);
    if (!font) throw new Error('The font was not made ready');
    return font;
  }
}

type PreparedRun = { text: string; font: PDFFont };

const prepareLine = (line: string, fonts: Fonts): PreparedRun[] =>
  visualRuns(line).map((run) => ({ text: run.text, font: fonts.get(run.face) }));

/** The width of runs at a size, with the letter spacing between their characters. */
const runsWidth = (runs: PreparedRun[], size: number, spacing: number) =>
  runs.reduce(
    (sum, run) =>
      sum + run.font.widthOfTextAtSize(run.text, size) + spacing * graphemes(run.text).length,
    0,
  ) - (runs.length > 0 ? spacing : 0);

type Frame = { width: number; height: number };

const frameOf = (rect: FillField['rect'], turn: number): Frame => {
  const width = Math.abs(rect[2] - rect[0]);
  const height = Math.abs(rect[3] - rect[1]);
  return turn % 180 === 0 ? { width, height } : { width: height, height: width };
};

/** What one page draws, in its own content stream after the page's own drawing. */
class PageDrawing {
  private readonly operators: PDFOperator[] = [];
  private readonly fontKeys = new Map<PDFFont, PDFName>();

  constructor(readonly page: PDFPage) {}

  fontKey(font: PDFFont): PDFName {
    let key = this.fontKeys.get(font);
    if (!key) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key;
  }

  /** Draws inside a box, turned counter-clockwise by `turn`, clipped to the box. */
  inBox(rect: FillField['rect'], turn: 0 | 90 | 180 | 270, draw: (frame: Frame) => PDFOperator[]) {
    const left = Math.min(rect[0], rect[2]);
    const bottom = Math.min(rect[1], rect[3]);
    const width = Math.abs(rect[2] - rect[0]);
    const height = Math.abs(rect[3] - rect[1]);
    const frame = frameOf(rect, turn);
    this.operators.push(
      pushGraphicsState(),
      concatTransformationMatrix(1, 0, 0, 1, left, bottom),
      ...rotateInPlace({ width, height, rotation: turn }),
      rectangle(0, 0, frame.width, frame.height),
      clip(),
      endPath(),
      ...draw(frame),
      popGraphicsState(),
    );
  }

  finish(doc: PDFDocument) {
    if (this.operators.length === 0) return;
    // The page's own drawing may leave its state changed; ours starts from the page's default.
    const node = this.page.node;
    node.normalize();
    const start = doc.context.register(doc.context.contentStream([pushGraphicsState()]));
    const end = doc.context.register(doc.context.contentStream([popGraphicsState()]));
    node.wrapContentStreams(start, end);
    node.addContentStream(doc.context.register(doc.context.contentStream(this.operators)));
  }
}

function textOperators(
  drawing: PageDrawing,
  lines: Array<{ runs: PreparedRun[]; x: number; y: number }>,
  size: number,
  spacing: number,
): PDFOperator[] {
  const operators: PDFOperator[] = [setFillingGrayscaleColor(0), beginText()];
  if (spacing) operators.push(setCharacterSpacing(spacing));
  for (const line of lines) {
    let x = line.x;
    for (const run of line.runs) {
      operators.push(
        setFontAndSize(drawing.fontKey(run.font), size),
        setTextMatrix(1, 0, 0, 1, x, line.y),
        showText(run.font.encodeText(run.text)),
      );
      x += run.font.widthOfTextAtSize(run.text, size) + spacing * graphemes(run.text).length;
    }
  }
  operators.push(endText());
  return operators;
}

const oneLine = (text: string) => text.replace(/\s*(\r\n?|\n)\s*/g, ' ');

async function drawText(
  drawing: PageDrawing,
  box: FillField,
  text: string,
  turn: 0 | 90 | 180 | 270,
  fonts: Fonts,
) {
  await fonts.ready(text);
  const spacing = box.letterSpacing && box.letterSpacing > 0 ? box.letterSpacing : 0;
  const frame = frameOf(box.rect, turn);
  const largest = largestTextSize(box.fontSize, frame.height);
  const middle = (size: number) => (frame.height - (ASCENT + DESCENT) * size) / 2 + DESCENT * size;

  if (box.comb && typeof box.maxLength === 'number' && box.maxLength > 0) {
    // One character in the middle of each of maxLength equal cells.
    const cell = frame.width / box.maxLength;
    const pieces = graphemes(oneLine(text))
      .slice(0, box.maxLength)
      .map((piece) => prepareLine(piece, fonts));
    let size = Math.max(SMALLEST, Math.min(largest, (frame.height - 2 * PAD) / (ASCENT + DESCENT)));
    while (size > SMALLEST && pieces.some((runs) => runsWidth(runs, size, 0) > cell)) {
      size = Math.max(SMALLEST, size - 0.25);
    }
    drawing.inBox(box.rect, turn, () =>
      textOperators(
        drawing,
        pieces.map((runs, index) => ({
          runs,
          x: index * cell + (cell - runsWidth(runs, size, 0)) / 2,
          y: middle(size),
        })),
        size,
        0,
      ),
    );
    return;
  }

  const wrapping = boxWraps(box);
  // Widths grow with the size: each part the layout tries is measured once, at 1 point.
  const widths = new Map<string, number>();
  const measure: Measure = (part, size) => {
    let unit = widths.get(part);
    if (unit === undefined) {
      unit = runsWidth(prepareLine(part, fonts), 1, 0);
      widths.set(part, unit);
    }
    return unit * size + spacing * Math.max(0, graphemes(part).length - 1);
  };
  const layout = layoutBoxText(text, frame, { wraps: wrapping, largest, measure });
  const { size } = layout;
  const single = layout.lines.length === 1 && !wrapping;
  // One line sits in the middle of the box; wrapped lines run down from its top.
  const firstBaseline = single ? middle(size) : frame.height - PAD - ASCENT * size;
  drawing.inBox(box.rect, turn, () =>
    textOperators(
      drawing,
      layout.lines.map((line, index) => ({
        runs: prepareLine(line, fonts),
        x: PAD,
        y: firstBaseline - index * LEADING * size,
      })),
      size,
      spacing,
    ),
  );
}

/** Fits an image of w × h into a frame, keeping its proportions, centred. */
function fitInto(w: number, h: number, frame: Frame) {
  const scale = Math.min(frame.width / w, frame.height / h);
  const width = w * scale;
  const height = h * scale;
  return { x: (frame.width - width) / 2, y: (frame.height - height) / 2, width, height };
}

type SourceWidget = { page: number; rect: number[]; turn: 0 | 90 | 180 | 270 };

/** The source's widgets by field name, with their pages, rectangles and turns. */
function sourceWidgets(doc: PDFDocument): Map<string, SourceWidget[]> {
  const pages = doc.getPages();
  // Each widget's page, read once from the pages' annotation lists.
  const pageOf = new Map<PDFRef, number>();
  pages.forEach((page, index) => {
    for (const ref of page.node.Annots()?.asArray() ?? []) {
      if (ref instanceof PDFRef) pageOf.set(ref, index);
    }
  });
  const found = new Map<string, SourceWidget[]>();
  const form = doc.getForm();
  for (const field of form.getFields()) {
    const list: SourceWidget[] = [];
    for (const widget of field.acroField.getWidgets()) {
      const ref = doc.context.getObjectRef(widget.dict);
      const { x, y, width, height } = widget.getRectangle();
      list.push({
        page: ref ? (pageOf.get(ref) ?? -1) : -1,
        rect: [x, y, x + width, y + height],
        turn: reduceRotation(widget.getAppearanceCharacteristics()?.getRotation()),
      });
    }
    found.set(field.getName(), list);
  }
  return found;
}

/** The turn of a box: that of the source widget of the field it keeps, nearest its place. */
function turnOf(box: FillField, widgets: Map<string, SourceWidget[]>): 0 | 90 | 180 | 270 {
  const list = box.fieldName ? widgets.get(box.fieldName) : undefined;
  if (!list || list.length === 0) return 0;
  const distance = (widget: SourceWidget) =>
    (widget.page === box.page ? 0 : 1e9) +
    Math.abs(widget.rect[0]! - Math.min(box.rect[0], box.rect[2])) +
    Math.abs(widget.rect[1]! - Math.min(box.rect[1], box.rect[3]));
  return list.reduce((best, widget) => (distance(widget) < distance(best) ? widget : best)).turn;
}

/** Takes the source's fields off the document: its widgets off the pages and its form away. */
function removeSourceFields(doc: PDFDocument) {
  const { context } = doc;
  for (const page of doc.getPages()) {
    const annots = page.node.Annots();
    if (!annots) continue;
    const kept = annots.asArray().filter((ref) => {
      const annot = context.lookup(ref);
      return !(
        annot instanceof PDFDict && annot.get(PDFName.of('Subtype')) === PDFName.of('Widget')
      );
    });
    page.node.set(PDFName.of('Annots'), context.obj(kept) as PDFArray);
  }
  doc.catalog.delete(PDFName.of('AcroForm'));
}

/**
 * Draws the reviewed boxes with their values onto the source pages and the PNG into every
 * signature box whose value is "signed". The caller checks `printProblems` first.
 */
export async function writeFilledPdf(
  source: Uint8Array,
  fields: FillField[],
  values: Map<string, string>,
  signaturePng: Uint8Array | null,
): Promise<Uint8Array> {
  const doc = await PDFDocument.load(source, { updateMetadata: false });
  doc.registerFontkit(fontkit);
  const widgets = sourceWidgets(doc);
  removeSourceFields(doc);
  const pages = doc.getPages();
  const drawings = new Map<number, PageDrawing>();
  const drawingOf = (index: number) => {
    let drawing = drawings.get(index);
    if (!drawing) {
      drawing = new PageDrawing(pages[index]!);
      drawings.set(index, drawing);
    }
    return drawing;
  };
  const fonts = new Fonts(doc);
  const image = signaturePng ? await doc.embedPng(signaturePng) : null;

  for (const box of fields) {
    if (!placed(box) || !pages[box.page]) continue;
    const value = values.get(box.name) ?? '';
    const drawing = drawingOf(box.page);
    const turn = turnOf(box, widgets);
    if (box.type === 'signature') {
      if (value !== 'signed' || !image) continue;
      const key = drawing.page.node.newXObject('Image', image.ref);
      drawing.inBox(box.rect, turn, (frame) => {
        const fit = fitInto(image.width, image.height, frame);
        return [
          pushGraphicsState(),
          concatTransformationMatrix(fit.width, 0, 0, fit.height, fit.x, fit.y),
          drawObject(key),
          popGraphicsState(),
        ];
      });
      continue;
    }
    if (box.type === 'choice' || box.type === 'radio') {
      if (!isChecked(value)) continue;
      if (box.type === 'radio' || box.choiceGroup) {
        drawing.inBox(box.rect, turn, (frame) => dotOperators(frame));
      } else {
        await fonts.ready('✓');
        const font = fonts.get(0);
        drawing.inBox(box.rect, turn, (frame) => {
          const size = Math.max(8, Math.min(0.9 * frame.height, 18));
          const tick = [{ text: '✓', font }];
          const x = (frame.width - font.widthOfTextAtSize('✓', size)) / 2;
          const y = (frame.height - (ASCENT + DESCENT) * size) / 2 + DESCENT * size;
          return textOperators(drawing, [{ runs: tick, x, y }], size, 0);
        });
      }
      continue;
    }
    const text = printedText(box, value);
    if (text) await drawText(drawing, box, text, turn, fonts);
  }
  for (const drawing of drawings.values()) drawing.finish(doc);
  return doc.save({ updateFieldAppearances: false });
}

/** A filled ellipse of 56 % of the frame, in its middle, as four Bézier quarters. */
function dotOperators(frame: Frame): PDFOperator[] {
  const rx = (DOT * frame.width) / 2;
  const ry = (DOT * frame.height) / 2;
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const k = 0.5523;
  return [
    setFillingGrayscaleColor(0),
    moveTo(cx + rx, cy),
    appendBezierCurve(cx + rx, cy + k * ry, cx + k * rx, cy + ry, cx, cy + ry),
    appendBezierCurve(cx - k * rx, cy + ry, cx - rx, cy + k * ry, cx - rx, cy),
    appendBezierCurve(cx - rx, cy - k * ry, cx - k * rx, cy - ry, cx, cy - ry),
    appendBezierCurve(cx + k * rx, cy - ry, cx + rx, cy - k * ry, cx + rx, cy),
    fill(),
  ];
}
