// The widget's card: the panel each phase draws on, with the drag handle on top where the card
// can be moved by it.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';

export function Card({ children, handle = false }: { children: ReactNode; handle?: boolean }) {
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
