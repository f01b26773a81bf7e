import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { typography } from '../tokens/typography';

export type StatTile = {
  key: string;
  label: ReactNode;
  value: ReactNode;
  /** The line under the figure; none when empty. */
  meta?: ReactNode;
  /** `warning` draws the meta line in the warning colour, for a figure that asks for action. */
  tone?: 'default' | 'warning';
};

export type StatTileRowProps = {
  tiles: readonly StatTile[];
  /** `stacked` puts the tiles under each other below the md breakpoint; `row` never does. */
  layout?: 'stacked' | 'row';
  /** Grey placeholders of the tiles' height while the figures load. */
  loading?: boolean;
  /** How many placeholders stand in while loading. */
  placeholders?: number;
};

const tileSx = { flex: 1, border: 1, borderColor: 'divider', borderRadius: 3, p: 2 } as const;
const warningMeta = { ...typography.paragraph.xs, color: 'warning.dark' } as const;

/** A page's key figures side by side: a label, the figure and a line about it in each tile. */
export function StatTileRow({
  tiles,
  layout = 'stacked',
  loading = false,
  placeholders = 4,
}: StatTileRowProps) {
  const direction = layout === 'row' ? 'row' : ({ xs: 'column', md: 'row' } as const);
  if (loading) {
    return (
      <Stack direction={direction} spacing={2} aria-busy="true">
        {Array.from({ length: placeholders }, (_, index) => (
          <Skeleton key={index} variant="rounded" height={92} sx={{ flex: 1 }} />
        ))}
      </Stack>
    );
  }
  return (
    <Stack direction={direction} spacing={2}>
      {tiles.map((tile) => (
        <Box key={tile.key} sx={tileSx} data-part="stat-tile">
          <Typography sx={typography.label.sm}>{tile.label}</Typography>
          <Typography sx={typography.title.h5}>{tile.value}</Typography>
          {tile.meta != null && tile.meta !== '' ? (
            <Typography sx={tile.tone === 'warning' ? warningMeta : typography.paragraph.xs}>
              {tile.meta}
            </Typography>
          ) : null}
        </Box>
      ))}
    </Stack>
  );
}
