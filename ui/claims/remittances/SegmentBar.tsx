// A bar split into coloured parts by their share of the whole; drawn only for a positive whole.
import { Box } from '@mui/material';

export function SegmentBar({
  segments,
}: {
  segments: Array<{ key: string; value: number; colour: string }>;
}) {
  const total = segments.reduce((sum, segment) => sum + segment.value, 0);
  if (total <= 0) return null;
  return (
    <Box
      aria-hidden="true"
      sx={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', gap: '2px' }}
    >
      {segments.map((segment) => (
        <Box
          key={segment.key}
          sx={{
            flexGrow: segment.value / total,
            flexBasis: 0,
            minWidth: 2,
            bgcolor: segment.colour,
          }}
        />
      ))}
    </Box>
  );
}
