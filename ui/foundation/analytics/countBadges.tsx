import { Collapse } from '@mui/material';
import { styled } from '@mui/material/styles';
import { colors, shouldForwardProp } from '../../kit';

/** "+10" above the cap, else the count itself. */
export function formatCountLabel(count: number, max = 10): string {
  return count > max ? `+${max}` : String(count);
}

export type CountBadgeVariant = 'tab' | 'nav';

const Pill = styled('span', { shouldForwardProp })<{ $withDot: boolean }>(({ $withDot }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  height: 20,
  padding: $withDot ? '0 8px 0 6px' : '0 8px',
  borderRadius: 999,
  backgroundColor: colors.primitives.teal[50],
  color: colors.primitives.teal[700],
  fontSize: 12,
  fontWeight: 500,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
}));

const Dot = styled('span')({
  width: 6,
  height: 6,
  borderRadius: '50%',
  backgroundColor: 'currentColor',
});

export type AnimatedCountBadgeProps = {
  count: number;
  label?: string;
  hideDot?: boolean;
  variant?: CountBadgeVariant;
};

/** A teal count that opens and closes in 300 ms and leaves the page while closed. */
export function AnimatedCountBadge({ count, label, hideDot = false }: AnimatedCountBadgeProps) {
  return (
    <Collapse in={count > 0} orientation="horizontal" timeout={300} unmountOnExit>
      <Pill $withDot={!hideDot}>
        {hideDot ? null : <Dot aria-hidden="true" />}
        {label ?? formatCountLabel(count)}
      </Pill>
    </Collapse>
  );
}
