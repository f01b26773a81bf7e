import { styled } from '@mui/material/styles';
import {
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
  type SVGProps,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { FieldHintRow, FieldLabelRow } from '../textInput/FieldRows';
import { fieldStateLooks, fieldStyles } from '../textInput/fieldStyles';
import { fieldVisualState, type FieldVisualState } from '../textInput/fieldVisualState';
import { useFieldId } from '../textInput/TextInput';
import { easeTransition } from '../motion';
import { followVerticalDrag } from './verticalDrag';

const { Wrapper } = fieldStyles;

/** The least height of the box: 20 of padding, 20 per row, and 20 for the footer. */
export function textAreaMinHeight(rows: number, footer: boolean): number {
  return 20 + 20 * rows + (footer ? 20 : 0);
}

/** The counter: the length, with the maximum when there is one. */
export function textAreaCounter(text: string, maxLength?: number): string {
  return typeof maxLength === 'number' ? `${text.length}/${maxLength}` : String(text.length);
}

const Box = styled('div', { shouldForwardProp })<{ $state: FieldVisualState }>(({ $state }) => {
  const look = fieldStateLooks[$state];
  return {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    padding: '9px 9px 9px 11px',
    borderRadius: 12,
    overflow: 'hidden',
    border: `1px solid ${look.border}`,
    backgroundColor: look.background,
    boxShadow: look.shadow,
    cursor: $state === 'disabled' ? 'not-allowed' : 'text',
    transition: easeTransition('background-color', 'border-color', 'box-shadow'),
  };
});

const Area = styled('textarea', { shouldForwardProp })<{ $state: FieldVisualState }>(
  ({ $state }) => ({
    ...typography.paragraph.sm,
    flex: '1 1 auto',
    width: '100%',
    minHeight: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'none',
    resize: 'none',
    overflow: 'auto',
    color: $state === 'disabled' ? colors.text.disabled300 : colors.text.strong950,
    cursor: 'inherit',
    '&::placeholder': {
      color:
        $state === 'disabled'
          ? colors.text.disabled300
          : $state === 'hover'
            ? colors.text.sub600
            : colors.text.soft400,
      opacity: 1,
    },
  }),
);

const Footer = styled('div')({
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: 6,
  marginTop: 8,
  flexShrink: 0,
});

const Counter = styled('span', { shouldForwardProp })<{ $state: FieldVisualState }>(
  ({ $state }) => ({
    fontSize: 11,
    lineHeight: '12px',
    fontWeight: 500,
    letterSpacing: '0.22px',
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    color:
      $state === 'disabled'
        ? colors.text.disabled300
        : $state === 'error'
          ? colors.state.error.base
          : colors.text.soft400,
  }),
);

const Handle = styled('span')({
  display: 'inline-flex',
  width: 12,
  height: 12,
  color: colors.icon.soft400,
  cursor: 'ns-resize',
  userSelect: 'none',
  touchAction: 'none',
});

/** Two parallel strokes: the drag grip in the corner of a resizable field. */
export function ResizeGripIcon({ width = 12, height = 12, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 12 12"
      fill="none"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      <path
        d="M9.11111 2 L2 9.11111 M10 6.44444 L6.44444 10"
        stroke="currentColor"
        strokeLinecap="round"
      />
    </svg>
  );
}

export type TextAreaProps = {
  value?: string | null;
  defaultValue?: string;
  onChange?: (value: string, event: ChangeEvent<HTMLTextAreaElement>) => void;
  onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  placeholder?: string;
  name?: string;
  id?: string;
  rows?: number;
  minRows?: number;
  resizable?: boolean;
  maxLength?: number;
  showCounter?: boolean;
  error?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  label?: ReactNode;
  required?: boolean;
  optional?: boolean;
  info?: boolean;
  labelAction?: ReactNode;
  hint?: ReactNode;
  fullWidth?: boolean;
  width?: number | string;
  className?: string;
  ariaLabel?: string;
  ref?: Ref<HTMLTextAreaElement>;
};

/** The labelled multi-line field, with an optional counter and a handle that makes it taller. */
export function TextArea({
  value,
  defaultValue,
  onChange,
  onFocus,
  onBlur,
  placeholder,
  name,
  id: givenId,
  rows = 4,
  minRows,
  resizable = true,
  maxLength,
  showCounter,
  error = false,
  disabled = false,
  readOnly = false,
  autoFocus = false,
  label,
  required,
  optional,
  info,
  labelAction,
  hint,
  fullWidth = false,
  width = 400,
  className,
  ariaLabel,
  ref,
}: TextAreaProps) {
  const id = useFieldId('textarea-', givenId);
  const hintId = `${id}-hint`;
  const controlled = value !== undefined;
  const [ownValue, setOwnValue] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const text = controlled ? (value ?? '') : ownValue;
  const state = fieldVisualState({ disabled, error, focused, hovered, hasValue: text !== '' });

  const effectiveRows = minRows ?? rows;
  const counterShown = showCounter ?? typeof maxLength === 'number';
  const handleShown = resizable && !disabled && !readOnly;
  const footerShown = counterShown || handleShown;
  const minHeight = textAreaMinHeight(effectiveRows, footerShown);

  const startDrag = (startY: number, touch: boolean) => {
    const element = box.current;
    if (!element) return;
    const startHeight = element.getBoundingClientRect().height;
    followVerticalDrag(touch, (y) => {
      element.style.height = `${Math.max(minHeight, startHeight + y - startY)}px`;
    });
  };

  return (
    <Wrapper className={className} $width={fullWidth ? '100%' : width}>
      {label != null ? (
        <FieldLabelRow
          label={label}
          htmlFor={id}
          required={required}
          optional={optional}
          info={info}
          labelAction={labelAction}
        />
      ) : null}
      <Box
        ref={box}
        data-state={state}
        $state={state}
        style={{ minHeight }}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        <Area
          ref={ref}
          id={id}
          name={name}
          rows={effectiveRows}
          value={text}
          placeholder={placeholder}
          maxLength={maxLength}
          readOnly={readOnly}
          autoFocus={autoFocus}
          disabled={disabled}
          aria-label={ariaLabel}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={hint != null ? hintId : undefined}
          onChange={(event) => {
            if (!controlled) setOwnValue(event.target.value);
            onChange?.(event.target.value, event);
          }}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          $state={state}
        />
        {footerShown ? (
          <Footer>
            {counterShown ? (
              <Counter $state={state} data-part="counter">
                {textAreaCounter(text, maxLength)}
              </Counter>
            ) : null}
            {handleShown ? (
              <Handle
                role="separator"
                aria-orientation="horizontal"
                aria-label="Resize"
                onMouseDown={(event: ReactMouseEvent) => {
                  event.preventDefault();
                  startDrag(event.clientY, false);
                }}
                onTouchStart={(event: ReactTouchEvent) => {
                  const first = event.touches[0];
                  if (!first) return;
                  event.preventDefault();
                  startDrag(first.clientY, true);
                }}
              >
                <ResizeGripIcon />
              </Handle>
            ) : null}
          </Footer>
        ) : null}
      </Box>
      {hint != null ? (
        <FieldHintRow id={hintId} state={state}>
          {hint}
        </FieldHintRow>
      ) : null}
    </Wrapper>
  );
}
