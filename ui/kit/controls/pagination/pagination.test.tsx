/*
 * Renders the pager in the kit's test provider and checks the row of slots, the page count, the
 * disabled arrows, the reported targets and the side columns. Cases go through renderPagination,
 * which is given pages and turns them into items; the page count cases render directly because
 * they need raw item counts. Cases that depend on the width stub matchMedia before they render,
 * and the stub is dropped after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { pageCountOf } from './pageCount';
import { Pagination, type PaginationProps } from './Pagination';

// Ten items a page unless a case names its size: `total` pages hold `total * 10` items.
function renderPagination(props: Partial<PaginationProps> & { page: number; total: number }) {
  // Multiplying by the page size keeps the page count fixed whatever the size: 4 pages of 7 make
  // 28 items, which still count as 4 pages.
  const { total, pageSize = 10, ...rest } = props;
  return render(
    <KitTestProvider>
      <Pagination total={total * pageSize} pageSize={pageSize} {...rest} />
    </KitTestProvider>,
  );
}

/** The page and ellipsis slots between the arrows, as the row reads. */
function slots(container: HTMLElement): string {
  // The row is found by structure: the div directly under nav without data-part, since the side
  // columns carry that attribute. Changing this markup breaks every case that reads slots.
  const buttons = container.querySelector('nav > div:not([data-part])') as HTMLElement;
  // Buttons holding an svg are the arrows and drop out; page buttons and the ellipsis, which need
  // not be a button, stay.
  return [...buttons.children]
    .filter((child) => child.tagName !== 'BUTTON' || !child.querySelector('svg'))
    .map((child) => child.textContent)
    .join(' ');
}

/** Wide screens: the theme's md breakpoint and up. */
function stubWideScreen(wide: boolean) {
  // A narrow screen matches no query at all, and a wide one matches only min-width queries. The
  // listeners do nothing, so the width cannot change after rendering.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: wide && query.includes('min-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

afterEach(() => {
  // Without this a stubbed width would leak into later cases that set none.
  vi.unstubAllGlobals();
});

describe('Pagination', () => {
  // Columns are pages, current page, extra counts and the expected row. Once an ellipsis is
  // needed, the default row keeps seven slots wherever the current page stands, as pages 4 and 5
  // of 8 show; two siblings and two boundaries make eleven.
  it.each([
    [1, 1, {}, '1'],
    [2, 2, {}, '1 2'],
    [7, 4, {}, '1 2 3 4 5 6 7'],
    [8, 4, {}, '1 2 3 4 5 … 8'],
    [8, 5, {}, '1 … 4 5 6 7 8'],
    [16, 8, {}, '1 … 7 8 9 … 16'],
    [16, 13, {}, '1 … 12 13 14 15 16'],
    [20, 10, { siblingCount: 2, boundaryCount: 2 }, '1 2 … 8 9 10 11 12 … 19 20'],
    // No items still make the one page.
    [0, 1, {}, '1'],
  ])('with %s pages at page %s (%j) shows "%s"', (total, page, counts, expected) => {
    const { container } = renderPagination({ total, page, ...counts });
    expect(slots(container)).toBe(expected);
  });

  // 41 items at 20 a page are 2.05 pages, rounded up to 3. A size of 0 gives one page instead of a
  // division by zero.
  it.each([
    [0, 20, 1],
    [1, 20, 1],
    [40, 20, 2],
    [41, 20, 3],
    [7, 0, 1],
  ])('counts the pages of %s items at %s a page: %s', (items, size, pages) => {
    stubWideScreen(true);
    render(
      <KitTestProvider>
        <Pagination page={1} total={items} pageSize={size} showPageInfo />
      </KitTestProvider>,
    );
    expect(screen.getByRole('navigation')).toHaveTextContent(`Page 1 of ${pages}`);
    expect(pageCountOf(items, size)).toBe(pages);
  });

  it.each([
    [1, 16, ['First page', 'Previous page']],
    [16, 16, ['Next page', 'Last page']],
    [1, 1, ['First page', 'Previous page', 'Next page', 'Last page']],
    [1, 0, ['First page', 'Previous page', 'Next page', 'Last page']],
    [8, 16, []],
  ])('at page %s of %s disables %j', (page, total, disabled) => {
    renderPagination({ page, total });
    const arrows = ['First page', 'Previous page', 'Next page', 'Last page'];
    // Filtering keeps the order of arrows, so the expected names must be listed in that order.
    expect(
      arrows.filter((name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled),
    ).toEqual(disabled);
  });

  it('reports the target of each button, the current page included', async () => {
    const onChange = vi.fn();
    renderPagination({ page: 8, total: 16, onChange });
    const current = screen.getByRole('button', { name: 'Go to page 8' });
    expect(current).toHaveAttribute('aria-current', 'page');
    // The mock never changes the page prop, so every target is counted from page 8: previous is 7
    // and next is 9, even after earlier clicks.
    for (const name of ['Go to page 8', 'First page', 'Previous page', 'Next page', 'Last page']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(onChange.mock.calls.map(([page]) => page)).toEqual([8, 1, 7, 9, 16]);
  });

  it.each([
    [{ showFirstLast: false }, ['Previous page', 'Next page']],
    [{ showFirstLast: false, showPrevNext: false }, []],
  ])('with %j keeps the arrows %j', (flags, arrows) => {
    renderPagination({ page: 2, total: 3, ...flags });
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(names.filter((name) => !name?.startsWith('Go to page'))).toEqual(arrows);
  });

  // After the case name come the screen width, the props, and whether side columns and the size
  // select are expected. Size options without a handler bring up neither.
  it.each([
    ['wide, page info only', true, { showPageInfo: true }, true, false],
    ['wide, sizes without a handler', true, { pageSize: 7, pageSizeOptions: [5, 7] }, false, false],
    [
      'narrow, everything',
      false,
      { showPageInfo: true, pageSize: 7, pageSizeOptions: [5, 7], onPageSizeChange: () => {} },
      false,
      false,
    ],
  ])('%s: side columns %s, size select %s', (_case, wide, props, sides, select) => {
    stubWideScreen(wide);
    const { container } = renderPagination({ page: 2, total: 16, ...props });
    expect(container.querySelectorAll('[data-part="start"], [data-part="end"]')).toHaveLength(
      sides ? 2 : 0,
    );
    expect(screen.queryByRole('combobox') !== null).toBe(select);
    if (sides) expect(container).toHaveTextContent('Page 2 of 16');
  });

  it('offers the page sizes on wide screens and reports the one chosen', async () => {
    stubWideScreen(true);
    const onPageSizeChange = vi.fn();
    renderPagination({
      page: 1,
      total: 4,
      pageSize: 7,
      pageSizeOptions: [5, 7, 10],
      onPageSizeChange,
    });
    const select = screen.getByRole('combobox', { name: '7 / page' });
    expect([...(select as HTMLSelectElement).options].map((option) => option.text)).toEqual([
      '5 / page',
      '7 / page',
      '10 / page',
    ]);
    await userEvent.selectOptions(select, '10 / page');
    // The option's text is "10 / page", but the handler must get the number 10; the string "10"
    // would fail here.
    expect(onPageSizeChange).toHaveBeenCalledWith(10);
  });
});
