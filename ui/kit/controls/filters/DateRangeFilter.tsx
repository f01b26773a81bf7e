import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { BottomSheet } from '../bottomSheet/BottomSheet';
import { Button } from '../buttons/Button';
import { CompactButton } from '../buttons/CompactButton';
import { AnchoredPopper, type AnchoredPopperPlacement } from '../overlays/AnchoredPopper';

const POPUP_GAP = 8;
// Above the page's dialogs, for a filter in one.
const POPUP_LAYER = 1301;

export type DateRangeFilterProps = {
  /** The button's text: the applied range, or the filter's name while none is. */
  label: string;
  /** The button's name where its text alone does not say what it filters. */
  ariaLabel?: string;
  icon?: ReactNode;
  size?: 'sm' | 'md';
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Shows the clear button beside the filter while a range is applied. */
  onClear?: () => void;
  clearLabel: string;
  /** Makes the popup a dialog of this name. */
  popupLabel?: string;
  placement?: AnchoredPopperPlacement;
  /**
   * Small screens: an icon button (filled while `active`) whose calendar opens in a bottom
   * sheet named `sheetLabel`.
   */
  narrow?: boolean;
  active?: boolean;
  sheetLabel?: string;
  /** What the popup holds, mostly the kit's `DateRangePicker`; drawn only while open. */
  children: ReactNode;
};

/**
 * The button of a list's date filter, the popup (or, on small screens, the sheet) of its calendar
 * and the button that clears it. Escape and a press outside close the popup.
 */
export function DateRangeFilter({
  label,
  ariaLabel,
  icon = <CalendarMonthOutlined />,
  size = 'sm',
  open,
  onOpenChange,
  onClear,
  clearLabel,
  popupLabel,
  placement = 'bottom',
  narrow = false,
  active = false,
  sheetLabel,
  children,
}: DateRangeFilterProps) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const filterBox = useRef<HTMLDivElement | null>(null);
  const change = useRef(onOpenChange);
  change.current = onOpenChange;
  const popupOpen = open && !narrow;
  // Escape closes the popup wherever the focus is; the sheet closes on its own.
  useEffect(() => {
    if (!popupOpen) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') change.current(false);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [popupOpen]);
  const content = open ? children : null;
  return (
    <Box ref={filterBox} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      {narrow ? (
        <Button
          variant="neutral"
          appearance={active ? 'filled' : 'stroke'}
          size="sm"
          iconOnly
          startIcon={icon}
          aria-label={ariaLabel ?? label}
          aria-expanded={open}
          onClick={() => onOpenChange(true)}
        />
      ) : (
        <Box ref={anchor} sx={{ display: 'inline-flex' }}>
          <Button
            variant="neutral"
            appearance="stroke"
            size={size}
            startIcon={icon}
            aria-expanded={open}
            {...(popupLabel ? { 'aria-haspopup': 'dialog' as const } : {})}
            {...(ariaLabel ? { 'aria-label': ariaLabel } : {})}
            onClick={() => onOpenChange(!open)}
          >
            {label}
          </Button>
        </Box>
      )}
      {onClear ? (
        <CompactButton icon={<CloseRounded />} ariaLabel={clearLabel} onClick={onClear} />
      ) : null}
      {narrow ? (
        <BottomSheet
          open={open}
          onClose={() => onOpenChange(false)}
          ariaLabel={sheetLabel ?? label}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>{content}</Box>
        </BottomSheet>
      ) : (
        // The popup and its positioning engine load on the first opening, not with the list; one
        // that could not load leaves the filter closed, and its next opening tries again.
        <AnchoredPopper
          open={popupOpen}
          anchorEl={anchor.current}
          placement={placement}
          offset={POPUP_GAP}
          zIndex={POPUP_LAYER}
          closeOnPressOutside
          inside={filterBox.current}
          onClose={() => onOpenChange(false)}
          onLoadFailed={() => change.current(false)}
          {...(popupLabel ? { dialogLabel: popupLabel } : {})}
        >
          {content}
        </AnchoredPopper>
      )}
    </Box>
  );
}
