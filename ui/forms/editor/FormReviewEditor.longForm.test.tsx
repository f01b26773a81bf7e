/*
 * Opens the field editor on a form of 1,000 pages with one field each, and checks that it builds
 * what is near the view and renders little again after a change. Mocks of the page canvas and the
 * kit's text input count their renders. A stub replaces IntersectionObserver, and openEditor fires
 * its reports by hand once the form is on screen. The counters and the stub's lists are shared by
 * the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormReviewEditor } from './FormReviewEditor';

// Long enough that every page and row drawn in full would show in the counts; the 5,000-page
// timings belong to the page benchmark (`npm run bench:pdf-pages`).
const PAGES = 1000;

/**
 * Hoisted so that the mock factories, which are lifted above ordinary declarations, can reach it.
 */
const renders = vi.hoisted(() => ({ pages: 0, labels: 0 }));

vi.mock('../pdf/PdfPageCanvas', async () => {
  // Imported inside the factory because the factory can run before the file's own imports are
  // ready.
  const { useEffect } = await import('react');
  return {
    PdfPageCanvas: ({ onViewport }: { onViewport?: (v: unknown) => void }) => {
      // Counted in the render body, so repeated renders of a mounted page add up as well.
      renders.pages += 1;
      useEffect(() => {
        onViewport?.({
          width: 612,
          height: 792,
          scale: 1,
          viewBox: [0, 0, 612, 792],
          // PDF coordinates grow upwards and screen coordinates downwards. A field with y from 684
          // to 702 lands between 792 - 702 = 90 and 792 - 684 = 108. The same formula undoes
          // itself, so it serves both directions.
          convertToViewportPoint: (x: number, y: number) => [x, 792 - y],
          convertToPdfPoint: (x: number, y: number) => [x, 792 - y],
        });
      }, [onViewport]);
      return <div />;
    },
  };
});

vi.mock('../../kit', async (original) => {
  const kit = await original<{ TextInput: (props: { ariaLabel?: string }) => ReactElement }>();
  return {
    ...kit,
    TextInput: (props: { ariaLabel?: string }) => {
      // Counts inputs whose label starts with one of these two prefixes, so the search box or
      // other inputs do not disturb the numbers. The real input is still rendered.
      if (props.ariaLabel?.startsWith('finding_') || props.ariaLabel?.startsWith('field_')) {
        renders.labels += 1;
      }
      return <kit.TextInput {...props} />;
    },
  };
});

vi.mock('../pdf/usePdfDocument', () => {
  const page = {
    view: [0, 0, 612, 792],
    rotate: 0,
    getViewport: ({ scale }: { scale: number }) => ({ width: 612 * scale, height: 792 * scale }),
  };
  // The count is written out because PAGES may not be initialised when this factory runs; the two
  // must be changed together. The object is made once, so its identity stays the same between
  // renders.
  const pdf = { numPages: 1000, getPage: () => Promise.resolve(page) };
  return {
    usePdfDocument: () => ({ pdf, pageCount: 1000, error: null, retry: () => undefined }),
  };
});

// The observer reports the first two pages and the first three rows of the list as near.
const observed = new Set<Element>();
/**
 * One function per observer created, which a test calls to deliver that observer's entries.
 */
const reports: Array<() => void> = [];
/**
 * Targets go into one set shared by all instances, so a report covers every observed element.
 * Slots count from 0: pages 0 and 1 and rows 0 to 2 are near, everything else is not.
 */
