/*
 * Draws one row of a list as a box around a button, with optional slots beside it. DropdownItem
 * settles the defaults and builds the button, then hands size, selection and disabled state to
 * Row, whose style function derives spacing and colours from them. Presses on the button or on the
 * bare parts of the row reach onClick, while slot contents keep their own. On an enabled row the
 * tooltip asks before opening, and the label is measured at that moment to answer it. Selection
 * belongs to the caller; the row's one piece of state is whether the tooltip is open.
 */
import { styled } from '@mui/material/styles';
import { useRef, useState, type MouseEventHandler, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';
import { Tooltip } from '../overlays/Tooltip';

export type DropdownItemSize = 'sm' | 'lg';

/**
 * The row pads 8 px above and below, so the minimum heights leave room for the tallest icon of
 * each size: 36 - 16 = 20 for the plain icon, 56 - 16 = 40 for the badge.
 */
const rowSizes = {
  sm: { minHeight: 36, radius: 8, gap: 8 },
  lg: { minHeight: 56, radius: 10, gap: 12 },
} as const;

export type DropdownItemProps = {
  size?: DropdownItemSize;
  selected?: boolean;
  disabled?: boolean;
  /**
   * Null or undefined leaves a slot or icon out. Other values, false included, still draw its box,
   * which takes up a gap in the row, so a condition should yield null.
   */
  leftSlot?: ReactNode;
  leftIcon?: ReactNode;
  /**
   * Takes effect at size lg; on sm the icon keeps its plain 20 px box.
   */
  iconBadge?: boolean;
  label: string;
  sublabel?: string;
  description?: string;
  endSlot?: ReactNode;
  /**
   * Decoration, hidden from assistive technology. It lies under the button's overlay, so a press
   * on it presses the row; a control of its own belongs in endSlot.
   */
  rightIcon?: ReactNode;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  optionId?: string;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
};

type RowProps = { $size: DropdownItemSize; $selected: boolean; $disabled: boolean };

// The row is a box around its button: a checkbox or switch in a slot sits beside the button,
// never inside it, and the button's overlay makes the rest of the row press it.
const Row = styled('div', { shouldForwardProp })<RowProps>(({ $size, $selected, $disabled }) => {
  // The button must stay unpositioned: its ::after overlay then measures inset 0 from the row, and
  // a position on the button would shrink the press area to the button itself. Slots carry zIndex
  // 1 to rise above that overlay. When texts run short of room, the sublabel's shrink factor of
  // 100 against the label's 1 makes it give way first, down to 48 px.
  const size = rowSizes[$size];
  return {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: size.gap,
    width: '100%',
    minHeight: size.minHeight,
    boxSizing: 'border-box',
    padding: 8,
    borderRadius: size.radius,
    backgroundColor: $selected ? colors.bg.weak50 : colors.bg.white0,
    color: $disabled ? colors.text.disabled300 : colors.text.strong950,
    cursor: $disabled ? 'not-allowed' : 'pointer',
    transition: easeTransition('background-color'),
    ...($disabled
      ? {}
      : {
          '&:hover, &:has(.HavlenDropdownItem-button:focus-visible)': {
            backgroundColor: colors.bg.weak50,
          },
        }),
    '& .HavlenDropdownItem-button': {
      display: 'flex',
      alignItems: 'center',
      gap: size.gap,
      flex: '1 1 auto',
      minWidth: 0,
      margin: 0,
      padding: 0,
      border: 'none',
      background: 'none',
      textAlign: 'left',
      font: 'inherit',
      color: 'inherit',
      cursor: 'inherit',
      outline: 'none',
      '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: size.radius },
    },
    '& .HavlenDropdownItem-slot': {
      position: 'relative',
      zIndex: 1,
      display: 'inline-flex',
      alignItems: 'center',
      flexShrink: 0,
    },
    '& .HavlenDropdownItem-icon': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 20,
      height: 20,
      color: $disabled ? colors.icon.disabled300 : colors.icon.sub600,
      '& > svg': { width: 20, height: 20, fontSize: 20 },
    },
    '& .HavlenDropdownItem-iconBadge': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      boxSizing: 'border-box',
      width: 40,
      height: 40,
      borderRadius: '50%',
      border: `1px solid ${colors.stroke.soft200}`,
      boxShadow: shadows.regular.xSmall,
      color: $disabled ? colors.icon.disabled300 : colors.icon.sub600,
      '& > svg': { width: 20, height: 20, fontSize: 20 },
    },
    '& .HavlenDropdownItem-texts': {
      display: 'flex',
      alignItems: 'baseline',
      gap: 4,
      flex: '1 1 auto',
      minWidth: 0,
    },
    '& .HavlenDropdownItem-texts[data-stacked]': {
      flexDirection: 'column',
      alignItems: 'flex-start',
      gap: 0,
    },
    '& .HavlenDropdownItem-label': {
      ...($size === 'lg' ? typography.label.sm : typography.paragraph.sm),
      minWidth: 0,
      maxWidth: '100%',
      flexShrink: 1,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .HavlenDropdownItem-sublabel': {
      fontSize: 12,
      lineHeight: '16px',
      fontWeight: 400,
      color: $disabled ? colors.text.disabled300 : colors.text.soft400,
      minWidth: 48,
      flexShrink: 100,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .HavlenDropdownItem-description': {
      fontSize: 12,
      lineHeight: '16px',
      fontWeight: 400,
      color: $disabled ? colors.text.disabled300 : colors.text.sub600,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
  };
});

