/*
 * Renders one labelled input inside a bordered box, with slots for icons, prefix, suffix and an
 * action button. The shared text-field hook takes the field props and returns ready-made props for
 * the frame, the box and the input, so value, focus and visual state are worked out there. What is
 * left here is the input's native attributes, the combobox attributes and moving focus on a press.
 */
import { type HTMLAttributes, type MouseEvent, type ReactNode, type Ref } from 'react';
import { FieldFrame, useTextField, type FieldTextProps } from './FieldFrame';
import { fieldStyles } from './fieldStyles';
import type { FieldSize } from './fieldVisualState';

const { Box, ContentRow, IconSlot, Input, ActionSlot } = fieldStyles;

export type TextInputCombobox = {
  expanded: boolean;
  listboxId: string;
  activeOptionId?: string | undefined;
};

/**
 * `required` only draws the mark in the label row; it is not passed to the input, so native
 * validation doesn't see it.
 */
export type TextInputProps = FieldTextProps<HTMLInputElement> & {
  inputType?: string;
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  pattern?: string;
  maxLength?: number;
  readOnly?: boolean;
  autoFocus?: boolean;
  size?: FieldSize;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  actionButton?: ReactNode;
  combobox?: TextInputCombobox;
  ref?: Ref<HTMLInputElement>;
};

/** The general single-line field on the shared frame. */
export function TextInput({
  inputType = 'text',
  autoComplete,
  inputMode,
  pattern,
  maxLength,
  readOnly = false,
  autoFocus = false,
  size = 'md',
  leftIcon,
  rightIcon,
  prefix,
  suffix,
  actionButton,
  combobox,
  ref,
  ...field
}: TextInputProps) {
  // 300 is the width in pixels when the caller gives neither `width` nor `fullWidth`.
  const { state, disabled, frame, box, input } = useTextField('text-input-', 300, field);

  // A press on an icon, the prefix, the suffix or the padding focuses the input.
  const handleRowMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) return;
    const target = event.target as HTMLElement;
    // A press on the input itself is left to the browser, which places the caret.
    if (target.closest('input, textarea')) return;
    const input = event.currentTarget.querySelector('input');
    if (!input) return;
    // Without this the browser would move the focus to what was pressed, or away from the input,
    // right after the call below.
    event.preventDefault();
    input.focus();
  };

  // The list and its active option are referenced only while expanded, so a closed combobox points
  // at no element.
  const comboboxProps = combobox
    ? {
        role: 'combobox',
        'aria-autocomplete': 'list' as const,
        'aria-expanded': combobox.expanded,
        'aria-controls': combobox.expanded ? combobox.listboxId : undefined,
        'aria-activedescendant': combobox.expanded ? combobox.activeOptionId : undefined,
      }
    : {};

  // The action button stands outside the row, so pressing it doesn't send the focus to the input.
  return (
    <FieldFrame {...frame}>
      <Box {...box} $size={size}>
        <ContentRow
          $state={state}
          $size={size}
          $divider={actionButton != null}
          onMouseDown={handleRowMouseDown}
        >
          {leftIcon ? (
            <IconSlot aria-hidden="true" $state={state} $size={size}>
              {leftIcon}
            </IconSlot>
          ) : null}
          {prefix}
          <Input
            ref={ref}
            type={inputType}
            autoComplete={autoComplete}
            inputMode={inputMode}
            pattern={pattern}
            maxLength={maxLength}
            readOnly={readOnly}
            autoFocus={autoFocus}
            {...input}
            {...comboboxProps}
            $size={size}
          />
          {suffix}
          {rightIcon ? (
            <IconSlot aria-hidden="true" $state={state} $size={size}>
              {rightIcon}
            </IconSlot>
          ) : null}
        </ContentRow>
        {actionButton != null ? <ActionSlot>{actionButton}</ActionSlot> : null}
      </Box>
    </FieldFrame>
  );
}
