// The text steps between a reply as the service writes it and what the chat shows: what the service
// appends for machines is cleaned away, citations become numbered pills, and lists are evened out.
// Every step is one pass over the text: they run again on each streamed chunk.
import { citationPillMarkup, type Citation } from './citations';

const text = (value: string | null | undefined): string => value ?? '';

/** Hides a reference the stream has cut at its edge ("[^cit_1" without its bracket yet). */
export function trimUnfinishedReference(value: string | null | undefined): string {
  return text(value).replace(/\[\^?[A-Za-z0-9_,;. \t-]{0,40}$/, '');
}

const SOURCES_HEADING = /(?:\r?\n)*---(?:\r?\n)*\*\*sources\*\*(?:\r?\n)*/i;
const NUMBERED_ENTRY = /^\d+\.\s/;
const LICENCE_LINE = 'Contains information licensed under';

/** Drops the sources section the service appends; a paragraph after its entries stays. */
export function stripSourcesSection(value: string | null | undefined): string {
  const input = text(value);
  const match = SOURCES_HEADING.exec(input);
  if (!match) return input;
  const before = input.slice(0, match.index);
  const blocks = input.slice(match.index + match[0].length).split(/(?:\r?\n){2,}/);
  const firstKept = blocks.findIndex((block) => {
    const trimmed = block.trim();
    return trimmed !== '' && !NUMBERED_ENTRY.test(trimmed) && !trimmed.startsWith(LICENCE_LINE);
  });
  return firstKept === -1 ? before : `${before}\n\n${blocks.slice(firstKept).join('\n\n')}`;
}

/** Drops the tool-call objects ({"query": …}) some replies begin with. */
export function stripLeadingToolCallJson(value: string | null | undefined): string {
  return text(value).replace(/^\s*(?:\{[^{}]*"query"\s*:[^{}]*\}\s*)+/, '');
}

/** Drops citation footnote definitions ("[^cit_1]: …") and the blank lines they leave. */
export function stripCitationFootnotes(value: string | null | undefined): string {
  return text(value)
    .replace(/^(?:[ \t]*\r?\n)*[ \t]*\[\^cit_\d+\]:[^\n]*(?:\n|$)/gm, '')
    .replace(/(?:\r?\n){3,}/g, '\n\n')
    .trimEnd();
}

type BulletinEntry = { id: string; number: number; title: string };

/** Citation markers, and bracketed bulletin numbers that match a cited bulletin, become pills. */
export function linkCitations(
  value: string | null | undefined,
  citations: readonly Citation[] | null | undefined,
): string {
  const list = citations ?? [];
  const numbers = new Map<string, number>();
  list.forEach((citation, index) => {
    if (!numbers.has(citation.id)) numbers.set(citation.id, index + 1);
  });
  const withMarkers = text(value).replace(/\[\^cit_(\d+)\]/g, (_, digits: string) => {
    const id = `cit_${digits}`;
    return citationPillMarkup(id, String(numbers.get(id) ?? digits));
  });

  const bulletins = new Map<string, BulletinEntry[]>();
  list.forEach((citation, index) => {
    const found = /Bulletin\s+(\d+)/i.exec(citation.title ?? '');
    if (!found) return;
    const entries = bulletins.get(found[1]!) ?? [];
    entries.push({
      id: citation.id,
      number: index + 1,
      title: (citation.title ?? '').toLowerCase(),
    });
    bulletins.set(found[1]!, entries);
  });
  if (bulletins.size === 0) return withMarkers;

  return withMarkers.replace(/\[(\d[^\]]*)\]/g, (bracket, inside: string) => {
    const references: Array<{ digits: string; descriptor: string | null }> = [];
    for (const part of inside.split(/[,;]/).map((piece) => piece.trim())) {
      if (part === '') continue;
      if (/^\d+$/.test(part)) references.push({ digits: part, descriptor: null });
      else {
        const last = references.at(-1);
        if (last && last.descriptor === null) last.descriptor = part.toLowerCase();
      }
    }
    const found: BulletinEntry[] = [];
    for (const reference of references) {
      const entries = bulletins.get(reference.digits);
      if (!entries) continue;
      const { descriptor } = reference;
      const entry =
        (descriptor !== null &&
          entries.find((candidate) => candidate.title.includes(descriptor))) ||
        entries[0]!;
      if (!found.some((seen) => seen.id === entry.id)) found.push(entry);
    }
    if (found.length === 0) return bracket;
    return found.map((entry) => citationPillMarkup(entry.id, String(entry.number))).join('');
  });
}

