export type FieldVisualState = 'disabled' | 'error' | 'focus' | 'hover' | 'filled' | 'default';

export type FieldStateFlags = {
  disabled?: boolean;
  error?: boolean;
  focused?: boolean;
  hovered?: boolean;
  hasValue?: boolean;
};

/**
 * The one visual-state rule of every text field, code cell and text area: the first that
 * applies wins, so a disabled field hides its error, a field in error shows no focus ring and
 * a field that holds text never takes the hover look.
 */
export function fieldVisualState({
  disabled,
  error,
  focused,
  hovered,
  hasValue,
}: FieldStateFlags): FieldVisualState {
  if (disabled) return 'disabled';
  if (error) return 'error';
  if (focused) return 'focus';
  if (hovered && !hasValue) return 'hover';
  if (hasValue) return 'filled';
  return 'default';
}

export type FieldSize = 'md' | 'sm' | 'xs';

export type FieldSizeSpec = {
  minHeight: number;
  radius: number;
  paddingLeft: number;
  paddingRight: number;
  paddingY: number;
  icon: number;
  fontSize: number;
};

export const fieldSizes: Record<FieldSize, FieldSizeSpec> = {
  md: {
    minHeight: 40,
    radius: 10,
    paddingLeft: 12,
    paddingRight: 10,
    paddingY: 10,
    icon: 20,
    fontSize: 14,
  },
  sm: {
    minHeight: 36,
    radius: 8,
    paddingLeft: 10,
    paddingRight: 10,
    paddingY: 8,
    icon: 20,
    fontSize: 14,
  },
  xs: {
    minHeight: 32,
    radius: 8,
    paddingLeft: 8,
    paddingRight: 8,
    paddingY: 6,
    icon: 16,
    fontSize: 13,
  },
};
