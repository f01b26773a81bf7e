/*
 * Renders the overlay over a fake PDF document and checks how the page is drawn and how each
 * control is turned. The fake answers with a viewport for the given page rotation and a list of
 * widgets, and the overlay combines both into the frame around its input. The last table checks
 * that combination directly through fillControlFrame, with no rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { AnnotationMode } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { PdfDocument } from '../pdf/loadPdfRenderer';
import type { FormField } from '../records';
import { FillPageOverlay, type FillPageOverlayProps } from './FillPageOverlay';
import { fillControlFrame } from './fillRules';

// A one-page document whose page answers like the library's: a viewport turned as asked, a
// recorded drawing and the page's widgets.
function fakeDocument(rotation: number, widgets: Array<{ fieldName: string; rotation: number }>) {
  const render = vi.fn(() => ({ promise: Promise.resolve(), cancel: () => undefined }));
  const viewport = ({ scale }: { scale: number }) => {
    // A quarter turn swaps the sides: at 90 degrees and scale 1 the page is 792 by 612, while at
    // 180 it stays 612 by 792.
    const turned = rotation % 180 !== 0;
    const width = (turned ? 792 : 612) * scale;
    const height = (turned ? 612 : 792) * scale;
    return {
      width,
      height,
      scale,
      rotation,
      viewBox: [0, 0, 612, 792],
      // A quarter turn clockwise: PDF x runs down the screen, PDF y runs left to right.
      convertToViewportPoint: (x: number, y: number) =>
        turned ? [y * scale, x * scale] : [x * scale, (792 - y) * scale],
      convertToPdfPoint: (x: number, y: number) => [x, y],
    };
  };
  const page = { getViewport: viewport, render, getAnnotations: async () => widgets };
  const pdf = { getPage: async () => page } as unknown as PdfDocument;
  return { pdf, render };
}

const nameField = {
  name: 'name',
  type: 'text',
  page: 0,
  rect: [100, 300, 372, 320],
  label: 'Name',
  fieldName: 'name',
} as unknown as FormField;

function renderPage(pdf: PdfDocument, field: FormField = nameField) {
  const harness = createHarness();
  const props: FillPageOverlayProps = {
    pageIndex: 0,
    fields: [field],
    values: new Map([[field.name, 'Jeanne Roy']]),
    evidence: new Map(),
    edits: {},
    pdf,
    pageWidth: 792,
    readOnly: false,
    onChange: () => undefined,
    signable: new Set(),
    signatureUrl: null,
    hasSignature: false,
    onSign: () => undefined,
    onAddSignature: () => undefined,
  };
  render(<FillPageOverlay {...props} />, { wrapper: harness.Wrapper });
}

describe('FillPageOverlay', () => {
  it('draws the page without its form widgets, other annotations kept', async () => {
    const { pdf, render: drawn } = fakeDocument(0, []);
    renderPage(pdf);
    await waitFor(() => expect(drawn).toHaveBeenCalled());
    // The expected mode comes from the library itself, so the overlay's own constant has to match
    // its value.
    expect(drawn.mock.calls[0]).toEqual([
      expect.objectContaining({ annotationMode: AnnotationMode.ENABLE_FORMS }),
    ]);
  });

  // The name field's rect is 272 by 20 in PDF units. At 90 degrees and scale 1 its corners land at
  // (300, 100) and (320, 372), a box 20 wide and 272 tall, so the control keeps 272 by 20 and is
  // turned to fit.
  const TURNED = { width: '272px', height: '20px', turn: 'rotate(90deg)' };
  it.each([
    ['a turned page', 90, [], nameField, TURNED],
    [
      'a page whose widgets turn with it',
      90,
      [{ fieldName: 'name', rotation: 90 }],
      nameField,
      null,
    ],
    [
      'a renamed box that keeps its source field',
      90,
      [{ fieldName: 'name', rotation: 90 }],
      { ...nameField, name: 'patient_name' },
      null,
    ],
    [
      'a box added in the review, named like a source field',
      90,
      [{ fieldName: 'name', rotation: 90 }],
      { ...nameField, fieldName: null },
      TURNED,
    ],
  ])(
    'on %s turns the control as the page shows it',
    async (_case, rotation, widgets, field, turned) => {
      const { pdf } = fakeDocument(rotation, widgets);
      renderPage(pdf, field as FormField);
      expect(await screen.findByRole('textbox', { name: 'Name' })).toHaveValue('Jeanne Roy');
      // The boxes can appear before the widget turns have been read, so the frame may still come
      // or go. Adding or dropping it mounts a new input, which is why each try looks the input up
      // again.
      await waitFor(() => {
        const input = screen.getByRole('textbox', { name: 'Name' });
        const frame = input.closest<HTMLElement>('[data-part="turned-control"]');
        if (!turned) expect(frame).toBeNull();
        else {
          expect(frame).not.toBeNull();
          expect(frame).toHaveStyle({ width: turned.width, height: turned.height });
          expect(getComputedStyle(frame!).transform).toContain(turned.turn);
        }
      });
    },
  );
});

describe('fillControlFrame', () => {
  // In these rows the turn is the page's minus the widget's, brought into 0 to 359: page 0 with
  // widget 90 gives -90, so 270. A turn of 90 or 270 swaps width and height, 0 and 180 keep them,
  // and an undefined widget turn counts as 0.
  it.each([
    [{ width: 20, height: 272 }, 90, 0, { width: 272, height: 20, rotate: 90 }],
    [{ width: 20, height: 272 }, 90, 90, { width: 20, height: 272, rotate: 0 }],
    [{ width: 272, height: 20 }, 0, 0, { width: 272, height: 20, rotate: 0 }],
    [{ width: 272, height: 20 }, 180, 0, { width: 272, height: 20, rotate: 180 }],
    [{ width: 20, height: 272 }, 270, 0, { width: 272, height: 20, rotate: 270 }],
    [{ width: 20, height: 272 }, 0, 90, { width: 272, height: 20, rotate: 270 }],
    [{ width: 20, height: 272 }, 90, undefined, { width: 272, height: 20, rotate: 90 }],
  ])('%j at page %i, widget %s gives %j', (box, page, widget, frame) => {
    expect(fillControlFrame(box, page, widget)).toEqual(frame);
  });
});
