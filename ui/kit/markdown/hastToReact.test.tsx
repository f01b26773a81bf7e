/*
 * Checks how hast trees become React elements: which tags, attributes and addresses get through,
 * how raw HTML is treated and how overrides take an element's place. Trees are built by hand where
 * a test needs exact nodes, and read from markdown where the reader and the drawing must work
 * together. Several tests spy on console.error without silencing it, because React reports bad
 * nesting, missing keys and doubtful props there rather than by throwing.
 */
import { render, screen, within } from '@testing-library/react';
import type { Element, ElementContent, Properties, Root } from 'hast';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hastToReact, type MarkdownComponents } from './hastToReact';
import { createMarkdownReader } from './markdownTree';

const readGfm = createMarkdownReader({ gfm: true });

/**
 * The defaults are made anew on each call, so no two nodes share a properties object or a child
 * list.
 */
function el(
  tagName: string,
  properties: Properties = {},
  children: ElementContent[] = [],
): Element {
  return { type: 'element', tagName, properties, children };
}
const text = (value: string): ElementContent => ({ type: 'text', value });
const root = (...children: ElementContent[]): Root => ({ type: 'root', children });

function renderTree(tree: Root, components?: MarkdownComponents) {
  return render(<div data-testid="view">{hastToReact(tree, { components })}</div>);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('markdown trees as React elements', () => {
  it.each([
    '<script>window.__ran = 1</script>',
    '<img src=x onerror="window.__ran = 1">',
    '&lt;b&gt; & <b>bold</b>',
  ])('draws text holding %j as that text, never as markup', (value) => {
    // A text node's value is already decoded, so the entities in the third row must show as
    // written; decoding them again would turn them into angle brackets.
    renderTree(root(el('p', {}, [text(value)])));
    const view = screen.getByTestId('view');
    expect(view.querySelector('p')).toHaveTextContent(value, { normalizeWhitespace: false });
    expect(view.querySelectorAll('p *')).toHaveLength(0);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows raw HTML of a markdown text as text, or drops it, never as elements', () => {
    const tree = readGfm('Hello <img src=x onerror="window.__ran = 1"> <b>there</b>');
    // Both renders use the same tree, so the rawHtml option alone decides between showing and
    // dropping.
    const { container, rerender } = render(<div>{hastToReact(tree, { rawHtml: 'text' })}</div>);
    expect(container.querySelector('p')).toHaveTextContent(
      'Hello <img src=x onerror="window.__ran = 1"> <b>there</b>',
    );
    expect(container.querySelectorAll('img, b')).toHaveLength(0);

    rerender(<div>{hastToReact(tree)}</div>);
    // Dropping the image leaves the space on each side of it, and the matcher folds the two into
    // one. The pattern is anchored because a plain string would match any part of the text.
    expect(container.querySelector('p')).toHaveTextContent(/^Hello there$/);
    expect(container.querySelectorAll('img, b')).toHaveLength(0);
  });

  it.each([
    'script',
    'style',
    'iframe',
    'svg',
    'math',
    'object',
    'form',
    'x-widget',
    'div onclick',
  ])('never draws a <%s> element, only what it held', (tagName) => {
    // The last name holds a space and could not be created as an element at all. Each one is
    // unwrapped: its text moves up into the paragraph, with no other element in its place.
    renderTree(root(el('p', {}, [el(tagName, { id: 'inside' }, [text('held text')])])));
    const view = screen.getByTestId('view');
    expect(view.querySelector('p')).toHaveTextContent('held text');
    expect(view.querySelectorAll('p *')).toHaveLength(0);
  });

  it('keeps only the known attributes, and addresses that stay on the web, the app or the page', () => {
    renderTree(
      root(
        el(
          'a',
          {
            href: 'javascript:alert(1)',
            onClick: 'alert(1)',
            style: 'position:fixed',
            dangerouslySetInnerHTML: '<b>x</b>',
            srcDoc: '<script></script>',
            className: ['citation-pill', 'strong'],
            dataCit: 'cit_1',
            ariaDescribedBy: ['note-1'],
          },
          [text('script link')],
        ),
        el('a', { href: '/patients/p-1' }, [text('app link')]),
        el('a', { href: 'https://help.example/a', title: 'Help' }, [text('web link')]),
        el('a', { href: '#user-content-fn-1' }, [text('footnote')]),
        el('a', { href: 'mailto:privacy@havlen.example' }, [text('mail')]),
        el('a', { href: '/\t/evil.example' }, [text('tab link')]),
        el('img', { src: 'data:text/html,<script></script>', alt: 'chart' }),
      ),
    );
    const scriptLink = screen.getByText('script link');
    // Listing the whole attribute set catches an extra one without naming it: of the eight
    // properties given, three are left, with the class list joined by spaces and dataCit spelled
    // data-cit.
    expect([...scriptLink.attributes].map(({ name }) => name).sort()).toEqual([
      'aria-describedby',
      'class',
      'data-cit',
    ]);
    expect(scriptLink).toHaveAttribute('class', 'citation-pill strong');
    expect(scriptLink).toHaveAttribute('data-cit', 'cit_1');
    expect(screen.getByText('app link')).toHaveAttribute('href', '/patients/p-1');
    expect(screen.getByText('web link')).toHaveAttribute('href', 'https://help.example/a');
    expect(screen.getByText('web link')).toHaveAttribute('title', 'Help');
    expect(screen.getByText('footnote')).toHaveAttribute('href', '#user-content-fn-1');
    expect(screen.getByText('mail')).toHaveAttribute('href', 'mailto:privacy@havlen.example');
    // URL parsing drops tabs, so slash, tab, slash reads as two slashes and names another host,
    // though the address looks like an app path.
    expect(screen.getByText('tab link')).not.toHaveAttribute('href');
    expect(screen.getByAltText('chart')).not.toHaveAttribute('src');
  });

  it('draws void elements without their children', () => {
    const error = vi.spyOn(console, 'error');
    renderTree(
      root(
        el('p', {}, [text('one'), el('br', {}, [text('lost')]), text('two')]),
        el('hr', {}, [el('span', {}, [text('lost too')])]),
        el('input', { type: 'checkbox', checked: true, disabled: true }),
      ),
    );
    const view = screen.getByTestId('view');
    // React throws when a void element is given children, so the held text has to be dropped
    // before the element is made.
    expect(view.querySelector('br')).toBeEmptyDOMElement();
    expect(view.querySelector('hr')).toBeEmptyDOMElement();
    expect(view).not.toHaveTextContent('lost');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    // A checked input without a change handler brings a React warning unless it is read-only or
    // disabled; this one is disabled.
    expect(error).not.toHaveBeenCalled();
  });

  it('draws a table with its column alignment and no text between its parts', () => {
    const error = vi.spyOn(console, 'error');
    const { container } = render(
      <div>{hastToReact(readGfm('| Drug | Dose |\n|:---|---:|\n| Atorvastatin | 20 mg |'))}</div>,
    );
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Drug', 'Dose']);
    expect(within(table).getByRole('cell', { name: '20 mg' })).toHaveStyle({ textAlign: 'right' });
    expect(within(table).getByRole('cell', { name: 'Atorvastatin' })).toHaveStyle({
      textAlign: 'left',
    });
    // Markdown trees hold line breaks between table parts, and React warns of text there. Cells
    // are left out of this check since they do hold text.
    for (const part of container.querySelectorAll('table, thead, tbody, tr')) {
      for (const node of part.childNodes) expect(node.nodeType).toBe(Node.ELEMENT_NODE);
    }
    expect(error).not.toHaveBeenCalled();
  });

  it('draws an override in place of its element, with the props, the children and the node', () => {
    const seen: Array<{ className?: string; node?: Element }> = [];
    const components: MarkdownComponents = {
      h2: ({ children }) => <h3>{children}</h3>,
      a: ({ href, className, children, node }) => {
        seen.push({ className, node });
        return (
          <button type="button" data-href={href}>
            {children}
          </button>
        );
      },
    };
    render(
      <div>{hastToReact(readGfm('## Plan\n\nSee [the note](/notes/1 "x").'), { components })}</div>,
    );
    expect(screen.getByRole('heading', { level: 3, name: 'Plan' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'the note' })).toHaveAttribute(
      'data-href',
      '/notes/1',
    );
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // The override gets the tree's own element, still an anchor, although it draws a button. Only
    // the first entry is read, as React may call a component more than once.
    expect(seen[0]?.node?.tagName).toBe('a');
  });

  it('keeps each element mounted while more text arrives after it, without key warnings', () => {
    const error = vi.spyOn(console, 'error');
    let mounts = 0;
    function Item({ children }: { children?: ReactNode }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <li>{children}</li>;
    }
    // The map and Item are made once, outside both renders; a new component type would make React
    // remount every item.
    const components: MarkdownComponents = { li: Item };
    const { rerender } = render(<div>{hastToReact(readGfm('- one\n- two'), { components })}</div>);
    rerender(<div>{hastToReact(readGfm('- one\n- two\n- three\n\nDone'), { components })}</div>);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'one',
      'two',
      'three',
    ]);
    // Two mounts come from the first text and one from the third item; remounting the first two
    // would make it five.
    expect(mounts).toBe(3);
    expect(error).not.toHaveBeenCalled();
  });

  it('draws a footnote, a task list and struck text of a markdown text', () => {
    const { container } = render(
      <div>{hastToReact(readGfm('- [x] ~~old~~ dose[^1]\n\n[^1]: Per the March note.'))}</div>,
    );
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(container.querySelector('del')).toHaveTextContent('old');
    const reference = container.querySelector('sup a');
    // This is the same fragment address as in the attribute test above, so the link to the note
    // survives the filter.
    expect(reference).toHaveAttribute('href', '#user-content-fn-1');
    expect(container.querySelector('section')).toHaveTextContent('Per the March note.');
  });
});
