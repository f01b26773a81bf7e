/*
 * Checks that opening a text in the editor is not mistaken for editing it. The same texts go
 * through the bare editor and through a markdown field, and each must stay silent once shown has
 * seen the content drawn. A last test makes a real edit and expects the whole text in the editor's
 * own style.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import type { RichEditorHandle } from './editorTypes';
import { MarkdownField } from './formFields';
import { unescapeMarkdown } from './markdownText';
import { RichEditor } from './RichEditor';
import { preloadRichEditor } from './editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// Texts the editor package rewrites on mount, and some it leaves alone.
const TEXTS: ReadonlyArray<[string, string]> = [
  ['underscore bold', '__bold__'],
  ['a parenthesis list', '1) a\n2) b'],
  ['a hard break of two spaces', 'a  \nb'],
  ['underscore emphasis', '_x_'],
  ['a dash list', '- one\n- two'],
  ['an underlined heading', 'Heading\n======='],
  ['a star list', '* one'],
  ['plain text', 'Knee pain since Monday'],
  ['a sign and a tag', '1 < 2 and a <b>tag</b>'],
];

/**
 * Has to finish before a test asserts that onChange was not called; on an editor not yet drawn
 * that assertion would pass without proving anything.
 */
async function shown(container: HTMLElement) {
  await waitFor(() =>
    expect(container.querySelector('.HavlenRichEditor-content[contenteditable]')).not.toBeNull(),
  );
  // The package exports its first markdown as soon as the content is drawn.
  await waitFor(() => expect(screen.getByRole('textbox').textContent).not.toBe(''));
}

describe('an untouched rich editor', () => {
  it.each(TEXTS)('keeps %s as given and reports no change', async (_case, text) => {
    const onChange = vi.fn();
    const editor = createRef<RichEditorHandle>();
    const { container } = render(
      <KitTestProvider>
        <RichEditor ref={editor} markdown={text} onChange={onChange} />
      </KitTestProvider>,
    );
    await shown(container);
    expect(onChange).not.toHaveBeenCalled();
    expect(unescapeMarkdown(editor.current?.getMarkdown() ?? '')).toBe(text);
  });

  // No handle is taken from the field here, so silence of onChange is the only thing checked.
  it.each(TEXTS)('in a markdown field keeps %s and reports no change', async (_case, text) => {
    const onChange = vi.fn();
    const { container } = render(
      <KitTestProvider>
        <MarkdownField label="Instructions" markdown={text} onChange={onChange} />
      </KitTestProvider>,
    );
    await shown(container);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports the first real change, in the editor writing', async () => {
    const onChange = vi.fn();
    const editor = createRef<RichEditorHandle>();
    const { container } = render(
      <KitTestProvider>
        <RichEditor ref={editor} markdown={'__bold__'} onChange={onChange} />
      </KitTestProvider>,
    );
    await shown(container);
    // The insert lands at the selection, so the cursor must be at the end before it runs.
    await new Promise<void>((done) => editor.current?.focus(done, { defaultSelection: 'rootEnd' }));
    editor.current?.insertMarkdown(', more');
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // Typing may report more than once, so the last call counts. The edit also rewrites the part
    // nobody touched: "__bold__" becomes "**bold**".
    expect(onChange.mock.lastCall?.[0]).toBe('**bold**, more');
    expect(editor.current?.getMarkdown()).toBe('**bold**, more');
  });
});
