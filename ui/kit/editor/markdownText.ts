// Markdown crosses the editor's boundary in two forms. The editor runs with HTML processing off
// and must show every tag, comment and character reference of a note as the characters it is
// written with: text going in has each "<" and each "&" that could start a reference written
// "\<" and "\&". The editor gives text back with those escapes (and "\=" for every "="), and
// with space and tab references that the service should never see; the way out removes them,
// so a note comes back as it was stored apart from the edits. Code is taken by the editor as it
// is written, so nothing inside a code span or a fenced block is touched either way.
// Every length rule counts the same unescaped, trimmed text, so a counter and its form's message
// always agree.

// A "<" or a reference-starting "&" after an even run of backslashes (none included): not yet
// escaped. The run is kept, so a written backslash before a tag stays a backslash.
const UNESCAPED_OPENER = /(?<!\\)((?:\\\\)*)(<|&(?=[#A-Za-z]))/g;
// A backslash escape of "<", "&" or "=" (the escaping backslash itself not escaped).
const EDITOR_ESCAPE = /(?<!\\)((?:\\\\)*)\\([<&=])/g;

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

/** Applies `change` to everything of a markdown text that is not code. */
function outsideCode(text: string, change: (text: string) => string): string {
  const prose = (chunk: string) =>
    chunk
      .split(BLANK_LINE)
      .map((part, index) => (index % 2 === 1 ? part : outsideCodeSpans(part, change)))
      .join('');
  const lines = text.split(/(?<=\n)/);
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
