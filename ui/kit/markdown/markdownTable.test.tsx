/*
 * Parses a one-row table, draws it with markdownTableComponents in place of the native table tags,
 * and checks the roles, text and styles that reach the DOM.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitTestProvider } from '../testing';
import { hastToReact } from './hastToReact';
import { markdownTableComponents } from './markdownTable';
import { createMarkdownReader } from './markdownTree';

const read = createMarkdownReader({ gfm: true });

describe('the markdown table elements', () => {
  it('draw a table with its header cells and body cells, the header in bold', () => {
    const tree = read('| Drug | Dose |\n| --- | --- |\n| Atorvastatin | 20 mg |');
    render(<>{hastToReact(tree, { components: markdownTableComponents })}</>, {
      wrapper: KitTestProvider,
    });
    const table = screen.getByRole('table');
    expect(table).toHaveStyle({ tableLayout: 'fixed', width: '100%' });
    // The override draws its cell as a th element, which is what lets this role query find it.
    const header = within(table).getByRole('columnheader', { name: 'Drug' });
    expect(header).toHaveStyle({ fontWeight: '600' });
    expect(within(table).getByRole('cell', { name: '20 mg' })).toBeInTheDocument();
  });
});
