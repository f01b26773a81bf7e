// The two building blocks of the account, settings and organization pages: the titled section
// card and a value shown in a text field's look that cannot be edited.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Card, colors, shadows } from '../../kit';

/** A large kit card named by its title: the account pages have several, told apart by name. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Card size="lg" labelled title={title}>
      {children}
    </Card>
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
