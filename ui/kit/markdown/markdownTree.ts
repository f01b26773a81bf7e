// One markdown text to the syntax tree its view draws: parse, the view's own markdown and tree
// steps, nothing else. The steps run synchronously, so a view draws its text on the first render.
import type { Root } from 'hast';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified, type PluggableList } from 'unified';

export type MarkdownSteps = {
  /** Steps over the markdown tree (syntax extensions, rewrites). */
  remarkPlugins?: PluggableList;
  /** Steps over the element tree (raw HTML readers, sanitisers). */
  rehypePlugins?: PluggableList;
};

/**
 * The reader of one view's markdown. Raw HTML stays in the tree as raw nodes for a later step to
 * read or for the view to show as text or drop; it is never parsed by a browser.
 */
export function createMarkdownReader({ remarkPlugins = [], rehypePlugins = [] }: MarkdownSteps) {
  const processor = unified()
    .use(remarkParse)
    .use(remarkPlugins)
    .use(remarkRehype, { allowDangerousHtml: true })
    .use(rehypePlugins)
    .freeze();
  return (markdown: string): Root => processor.runSync(processor.parse(markdown)) as Root;
}
