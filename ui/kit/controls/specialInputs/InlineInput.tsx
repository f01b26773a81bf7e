/*
 * Shows one line of text that turns editable in place. Two texts are kept: committed, shown while
 * reading, and edited, shown while editing; confirming copies edited to committed and cancelling
 * copies it back. Editing starts from focus on the input, from the edit button, or at mount with
 * autoFocus, and it ends on confirm or cancel but not on blur. When value is passed, an effect
 * copies the owner's text into this state, so the owner has the last word once editing ends.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import { styled } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { mergeRefs } from '../../refs';
import { useFieldId } from '../textInput/FieldFrame';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';

type InlineState = 'disabled' | 'error' | 'focus' | 'hover' | 'filled' | 'default';

/**
 * The right padding leaves room for the buttons laid over the box. While editing, the cross sits
 * 33px in and is 24px wide, so it reaches 57 of the 64px; while reading, the edit button at 6px
 * reaches 30 of the 36px. Button sizes and offsets have to stay within these.
 */
const Container = styled('div', { shouldForwardProp })<{
  $state: InlineState;
  $editing: boolean;
  $width: number | string;
}>(({ $state, $editing, $width }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  boxSizing: 'border-box',
  width: $width,
  maxWidth: '100%',
  height: 36,
  padding: `0 ${$editing ? 64 : 36}px 0 10px`,
  borderRadius: 8,
  border: `1px solid ${
    $state === 'error'
      ? colors.state.error.base
      : $state === 'focus'
        ? colors.stroke.strong950
        : 'transparent'
  }`,
  backgroundColor:
    $state === 'focus' ? colors.bg.white0 : $state === 'hover' ? colors.bg.weak50 : 'transparent',
  transition: easeTransition('background-color', 'border-color', 'padding-right'),
  '& .HavlenInlineInput-icon': {
    display: 'inline-flex',
    flexShrink: 0,
    width: 20,
    height: 20,
    color:
      $state === 'error'
        ? colors.state.error.base
        : $state === 'disabled'
          ? colors.icon.disabled300
          : colors.icon.sub600,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  },
  '& input': {
    ...typography.paragraph.sm,
    flex: '1 1 auto',
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'none',
    textOverflow: 'ellipsis',
    color:
      $state === 'error'
        ? colors.state.error.base
        : $state === 'disabled'
          ? colors.text.disabled300
          : colors.text.strong950,
    '&::placeholder': {
      color: $state === 'disabled' ? colors.text.disabled300 : colors.text.soft400,
      opacity: 1,
    },
  },
}));

const InlineButton = styled('button')({
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  backgroundColor: colors.bg.white0,
  color: colors.icon.sub600,
  cursor: 'pointer',
  outline: 'none',
  '& > svg': { width: 20, height: 20, fontSize: 20 },
  '&:hover': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
});

const CloseGlyph = iconSet.close;
const CheckGlyph = iconSet.check;

export type InlineInputProps = {
  /**
   * Undefined leaves the field to its own state, starting from defaultValue; null counts as
   * controlled and empty.
   */
  value?: string | null;
  defaultValue?: string;
  onConfirm?: (text: string) => void;
  /**
   * Called on confirm with the final text, right after onConfirm, and not on each keystroke.
   */
  onChange?: (text: string) => void;
  onCancel?: () => void;
  placeholder?: string;
  name?: string;
  id?: string;
  leftIcon?: ReactNode;
  disabled?: boolean;
  error?: boolean;
  inputType?: string;
  /**
   * Read at mount only; a disabled field ignores it.
   */
  autoFocus?: boolean;
  width?: number | string;
  fullWidth?: boolean;
  className?: string;
  ariaLabel?: string;
  editAriaLabel?: string;
  cancelAriaLabel?: string;
  confirmAriaLabel?: string;
  ref?: Ref<HTMLInputElement>;
};

