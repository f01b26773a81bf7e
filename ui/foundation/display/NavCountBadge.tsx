import { styled } from '@mui/material/styles';
import { colors } from '../../kit';

const Bubble = styled('span')({
  position: 'absolute',
  top: -6,
  right: -6,
  minWidth: 16,
  height: 16,
  padding: '0 4px',
  boxSizing: 'border-box',
  borderRadius: 999,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.primary.base,
  color: colors.static.white,
  boxShadow: `0 0 0 2px ${colors.bg.white0}`,
  fontSize: 10,
  fontWeight: 600,
  lineHeight: 1,
  pointerEvents: 'none',
});

/** The text of the bell's bubble: nothing at 0 or less, "9+" above nine. */
export function navCountText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

/** A small count over an icon button's corner; the button's own label carries the count. */
export function NavCountBadge({ count }: { count: number }) {
  const text = navCountText(count);
  return text === null ? null : <Bubble aria-hidden="true">{text}</Bubble>;
}
