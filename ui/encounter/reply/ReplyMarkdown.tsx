import { Box, Divider, Typography } from '@mui/material';
import { memo, useMemo, type ComponentProps, type ReactNode } from 'react';
import { hastToReact, type MarkdownComponents } from '../../kit/markdown/hastToReact';
import { markdownTableComponents } from '../../kit/markdown/markdownTable';
import { TextBoundary } from '../../kit/markdown/TextBoundary';
import { CitationPill, pillStyle } from './CitationPill';
import { CITATION_PILL_CLASS, type Citation } from './citations';
import { readReply } from './replyReader';
import { isAllowedReplyHref } from './sanitizeSchema';

type Props<Tag extends keyof React.JSX.IntrinsicElements> = ComponentProps<Tag> & {
  node?: unknown;
};

/** The element overrides of chat markdown; elements not named here render as plain elements. */
export const chatMarkdownOverrides: MarkdownComponents = {
  ...markdownTableComponents,
  p: ({ children }) => (
    <Typography
      variant="body1"
      sx={{
        mt: 2,
        '&:first-of-type': { mt: 0 },
        'h1 + &, h2 + &, h3 + &, h4 + &, h5 + &, h6 + &': { mt: 0 },
      }}
    >
      {children}
    </Typography>
  ),
  ...Object.fromEntries(
    (['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const).map((tag) => [
      tag,
      ({ children }: Props<typeof tag>) => (
        <Typography variant="markdownHeading" component={tag}>
          {children}
        </Typography>
      ),
    ]),
  ),
  code: ({ children }) => (
    <Typography variant="body1" component="code" sx={{ background: 'none', p: 0 }}>
      {children}
    </Typography>
  ),
  pre: ({ children }) => (
    <Box component="pre" sx={{ whiteSpace: 'pre-wrap', background: 'none', p: 0, m: 0 }}>
      {children}
    </Box>
  ),
  small: ({ children }) => (
    <Box component="small" sx={{ display: 'block', fontSize: 14, mt: '14px', mb: '4px' }}>
      {children}
    </Box>
  ),
  hr: () => <Divider sx={{ my: '12px' }} />,
};

function classList(className: unknown): string[] {
  if (Array.isArray(className)) return className.map(String);
  return typeof className === 'string' ? className.split(/\s+/) : [];
}

/**
 * The anchor override of one turn: citation pills by their id, other links with only their class
 * and an allowed address; web addresses open in a new window without opener or referrer.
 */
function createCitationLink(
  byId: ReadonlyMap<string, { citation: Citation; number: number }>,
  patientId: string | null | undefined,
) {
  return function CitationLink(props: Props<'a'> & { 'data-cit'?: string }) {
    const { className, href, children } = props;
    const citationId = props['data-cit'];
    if (classList(className).includes(CITATION_PILL_CLASS) && citationId) {
      const known = byId.get(citationId);
      if (known)
        return (
          <CitationPill citation={known.citation} number={known.number} patientId={patientId} />
        );
      return (
        <Box component="span" sx={{ ...pillStyle, cursor: 'default' }}>
          {children}
        </Box>
      );
    }
    const address = isAllowedReplyHref(href) ? href : undefined;
    const web = address !== undefined && /^https?:\/\//i.test(address);
    return (
      <a
        className={typeof className === 'string' ? className : undefined}
        href={address}
        {...(web ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
      >
        {children}
      </a>
    );
  };
}

type ReplyMarkdownProps = {
  /** The display text of the turn (after the cleaning and citation steps). */
  markdown: string;
  citations?: readonly Citation[];
  patientId?: string | null;
};

/** One turn's markdown as the chat shows it; a turn that cannot be drawn shows as plain text. */
export const ReplyMarkdown = memo(function ReplyMarkdown(props: ReplyMarkdownProps): ReactNode {
  return (
    <TextBoundary text={props.markdown}>
      <ReplyMarkdownTree {...props} />
    </TextBoundary>
  );
});

function ReplyMarkdownTree({ markdown, citations, patientId }: ReplyMarkdownProps): ReactNode {
  // Rebuilt only when the turn's sources change, not on every streamed chunk.
  const components = useMemo<MarkdownComponents>(() => {
    const byId = new Map<string, { citation: Citation; number: number }>();
    (citations ?? []).forEach((citation, index) => {
      if (!byId.has(citation.id)) byId.set(citation.id, { citation, number: index + 1 });
    });
    return { ...chatMarkdownOverrides, a: createCitationLink(byId, patientId) };
  }, [citations, patientId]);
  const tree = useMemo(() => readReply(markdown), [markdown]);
  return hastToReact(tree, { components });
}
