import { Box } from '@mui/material';

const SHOWN_CODES = 3;
const CHIP_HEIGHT = 22;
const SPREAD_WIDTH = 72;

/**
 * The codes of a claim as overlapping chips: the first three, then a count of the rest. The later
 * chips tuck under the first and spread out while the pointer is over the group or its cell has
 * keyboard focus. Assistive technology reads the group's name, never the chips.
 */
export function ClaimCodeChips({ codes }: { codes: readonly string[] }) {
  if (codes.length === 0) return <span>—</span>;
  const shown = codes.slice(0, SHOWN_CODES);
  const rest = codes.length - shown.length;
  const chips = rest > 0 ? [...shown, `+${rest}`] : shown;
  const name = codes.join(', ');
  return (
    <Box
      role="group"
      aria-label={name}
      {...(codes.length > 1 ? { title: name } : {})}
      className="claim-code-group"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        position: 'relative',
        borderRadius: `${CHIP_HEIGHT / 2}px`,
        transition: 'box-shadow 120ms ease-out, background-color 120ms ease-out',
        '& .claim-code-chip': {
          transition:
            'max-width 180ms ease-out, margin 180ms ease-out, color 120ms ease-out, background-color 120ms ease-out',
        },
        '& .claim-code-chip + .claim-code-chip': {
          maxWidth: CHIP_HEIGHT,
          ml: '-14px',
          color: 'transparent',
        },
        '&:hover, :focus-within > &, :focus-within > * > &': {
          zIndex: 2,
          bgcolor: 'common.white',
          boxShadow: 1,
        },
        '&:hover .claim-code-chip + .claim-code-chip, :focus-within > & .claim-code-chip + .claim-code-chip, :focus-within > * > & .claim-code-chip + .claim-code-chip':
          { maxWidth: SPREAD_WIDTH, ml: '4px', color: 'text.primary' },
        '@media (prefers-reduced-motion: reduce)': {
          transition: 'none',
          '& .claim-code-chip': { transition: 'none' },
        },
      }}
    >
      {chips.map((code, index) => (
        <Box
          key={`${code}-${index}`}
          component="span"
          aria-hidden="true"
          className="claim-code-chip"
          sx={{
            position: 'relative',
            zIndex: chips.length - index,
            display: 'inline-block',
            height: CHIP_HEIGHT,
            lineHeight: `${CHIP_HEIGHT}px`,
            px: 1,
            boxSizing: 'border-box',
            maxWidth: SPREAD_WIDTH,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            borderRadius: `${CHIP_HEIGHT / 2}px`,
            border: 1,
            borderColor: 'divider',
            bgcolor: 'grey.100',
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          {code}
        </Box>
      ))}
    </Box>
  );
}
