// Markdown parsers and the trees they build recurse once per nesting level: a few kilobytes of
// "- - - …", ">>>…" or "<span><span>…" throw a stack overflow (after seconds of work) and take
// the whole view down. Before any parse, container nesting deeper than the limit is cut: the
// marker that would open the next level is escaped (a raw tag written as text), so the rest of that line stays as plain text
// inside the deepest level kept. A text within the limit comes back unchanged, character for
// character.

/** Nesting levels kept: list items and quotes, by marker or indentation, and raw tags apart. */
export const MAX_MARKDOWN_NESTING = 50;

type Container = { kind: 'quote' } | { kind: 'item'; content: number };

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_MARKER = /^([-*+]|\d{1,9}[.)])(?=[ \t]|$)/;
// Tags are counted by name alone; their attributes and any ">" inside quotes are passed over.
// A "<" ends the search, so a text of unclosed tags is read in one pass.
// A "<" after a backslash is already text.
const TAG = /(?<!\\)<(\/?)([A-Za-z][A-Za-z0-9-]*)(?:\s+(?:[^<>"']|"[^"<]*"|'[^'<]*')*)?\s*(\/?)>/g;
const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Columns of white space from `from`, a tab moving to the next multiple of four. */
function spacesAt(line: string, from: number, column: number): { end: number; column: number } {
  let index = from;
  let at = column;
  while (index < line.length) {
    const char = line[index];
    if (char === ' ') at += 1;
    else if (char === '\t') at += 4 - (at % 4);
    else break;
    index += 1;
  }
  return { end: index, column: at };
}

/** Skips up to `columns` columns of white space (a tab counts whole). */
function skipColumns(line: string, from: number, column: number, columns: number) {
  let index = from;
  let at = column;
  const target = column + columns;
  while (index < line.length && at < target) {
    const char = line[index];
    if (char === ' ') at += 1;
    else if (char === '\t') at += 4 - (at % 4);
    else break;
    index += 1;
  }
  return { end: index, column: at };
}

/**
 * Reads one line against the containers still open, opens the new ones the line starts and
 * answers the line, cut where it would go past the limit. The stack is kept across lines; it is a
 * close reading of the block rules, erring towards counting a level too many rather than one too
 * few, which matters only for texts near the limit.
 */
function limitLine(line: string, stack: Container[], max: number): string {
  let index = 0;
  let column = 0;
  let matched = 0;
  const blank = line.trim() === '';
  for (const container of stack) {
    if (container.kind === 'quote') {
      const space = spacesAt(line, index, column);
      if (space.column - column > 3 || line[space.end] !== '>') break;
      index = space.end + 1;
      column = space.column + 1;
      if (line[index] === ' ') {
        index += 1;
        column += 1;
      }
    } else {
      if (blank) {
        matched += 1;
        continue;
      }
      const space = spacesAt(line, index, column);
      if (space.column - column < container.content) break;
      ({ end: index, column } = skipColumns(line, index, column, container.content));
    }
    matched += 1;
  }
  // A line that continues none of the open levels is taken as a lazy continuation of the
  // innermost paragraph unless it opens something itself; levels end only on a blank line.
  if (matched < stack.length && blank) stack.length = matched;

  for (;;) {
    const space = spacesAt(line, index, column);
    const indent = space.column - column;
    if (indent > 3) break;
    const at = space.end;
    const rest = line.slice(at);
    let opened: Container | null = null;
    let width = 0;
    if (rest.startsWith('>')) {
      opened = { kind: 'quote' };
      width = 1;
    } else {
      const marker = LIST_MARKER.exec(rest)?.[1];
      if (marker) {
        const after = spacesAt(line, at + marker.length, space.column + marker.length);
        const gap = after.column - (space.column + marker.length);
        opened = {
          kind: 'item',
          content: indent + marker.length + (gap >= 1 && gap <= 4 ? gap : 1),
        };
        width = marker.length;
      }
    }
    if (!opened) break;
    if (matched >= max) {
      // The marker of the level past the limit becomes text: "\-", "\>", "1\.".
      const escapeAt = opened.kind === 'item' && /\d/.test(rest[0] ?? '') ? at + width - 1 : at;
      return `${line.slice(0, escapeAt)}\\${line.slice(escapeAt)}`;
    }
    stack.length = matched;
    stack.push(opened);
    matched += 1;
    index = at + width;
    column = space.column + width;
    if (opened.kind === 'quote' && line[index] === ' ') {
      index += 1;
      column += 1;
    } else if (opened.kind === 'item') {
      // The item's content starts after its gap; a wider gap is the content's own indentation.
      const after = spacesAt(line, index, column);
      const gap = after.column - column;
      ({ end: index, column } =
        gap >= 1 && gap <= 4 ? after : skipColumns(line, index, column, Math.min(gap, 1)));
    }
  }
  return line;
}

/**
 * Raw tags opened past the limit lose their "<" to a character reference, so they show as text:
 * a backslash would stay as written inside a block of raw HTML.
 */
function tagLimiter(max: number) {
  const open: string[] = [];
  return (line: string): string =>
    line.replace(TAG, (tag, closing: string, rawName: string, selfClosing: string) => {
      const name = rawName.toLowerCase();
      if (closing) {
        const at = open.lastIndexOf(name);
        if (at !== -1) open.length = at;
        return tag;
      }
      if (selfClosing || VOID_TAGS.has(name)) return tag;
      if (open.length >= max) return `&lt;${tag.slice(1)}`;
      open.push(name);
      return tag;
    });
}

/**
 * The text with container nesting past `max` levels cut (see above); within the limit the very
 * same text. Code blocks fenced at the margin are left as written.
 */
export function limitMarkdownNesting(text: string, max = MAX_MARKDOWN_NESTING): string {
  const stack: Container[] = [];
  const limitTags = tagLimiter(max);
  let fence: { char: string; length: number } | null = null;
  let changed = false;
  const out = text.split('\n').map((line) => {
    if (fence) {
      const run = FENCE.exec(line)?.[1];
      if (run && run[0] === fence.char && run.length >= fence.length && line.trim() === run) {
        fence = null;
      }
      return line;
    }
    const opening = FENCE.exec(line)?.[1];
    if (opening) {
      fence = { char: opening[0] ?? '`', length: opening.length };
      stack.length = 0;
      return line;
    }
    const limited = limitTags(limitLine(line, stack, max));
    if (limited !== line) changed = true;
    return limited;
  });
  return changed ? out.join('\n') : text;
}
