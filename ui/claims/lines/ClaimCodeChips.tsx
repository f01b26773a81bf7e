import { styled } from '@mui/material/styles';
import { colors } from '../../kit';

const SHOWN_CODES = 3;
const CHIP_HEIGHT = 22;
const SPREAD_WIDTH = 72;

// Static styles, built once: the chips repeat in every row of the claim grids.
const spread = {
  maxWidth: SPREAD_WIDTH,
  marginLeft: 4,
  color: colors.text.strong950,
};

const Group = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  position: 'relative',
  borderRadius: CHIP_HEIGHT / 2,
  transition: 'box-shadow 120ms ease-out, background-color 120ms ease-out',
  '& > span + span': {
    maxWidth: CHIP_HEIGHT,
    marginLeft: -14,
    color: 'transparent',
  },
  '&:hover, :focus-visible &': {
    zIndex: 2,
    backgroundColor: colors.bg.white0,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  },
  '&:hover > span + span, :focus-visible & > span + span': spread,
  '@media (prefers-reduced-motion: reduce)': {
    transition: 'none',
    '& > span': { transition: 'none' },
  },
});

const Chip = styled('span')({
  position: 'relative',
  display: 'inline-block',
  height: CHIP_HEIGHT,
  lineHeight: `${CHIP_HEIGHT - 2}px`,
  padding: '0 8px',
  boxSizing: 'border-box',
  maxWidth: SPREAD_WIDTH,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  borderRadius: CHIP_HEIGHT / 2,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.weak50,
  color: colors.text.strong950,
  fontSize: 12,
  fontWeight: 500,
  transition:
    'max-width 180ms ease-out, margin 180ms ease-out, color 120ms ease-out, background-color 120ms ease-out',
});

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
    <Group
      role="group"
      aria-label={name}
      {...(codes.length > 1 ? { title: name } : {})}
      className="claim-code-group"
    >
      {chips.map((code, index) => (
        <Chip
          key={`${code}-${index}`}
          aria-hidden="true"
          className="claim-code-chip"
          style={{ zIndex: chips.length - index }}
        >
          {code}
        </Chip>
      ))}
    </Group>
  );
}
