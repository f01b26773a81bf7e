/*
 * Renders a number as a small rounded pill.
 */
import { styled } from '@mui/material/styles';
import { colors } from '../../kit';

const Pill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  minWidth: 20,
  height: 20,
  padding: '0 6px',
  boxSizing: 'border-box',
  justifyContent: 'center',
  borderRadius: 999,
  backgroundColor: colors.bg.weak50,
  color: colors.text.strong950,
  fontSize: 12,
  fontWeight: 500,
});

/** A tab's count; nothing at 0, "99+" above 99. */
export function CountPill({ count }: { count: number }) {
  // Negated so that NaN draws nothing too; `count <= 0` would let it through to the pill.
  if (!(count > 0)) return null;
  return <Pill>{count > 99 ? '99+' : count}</Pill>;
}
