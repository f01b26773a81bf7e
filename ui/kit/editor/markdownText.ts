// Markdown crosses the editor's boundary in two forms. The editor reads a bare "<" as the start of
// markup, so text going in has every "<" that cannot begin a tag written "\<"; text coming out
// may carry space and tab references that the service should never see. Every length rule counts
// the same unescaped, trimmed text, so a counter and its form's message always agree.

// A "<" that begins a tag, a closing tag or a comment: followed by a letter, "/" or "!".
const BARE_LESS_THAN = /(?<!\\)<(?![A-Za-z/!])/g;
const ESCAPED_BARE_LESS_THAN = /\\<(?![A-Za-z/!])/g;

/** The stored text in the editor's form: a "<" that begins no tag becomes "\<". Idempotent. */
export function escapeMarkdown<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return text.replace(BARE_LESS_THAN, '\\<') as T;
}

/** The editor's output in stored form. */
export function unescapeMarkdown(text: string): string {
  return text
    .replaceAll('&#x20;', ' ')
    .replaceAll('&#x9;', ' ')
    .replace(ESCAPED_BARE_LESS_THAN, '<');
}

/** The length every markdown rule measures: unescaped, trimmed, markup counted. */
export function markdownTextLength(text: string): number {
  return unescapeMarkdown(text).trim().length;
}
