import { useId, useState, type ChangeEvent, type FocusEvent, type ReactNode } from 'react';
import { FieldHintRow, FieldLabelRow } from './FieldRows';
import { fieldStyles } from './fieldStyles';
import { fieldVisualState, type FieldVisualState } from './fieldVisualState';

const { Wrapper } = fieldStyles;

/** What every field takes for its label row, hint row and width. */
export type FieldFrameTexts = {
  label?: ReactNode;
  required?: boolean;
  optional?: boolean;
  info?: boolean;
  labelAction?: ReactNode;
  hint?: ReactNode;
  fullWidth?: boolean;
  className?: string;
};

/** What every typed-in field takes beside its frame. */
export type FieldInputProps = FieldFrameTexts & {
  placeholder?: string;
  name?: string;
  id?: string;
  error?: boolean;
  disabled?: boolean;
  width?: number | string;
  ariaLabel?: string;
};

/** The value and events of a field that holds free text in the element `E`. */
export type FieldTextProps<E extends HTMLInputElement | HTMLTextAreaElement> = FieldInputProps & {
  value?: string | null;
  defaultValue?: string;
  onChange?: (value: string, event: ChangeEvent<E>) => void;
  onFocus?: (event: FocusEvent<E>) => void;
  onBlur?: (event: FocusEvent<E>) => void;
};

export type FieldFrameProps = FieldFrameTexts & {
  /** The control the label names; without it the label is plain text. */
  htmlFor?: string;
  hintId: string;
  /** The state the hint row's icon and colour follow. */
  hintState: FieldVisualState;
  width: number | string;
  /** The field's box, between the label row and the hint row. */
  children: ReactNode;
  /** What sits after the hint row, such as the field's popover list. */
  after?: ReactNode;
};

/** The column every field stands in: label row, the field's own box, hint row. */
export function FieldFrame({
  label,
  htmlFor,
  required,
  optional,
  info,
  labelAction,
  hint,
  hintId,
  hintState,
  width,
  fullWidth = false,
  className,
  children,
  after,
}: FieldFrameProps) {
  return (
    <Wrapper className={className} $width={fullWidth ? '100%' : width}>
      {label != null ? (
        <FieldLabelRow
          label={label}
          htmlFor={htmlFor}
          required={required}
          optional={optional}
          info={info}
          labelAction={labelAction}
        />
      ) : null}
      {children}
      {hint != null ? (
        <FieldHintRow id={hintId} state={hintState}>
          {hint}
        </FieldHintRow>
      ) : null}
      {after}
    </Wrapper>
  );
}

/** The input's own name, validity and hint link, the same in every field. */
export function fieldInputAria({
  ariaLabel,
  error,
  hint,
  hintId,
}: {
  ariaLabel: string | undefined;
  error: boolean;
  hint: ReactNode;
  hintId: string;
}) {
  return {
    'aria-label': ariaLabel,
    'aria-invalid': error ? ('true' as const) : undefined,
    'aria-describedby': hint != null ? hintId : undefined,
  };
}

/** Whether the pointer is over the field's box and whether its input has the focus. */
export function useFieldPointer() {
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  return {
    focused,
    setFocused,
    hovered,
    /** For the field's box. */
    hoverHandlers: {
      onMouseEnter: () => setHovered(true),
      onMouseLeave: () => setHovered(false),
    },
    /** For an input that reports its focus and blur on to the caller. */
    focusHandlers<E extends Element>(
      onFocus: ((event: FocusEvent<E>) => void) | undefined,
      onBlur: ((event: FocusEvent<E>) => void) | undefined,
    ) {
      return {
        onFocus: (event: FocusEvent<E>) => {
          setFocused(true);
          onFocus?.(event);
        },
        onBlur: (event: FocusEvent<E>) => {
          setFocused(false);
          onBlur?.(event);
        },
      };
    },
  };
}

/** The id of a field given none: its kind's prefix and an id unique in the page. */
export function useFieldId(prefix: string, given: string | undefined): string {
  const generated = useId();
  return given ?? `${prefix}${generated.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * What every typed-in field works out the same way: its id, its visual state, and the props of
 * its frame, its box and the input's own name, validity and hint link.
 */
export function useFieldParts(
  prefix: string,
  defaultWidth: number,
  {
    placeholder,
    name,
    id: givenId,
    error = false,
    disabled = false,
    width = defaultWidth,
    ariaLabel,
    ...texts
  }: FieldInputProps,
  hasValue: boolean,
) {
  const id = useFieldId(prefix, givenId);
  const hintId = `${id}-hint`;
  const { focused, setFocused, hovered, hoverHandlers, focusHandlers } = useFieldPointer();
  const state = fieldVisualState({ disabled, error, focused, hovered, hasValue });
  return {
    state,
    disabled,
    focused,
    setFocused,
    focusHandlers,
    frame: { ...texts, htmlFor: id, hintId, hintState: state, width },
    box: { 'data-state': state, $state: state, ...hoverHandlers },
    input: {
      id,
      name,
      placeholder,
      disabled,
      ...fieldInputAria({ ariaLabel, error, hint: texts.hint, hintId }),
      $state: state,
    },
  };
}

/** A free-text field's parts, with its value: its own unless given. */
export function useTextField<E extends HTMLInputElement | HTMLTextAreaElement>(
  prefix: string,
  defaultWidth: number,
  { value, defaultValue, onChange, onFocus, onBlur, ...field }: FieldTextProps<E>,
) {
  const controlled = value !== undefined;
  const [ownValue, setOwnValue] = useState(defaultValue ?? '');
  const text = controlled ? (value ?? '') : ownValue;
  const parts = useFieldParts(prefix, defaultWidth, field, text !== '');
  return {
    ...parts,
    text,
    input: {
      ...parts.input,
      value: text,
      onChange: (event: ChangeEvent<E>) => {
        if (!controlled) setOwnValue(event.target.value);
        onChange?.(event.target.value, event);
      },
      ...parts.focusHandlers(onFocus, onBlur),
    },
  };
}
