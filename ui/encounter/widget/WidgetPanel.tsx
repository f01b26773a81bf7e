// The floating window's own surface, one per phase: its shadow is the window's edge against the
// desktop, its width follows the window's, and its handle drags the window itself. Blocks inside a
// page use the kit's card instead.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';

export function WidgetPanel({
  children,
  handle = false,
}: {
  children: ReactNode;
  handle?: boolean;
}) {
  const t = useTranslations('widget');
  return (
    <Box
      sx={{
        width: 320,
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderRadius: 2,
        boxShadow: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {handle ? (
        <Box
          className="drag"
          aria-label={t('dragHandle')}
          role="img"
          sx={{
            mx: 'auto',
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: 'divider',
            cursor: 'grab',
          }}
        />
      ) : null}
      {children}
    </Box>
  );
}
