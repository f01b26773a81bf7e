/*
 * Mounts the real editor on one markdown note per test and checks three things: the text it hands
 * back, the links it draws and the names it gives its controls. Tables of notes feed the
 * parametrised tests. Each goes through openNote, which adds a plan line, waits until that line is
 * drawn and returns the area, the handle and the console errors caught so far. The round-trip test
 * then calls editPlan, so it compares the markdown both before and after a small edit.
 */
import { render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import type { RichEditorHandle } from './editorTypes';
import { unescapeMarkdown } from './markdownText';
import { RichEditor } from './RichEditor';
import { preloadRichEditor } from './editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

/**
 * Holds the source form. On screen the bold markers are gone, so openNote waits for "Plan: rest
 * and ice" and not for this string.
 */
const PLAN = '**P:** Plan: rest and ice';
/**
 * Opens with a comma and holds no markdown signs, so typed at the end it gives "**P:** Plan: rest
 * and ice, review in two weeks." as one paragraph.
 */
const EDIT = ', review in two weeks.';

// The real editor package, with what a note from the service can hold. Each note is followed by
// the plan line, so a construct the editor failed on shows as a lost plan; `kept` are the parts
// that must come back, in the editor's own writing.
const NOTES: ReadonlyArray<[string, string, string[]]> = [
  ['headings', '# Subjective\n\nObjective\n---------', ['# Subjective', '## Objective']],
  [
    'emphasis',
    'Some *swelling*, **no redness**, ~~fever~~.',
    ['*swelling*', '**no redness**', '~~fever~~'],
  ],
  [
    'lists, nested',
    '- knee\n  - left\n  - right\n- hip\n\n1. ice\n2. rest',
    ['* knee', '  * left', '  * right', '* hip', '1. ice', '2. rest'],
  ],
  ['a task list', '- [ ] book physio\n- [x] X-ray done', ['* [ ] book physio', '* [x] X-ray done']],
  [
    'links',
    'See [the guideline](https://example.org/knee "Knee") and [history](/history).',
    ['[the guideline](https://example.org/knee "Knee")', '[history](/history)'],
  ],
  [
    'autolinks',
    'Ask <https://example.org/auto> or https://example.org/bare or www.example.org.',
    ['<https://example.org/auto>', 'https://example.org/bare', 'www.example.org'],
  ],
  [
    'an image',
    'Scan: ![left knee](https://example.org/knee.png "X-ray")',
    ['![left knee](https://example.org/knee.png "X-ray")'],
  ],
  ['inline code', 'Order `CBC <urgent> && ESR`.', ['`CBC <urgent> && ESR`']],
  [
    'a fenced code block',
    '```text\nBP < 140 && HR > 60\n\n<b>not markup</b>\n```',
    ['```text\nBP < 140 && HR > 60\n\n<b>not markup</b>\n```'],
  ],
  ['an indented code block', 'Device log:\n\n    value < 5 && ok', ['value < 5 && ok']],
  [
    'a block quote',
    '> Patient: "it hurts when I climb stairs"',
    ['> Patient: "it hurts when I climb stairs"'],
  ],
  ['a thematic break', 'Above\n\n---\n\nBelow', ['Above', '***', 'Below']],
  [
    'a table',
    '| Test | Result |\n|:-----|-------:|\n| CRP | **12** mg/L |\n| Link | [ref](https://example.org/crp) |',
    ['Test', 'Result', 'CRP', '**12** mg/L', '[ref](https://example.org/crp)', ':-', '-:'],
  ],
  ['hard breaks', 'Line one  \nline two\\\nline three', ['Line one\\\nline two\\\nline three']],
  [
    'reference links',
    'See [the leaflet][leaflet] and [leaflet].\n\n[leaflet]: https://example.org/leaflet',
    ['[the leaflet][leaflet]', '[leaflet]', '[leaflet]: https://example.org/leaflet'],
  ],
  [
    'citation markers and footnotes',
    'Knee pain[^cit_1], see bulletin [12, laboratory] and a note[^1].\n\n[^1]: Seen before.',
    ['Knee pain[^cit_1], see bulletin [12, laboratory] and a note[^1].', '[^1]: Seen before.'],
  ],
  [
    'text that looks like markup',
    '<b>not bold</b> &amp; <!-- c --> a < b',
    ['<b>not bold</b> &amp; <!-- c --> a < b'],
  ],
];

// Addresses the app never opens: kept in the note, never a live link in the editor.
const REFUSED_LINKS: ReadonlyArray<[string, string]> = [
  ['a script address', '[open](javascript:alert(1))'],
  ['a script address in capitals', '[open](JAVASCRIPT:alert(1))'],
  ['a data address', '[open](data:text/html,hi)'],
  ['an address with a space', '[open](<https://example.org/a b>)'],
  ['an address from another scheme', '[open](vbscript:msgbox)'],
  ['a protocol-relative address', '[open](//evil.example/x)'],
];

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Throws while the area is missing, which makes a surrounding waitFor try again instead of passing
 * on a null.
 */
function areaOf(container: HTMLElement): HTMLElement {
  const area = container.querySelector<HTMLElement>('.HavlenRichEditor-content[contenteditable]');
  if (!area) throw new Error('no editor area yet');
  return area;
}

async function openNote(note: string) {
  // The spy pushes into this same array after openNote has returned, so a caller that looks later
  // also sees later errors.
  const failures: unknown[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Warnings about updates outside act are dropped, as the editor goes on updating after render
    // returns. Any other error is kept by its first argument.
    if (!String(args[0]).includes('not wrapped in act')) failures.push(args[0]);
  });
  const editor = createRef<RichEditorHandle>();
  // The blank line before the plan matters: without it, a note ending in a quote or list item
  // would take the plan in as a continuation of its last paragraph.
  const { container } = render(
    <KitTestProvider>
      <RichEditor ref={editor} markdown={`${note}\n\n${PLAN}`} />
    </KitTestProvider>,
  );
  // The plan comes last, so once it is visible the note before it has been drawn too.
  await waitFor(() => expect(areaOf(container)).toHaveTextContent('Plan: rest and ice'));
  return { area: areaOf(container), editor, failures };
}

