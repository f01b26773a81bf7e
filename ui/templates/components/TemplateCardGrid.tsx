// The grid view of a template list: one card per template, more columns on wider screens.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function TemplateCardGrid<T extends { id: string }>({
  templates,
  renderCard,
}: {
  templates: readonly T[];
  renderCard: (template: T) => ReactNode;
}) {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: 2,
        gridTemplateColumns: {
          xs: '1fr',
          sm: 'repeat(2, minmax(0, 1fr))',
          md: 'repeat(3, minmax(0, 1fr))',
          lg: 'repeat(4, minmax(0, 1fr))',
        },
      }}
    >
      {templates.map((template) => (
        <li key={template.id}>{renderCard(template)}</li>
      ))}
    </Box>
  );
}
