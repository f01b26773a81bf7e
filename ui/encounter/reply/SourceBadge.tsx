/*
 * Picks a badge's text and background colours from the source table, with the theme filling in
 * what the table leaves open.
 */
import { Box, useTheme } from '@mui/material';
import { CITATION_SOURCE_COLORS } from './citations';

/** The source's name on its colours. */
export function SourceBadge({ source, label }: { source: string; label: string }) {
  const { colors } = useTheme().tokens;
  const own = CITATION_SOURCE_COLORS[source];
  // "info" takes the theme's information colours, a pair is used as it is, and "neutral" or an
  // unlisted source falls to the last branch.
  const { color, background } =
    own === 'info'
      ? { color: colors.state.information.base, background: colors.state.information.light }
      : own && own !== 'neutral'
        ? own
        : { color: colors.text.sub600, background: colors.bg.weak50 };
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 600,
        color,
        backgroundColor: background,
      }}
    >
      {label}
    </Box>
  );
}
