// The two building blocks of the account, settings and organization pages: the titled section
// card and a value shown in a text field's look that cannot be edited.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { colors, shadows } from '../../kit';

/** A white, bordered, rounded section: an h6 title above a column of its children. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        p: 3,
        minWidth: 0,
        backgroundColor: colors.bg.white0,
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '16px',
      }}
    >
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export type ReadOnlyValueBoxProps = {
  children?: ReactNode;
  /** The text is a placeholder (no value): it takes the soft placeholder colour. */
  placeholder?: boolean;
};

/** One value in the frame of a text field; long words break to fit. */
export function ReadOnlyValueBox({ children, placeholder = false }: ReadOnlyValueBoxProps) {
  return (
    <Box
      data-placeholder={placeholder ? 'true' : undefined}
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: 40,
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: '10px',
        boxShadow: shadows.regular.xSmall,
        backgroundColor: colors.bg.white0,
        color: placeholder ? colors.text.soft400 : colors.text.strong950,
        fontSize: 14,
        lineHeight: '20px',
        overflowWrap: 'anywhere',
        wordBreak: 'break-word',
      }}
    >
      {children}
    </Box>
  );
}
