import { Collapse } from '@mui/material';
import { Badge } from '../../kit';

/** "+10" above the cap, else the count itself. */
export function formatCountLabel(count: number, max = 10): string {
  return count > max ? `+${max}` : String(count);
}

export type CountBadgeVariant = 'tab' | 'nav';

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
      <Badge color="teal" dot={!hideDot}>
        {label ?? formatCountLabel(count)}
      </Badge>
    </Collapse>
  );
}
