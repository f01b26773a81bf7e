/*
 * Feeds the editor lists and quotes nested thousands deep, plus a shared set of awkward nestings,
 * through its markdown prop and its handle. The drawn text must still reach the final word "last".
 * For texts given as a prop, the source must also come back whole and no change may be reported,
 * even where the drawing is cut.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawingFaults } from '../markdown/drawnNesting';
import { NESTING_BYPASSES } from '../markdown/hostileNesting';
import { setTextFailureReporter } from '../markdown/TextBoundary';
import { KitTestProvider } from '../testing';
import type { RichEditorHandle } from './editorTypes';
import { unescapeMarkdown } from './markdownText';
import { RichEditor } from './RichEditor';
import { preloadRichEditor } from './editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

/**
 * Each "- " opens a list inside the item before it, so this one line of 4,004 characters asks for
 * 2,000 nested lists.
 */
const DEEP_LIST = `${'- '.repeat(2000)}last`;

describe('a rich editor given nesting past any use', () => {
  it.each([
    ['editable', false],
    ['read-only', true],
  ])('%s, shows the text to its last word and keeps it as given', async (_name, readOnly) => {
    const onChange = vi.fn();
    const editor = createRef<RichEditorHandle>();
    render(
      <KitTestProvider>
        <h1>Template</h1>
        <RichEditor ref={editor} markdown={DEEP_LIST} readOnly={readOnly} onChange={onChange} />
      </KitTestProvider>,
    );
    await waitFor(() => expect(screen.getByRole('textbox').textContent).toMatch(/last$/));
    // Of the 2,000 lists asked for, at most 50 may become elements.
    expect(screen.getByRole('textbox').querySelectorAll('ul').length).toBeLessThanOrEqual(50);
    // The heading sits beside the editor, so its presence shows that the rest of the page survived
    // the deep text.
    expect(screen.getByRole('heading', { name: 'Template' })).toBeInTheDocument();
    // A reported change here would let a form replace the full text with the shortened one, though
    // nobody had typed.
    expect(onChange).not.toHaveBeenCalled();
    expect(unescapeMarkdown(editor.current?.getMarkdown() ?? '')).toBe(DEEP_LIST);
  });

  it('cuts a text set through its handle the same way', async () => {
    const editor = createRef<RichEditorHandle>();
    render(
      <KitTestProvider>
        <RichEditor ref={editor} markdown="" />
      </KitTestProvider>,
    );
    // The handle is null until the editor is mounted, and the optional call below would then
    // silently do nothing.
    await waitFor(() => expect(editor.current).not.toBeNull());
    editor.current?.setMarkdown(`${'> '.repeat(3000)}last`);
    await waitFor(() => expect(screen.getByRole('textbox').textContent).toMatch(/last$/));
  });

  describe('opens, as formatted text it can edit, a text that once slipped past the cut', () => {
    // Shared by the cases of this block, so its calls are cleared after each; otherwise one
    // failure would show up in the next case.
    const failed = vi.fn();
    afterEach(() => {
      failed.mockReset();
      setTextFailureReporter(() => undefined);
    });

    it.each(NESTING_BYPASSES)(
      '%s',
      async (_name, markdown) => {
        setTextFailureReporter(failed);
        const onChange = vi.fn();
        const editor = createRef<RichEditorHandle>();
        render(
          <KitTestProvider>
            <RichEditor ref={editor} markdown={markdown} onChange={onChange} />
          </KitTestProvider>,
        );
        // The text area itself: a code block in it is a text box of its own.
        const box = await waitFor(
          () => {
            // If the area is missing, the match runs on undefined and fails, so the wait goes on.
            // Its 20 seconds stay below the test's 40, leaving time for its own error to be
            // reported.
            const area = document.querySelector<HTMLElement>('[contenteditable]');
            expect(area?.textContent).toMatch(/last$/);
            return area!;
          },
          { timeout: 20_000 },
        );
        // The selector above also matches a value of "false", so editability needs this separate
        // check.
        expect(box).toHaveAttribute('contenteditable', 'true');
        expect(drawingFaults(box, markdown)).toEqual([]);
        expect(failed).not.toHaveBeenCalled();
        expect(onChange).not.toHaveBeenCalled();
        expect(unescapeMarkdown(editor.current?.getMarkdown() ?? '')).toBe(markdown);
      },
      40_000,
    );
  });
});
