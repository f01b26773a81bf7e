// Staff markdown texts in the rich editor: a "<" is escaped on the way in, so the editor never
// reads it as a tag, and comes back unescaped, so the stored text never holds "\<".
import { Box, Typography } from '@mui/material';
import { MarkdownField, unescapeMarkdown } from '../../kit';

export function escapeAngleBrackets(markdown: string): string {
  return markdown.replace(/(?<!\\)</g, '\\<');
}

export function unescapeStaffMarkdown(markdown: string): string {
  return unescapeMarkdown(markdown).replace(/\\</g, '<');
}

export type AdminMarkdownFieldProps = {
  label: string;
  hint?: string;
  value: string;
  onChange?: (markdown: string) => void;
  readOnly?: boolean;
  minHeight?: number;
};

export function AdminMarkdownField({
  label,
  hint,
  value,
  onChange,
  readOnly = false,
  minHeight = 200,
}: AdminMarkdownFieldProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <MarkdownField
        label={label}
        markdown={escapeAngleBrackets(value)}
        readOnly={readOnly}
        minHeight={minHeight}
        resizable
        onChange={(markdown, initialMarkdownNormalize) => {
          // The editor rewriting the text it was given is no edit of the staff member's.
          if (readOnly || !onChange || initialMarkdownNormalize) return;
          onChange(unescapeStaffMarkdown(markdown));
        }}
      />
      {hint ? (
        <Typography variant="caption" color="text.secondary">
          {hint}
        </Typography>
      ) : null}
    </Box>
  );
}