/** Whether an element's text is cut off in its box. */
function isCutOff(element: HTMLElement | null): boolean {
  // The comparison is strict because a browser reports scrollWidth equal to clientWidth when the
  // text fits. A 400 px text in a 200 px box is cut off; 200 in 200 is not.
  return element !== null && element.scrollWidth > element.clientWidth;
}

/**
 * One row of a floating list: a real button. A cut-off label shows its whole text in a
 * tooltip; a fully visible one never does.
 */
export function DropdownItem({
  size = 'sm',
  selected = false,
  disabled = false,
  leftSlot,
  leftIcon,
  iconBadge = false,
  label,
  sublabel,
  description,
  endSlot,
  rightIcon,
  onClick,
  optionId,
  className,
  ref,
}: DropdownItemProps) {
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const labelRef = useRef<HTMLSpanElement>(null);
  // A description needs size lg and then replaces the sublabel. On sm it is ignored and the
  // sublabel shows, if there is one.
  const stacked = size === 'lg' && description !== undefined;

  // An optionId turns the button into a listbox option: it gains aria-selected and leaves the tab
  // order, so focus can stay elsewhere, such as in a search field. In the markup below,
  // data-stacked falls back to undefined because the style matches the attribute's presence, and a
  // rendered "false" would match too.
  const button = (
    <button
      ref={ref}
      type="button"
      className="HavlenDropdownItem-button"
      disabled={disabled}
      onClick={onClick}
      id={optionId}
      role={optionId !== undefined ? 'option' : undefined}
      aria-selected={optionId !== undefined ? selected : undefined}
      tabIndex={optionId !== undefined ? -1 : undefined}
    >
      {leftIcon != null ? (
        <span
          className={
            size === 'lg' && iconBadge ? 'HavlenDropdownItem-iconBadge' : 'HavlenDropdownItem-icon'
          }
          aria-hidden="true"
        >
          {leftIcon}
        </span>
      ) : null}
      <span className="HavlenDropdownItem-texts" data-stacked={stacked || undefined}>
        <span className="HavlenDropdownItem-label" ref={labelRef}>
          {label}
        </span>
        {stacked ? (
          <span className="HavlenDropdownItem-description">{description}</span>
        ) : sublabel !== undefined ? (
          <span className="HavlenDropdownItem-sublabel">{sublabel}</span>
        ) : null}
      </span>
    </button>
  );
  // The className lands on the outer row, while ref and optionId go to the button. A disabled row
  // places the button without a Tooltip, so its cut-off label has no bubble; switching disabled
  // therefore mounts a new button element.
  return (
    <Row
      className={className}
      data-part="row"
      data-selected={selected || undefined}
      $size={size}
      $selected={selected}
      $disabled={disabled}
    >
      {leftSlot != null ? <span className="HavlenDropdownItem-slot">{leftSlot}</span> : null}
      {disabled ? (
        button
      ) : (
        <Tooltip
          title={label}
          placement="top-start"
          enterDelay={300}
          maxWidth={320}
          open={tooltipOpen}
          // Measured only when the tooltip is about to open, never on render.
          onOpenChange={(next) => setTooltipOpen(next && isCutOff(labelRef.current))}
        >
          {button}
        </Tooltip>
      )}
      {endSlot != null ? <span className="HavlenDropdownItem-slot">{endSlot}</span> : null}
      {rightIcon != null ? (
        <span className="HavlenDropdownItem-icon" aria-hidden="true">
          {rightIcon}
        </span>
      ) : null}
    </Row>
  );
}
