// For the stand-in's tests: the text a viewer draws in each box of a filled PDF, read with
// pdf.js from the page's own drawing and the boxes' appearances, and every text run that reaches
// outside its box. The blank form's own printing (its captions) can be left out.
import type { PDFNumber } from '@cantoo/pdf-lib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRef, PDFStream } from '@cantoo/pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { fileURLToPath } from 'node:url';

const STANDARD_FONTS = fileURLToPath(
  new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url),
);

export type DrawnBox = { page: number; rect: [number, number, number, number] };
export type DrawnText = {
  /** The text drawn in each box, its runs joined in drawing order. */
  texts: string[];
  /** Runs that start outside every box or reach beyond the box they start in. */
  strays: Array<{ text: string; page: number; corners: number[][] }>;
  /** Every run read, with the page and the point its baseline starts at. */
  runs: Array<{ text: string; page: number; x: number; y: number; width: number }>;
};

const numbers = (array: PDFArray | undefined, fallback: number[]) =>
  array ? array.asArray().map((item) => (item as PDFNumber).asNumber()) : fallback;

const apply = (m: number[], x: number, y: number): [number, number] => [
  m[0]! * x + m[2]! * y + m[4]!,
  m[1]! * x + m[3]! * y + m[5]!,
];

/**
 * Paints every widget's normal appearance over its page, placed as a viewer places it (the
 * appearance's box, through its matrix, stretched onto the widget's rectangle), so that pdf.js
 * reads the boxes' text as page text with its positions.
 */
async function flattened(bytes: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.load(bytes);
  const { context } = doc;
  for (const page of doc.getPages()) {
    const annots = page.node.Annots();
    const painted: string[] = [];
    for (const ref of annots?.asArray() ?? []) {
      const annot = context.lookup(ref) as PDFDict;
      if (annot.get(PDFName.of('Subtype')) !== PDFName.of('Widget')) continue;
      const ap = annot.lookupMaybe(PDFName.of('AP'), PDFDict);
      const normal = ap?.lookup(PDFName.of('N'));
      if (!(normal instanceof PDFStream)) continue;
      const rect = numbers(annot.lookupMaybe(PDFName.of('Rect'), PDFArray), [0, 0, 0, 0]);
      const bbox = numbers(normal.dict.lookupMaybe(PDFName.of('BBox'), PDFArray), [0, 0, 1, 1]);
      const matrix = numbers(
        normal.dict.lookupMaybe(PDFName.of('Matrix'), PDFArray),
        [1, 0, 0, 1, 0, 0],
      );
      const corners = [
        apply(matrix, bbox[0]!, bbox[1]!),
        apply(matrix, bbox[2]!, bbox[1]!),
        apply(matrix, bbox[0]!, bbox[3]!),
        apply(matrix, bbox[2]!, bbox[3]!),
      ];
      const xs = corners.map((c) => c[0]);
      const ys = corners.map((c) => c[1]);
      const [minX, maxX, minY, maxY] = [
        Math.min(...xs),
        Math.max(...xs),
        Math.min(...ys),
        Math.max(...ys),
      ];
      const left = Math.min(rect[0]!, rect[2]!);
      const bottom = Math.min(rect[1]!, rect[3]!);
      const sx = Math.abs(rect[2]! - rect[0]!) / (maxX - minX || 1);
      const sy = Math.abs(rect[3]! - rect[1]!) / (maxY - minY || 1);
      const raw = ap?.get(PDFName.of('N'));
      const key = page.node.newXObject(
        'Widget',
        raw instanceof PDFRef ? raw : context.register(normal),
      );
      painted.push(`q ${sx} 0 0 ${sy} ${left - minX * sx} ${bottom - minY * sy} cm ${key} Do Q`);
    }
    page.node.set(PDFName.of('Annots'), context.obj([]));
    if (painted.length === 0) continue;
    page.node.normalize();
    page.node.wrapContentStreams(
      context.register(context.stream('q')),
      context.register(context.stream('Q')),
    );
    page.node.addContentStream(context.register(context.stream(painted.join('\n'))));
  }
  return doc.save();
}

type TextRun = { str: string; transform: number[]; width: number; height: number };

/** Every text run of each page, as pdf.js reads it. */
async function pageRuns(bytes: Uint8Array): Promise<TextRun[][]> {
  const pdf = await getDocument({ data: bytes, standardFontDataUrl: STANDARD_FONTS }).promise;
  try {
    const pages: TextRun[][] = [];
    for (let index = 0; index < pdf.numPages; index += 1) {
      const content = await (await pdf.getPage(index + 1)).getTextContent();
      pages.push(
        content.items.filter(
          (item): item is typeof item & TextRun => 'str' in item && item.str.trim() !== '',
        ) as TextRun[],
      );
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

const runKey = (run: TextRun) =>
  `${run.str}@${run.transform.map((n) => Math.round(n * 10) / 10).join(',')}`;

const within = (rect: number[], [x, y]: number[], slack: number) =>
  x! >= Math.min(rect[0]!, rect[2]!) - slack &&
  x! <= Math.max(rect[0]!, rect[2]!) + slack &&
  y! >= Math.min(rect[1]!, rect[3]!) - slack &&
  y! <= Math.max(rect[1]!, rect[3]!) + slack;

// The glyphs of a run reach about a quarter em below the baseline and one em above it.
const BELOW = 0.25;

/**
 * Reads what a viewer draws in the given boxes of a filled PDF. With `blank`, the form as it was
 * uploaded, the runs that form prints itself are left out.
 */
export async function drawnText(
  bytes: Uint8Array,
  boxes: DrawnBox[],
  options: { blank?: Uint8Array } = {},
): Promise<DrawnText> {
  const pages = await pageRuns(await flattened(bytes));
  const own = options.blank
    ? (await pageRuns(await flattened(options.blank))).map((runs) => new Set(runs.map(runKey)))
    : [];
  const texts = boxes.map(() => '');
  const strays: DrawnText['strays'] = [];
  const read: DrawnText['runs'] = [];
  pages.forEach((runs, index) => {
    for (const item of runs) {
      if (own[index]?.has(runKey(item))) continue;
      const [a, b, c, d, e, f] = item.transform;
      read.push({ text: item.str, page: index, x: e!, y: f!, width: item.width });
      const along = Math.hypot(a!, b!) || 1;
      const up = Math.hypot(c!, d!) || 1;
      const u = [a! / along, b! / along];
      const v = [c! / up, d! / up];
      const height = item.height || up;
      const corner = (s: number, t: number) => [
        e! + u[0]! * s + v[0]! * t,
        f! + u[1]! * s + v[1]! * t,
      ];
      const corners = [
        corner(0, -BELOW * height),
        corner(item.width, -BELOW * height),
        corner(0, height),
        corner(item.width, height),
      ];
      const home = boxes.findIndex((box) => box.page === index && within(box.rect, [e!, f!], 0.5));
      if (home < 0 || !corners.every((point) => within(boxes[home]!.rect, point, 0.5))) {
        strays.push({ text: item.str, page: index, corners });
      }
      if (home >= 0) texts[home] += item.str;
    }
  });
  return { texts, strays, runs: read };
}

/** A value as drawn text is compared: without its spaces and line breaks. */
export const withoutSpaces = (text: string) => text.normalize('NFC').replace(/\s+/g, '');
