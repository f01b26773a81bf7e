/*
 * Draws a row of equal-width buttons with one selected, while the parent holds the selected value.
 * The container puts its value, onChange and disabled flag into a context, and each item reads
 * them there, so items need no wiring of their own. An item counts as selected when its value
 * equals the control's. A click goes back through the context to the parent's onChange, and the
 * look changes only when the parent passes the new value down.
 */
import { styled } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { stateTransition } from '../motion';

type SegmentedContextValue = {
  value: string;
  onChange?: ((value: string) => void) | undefined;
  disabled: boolean;
};

/**
 * An item rendered outside a container gets this default: its clicks report nothing, because there
 * is no onChange to call.
 */
const SegmentedContext = createContext<SegmentedContextValue>({ value: '', disabled: false });

export type SegmentedControlProps = {
  value: string;
  onChange?: (value: string) => void;
  disabled?: boolean;
  ariaLabel?: string;
  children: ReactNode;
  className?: string;
};

export type SegmentedControlItemProps = {
  value: string;
  id?: string;
  ariaControls?: string;
  leftIcon?: ReactNode;
  iconOnly?: boolean;
  icon?: ReactNode;
  /**
   * Left undefined, it follows the control; an explicit false keeps this segment usable inside a
   * disabled control.
   */
  disabled?: boolean;
  /**
   * An icon-only segment drops its children and hides its icon from screen readers, so this label
   * has to supply the name.
   */
  ariaLabel?: string;
  children?: ReactNode;
  className?: string;
};

const Track = styled('div')({
  display: 'flex',
  width: '100%',
  boxSizing: 'border-box',
  gap: 4,
  padding: 4,
  borderRadius: 10,
  backgroundColor: colors.bg.weak50,
});

const selectedShadow = '0 6px 10px 0 rgba(14, 18, 27, 0.06), 0 2px 4px 0 rgba(14, 18, 27, 0.03)';
/**
 * The focus shadow replaces the resting one, so a selected segment lists both or it would lose its
 * raise while focused.
 */
const focusRing = `0 0 0 2px ${colors.primary.base}`;

const Segment = styled('button', { shouldForwardProp })<{ $selected: boolean }>(
  ({ $selected }) => ({
    flex: '1 1 0',
    minWidth: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    margin: 0,
    padding: 4,
    border: 'none',
    borderRadius: 6,
    font: 'inherit',
    ...typography.label.sm,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
    outline: 'none',
    backgroundColor: $selected ? colors.bg.white0 : 'transparent',
    color: $selected ? colors.text.strong950 : colors.text.soft400,
    boxShadow: $selected ? selectedShadow : 'none',
    transition: stateTransition,
    '&:hover:not(:disabled)': $selected ? undefined : { color: colors.text.sub600 },
    '&:focus-visible': {
      boxShadow: $selected ? `${selectedShadow}, ${focusRing}` : focusRing,
    },
    '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
    '& .HavlenSegment-icon': { display: 'inline-flex', flexShrink: 0, width: 20, height: 20 },
    '& .HavlenSegment-icon > svg': { width: 20, height: 20, fontSize: 20 },
  }),
);

/** A pill of equal segments; the selected one is raised. Controlled through value/onChange. */
export function SegmentedControl({
  value,
  onChange,
  disabled = false,
  ariaLabel,
  children,
  className,
}: SegmentedControlProps) {
  return (
    <SegmentedContext.Provider value={{ value, onChange, disabled }}>
      <Track
        role="tablist"
        aria-label={ariaLabel}
        aria-disabled={disabled ? 'true' : undefined}
        className={className}
      >
        {children}
      </Track>
    </SegmentedContext.Provider>
  );
}

export function SegmentedControlItem({
  value,
  id,
  ariaControls,
  leftIcon,
  iconOnly = false,
  icon,
  disabled,
  ariaLabel,
  children,
  className,
}: SegmentedControlItemProps) {
  const control = useContext(SegmentedContext);
  const selected = control.value === value;
  // A segment's own setting wins over the control's.
  const isDisabled = disabled ?? control.disabled;
  // With iconOnly, `icon` wins and leftIcon stands in when it is missing; without iconOnly, `icon`
  // is ignored.
  const glyph = iconOnly ? (icon ?? leftIcon) : leftIcon;
  return (
    <Segment
      type="button"
      role="tab"
      id={id}
      aria-controls={ariaControls}
      aria-selected={selected ? 'true' : 'false'}
      aria-label={ariaLabel}
      disabled={isDisabled}
      className={className}
      onClick={() => {
        // A click on the selected segment is dropped, so onChange hears only of a different value,
        // whereas TabMenu reports its selected tab again.
        if (!isDisabled && !selected) control.onChange?.(value);
      }}
      $selected={selected}
    >
      {glyph ? (
        <span className="HavlenSegment-icon" aria-hidden="true">
          {glyph}
        </span>
      ) : null}
      {iconOnly ? null : children}
    </Segment>
  );
}
