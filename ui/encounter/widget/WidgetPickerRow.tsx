// One choice in a picker's list; its own extra content sits before the label, or after it by
// the content's own order.
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function WidgetPickerRow({
  label,
  selected,
  disabled,
  onSelect,
  children,
}: {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onSelect?: () => void;
  children?: ReactNode;
}) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected === true}
      aria-disabled={disabled === true}
      disabled={disabled}
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1,
        bgcolor: selected ? 'action.selected' : undefined,
      }}
    >
      {children}
      <Typography variant="body2" noWrap>
        {label}
      </Typography>
    </ButtonBase>
  );
}