class NearStub {
  constructor(private readonly report: (entries: unknown[]) => void) {
    reports.push(() =>
      this.report(
        [...observed].map((target) => {
          const el = target as HTMLElement;
          const page = el.dataset.pageSlot;
          const row = el.dataset.fieldSlot;
          const near =
            (page !== undefined && Number(page) < 2) || (row !== undefined && Number(row) < 3);
          return { target, isIntersecting: near };
        }),
      ),
    );
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {}
}

/**
 * Pages count from 0 and names from 1, so finding_1 is on page 0.
 */
const fields = Array.from({ length: PAGES }, (_, i) => ({
  name: `finding_${i + 1}`,
  type: 'text',
  page: i,
  rect: [160, 684, 360, 702],
  label: `Finding ${i + 1}`,
}));
const form = {
  id: 'f1',
  filename: 'long.pdf',
  source: 'upload',
  status: 'pending_review',
  canEdit: true,
  detection: { pages: fields.map(() => ({ width: 612, height: 792 })) },
  fields,
};

/**
 * Waits for the field count to appear first, because the reports can cover elements only after
 * they are observed. The zero timeout then lets follow-up work finish inside act.
 */
async function openEditor() {
  server.use(
    http.get(apiUrl('v1/forms/f1'), () => HttpResponse.json({ data: form })),
    http.get(apiUrl('v1/forms/f1/download'), () =>
      HttpResponse.json({ data: { url: 'https://store.blob.test/f1.pdf?sig=x' } }),
    ),
  );
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <FormReviewEditor formId="f1" onCancel={() => undefined} />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  await screen.findByText(new RegExp(`We found ${PAGES} fields`), undefined, { timeout: 10_000 });
  await act(async () => {
    for (const report of reports) report();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds a label input by its accessible name, which is the field's name and not the text typed
 * into it.
 */
const label = (n: number) => screen.getByRole('textbox', { name: `finding_${n}` });

describe('the field editor on a 1,000-page form', () => {
  beforeEach(() => {
    renders.pages = 0;
    renders.labels = 0;
    observed.clear();
    reports.length = 0;
    vi.stubGlobal('IntersectionObserver', NearStub);
    // The pages column has a width, as on a screen.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('builds the pages and rows near the view only, the rest as shells', async () => {
    await openEditor();
    // Of 1,000 pages, 2 are built and 998 stay shells; of as many rows, 3 are built.
    expect(document.querySelectorAll('[data-page-index]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-page-shell]')).toHaveLength(PAGES - 2);
    expect(document.querySelectorAll('[data-field-row]')).toHaveLength(3);
    expect(document.querySelector('[data-page-shell="4999"] canvas')).toBeNull();
  }, 30_000);

  // Each case gives a name, one step or a list of steps, a check that the change took effect, and
  // the exact number of label inputs that may render again.
  it.each([
    [
      'a keystroke in a label',
      () => fireEvent.change(label(2), { target: { value: 'Pulse' } }),
      () => expect(label(2)).toHaveValue('Pulse'),
      1,
    ],
    [
      'a toggle of a row',
      () => fireEvent.click(label(1).closest('[data-field-row]')!),
      () => expect(label(1).closest('[data-field-row]')).toHaveAttribute('data-selected', 'true'),
      1,
    ],
    [
      'Add Field and its placing on the first page',
      [
        () => fireEvent.click(screen.getByRole('button', { name: 'Add Field' })),
        () => fireEvent.click(document.querySelector('[data-page-index="0"]')!),
      ],
      () => screen.getByText(new RegExp(`We found ${PAGES + 1} fields`)),
      0,
    ],
    [
      'a zoom step',
      () => fireEvent.click(screen.getByRole('button', { name: 'Zoom in' })),
      () => screen.getByText('125%'),
      0,
    ],
  ])(
    'renders again for %s only the rows it changes and the pages near the view',
    async (_case, change, changed, rows) => {
      await openEditor();
      // Reset after opening, so the first renders are left out of the count.
      renders.pages = 0;
      renders.labels = 0;
      // Flattening treats a single step and a list alike. Each step has its own act, so Add Field
      // has taken effect before the click that places the field.
      for (const step of [change].flat()) {
        await act(async () => {
          step();
        });
      }
      changed();
      expect(renders.labels).toBe(rows);
      // Allows each of the two near pages to render at most twice on average, 4 in all, while the
      // label count above must match exactly.
      expect(renders.pages).toBeLessThanOrEqual(2 * 2);
    },
    30_000,
  );
});
