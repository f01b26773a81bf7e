import { inlineLimiter, MAX_INLINE_NESTING } from './inlineLimit';

// Markdown parsers and the trees they build recurse once per nesting level: a few kilobytes of
// "- - - …", ">>>…" or "<span><span>…" throw a stack overflow (after seconds of work) and take
// the whole view down. Before any parse, container nesting deeper than the limit is cut: the
// marker that would open the next level is escaped (a raw tag written as text), so the rest of
// that line stays as plain text inside the deepest level kept. Lines, levels and code blocks are
// read as the parser reads them, so no line it takes for markdown passes uncut; inline nesting
// is cut in the same pass (see inlineLimit). A text within the limits comes back unchanged,
// character for character.

/** Nesting levels kept: list items and quotes, by marker or indentation, and raw tags apart. */
export const MAX_MARKDOWN_NESTING = 50;

type Container = { kind: 'quote' } | { kind: 'item'; content: number };

const FENCE_RUN = /^(?:`{3,}|~{3,})/;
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

type Fence = { char: string; length: number; depth: number };

type Place = { index: number; column: number };

const BLANK = /^[ \t]*$/;

/** How many of the open levels the line continues, and where its own text then starts. */
function continueLevels(line: string, stack: readonly Container[]): Place & { matched: number } {
  let index = 0;
  let column = 0;
  let matched = 0;
  const blank = BLANK.test(line);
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
  return { matched, index, column };
}

/** A code fence opening at `at`, as the parser reads one: a backtick fence's info holds none. */
function fenceAt(line: string, at: Place): { char: string; length: number } | null {
  const space = spacesAt(line, at.index, at.column);
  if (space.column - at.column > 3) return null;
  const run = FENCE_RUN.exec(line.slice(space.end))?.[0];
  if (!run) return null;
  const char = run[0]!;
  if (char === '`' && line.indexOf('`', space.end + run.length) !== -1) return null;
  return { char, length: run.length };
}

function closesFence(line: string, at: Place, fence: Fence): boolean {
  const space = spacesAt(line, at.index, at.column);
  if (space.column - at.column > 3) return false;
  const run = FENCE_RUN.exec(line.slice(space.end))?.[0];
  return (
    run !== undefined &&
    run[0] === fence.char &&
    run.length >= fence.length &&
    BLANK.test(line.slice(space.end + run.length))
  );
}

/**
 * Opens the new levels the line starts after the ones it continues, and answers the line, cut
 * where it would go past the limit, with where its text begins. The stack is kept across lines;
 * it is a close reading of the block rules, erring towards counting a level too many rather than
 * one too few, which matters only for texts near the limit.
 */
function openLevels(
  line: string,
  stack: Container[],
  max: number,
  from: Place & { matched: number },
): { line: string; text: Place; opened: boolean; cut: boolean } {
  let { index, column, matched } = from;
  let opened = false;
  for (;;) {
    const space = spacesAt(line, index, column);
    const indent = space.column - column;
    if (indent > 3) break;
    const at = space.end;
    const rest = line.slice(at);
    let level: Container | null = null;
    let width = 0;
    if (rest.startsWith('>')) {
      level = { kind: 'quote' };
      width = 1;
    } else {
      const marker = LIST_MARKER.exec(rest)?.[1];
      if (marker) {
        const after = spacesAt(line, at + marker.length, space.column + marker.length);
        const gap = after.column - (space.column + marker.length);
        level = {
          kind: 'item',
          content: indent + marker.length + (gap >= 1 && gap <= 4 ? gap : 1),
        };
        width = marker.length;
      }
    }
    if (!level) break;
    if (matched >= max) {
      // The marker of the level past the limit becomes text: "\-", "\>", "1\.".
      const escapeAt = level.kind === 'item' && /\d/.test(rest[0] ?? '') ? at + width - 1 : at;
      return {
        line: `${line.slice(0, escapeAt)}\\${line.slice(escapeAt)}`,
        text: { index: at, column: space.column },
        opened,
        cut: true,
      };
    }
    stack.length = matched;
    stack.push(level);
    opened = true;
    matched += 1;
    index = at + width;
    column = space.column + width;
    if (level.kind === 'quote' && line[index] === ' ') {
      index += 1;
      column += 1;
    } else if (level.kind === 'item') {
      // The item's content starts after its gap; a wider gap is the content's own indentation.
      const after = spacesAt(line, index, column);
      const gap = after.column - column;
      ({ end: index, column } =
        gap >= 1 && gap <= 4 ? after : skipColumns(line, index, column, Math.min(gap, 1)));
    }
  }
  return { line, text: { index, column }, opened, cut: false };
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
 * The text with nesting past `max` levels cut (see above); within the limit the very same text.
 * Lines end where the parser ends them (a line feed, a carriage return or both), and code blocks
 * are left as written from the fence that opens one to the one that closes it or the end of the
 * level it sits in.
 */
export function limitMarkdownNesting(text: string, max = MAX_MARKDOWN_NESTING): string {
  const parts = text.split(/(\r\n|\r|\n)/);
  const stack: Container[] = [];
  const limitTags = tagLimiter(max);
  const inline = inlineLimiter(Math.min(max, MAX_INLINE_NESTING));
  let fence: Fence | null = null;
  let heading = false;
  let changed = false;
  for (let at = 0; at < parts.length; at += 2) {
    const line = parts[at]!;
    const continued = continueLevels(line, stack);
    if (fence) {
      if (continued.matched >= fence.depth) {
        if (closesFence(line, continued, fence)) fence = null;
        continue;
      }
      // The level holding the code block ended, and the code block with it.
      fence = null;
      stack.length = continued.matched;
    }
    const blank = BLANK.test(line.slice(continued.index));
    const lazy = continued.matched < stack.length;
    if (lazy && blank) stack.length = continued.matched;
    const opened = openLevels(line, stack, max, continued);
    let limited = opened.line;
    if (!opened.cut) {
      const code = fenceAt(line, opened.text);
      if (code) {
        // A fence is never a lazy line: the levels it does not continue end.
        if (!opened.opened) stack.length = continued.matched;
        fence = { ...code, depth: stack.length };
        inline.reset();
        continue;
      }
    }
    // A new block's text pairs nothing with the one before.
    const rest = line.slice(opened.text.index);
    const isHeading = /^ {0,3}#{1,6}(?:[ \t]|$)/.test(rest);
    if (blank || opened.opened || heading || isHeading) inline.reset();
    heading = isHeading;
    if (!blank) {
      const start = opened.text.index;
      limited = limited.slice(0, start) + inline.line(limited.slice(start));
    }
    limited = limitTags(limited);
    if (limited !== line) {
      parts[at] = limited;
      changed = true;
    }
  }
  return changed ? parts.join('') : text;
}
