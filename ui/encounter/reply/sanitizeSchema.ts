import type { Schema as SanitizeSchema } from 'hast-util-sanitize';
import { classifyLinkTarget } from '../../kit/text/linkTarget';

// Reply text is model output that can echo text from uploaded documents or chart records, so its
// raw HTML passes an allow-list: the markdown elements, the few inline tags the chat relies on,
// and only the class, data-cit and web or in-app href attributes. Everything else is dropped.
export const REPLY_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'strong',
  'em',
  'del',
  'blockquote',
  'code',
  'pre',
  'a',
  'hr',
  'br',
  'small',
  'sup',
  'sub',
  'span',
  'section',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
] as const;

export const replySanitizeSchema: SanitizeSchema = {
  tagNames: [...REPLY_TAGS],
  attributes: {
    a: ['className', 'dataCit', 'href'],
    '*': ['className'],
  },
  protocols: { href: ['http', 'https'] },
  // Script and style bodies are dropped with their tags, never shown as text.
  strip: ['script', 'style'],
  clobber: [],
  clobberPrefix: '',
  required: {},
  ancestors: {},
};

/**
 * Whether an href may stay: a path of the app or a web address, judged as the browser will read
 * it (the router's rule), so a text with a tab or a line break in it never stays.
 */
export function isAllowedReplyHref(href: unknown): href is string {
  return classifyLinkTarget(href).kind !== 'refused';
}
