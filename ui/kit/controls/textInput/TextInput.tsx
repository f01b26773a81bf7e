import {
  useId,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { FieldHintRow, FieldLabelRow } from './FieldRows';
import { fieldStyles } from './fieldStyles';
import { fieldVisualState, type FieldSize } from './fieldVisualState';

const { Wrapper, Box, ContentRow, IconSlot, Input, ActionSlot } = fieldStyles;

export type TextInputCombobox = {
  expanded: boolean;
  listboxId: string;
  activeOptionId?: string | undefined;
};

export type TextInputProps = {
  value?: string | null;
  defaultValue?: string;
  onChange?: (value: string, event: ChangeEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  placeholder?: string;
  name?: string;
  id?: string;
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
  label?: ReactNode;
  required?: boolean;
  optional?: boolean;
  info?: boolean;
  labelAction?: ReactNode;
  hint?: ReactNode;
  error?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  width?: number | string;
  className?: string;
  ariaLabel?: string;
  combobox?: TextInputCombobox;
  ref?: Ref<HTMLInputElement>;
};

/** The id of a field given none: its kind's prefix and an id unique in the page. */
export function useFieldId(prefix: string, given: string | undefined): string {
  const generated = useId();
  return given ?? `${prefix}${generated.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The general single-line field on the shared frame. */
export function TextInput({
  value,
  defaultValue,
  onChange,
  onFocus,
  onBlur,
  placeholder,
  name,
  id: givenId,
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
  label,
  required = false,
  optional = false,
  info = false,
  labelAction,
  hint,
  error = false,
  disabled = false,
  fullWidth = false,
  width = 300,
  className,
  ariaLabel,
  combobox,
  ref,
}: TextInputProps) {
  const id = useFieldId('text-input-', givenId);
  const hintId = `${id}-hint`;
  const controlled = value !== undefined;
  const [ownValue, setOwnValue] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const shown = controlled ? (value ?? '') : ownValue;
  const state = fieldVisualState({
    disabled,
    error,
    focused,
    hovered,
    hasValue: shown !== '',
  });

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (!controlled) setOwnValue(event.target.value);
    onChange?.(event.target.value, event);
  };

  // A press on an icon, the prefix, the suffix or the padding focuses the input.
  const handleRowMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) return;
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const input = event.currentTarget.querySelector('input');
    if (!input) return;
    event.preventDefault();
    input.focus();
  };

  const comboboxProps = combobox
    ? {
        role: 'combobox',
        'aria-autocomplete': 'list' as const,
        'aria-expanded': combobox.expanded,
        'aria-controls': combobox.expanded ? combobox.listboxId : undefined,
        'aria-activedescendant': combobox.expanded ? combobox.activeOptionId : undefined,
      }
    : {};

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
        data-state={state}
        $state={state}
        $size={size}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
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
            id={id}
            type={inputType}
            name={name}
            value={shown}
            placeholder={placeholder}
            autoComplete={autoComplete}
            inputMode={inputMode}
            pattern={pattern}
            maxLength={maxLength}
            readOnly={readOnly}
            autoFocus={autoFocus}
            disabled={disabled}
            aria-label={ariaLabel}
            aria-invalid={error ? 'true' : undefined}
            aria-describedby={hint != null ? hintId : undefined}
            onChange={handleChange}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            {...comboboxProps}
            $state={state}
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
      {hint != null ? (
        <FieldHintRow id={hintId} state={state}>
          {hint}
        </FieldHintRow>
      ) : null}
    </Wrapper>
  );
}