/** Text that reads as plain until edited; Enter or the check confirms, Escape or the cross cancels. */
export function InlineInput({
  value,
  defaultValue = '',
  onConfirm,
  onChange,
  onCancel,
  placeholder,
  name,
  id: givenId,
  leftIcon,
  disabled = false,
  error = false,
  inputType = 'text',
  autoFocus = false,
  width = 300,
  fullWidth = false,
  className,
  ariaLabel,
  editAriaLabel,
  cancelAriaLabel,
  confirmAriaLabel,
  ref,
}: InlineInputProps) {
  const intl = useIntl();
  const id = useFieldId('inline-input-', givenId);
  const input = useRef<HTMLInputElement>(null);
  // Id of the latest focus request, shared by the mount effect and startEditing so that a new
  // request or unmounting can cancel it.
  const frame = useRef(0);
  const [committed, setCommitted] = useState(value ?? defaultValue);
  const [edited, setEdited] = useState(value ?? defaultValue);
  const [editing, setEditing] = useState(autoFocus && !disabled);
  const [hovered, setHovered] = useState(false);

  // A controlled field follows its owner whenever the value or the editing flag changes.
  useEffect(() => {
    if (value === undefined) return;
    setCommitted(value ?? '');
    // A new owner value does not overwrite text being typed, but cancelling then goes back to that
    // newer value. The effect runs again when editing ends, so a confirmed text that the owner did
    // not take gives way to the owner's value.
    if (!editing) setEdited(value ?? '');
  }, [value, editing]);

  useEffect(() => {
    if (autoFocus && !disabled) frame.current = requestAnimationFrame(() => input.current?.focus());
    // The ref is read at unmount, so this also cancels a frame requested later by startEditing.
    return () => cancelAnimationFrame(frame.current);
    // Only at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startEditing = () => {
    // The input calls this on every focus, so without the editing check coming back to a
    // half-typed text would reset it to the committed one.
    if (disabled || editing) return;
    setEdited(committed);
    setEditing(true);
    cancelAnimationFrame(frame.current);
    // Waiting a frame gives React time to render the input editable before focus moves to it.
    frame.current = requestAnimationFrame(() => input.current?.focus());
  };
  // Both callbacks get the edited text, even when it is unchanged.
  const confirm = () => {
    setCommitted(edited);
    setEditing(false);
    onConfirm?.(edited);
    onChange?.(edited);
  };
  const cancel = () => {
    setEdited(committed);
    setEditing(false);
    onCancel?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!editing) return;
    if (event.key === 'Enter') {
      // Enter would otherwise submit a surrounding form.
      event.preventDefault();
      confirm();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancel();
    }
  };
  // The buttons must not take focus from the input while editing.
  const keepFocus = (event: MouseEvent) => event.preventDefault();

  const shown = editing ? edited : committed;
  // Earlier cases win: a disabled field with error set reads as disabled. Hover counts just for an
  // empty field, so pointing at the text 'abc' leaves it filled, while pointing at an empty field
  // gives hover.
  const state: InlineState = disabled
    ? 'disabled'
    : error
      ? 'error'
      : editing
        ? 'focus'
        : hovered && shown === ''
          ? 'hover'
          : shown !== ''
            ? 'filled'
            : 'default';

  return (
    <Container
      className={className}
      data-state={state}
      $state={state}
      $editing={editing}
      $width={fullWidth ? '100%' : width}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onMouseDown={(event) => {
        // Presses on the input, the icon or a button have another target and keep their own
        // behaviour.
        if (disabled || event.target !== event.currentTarget) return;
        // Without this the browser's own handling of the press would move focus off the input
        // again. The focus call starts editing through onFocus.
        event.preventDefault();
        input.current?.focus();
      }}
    >
      {leftIcon != null ? (
        <span className="HavlenInlineInput-icon" aria-hidden="true">
          {leftIcon}
        </span>
      ) : null}
      <input
        ref={mergeRefs(ref, input)}
        id={id}
        type={inputType}
        name={name}
        value={shown}
        placeholder={placeholder}
        readOnly={!editing}
        disabled={disabled}
        aria-label={ariaLabel}
        aria-invalid={error ? 'true' : undefined}
        onFocus={startEditing}
        onChange={(event) => setEdited(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {disabled ? null : editing ? (
        <>
          <InlineButton
            type="button"
            style={{ right: 33 }}
            aria-label={cancelAriaLabel ?? intl.formatMessage({ id: 'global.inlineInput.cancel' })}
            onMouseDown={keepFocus}
            onClick={cancel}
          >
            <CloseGlyph aria-hidden="true" />
          </InlineButton>
          <InlineButton
            type="button"
            style={{ right: 5 }}
            aria-label={
              confirmAriaLabel ?? intl.formatMessage({ id: 'global.inlineInput.confirm' })
            }
            onMouseDown={keepFocus}
            onClick={confirm}
          >
            <CheckGlyph aria-hidden="true" />
          </InlineButton>
        </>
      ) : (
        <InlineButton
          type="button"
          style={{ right: 6 }}
          aria-label={editAriaLabel ?? intl.formatMessage({ id: 'global.inlineInput.edit' })}
          onClick={startEditing}
        >
          <EditOutlined aria-hidden="true" />
        </InlineButton>
      )}
    </Container>
  );
}
