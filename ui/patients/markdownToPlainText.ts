// Markdown notes and replies of the service (with the odd HTML tag or entity) as the plain text
// that is copied, stored for the EMR paste and pasted. The steps run in this order, each on the
// result of the one before; the order is part of the result ("&amp;lt;" ends as "&lt;").

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
];

function codePointText(code: number, original: string): string {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff
    ? String.fromCodePoint(code)
    : original;
}

function decodeEntities(text: string): string {
  let result = text;
  for (const [entity, character] of ENTITIES) result = result.split(entity).join(character);
  return result
    .replace(/&#(\d+);/g, (whole, digits: string) => codePointText(Number(digits), whole))
    .replace(/&#x([0-9a-f]+);/gi, (whole, hex: string) => codePointText(parseInt(hex, 16), whole));
}

// Protected from the italic rule: code spans, addresses in parentheses, escaped asterisks. The
// second branch is one italic segment with the character before it (or the start of a line).
const ITALIC =
  /(`[^`]+`|\([A-Za-z][A-Za-z0-9+.-]*:\/\/[^)\s]*\)|\\\*)|(^|[^\p{L}\p{N}_*\\])\*(?![\s*])([^*\n]*[^\s*\\])\*(?![\p{L}\p{N}_*])/gmu;

function stripItalic(text: string): string {
  return text.replace(
    ITALIC,
    (whole, protectedPiece: string | undefined, before: string, content: string) =>
      protectedPiece !== undefined ? whole : `${before}${content}`,
  );
}

const BOLD = /\*\*((?:[^*]|\*[^*\n]+\*)+?)\*\*/g;
// An italic segment closing the bold run right after a letter or digit ("**2*x***").
const TRAILING_ITALIC = /([\p{L}\p{N}])\*([^*\n]+)\*$/u;

function stripBold(text: string): string {
  return text.replace(BOLD, (_whole, content: string) =>
    stripItalic(content.replace(TRAILING_ITALIC, '$1$2')),
  );
}

// Citation footnote lines ("[^cit_1]: …") and the markers that point at them mean nothing in the
// EMR; other footnotes ("[^1]") are the writer's own and stay.
const CITATION_FOOTNOTE_LINE = /^[^\S\n]*\[\^cit_\d+\]:[^\n]*(?:\n|$)/gm;
const CITATION_MARKER = /[^\S\n]*\[\^cit_\d+\]/g;

function stripCitations(text: string): string {
  return text.replace(CITATION_FOOTNOTE_LINE, '').replace(CITATION_MARKER, '');
}

export function markdownToPlainText(text: string): string {
  let result = stripCitations(text).replace(/<\/?[A-Za-z][^>]*>/g, '');
  result = decodeEntities(result);
  result = result.replace(/^#+[^\S\n]*(.*)$/gm, (_whole, title: string) => `${title.trim()}\n\n\n`);
  result = result.replace(/!\[([^\]]*)\]\(([^)]*)\)/g, '$2');
  result = result.replace(/\[([^\]]*)\]\(([^)]*)\)/g, '$1 ($2)');
  result = stripBold(result);
  result = result.replace(/_([^_]+)_/g, '$1');
  result = stripItalic(result);
  result = result.replace(/```[\s\S]*?```/g, '');
  result = result.replace(/`([^`]*)`/g, '$1');
  result = result.replace(/^[^\S\n]*>+[^\S\n]?/gm, '');
  result = result.replace(
    /^([^\S\n]*)\*([^\S\n]+)(.*)$/gm,
    (_whole, indent: string, gap: string, rest: string) => `${indent}-${gap}${rest.trim()}`,
  );
  return result.replace(/\n\s*\n/g, '\n\n');
}
