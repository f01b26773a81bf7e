/*
 * Reads short markdown texts and checks the DOM drawn from them, so the parser, its extensions and
 * the conversion to React are exercised together. A text goes through one of two shared readers,
 * with or without the GitHub extensions, and then through hastToReact with no overrides, so native
 * elements carry the result. The last tests sit on either side of the reading budget, where the
 * reader switches from parsing to plain lines.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hastToReact } from './hastToReact';
import { createMarkdownReader, MARKDOWN_READING_BUDGET } from './markdownTree';

const readGfm = createMarkdownReader({ gfm: true });
const readPlain = createMarkdownReader({});

function show(markdown: string, read = readGfm) {
  return render(<div>{hastToReact(read(markdown))}</div>).container;
}

describe('reading markdown with the GitHub extensions', () => {
  it('reads a table with its alignments, escaped pipes in code and inline markup in cells', () => {
    show(
      [
        '| Drug | Dose | Note |',
        '|:-----|-----:|:----:|',
        '| `a\\|b` | **20** mg | `x\\\\y` |',
        '| Metformin | 500 mg | ~~old~~ |',
      ].join('\n'),
    );
    const table = screen.getByRole('table');
    // The delimiter line gives the columns their alignment and draws no row, so three rows come
    // back from four lines.
    const [header, first, second] = within(table).getAllByRole('row');
    expect(
      within(header!)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Drug', 'Dose', 'Note']);
    const cells = within(first!).getAllByRole('cell');
    // The cell's source is a\|b in backticks: the backslash stops the pipe from ending the cell
    // and is gone from the drawn code.
    expect(cells[0]!.querySelector('code')).toHaveTextContent(/^a\|b$/);
    // Only a pipe loses its backslash.
    expect(cells[2]!.querySelector('code')).toHaveTextContent(/^x\\\\y$/);
    expect(cells[1]!.querySelector('strong')).toHaveTextContent('20');
    // The alignment arrives as the cell's align property, which elementProps turns into an inline
    // textAlign.
    expect(cells[1]).toHaveStyle({ textAlign: 'right' });
    expect(cells[2]).toHaveStyle({ textAlign: 'center' });
    expect(within(second!).getAllByRole('cell')[2]!.querySelector('del')).toHaveTextContent('old');
  });

  it('keeps the backslash of a pipe in code outside tables', () => {
    const container = show('Run `a\\|b` now');
    expect(container.querySelector('code')).toHaveTextContent(/^a\\\|b$/);
  });

  it('reads task list items as checks with their text after the check', () => {
    // The third item has three spaces after its check: one is taken with the check, two stay, and
    // the one put after the box makes three again.
    const container = show('- [x] Labs ordered\n- [ ] Follow up\n- [X]   spaced\n- plain');
    const checks = screen.getAllByRole('checkbox');
    expect(checks.map((check) => (check as HTMLInputElement).checked)).toEqual([true, false, true]);
    const items = [...container.querySelectorAll('li')].map((item) => item.textContent);
    // One space stands between the check and the text; the one written after "[x]" is the check's.
    expect(items).toEqual([' Labs ordered', ' Follow up', '   spaced', 'plain']);
    expect(container.querySelectorAll('li.task-list-item')).toHaveLength(3);
  });

  it('reads bare web addresses as links and footnotes as references with their notes', () => {
    const container = show(
      'See https://help.example/a and www.example.org today.[^n]\n\n[^n]: The note.',
    );
    expect(screen.getByRole('link', { name: 'https://help.example/a' })).toHaveAttribute(
      'href',
      'https://help.example/a',
    );
    expect(screen.getByRole('link', { name: 'www.example.org' })).toHaveAttribute(
      'href',
      'http://www.example.org',
    );
    // The fragment address survives because isSafeMarkdownAddress accepts a # followed by no white
    // space.
    expect(container.querySelector('sup a')).toHaveAttribute('href', '#user-content-fn-n');
    expect(container.querySelector('section li')).toHaveTextContent('The note.');
  });

  it('leaves the extensions out of a view that does not ask for them', () => {
    const container = show('| a |\n|---|\n| 1 |\n\n- [x] done ~~x~~', readPlain);
    expect(container.querySelector('table, input, del')).toBeNull();
    expect(container).toHaveTextContent('[x] done ~~x~~');
  });
});

describe('a text past the reading budget', () => {
  it('is drawn at once as plain text, line by line, with every word', () => {
    // The line is 35 characters and repeat drops the fraction of 2857.14, giving 99,995; the 13
    // characters added after it bring the text to 100,008, just past the budget.
    const line = '**bold** and - [x](https://a.test) ';
    const text = `${line.repeat(MARKDOWN_READING_BUDGET / line.length)}\r\nsecond\nlast`;
    expect(text.length).toBeGreaterThan(MARKDOWN_READING_BUDGET);
    const container = show(text);
    expect(container.querySelector('strong, a, li')).toBeNull();
    expect(container.querySelectorAll('p')).toHaveLength(1);
    // CR LF counts as one break, so the three lines need two br elements and not three.
    expect(container.querySelectorAll('br')).toHaveLength(2);
    expect(container.textContent).toBe(text.replace(/\r?\n/g, ''));
  });

  it('reads a text of the budget as markdown', () => {
    // 99,994 letters and the six characters of " **b**" make exactly the budget, which is still
    // parsed because only a greater length is refused.
    const text = 'a'.repeat(MARKDOWN_READING_BUDGET - 6) + ' **b**';
    expect(show(text).querySelector('strong')).toHaveTextContent('b');
  });
});
