/*
 * Opens notes containing raw HTML, event handlers, script addresses and entities, and checks that
 * the editor treats them as plain characters. openNote adds a plan line and resolves once it is
 * drawn, so the checks run on a finished document. Each note must leave no foreign element or
 * attribute in the area, stay readable, and come back exactly as given.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../testing';
import type { RichEditorHandle } from './editorTypes';
import { unescapeMarkdown } from './markdownText';
import { RichEditor } from './RichEditor';
import { preloadRichEditor } from './editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// The real editor package: what it builds from a note is what a clinician's dialog shows.
const HOSTILE_NOTES = [
  ['a toggle handler', '**S:** knee pain\n\n<details open ontoggle=alert(1)>x</details>'],
  ['an image handler', 'S: knee\n\n<img src=x onerror=alert(1)>'],
  ['a quoted image handler', 'S: knee <img src="x" onerror="alert(1)"> swollen'],
  ['an inline frame', 'S: a <iframe srcdoc="<script>alert(1)</script>"></iframe> b'],
  ['a script address', '<a href="javascript:alert(1)">click</a> here'],
  ['a script element', '<script>alert(1)</script>'],
  ['a vector image handler', '<svg onload=alert(1)>'],
  ['a style element', '<style>body{display:none}</style>'],
  ['escaped markup', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &constructor;'],
  ['a comment and bare signs', '<!-- hidden --> BP < 140, x<5 and a=b'],
] as const;

// Elements the editor's own formatting makes; anything else came from the note.
const EDITOR_ELEMENTS = new Set(['P', 'SPAN', 'STRONG', 'EM', 'BR', 'CODE']);

afterEach(() => {
  vi.restoreAllMocks();
});

async function openNote(note: string) {
  const editor = createRef<RichEditorHandle>();
  render(
    <KitTestProvider>
      <RichEditor ref={editor} markdown={`${note}\n\n**P:** Plan: rest and ice`} />
    </KitTestProvider>,
  );
  const area = await screen.findByRole('textbox');
  // The text box can exist before its content does, so finding it is not enough.
  await waitFor(() => expect(area).toHaveTextContent('Plan: rest and ice'));
  return { area, editor };
}

describe('a note holding markup in the rich editor', () => {
  it.each(HOSTILE_NOTES)(
    'shows %s as text, builds no element from it and gives the note back unchanged',
    async (_case, note) => {
      const { area, editor } = await openNote(note);
      // Searches descendants only, so the area's own tag and attributes are not counted.
      const built = [...area.querySelectorAll('*')].filter(
        (element) => !EDITOR_ELEMENTS.has(element.tagName),
      );
      // Comparing tag names makes a failure say which element was built.
      expect(built.map((element) => element.tagName)).toEqual([]);
      const attributes = [...area.querySelectorAll('*')].flatMap((element) =>
        element.getAttributeNames(),
      );
      // Matches by prefix: "on" covers onerror and ontoggle, "src" also covers srcdoc.
      expect(attributes.filter((name) => /^(on|href|src)/i.test(name))).toEqual([]);
      // Only the last line is compared, because textContent joins paragraphs without the note's
      // line breaks. Bold markers are removed as they are drawn as formatting, not text.
      expect(area.textContent).toContain(note.replace(/\*\*/g, '').split('\n').at(-1));
      expect(unescapeMarkdown(editor.current?.getMarkdown() ?? '')).toBe(
        `${note}\n\n**P:** Plan: rest and ice`,
      );
    },
  );
});
