/*
 * Renders ListPage with different slots filled and checks which blocks appear and in what order.
 * The order is read from the DOM, first among the page's direct children and then inside the
 * toolbar or the body. Spacing and screen-width rules are not checked here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../testing';
import { ListPage } from './ListPage';

/**
 * Names each direct child by its data-part, or by its text when it has none, so the header reads
 * as 'Claims' and the toolbar as 'list-toolbar'. Deeper elements are not listed.
 */
const parts = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-part="list-page"] > *')].map(
    (element) => element.getAttribute('data-part') ?? element.textContent,
  );

describe('ListPage', () => {
  it('puts the header, the figures, the toolbar and the table one under the other', () => {
    const { container } = render(
      <KitTestProvider>
        <ListPage
          header={<header>Claims</header>}
          summary={<p>Figures</p>}
          search={<input aria-label="Search" />}
          filters={<button type="button">All claims</button>}
          actions={<button type="button">Delete 2 claims</button>}
        >
          <table aria-label="List" />
        </ListPage>
      </KitTestProvider>,
    );
    expect(parts(container)).toEqual(['Claims', 'Figures', 'list-toolbar', 'list-body']);
    // The spacer has neither an aria-label nor text, so it reads as the empty string just before
    // the actions.
    const toolbar = container.querySelector('[data-part="list-toolbar"]')!;
    // The search first, then the filters, and the actions at the far end after a spacer.
    expect(
      [...toolbar.children].map(
        (element) => element.getAttribute('aria-label') ?? element.textContent,
      ),
    ).toEqual(['Search', 'All claims', '', 'Delete 2 claims']);
    expect(screen.getByRole('table', { name: 'List' }).parentElement).toHaveAttribute(
      'data-part',
      'list-body',
    );
  });

  it('draws no toolbar without search, filters or actions', () => {
    const { container } = render(
      <KitTestProvider>
        <ListPage summary={<p>Figures</p>}>
          <table aria-label="List" />
        </ListPage>
      </KitTestProvider>,
    );
    // The toolbar needs at least one of its three slots to be non-null; here all are left
    // undefined.
    expect(parts(container)).toEqual(['Figures', 'list-body']);
  });

  it('puts the page choice under the table and a note over it, all in the body', () => {
    const { container } = render(
      <KitTestProvider>
        <ListPage search={<input aria-label="Search" />} pagination={<nav aria-label="Pages" />}>
          <p>12 codes</p>
          <table aria-label="List" />
        </ListPage>
      </KitTestProvider>,
    );
    // A search alone is enough to draw the toolbar, while the note and the page choice add no
    // block at this level.
    expect(parts(container)).toEqual(['list-toolbar', 'list-body']);
    const body = container.querySelector('[data-part="list-body"]')!;
    expect(
      [...body.children].map(
        (element) => element.getAttribute('aria-label') ?? element.textContent,
      ),
    ).toEqual(['12 codes', 'List', 'Pages']);
    expect(screen.getByRole('navigation', { name: 'Pages' })).toBeInTheDocument();
  });
});
