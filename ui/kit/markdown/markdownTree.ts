// One markdown text to the element tree its view draws: parse (with the GitHub extensions when
// the view wants them), the view's own tree steps, nothing else. It runs synchronously, so a view
// draws its text on its first render. Nesting deeper than any text needs is cut first. Only the reading halves of the extensions are taken (see
// gfmReading): the markdown writers belong to the editor, which loads on its own.
import type { ElementContent, Root as HastRoot } from 'hast';
import type { Root as MdastRoot } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { toHast } from 'mdast-util-to-hast';
import { gfm } from 'micromark-extension-gfm';
import { gfmReading } from './gfmReading';
import { limitMarkdownNesting } from './nestingLimit';

/**
 * The GitHub extensions without their reading of bare e-mail addresses while parsing: that
 * reading walks back over the paragraph at every word after an escaped character, which makes a
 * text of escapes take seconds. The tree step of the extension still links such addresses.
 */
function gfmSyntax(): ReturnType<typeof gfm> {
  const extension = gfm();
  const text = Object.fromEntries(
    Object.entries(extension.text ?? {}).map(([code, constructs]) => [
      code,
      [constructs ?? []].flat().filter((construct) => construct.name !== 'emailAutolink'),
    ]),
  );
  return { ...extension, text };
}

/**
 * Characters read as markdown. Past this a text is drawn as plain text at once, line by line:
 * reading it would hold the page longer than anyone waits. No note, reply or template comes
 * near it.
 */
export const MARKDOWN_READING_BUDGET = 100_000;

/** The text as written, one paragraph with its line breaks kept; no markup is read. */
function plainTextTree(markdown: string): HastRoot {
  const children: ElementContent[] = [];
  markdown.split(/\r\n|\r|\n/).forEach((line, index) => {
    if (index > 0) children.push({ type: 'element', tagName: 'br', properties: {}, children: [] });
    if (line) children.push({ type: 'text', value: line });
  });
  return {
    type: 'root',
    children: [{ type: 'element', tagName: 'p', properties: {}, children }],
  };
}

export type MarkdownSteps = {
  /** Tables, task lists, strikethrough, footnotes and bare web addresses. */
  gfm?: boolean;
  /** Steps over the markdown tree, in order. */
  markdownSteps?: ReadonlyArray<(tree: MdastRoot) => void>;
  /** Steps over the element tree, in order; a step may answer a new tree (a sanitiser). */
  elementSteps?: ReadonlyArray<(tree: HastRoot) => HastRoot | void>;
};

/**
 * The reader of one view's markdown. Raw HTML stays in the tree as raw nodes for a later step to
 * read or for the view to show as text or drop; it is never parsed by a browser.
 */
export function createMarkdownReader({
  gfm: withGfm = false,
  markdownSteps = [],
  elementSteps = [],
}: MarkdownSteps) {
  const extensions = withGfm ? [gfmSyntax()] : [];
  const mdastExtensions = withGfm ? gfmReading() : [];
  return (markdown: string): HastRoot => {
    if (markdown.length > MARKDOWN_READING_BUDGET) return plainTextTree(markdown);
    // Nesting past the limit would overflow the parser's and the tree walkers' stacks.
    const mdast = fromMarkdown(limitMarkdownNesting(markdown), { extensions, mdastExtensions });
    for (const step of markdownSteps) step(mdast);
    let tree = toHast(mdast, { allowDangerousHtml: true }) as HastRoot;
    for (const step of elementSteps) tree = step(tree) ?? tree;
    return tree;
  };
}
