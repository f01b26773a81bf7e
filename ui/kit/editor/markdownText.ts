// Markdown crosses the editor's boundary in two forms. The editor runs with HTML processing off
// and must show every tag, comment and character reference of a note as the characters it is
// written with: text going in has each "<" and each "&" that could start a reference written
// "\<" and "\&". The editor gives text back with those escapes (and "\=" for every "=", "\[" for
// every bracket), and
// with space and tab references that the service should never see; the way out removes them,
// so a note comes back as it was stored apart from the edits. Code is taken by the editor as it
// is written, so nothing inside a code span, a fenced block or an indented block is touched
// either way.
// Every length rule counts the same unescaped, trimmed text, so a counter and its form's message
// always agree.

// A "<" or a reference-starting "&" after an even run of backslashes (none included): not yet
// escaped. The run is kept, so a written backslash before a tag stays a backslash.
const UNESCAPED_OPENER = /(?<!\\)((?:\\\\)*)(<|&(?=[#A-Za-z]))/g;
// A backslash escape of "<", "&" or "=" (the escaping backslash itself not escaped), and of a
// "[" that opens a citation marker, a footnote or a numbered reference ("[^cit_1]", "[^1]",
// "[12]"): the editor escapes every bracket of its text, and those the reply view reads raw.
const EDITOR_ESCAPE = /(?<!\\)((?:\\\\)*)\\([<&=]|\[(?=[\^0-9]))/g;

const FENCE_OPEN = /^[ \t]*(`{3,}|~{3,})/;
const BLANK_LINE = /(\n[ \t]*\n)/;
const BACKTICK_RUN = /(?<!\\)`+/g;

/** Applies `change` to the parts of a paragraph that are not code spans. */
function outsideCodeSpans(block: string, change: (text: string) => string): string {
  let result = '';
  let from = 0;
  BACKTICK_RUN.lastIndex = 0;
  for (let open = BACKTICK_RUN.exec(block); open; open = BACKTICK_RUN.exec(block)) {
    const run = open[0];
    // A span closes at the next run of exactly the same length.
    const closing = new RegExp(`(?<!\`)${run}(?!\`)`, 'g');
    closing.lastIndex = open.index + run.length;
    const close = closing.exec(block);
    if (!close) continue;
    result += change(block.slice(from, open.index)) + block.slice(open.index, closing.lastIndex);
    from = closing.lastIndex;
    BACKTICK_RUN.lastIndex = from;
  }
  return result + change(block.slice(from));
}

const BLANK = /^[ \t]*\r?\n?$/;
const LIST_ITEM = /^([ \t]*)([-*+]|\d{1,9}[.)])([ \t]*)(?=\S|\r?\n?$)/;

/** Width of leading white space, a tab moving to the next multiple of four. */
function indentWidth(text: string): number {
  let width = 0;
  for (const character of text) {
    if (character === '\t') width += 4 - (width % 4);
    else if (character === ' ') width += 1;
    else break;
  }
  return width;
}

/**
 * Reads a text line by line and tells which lines are indented code: lines indented four
 * columns past the content of the list item they are in (or past the margin), that start after
 * a blank line or continue such a block. Lazy lines never start one, so a doubtful line counts
 * as prose.
 */
function indentedCodeReader() {
  let previousBlank = true;
  let inCode = false;
  const listColumns: number[] = [];
  return (line: string): boolean => {
    if (BLANK.test(line)) {
      previousBlank = true;
      return inCode;
    }
    const indent = indentWidth(line);
    if (previousBlank) {
      while (listColumns.length > 0 && indent < (listColumns.at(-1) ?? 0)) listColumns.pop();
    }
    const base = listColumns.at(-1) ?? 0;
    const startsBlock = previousBlank || inCode;
    previousBlank = false;
    inCode = startsBlock && indent >= base + 4;
    if (inCode) return true;
    const item = LIST_ITEM.exec(line);
    if (item && indent < base + 4) {
      while (listColumns.length > 0 && indent < (listColumns.at(-1) ?? 0)) listColumns.pop();
      const spacing = indentWidth(item[3] ?? '');
      const markerEnd = indent + (item[2]?.length ?? 1);
      listColumns.push(markerEnd + (spacing === 0 || spacing > 4 ? 1 : spacing));
    }
    return false;
  };
}

/** Applies `change` to everything of a markdown text that is not code. */
function outsideCode(text: string, change: (text: string) => string): string {
  const prose = (chunk: string) =>
    chunk
      .split(BLANK_LINE)
      .map((part, index) => (index % 2 === 1 ? part : outsideCodeSpans(part, change)))
      .join('');
  const lines = text.split(/(?<=\n)/);
  const indentedCode = indentedCodeReader();
  let result = '';
  let chunk = '';
  let fence: { char: string; length: number } | null = null;
  for (const line of lines) {
    if (fence) {
      result += line;
      const run = /^[ \t]*(`{3,}|~{3,})[ \t]*\r?\n?$/.exec(line)?.[1];
      if (run && run[0] === fence.char && run.length >= fence.length) fence = null;
      continue;
    }
    if (indentedCode(line)) {
      result += prose(chunk) + line;
      chunk = '';
      continue;
    }
    const opening = FENCE_OPEN.exec(line)?.[1];
    if (opening) {
      result += prose(chunk) + line;
      chunk = '';
      fence = { char: opening[0] ?? '`', length: opening.length };
      continue;
    }
    chunk += line;
  }
  return result + prose(chunk);
}

/**
 * The stored text in the editor's form: every "<" and every "&" that could start a character
 * reference is escaped with a backslash, outside code. Idempotent.
 */
export function escapeMarkdown<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return outsideCode(text, (part) => part.replace(UNESCAPED_OPENER, '$1\\$2')) as T;
}

/** The editor's output in stored form. */
export function unescapeMarkdown(text: string): string {
  return outsideCode(text, (part) =>
    part.replaceAll('&#x20;', ' ').replaceAll('&#x9;', ' ').replace(EDITOR_ESCAPE, '$1$2'),
  );
}

/** The length every markdown rule measures: unescaped, trimmed, markup counted. */
export function markdownTextLength(text: string): number {
  return unescapeMarkdown(text).trim().length;
}
