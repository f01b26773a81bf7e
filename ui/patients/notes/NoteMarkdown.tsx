// Encounter and chart notes are markdown. Raw HTML in a note stays text (nothing here turns it
// into markup), images are not loaded, and a link opens only as a parsed web address.
import { Box, Link, Typography } from '@mui/material';
import { useMemo } from 'react';
import { hastToReact, type MarkdownComponents } from '../../kit/markdown/hastToReact';
import { createMarkdownReader } from '../../kit/markdown/markdownTree';
import { TextBoundary } from '../../kit/markdown/TextBoundary';
import { safeDocumentAddress } from '../chart/documentOpener';

const heading = ({ children }: { children?: React.ReactNode }) => (
  <Typography component="p" sx={{ fontSize: 14, fontWeight: 600, m: 0 }}>
    {children}
  </Typography>
);

const components: MarkdownComponents = {
  a: ({ href, children }) => {
    const address = safeDocumentAddress(href);
    return address ? (
      <Link href={address} target="_blank" rel="noopener noreferrer">
        {children}
      </Link>
    ) : (
      <>{children}</>
    );
  },
  img: ({ alt }) => <>{alt ?? ''}</>,
  h1: heading,
  h2: heading,
  h3: heading,
  h4: heading,
  h5: heading,
  h6: heading,
  p: ({ children }) => (
    <Box component="p" sx={{ m: 0 }}>
      {children}
    </Box>
  ),
  ul: ({ children }) => (
    <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
      {children}
    </Box>
  ),
  ol: ({ children }) => (
    <Box component="ol" sx={{ m: 0, pl: 2.5 }}>
      {children}
    </Box>
  ),
};

const readNote = createMarkdownReader({ gfm: true });

/** A note as markdown; one that cannot be drawn shows as plain text. */
export function NoteMarkdown({ text }: { text: string }) {
  return (
    <TextBoundary text={text}>
      <NoteTree text={text} />
    </TextBoundary>
  );
}

function NoteTree({ text }: { text: string }) {
  const tree = useMemo(() => readNote(text), [text]);
  return hastToReact(tree, { components, rawHtml: 'text' });
}
