// Markdown shown as formatted text. The editor treats any markup in it as characters, so the
// instructions of other people never build elements.
import { Box } from '@mui/material';
import { RichEditor } from '../../kit';

const noToolbar = () => null;

export function ReadOnlyMarkdown({ markdown }: { markdown: string }) {
  return (
    <Box
      data-testid="read-only-markdown"
      sx={{
        '& .mdxeditor-toolbar': { display: 'none' },
        '& [contenteditable]': {
          border: 'none !important',
          boxShadow: 'none !important',
          background: 'transparent !important',
          p: '0 !important',
        },
      }}
    >
      <RichEditor markdown={markdown} readOnly renderToolbar={noToolbar} />
    </Box>
  );
}
