/*
 * Draws a labelled multi-line field with a counter and a drag handle in an optional footer.
 * useTextField supplies the text, the visual state and the props for frame, box and textarea; this
 * component adds the row count, the footer and the drag. One minimum height serves both the box's
 * style and the drag, so the two limits agree. A dragged height is written straight to the box
 * element and is not kept in React state.
 */
import { styled } from '@mui/material/styles';
import { useRef, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { FieldFrame, useTextField, type FieldTextProps } from '../textInput/FieldFrame';
import { fieldBoxLook, fieldStateLooks } from '../textInput/fieldStyles';
import type { FieldVisualState } from '../textInput/fieldVisualState';
import { ResizeHandle } from './ResizeHandle';
import { followVerticalDrag } from './verticalDrag';

/** The least height of the box: 20 of padding, 20 per row, and 20 for the footer. */
export function textAreaMinHeight(rows: number, footer: boolean): number {
  // Four rows with a footer give 20 + 80 + 20 = 120; without the footer, 100.
  return 20 + 20 * rows + (footer ? 20 : 0);
}

/** The counter: the length, with the maximum when there is one. */
export function textAreaCounter(text: string, maxLength?: number): string {
  // Tests the type, not truthiness, so a maximum of 0 is still shown. The length counts UTF-16
  // units, so many emoji count as two.
  return typeof maxLength === 'number' ? `${text.length}/${maxLength}` : String(text.length);
}

/**
 * The state's look is spread last, so it wins over any property of the same name above it.
 */
const Box = styled('div', { shouldForwardProp })<{ $state: FieldVisualState }>(({ $state }) => {
  return {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    padding: '9px 9px 9px 11px',
    borderRadius: 12,
    overflow: 'hidden',
    ...fieldBoxLook($state),
  };
});

/**
 * The textarea fills whatever height the box has, so dragging the box makes it taller. The
 * browser's own resize grip is off because the footer's handle does that job.
 */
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

// The counter is text a reader needs, so it takes the hint's colour, which meets text contrast on
// every state's ground (the hover ground is grey).
const Counter = styled('span', { shouldForwardProp })<{ $state: FieldVisualState }>(
  ({ $state }) => ({
    fontSize: 11,
    lineHeight: '12px',
    fontWeight: 500,
    letterSpacing: '0.22px',
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    color: fieldStateLooks[$state].hint,
  }),
);

export type TextAreaProps = FieldTextProps<HTMLTextAreaElement> & {
  rows?: number;
  /**
   * Wins over `rows` when both are given, for the textarea as well as the minimum height.
   */
  minRows?: number;
  resizable?: boolean;
  maxLength?: number;
  showCounter?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
};

/** The labelled multi-line field, with an optional counter and a handle that makes it taller. */
export function TextArea({
  rows = 4,
  minRows,
  resizable = true,
  maxLength,
  showCounter,
  readOnly = false,
  autoFocus = false,
  ref,
  ...field
}: TextAreaProps) {
  const { text, state, disabled, frame, box, input } = useTextField('textarea-', 400, field);
  const boxRef = useRef<HTMLDivElement>(null);

  const effectiveRows = minRows ?? rows;
  // Left unset, the counter appears exactly when there is a maximum; an explicit true or false
  // overrides that.
  const counterShown = showCounter ?? typeof maxLength === 'number';
  const handleShown = resizable && !disabled && !readOnly;
  // Either part brings in the footer, and with it 20 more of minimum height.
  const footerShown = counterShown || handleShown;
  const minHeight = textAreaMinHeight(effectiveRows, footerShown);

  const startDrag = (startY: number, touch: boolean) => {
    const element = boxRef.current;
    if (!element) return;
    // Measured at the start of each drag, so a second drag goes on from the height the first one
    // left.
    const startHeight = element.getBoundingClientRect().height;
    followVerticalDrag(touch, (y) => {
      // From 120 high, a drag from y 200 to 250 gives 170; one up to y 120 gives 40, which is
      // raised to the minimum. React sets only minHeight through the style prop, so a later render
      // keeps this height.
      element.style.height = `${Math.max(minHeight, startHeight + y - startY)}px`;
    });
  };

  return (
    <FieldFrame {...frame}>
      <Box ref={boxRef} {...box} style={{ minHeight }}>
        <Area
          ref={ref}
          rows={effectiveRows}
          maxLength={maxLength}
          readOnly={readOnly}
          autoFocus={autoFocus}
          {...input}
        />
        {footerShown ? (
          <Footer>
            {counterShown ? (
              <Counter $state={state} data-part="counter">
                {textAreaCounter(text, maxLength)}
              </Counter>
            ) : null}
            {handleShown ? <ResizeHandle onDragStart={startDrag} /> : null}
          </Footer>
        ) : null}
      </Box>
    </FieldFrame>
  );
}
