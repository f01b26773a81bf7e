/*
 * Renders a 5,000-page list against a stubbed `IntersectionObserver` and checks which pages get
 * built, how large the shells are and when the watch starts over. The stub logs itself in
 * `observers` once the list starts watching, and `reportNear` then plays the browser by calling
 * the list's callback for the watched slots. The log is emptied before each test, so its length
 * counts how often a watch was started.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPageList } from './PdfPageList';

type Entry = { target: Element; isIntersecting: boolean };
const observers: Array<{
  options: IntersectionObserverInit;
  report: (entries: Entry[]) => void;
  targets: Set<Element>;
}> = [];

class ObserverStub {
  private readonly targets = new Set<Element>();
  constructor(report: (entries: Entry[]) => void, options: IntersectionObserverInit) {
    // The set goes in by reference, so slots observed later still show up in the logged entry.
    observers.push({ options, report, targets: this.targets });
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
}

/** Reports the pages of the given indexes near, the others far. */
function reportNear(indexes: number[]) {
  const observer = observers.at(-1)!;
  // The callback sets state in the slots, so `act` flushes those renders first. Slots not in
  // `indexes` get an explicit false, which also turns the first two pages, guessed near, into
  // shells.
  act(() =>
    observer.report(
      [...observer.targets].map((target) => ({
        target,
        isIntersecting: indexes.includes(Number((target as HTMLElement).dataset.pageSlot)),
      })),
    ),
  );
}

/**
 * The map and the inline `renderPage` are new at each render, so a rerender reaches the runs and
 * the renderer store even with equal props. Page 3 is flatter than the placeholder and leaves the
 * tallest part unchanged.
 */
function List({ width, renderPage }: { width: number; renderPage: (i: number) => unknown }) {
  return (
    <div data-testid="frame" style={{ overflowY: 'auto', height: 600 }}>
      <PdfPageList
        pageCount={5000}
        pageWidth={width}
        aspects={new Map([[3, 0.5]])}
        withCaption
        renderPage={(i) => <canvas data-page-number={i + 1}>{String(renderPage(i))}</canvas>}
      />
    </div>
  );
}

describe('the pages of a long document', () => {
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal('IntersectionObserver', ObserverStub);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('watches within its scrolling frame, so pages are drawn a margin before they show', () => {
    const { getByTestId } = render(<List width={600} renderPage={() => ''} />);
    expect(observers).toHaveLength(1);
    expect(observers[0]!.options.root).toBe(getByTestId('frame'));
    expect(observers[0]!.options.rootMargin).toBe('1000px');
  });

  it('draws the page after the one filling the view at a high zoom, and keeps its watch while the width barely moves', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const { rerender } = render(<List width={1576} renderPage={() => ''} />);
    // A 2,078 px page with its caption and gap, in steps of 250 px, less the 600 px view.
    expect(observers.at(-1)!.options.rootMargin).toBe('1650px');
    // 1,580 px makes a page of about 2,083 px with caption and gap, still rounded up to 2,250 px,
    // so the margin stays.
    rerender(<List width={1580} renderPage={() => 'again'} />);
    expect(observers).toHaveLength(1);
    rerender(<List width={2364} renderPage={() => ''} />);
    expect(observers.at(-1)!.options.rootMargin).toBe('2650px');
  });

  it('keeps its watch over a zoom that does not widen the margin', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const { rerender } = render(<List width={600} renderPage={() => ''} />);
    // An 850 px wide page takes about 1,138 px, so 1,250 - 600 = 650 px, which stays under the
    // fixed 1,000 px margin.
    rerender(<List width={850} renderPage={() => ''} />);
    expect(observers).toHaveLength(1);
    expect(observers[0]!.options.rootMargin).toBe('1000px');
  });

  it('builds the near pages only; the far ones are shells of their own size', () => {
    const { container } = render(<List width={600} renderPage={() => ''} />);
    reportNear([2, 3]);
    expect([...container.querySelectorAll('canvas')].map((c) => c.dataset.pageNumber)).toEqual([
      '3',
      '4',
    ]);
    expect(container.querySelectorAll('[data-page-shell]')).toHaveLength(4998);
    const shell = container.querySelector<HTMLElement>('[data-page-shell="0"]')!;
    // Page 0 has no known aspect and takes the placeholder's 792 / 612. The 26 px are the 2 px
    // frame plus the caption; the gap is a margin outside the shell.
    expect(shell.style.height).toBe(`calc(var(--pdf-page-width) * ${792 / 612} + 26px)`);
    expect(shell.style.width).toBe('calc(var(--pdf-page-width) + 2px)');
  });

  it('asks a zoomed or changed list again for the near pages only', () => {
    const renderPage = vi.fn((_index: number) => '');
    const { container, rerender } = render(<List width={600} renderPage={renderPage} />);
    reportNear([2, 3]);
    renderPage.mockClear();
    rerender(<List width={750} renderPage={renderPage} />);
    expect(renderPage.mock.calls.map(([i]) => i).sort()).toEqual([2, 3]);
    const list = container.querySelector<HTMLElement>('[data-page-slot]')!.parentElement!;
    expect(list.style.getPropertyValue('--pdf-page-width')).toBe('750px');
  });

  it('shows what a new renderPage gives on the near pages within the same render', () => {
    const { container, rerender } = render(<List width={600} renderPage={() => 'before'} />);
    // Page 130 sits in the third run of 64 slots (128 to 191), so the update has to reach across
    // runs.
    reportNear([2, 3, 130]);
    rerender(<List width={600} renderPage={(i) => `after ${i}`} />);
    expect([...container.querySelectorAll('canvas')].map((c) => c.textContent)).toEqual([
      'after 2',
      'after 3',
      'after 130',
    ]);
  });
});
