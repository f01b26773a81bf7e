// The tree-building halves of the GitHub markdown extensions, for views that only read markdown.
// The packages of the table and task-list halves also hold their markdown writers, and the
// bundle keeps a whole module with its imports (the full markdown writer) once any part of it is
// used; those two halves are small, so they are written here and the writer stays with the
// editor, which loads on its own.
import type { InlineCode, ListItem, Paragraph } from 'mdast';
import type { CompileContext, Extension, Token } from 'mdast-util-from-markdown';
import { gfmAutolinkLiteralFromMarkdown } from 'mdast-util-gfm-autolink-literal';
import { gfmFootnoteFromMarkdown } from 'mdast-util-gfm-footnote';
import { gfmStrikethroughFromMarkdown } from 'mdast-util-gfm-strikethrough';

type TableAlign = 'left' | 'right' | 'center' | 'none';
type TableToken = Token & { _align?: TableAlign[] };
type ReadingData = { gfmInTable?: boolean };

const readingData = (context: CompileContext) => context.data as ReadingData;

function enterTable(this: CompileContext, token: TableToken): void {
  const align = (token._align ?? []).map((value) => (value === 'none' ? null : value));
  this.enter({ type: 'table', align, children: [] }, token);
  readingData(this).gfmInTable = true;
}

function exitTable(this: CompileContext, token: Token): void {
  this.exit(token);
  readingData(this).gfmInTable = undefined;
}

function enterRow(this: CompileContext, token: Token): void {
  this.enter({ type: 'tableRow', children: [] }, token);
}

function enterCell(this: CompileContext, token: Token): void {
  this.enter({ type: 'tableCell', children: [] }, token);
}

function exitNode(this: CompileContext, token: Token): void {
  this.exit(token);
}

// Inside a table cell a pipe in code is written "\|"; the backslash is not part of the code.
function exitCodeText(this: CompileContext, token: Token): void {
  let value = this.resume();
  if (readingData(this).gfmInTable) {
    value = value.replace(/\\([\\|])/g, (whole, character: string) =>
      character === '|' ? character : whole,
    );
  }
  const node = this.stack[this.stack.length - 1] as InlineCode;
  node.value = value;
  this.exit(token);
}

const tableFromMarkdown: Extension = {
  enter: { table: enterTable, tableData: enterCell, tableHeader: enterCell, tableRow: enterRow },
  exit: {
    codeText: exitCodeText,
    table: exitTable,
    tableData: exitNode,
    tableHeader: exitNode,
    tableRow: exitNode,
  },
};

function exitCheck(this: CompileContext, token: Token): void {
  // The check sits in a paragraph in a list item.
  const item = this.stack[this.stack.length - 2] as ListItem;
  item.checked = (token.type as string) === 'taskListCheckValueChecked';
}

// The space after "[x]" belongs to the check, not to the item's text.
function exitParagraphWithTaskListItem(this: CompileContext, token: Token): void {
  const parent = this.stack[this.stack.length - 2];
  if (parent?.type === 'listItem' && typeof parent.checked === 'boolean') {
    const paragraph = this.stack[this.stack.length - 1] as Paragraph;
    const head = paragraph.children[0];
    const first = parent.children.find((sibling) => sibling.type === 'paragraph');
    if (head?.type === 'text' && first === paragraph) {
      head.value = head.value.slice(1);
      if (head.value.length === 0) {
        paragraph.children.shift();
      } else if (paragraph.position && head.position?.start.offset !== undefined) {
        head.position.start.column += 1;
        head.position.start.offset += 1;
        paragraph.position.start = { ...head.position.start };
      }
    }
  }
  this.exit(token);
}

const taskListItemFromMarkdown: Extension = {
  exit: {
    taskListCheckValueChecked: exitCheck,
    taskListCheckValueUnchecked: exitCheck,
    paragraph: exitParagraphWithTaskListItem,
  },
};

/** The tree-building extensions for tables, task lists, strikethrough, footnotes and links. */
export function gfmReading(): Extension[] {
  return [
    gfmAutolinkLiteralFromMarkdown(),
    gfmFootnoteFromMarkdown(),
    gfmStrikethroughFromMarkdown(),
    tableFromMarkdown,
    taskListItemFromMarkdown,
  ];
}