/** The plan line edited the way a clinician would: text typed at its end. */
async function editPlan(editor: RichEditorHandle) {
  // Must be read before the insert, as the wait below detects the edit by its difference from this
  // text.
  const before = editor.getMarkdown();
  // focus reports through a callback, hence the promise. Inserting earlier could miss the end of
  // the note, since the text goes in where the selection stands.
  await new Promise<void>((done) => editor.focus(done, { defaultSelection: 'rootEnd' }));
  editor.insertMarkdown(EDIT);
  await waitFor(() => expect(editor.getMarkdown()).not.toBe(before));
  return unescapeMarkdown(editor.getMarkdown());
}

describe('a note in the rich editor', () => {
  it.each(NOTES)('keeps %s and changes only what is edited', async (_case, note, kept) => {
    const { editor, failures } = await openNote(note);
    // Untouched, the note comes back as it was given; the editor's own writing shows once edited.
    expect(unescapeMarkdown(editor.current?.getMarkdown() ?? '')).toBe(`${note}\n\n${PLAN}`);
    // Looked at before the edit, so it covers errors from opening the note only.
    expect(failures).toEqual([]);

    const edited = await editPlan(editor.current!);
    // Parts are compared, not the whole text, because an edited note is written in the editor's
    // style: "- knee" comes back as "* knee", and an underlined "Objective" as "## Objective".
    for (const part of kept) expect(edited).toContain(part);
    // Ending in plan plus edit shows that the typed words joined the plan paragraph, its bold
    // label survived and nothing was added after it.
    expect(edited.endsWith(`${PLAN}${EDIT}`)).toBe(true);
  });

  it.each(REFUSED_LINKS)('shows a link to %s as text and keeps it', async (_case, link) => {
    const { area, editor } = await openNote(`Leaflet: ${link} today`);
    // The note's only link is the refused one, so a single anchor of any kind is a failure.
    expect(area.querySelectorAll('a')).toHaveLength(0);
    expect(area).toHaveTextContent('Leaflet: [open](');
    const start = unescapeMarkdown(editor.current?.getMarkdown() ?? '');
    // Backslashes are removed because the editor may escape the brackets it shows as text. The
    // sample links contain none of their own, so nothing real is lost.
    expect(start.replaceAll('\\', '')).toContain(`Leaflet: ${link} today`);
  });

  it('makes live links only of addresses the app opens', async () => {
    const { area } = await openNote('[guideline](https://example.org/knee) [history](/history)');
    // getAttribute gives the address as written; the href property would turn "/history" into an
    // absolute one. The comparison also fixes the number and order of links.
    expect([...area.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'https://example.org/knee',
      '/history',
    ]);
  });

  it('gives the cells and tools of a table their names', async () => {
    const { area } = await openNote('| A | B |\n| - | - |\n| 1 | 2 |');
    // Two columns by a header row and one body row make the four cells awaited here.
    await waitFor(() =>
      expect(area.querySelectorAll('table [role="textbox"][aria-label="Table cell"]')).toHaveLength(
        4,
      ),
    );
    // An empty label counts as missing too, since both checks test for a non-empty string.
    const unnamed = [...area.querySelectorAll('table button')].filter(
      (button) => !button.getAttribute('aria-label') && !button.getAttribute('title'),
    );
    expect(unnamed).toEqual([]);
  });

  it('edits a code block as plain text', async () => {
    const { area } = await openNote('```\nBP < 140\n```');
    const code = area.querySelector('textarea');
    expect(code).toHaveAccessibleName('Code block');
    // The fences are not part of the value, and the "<" stands as typed, not as an entity.
    expect(code).toHaveValue('BP < 140');
  });
});
