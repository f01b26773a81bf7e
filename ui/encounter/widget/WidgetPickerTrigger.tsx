// The full-width button that opens one of the widget's pickers; the popup finds it by its
// data-picker name to sit beside it.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { WidgetPicker } from './useWidgetPicker';

/**
 * Keeps no open state: a press only reports the picker's name through onToggle, and the owner
 * decides whether that opens, switches or closes. The open prop then drives the border, the turned
 * arrow and aria-expanded together. It carries the same data-picker-surface mark as the popup, and
 * the label takes the free width, cut short on one line, so trailing content and the arrow stay at
 * the right edge.
 */
export function WidgetPickerTrigger(props: {
  picker: WidgetPicker;
  open: boolean;
  icon: ReactNode;
  label: string;
  trailing?: ReactNode;
  onToggle(picker: WidgetPicker): void;
}) {
  return (
    <ButtonBase
      data-picker={props.picker}
      data-picker-surface
      onClick={() => props.onToggle(props.picker)}
      aria-expanded={props.open}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1.5,
        border: 1,
        borderColor: props.open ? 'primary.main' : 'divider',
      }}
    >
      {props.icon}
      <Typography variant="body2" noWrap sx={{ flex: 1, textAlign: 'left' }}>
        {props.label}
      </Typography>
      {props.trailing}
      <ExpandMoreIcon
        fontSize="small"
        sx={{ transform: props.open ? 'rotate(180deg)' : undefined }}
      />
    </ButtonBase>
  );
}
