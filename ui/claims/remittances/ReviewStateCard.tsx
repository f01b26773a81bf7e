// The page in place of the review, when it cannot be read or has nothing left: a title, a line
// and the ways on.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { typography } from '../../kit';
import { card } from './remittanceReviewLayout';

export function ReviewStateCard({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ ...card, m: 4, textAlign: 'center' }}>
      <Typography component="h2" sx={typography.title.h6}>
        {title}
      </Typography>
      <Typography sx={{ ...typography.paragraph.sm, mb: 2 }}>{description}</Typography>
      {children}
    </Box>
  );
}