/** Tells for each line, in order, whether it lies in fenced code (fence lines included). */
export function createFenceTracker(): (line: string) => boolean {
  let open: { character: string; run: number } | null = null;
  return (line) => {
    const fence = /^[ \t]*(`{3,}|~{3,})(.*)$/.exec(line);
    if (!fence) return open !== null;
    const run = fence[1]!;
    if (open === null) open = { character: run[0]!, run: run.length };
    else if (run[0] === open.character && run.length >= open.run && fence[2]!.trim() === '') {
      open = null;
    }
    return true;
  };
}

/** Columns a text takes from a starting column: a tab moves to the next multiple of 4. */
function widthOf(whitespace: string, startColumn = 0): number {
  let column = startColumn;
  for (const character of whitespace)
    column = character === '\t' ? column - (column % 4) + 4 : column + 1;
  return column - startColumn;
}

const LIST_ITEM = /^([ \t]*)([-*+]|\d{1,9}[.)])(?:([ \t]+)(.*))?$/;

type ListLevel = { sourceIndent: number; sourceContentColumn: number; contentColumn: number };

/**
 * Re-indents lists so nested items always sit marker length + 1 under their parent's content,
 * whatever indentation the service used, and continuation lines align with their item.
 */
export function normalizeListIndentation(value: string | null | undefined): string {
  const input = text(value);
  if (input === '') return input;
  const inFence = createFenceTracker();
  const levels: ListLevel[] = [];
  return input
    .split('\n')
    .map((line) => {
      if (inFence(line) || line.trim() === '') return line;
      const item = LIST_ITEM.exec(line);
      if (item) {
        const [, leading = '', marker = '', spacing = '', content = ''] = item;
        const indent = widthOf(leading);
        while (levels.length > 0 && indent <= levels.at(-1)!.sourceIndent) levels.pop();
        const base = levels.at(-1)?.contentColumn ?? 0;
        const spacingWidth = widthOf(spacing, indent + marker.length);
        levels.push({
          sourceIndent: indent,
          sourceContentColumn: indent + marker.length + Math.max(spacingWidth, 1),
          contentColumn: base + marker.length + 1,
        });
        const head = `${' '.repeat(base)}${marker}`;
        if (content === '') return head;
        return spacingWidth > 4 ? `${head}${spacing}${content}` : `${head} ${content}`;
      }
      const leading = /^[ \t]*/.exec(line)![0];
      const indent = widthOf(leading);
      if (indent === 0) {
        levels.length = 0;
        return line;
      }
      const top = levels.at(-1);
      if (!top) return line;
      const extra = indent - top.sourceContentColumn;
      const newIndent = extra >= 4 ? top.contentColumn + extra : top.contentColumn;
      return `${' '.repeat(newIndent)}${line.slice(leading.length)}`;
    })
    .join('\n');
}

/** The last display steps: paragraph breaks between bold lines, rules, lists, empty bullets. */
export function prepareChatMarkdown(value: string | null | undefined): string {
  const input = text(value);
  if (input === '') return input;
  const spaced = input
    .replace(/^(\*\*[^*\n]+\*\* *)\n\*\*/gm, '$1\n\n**')
    .replace(/^-{2,}\n/gm, '<hr>\n');
  const inFence = createFenceTracker();
  return normalizeListIndentation(spaced)
    .split('\n')
    .map((line) => {
      if (inFence(line)) return line;
      const trimmed = line.trim();
      if (trimmed !== '*' && trimmed !== '-') return line;
      return `${/^[ \t]*/.exec(line)![0]}${trimmed} &nbsp;`;
    })
    .join('\n');
}

export type ReplyTextOptions = {
  /** The reply is still streaming: a reference cut at its edge is hidden. */
  streaming: boolean;
  /** The turn was written by the service (its sources section is dropped). */
  fromService: boolean;
};

/** The clean text of a turn: what the billing parser reads and what citations are linked in. */
export function cleanReplyText(
  value: string | null | undefined,
  { streaming, fromService }: ReplyTextOptions,
): string {
  let clean = text(value);
  if (streaming) clean = trimUnfinishedReference(clean);
  if (fromService) clean = stripSourcesSection(clean);
  return stripCitationFootnotes(stripLeadingToolCallJson(clean));
}

/** The markdown the chat renders for a turn's clean text. */
export function displayReplyText(
  clean: string,
  citations: readonly Citation[] | null | undefined,
): string {
  return prepareChatMarkdown(linkCitations(clean, citations));
}
