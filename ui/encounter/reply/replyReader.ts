// The reader of a reply's markdown. Raw HTML is read by the allow-list reader, then everything
// passes the sanitiser; what is left holds only the allowed tags and their class, address and
// citation attributes.
import type { Root } from 'hast';
import { sanitize } from 'hast-util-sanitize';
import { createMarkdownReader } from '../../kit/markdown/markdownTree';
import { rehypeReplyHtml } from './replyHtml';
import { replySanitizeSchema } from './sanitizeSchema';

export const readReply = createMarkdownReader({
  gfm: true,
  elementSteps: [rehypeReplyHtml(), (tree) => sanitize(tree, replySanitizeSchema) as Root],
});
