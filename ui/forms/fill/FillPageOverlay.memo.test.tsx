/*
 * Checks that the memoised overlay skips a redraw when an edit touches only another page's field.
 * The page drawing is replaced by a component that counts its renders, and edits go in through a
 * setter that the mounted Viewer publishes. The count taken after mounting is the baseline for
 * both edits.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import type { PdfDocument } from '../pdf/loadPdfRenderer';
import type { FormField } from '../records';
import { FillPageOverlay, type FillPageOverlayProps } from './FillPageOverlay';

const drawn = vi.hoisted(() => ({ count: 0 }));
vi.mock('../pdf/PdfPageCanvas', () => ({
  PdfPageCanvas: () => {
    drawn.count += 1;
    return <div />;
  },
}));

const fields = [
  { name: 'first', type: 'text', page: 0, rect: [10, 700, 200, 718], label: 'First' },
  { name: 'second', type: 'text', page: 1, rect: [10, 700, 200, 718], label: 'Second' },
] as unknown as FormField[];

const pdf = {} as PdfDocument;

const handlers = {
  onChange: () => undefined,
  onSign: () => undefined,
  onAddSignature: () => undefined,
};

/**
 * The field list and the handlers keep the same reference on each call, since the overlay compares
 * them by identity. The maps and the set are new each time, so only a comparison by content can
 * skip the redraw.
 */
function props(edits: Record<string, string>): FillPageOverlayProps {
  return {
    pageIndex: 0,
    fields,
    values: new Map(),
    evidence: new Map(),
    edits,
    pdf,
    pageWidth: 612,
    readOnly: false,
    signable: new Set(),
    signatureUrl: null,
    hasSignature: false,
    ...handlers,
  };
}

// The edits change inside the page tree, as in the viewer: the providers above stay as they are.
const edit = { set: (_edits: Record<string, string>) => undefined as void };
function Viewer() {
  const [edits, setEdits] = useState<Record<string, string>>({});
  edit.set = setEdits;
  return <FillPageOverlay {...props(edits)} />;
}

describe('a fill page of a long form', () => {
  it('is drawn again for a change of its own fields only', () => {
    const harness = createHarness();
    render(<Viewer />, { wrapper: harness.Wrapper });
    const start = drawn.count;
    act(() => edit.set({ second: 'on another page' }));
    expect(drawn.count).toBe(start);
    // Only first lies on page 0, so this edit adds one draw.
    act(() => edit.set({ second: 'x', first: 'here' }));
    expect(drawn.count).toBe(start + 1);
  });
});
