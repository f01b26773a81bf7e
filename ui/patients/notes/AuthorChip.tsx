import { Box, Typography } from '@mui/material';
import { getAvatarColor, getTextInitials } from '../../foundation/display';
import { Avatar } from '../../kit';

/** The writer of a note: a small avatar of their initials and the name; nothing without a name. */
export function AuthorChip({ name, authorId }: { name?: string | null; authorId?: string | null }) {
  const shown = typeof name === 'string' ? name.trim() : '';
  if (shown === '') return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Avatar
        size="xs"
        initials={getTextInitials(shown)}
        color={getAvatarColor({ userId: authorId || shown })}
      />
      <Typography component="span" sx={{ fontSize: 12 }}>
        {shown}
      </Typography>
    </Box>
  );
}
