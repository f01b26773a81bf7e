/*
 * Edits a list of tags that the owner holds: an add or a removal hands a new list to onChange, and
 * the chips change when the owner passes it back as value. The component itself keeps the text
 * being typed. Enter, comma and blur all go through addTag, and a refused text stays in the input
 * to be corrected. The chip buttons and Backspace go through removeAt.
 */
import { styled } from '@mui/material/styles';
import { useState, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { FieldFrame, useFieldParts, type FieldInputProps } from '../textInput/FieldFrame';
import { fieldBoxLook, fieldStateLooks } from '../textInput/fieldStyles';
import { fieldSizes, type FieldSize, type FieldVisualState } from '../textInput/fieldVisualState';

/**
 * The list with the typed text added, or null when it is refused: empty once trimmed, failing
 * the caller's check, already there (case counts), or past the most tags allowed.
 */
export function addTag(
  tags: string[],
  typed: string,
  { maxTags, validateTag }: { maxTags?: number; validateTag?: (tag: string) => boolean } = {},
): string[] | null {
  // Trimming first means the caller's check and the duplicate test see the text as it would be
  // stored: '  system ' is tested and added as 'system'.
  const tag = typed.trim();
  if (tag === '') return null;
  if (validateTag && !validateTag(tag)) return null;
  if (tags.includes(tag)) return null;
  // With maxTags 3, a third tag is accepted at length 2 and a fourth refused at length 3.
  if (typeof maxTags === 'number' && tags.length >= maxTags) return null;
  return [...tags, tag];
}

/**
 * A minimum height instead of a fixed one lets the box grow as chips wrap onto further rows.
 */
const TagBox = styled('div', { shouldForwardProp })<{ $state: FieldVisualState; $size: FieldSize }>(
  ({ $state, $size }) => {
    const size = fieldSizes[$size];
    return {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 4,
      width: '100%',
      boxSizing: 'border-box',
      minHeight: size.minHeight,
      padding: `${size.paddingY - 3}px ${size.paddingRight - 1}px ${size.paddingY - 3}px ${size.paddingLeft - 5}px`,
      borderRadius: size.radius,
      ...fieldBoxLook($state),
    };
  },
);

const Chip = styled('span', { shouldForwardProp })<{ $disabled: boolean }>(({ $disabled }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 4px 2px 8px',
  borderRadius: 6,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.weak50,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  color: $disabled ? colors.text.disabled300 : colors.text.strong950,
  cursor: 'default',
  '& > button': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 16,
    height: 16,
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    color: $disabled ? colors.icon.disabled300 : colors.icon.sub600,
    cursor: $disabled ? 'not-allowed' : 'pointer',
    outline: 'none',
    '& > svg': { width: 14, height: 14, fontSize: 14 },
    '&:focus-visible': { outline: `1px solid ${colors.stroke.strong950}` },
  },
}));

/**
 * Takes what the chips leave of the row, and wraps to a new row when less than 80px remains.
 */
const TypedInput = styled('input', { shouldForwardProp })<{ $state: FieldVisualState }>(
  ({ $state }) => ({
    ...typography.paragraph.sm,
    flex: '1 1 80px',
    minWidth: 80,
    margin: 0,
    padding: '2px 4px',
    border: 'none',
    outline: 'none',
    background: 'none',
    color: fieldStateLooks[$state].text,
    cursor: 'inherit',
    '&::placeholder': { color: fieldStateLooks[$state].placeholder, opacity: 1 },
  }),
);

const CloseGlyph = iconSet.close;

export type TagInputProps = FieldInputProps & {
  value: string[];
  onChange?: (tags: string[]) => void;
  maxTags?: number;
  validateTag?: (tag: string) => boolean;
  size?: FieldSize;
  ref?: Ref<HTMLInputElement>;
};

/** A list of short texts as removable chips; Enter, a comma or leaving the field adds one. */
export function TagInput({
  value,
  onChange,
  maxTags,
  validateTag,
  size = 'md',
  ref,
  ...field
}: TagInputProps) {
  const intl = useIntl();
  const [typed, setTyped] = useState('');
  const hasValue = value.length > 0 || typed !== '';
  const { disabled, setFocused, frame, box, input } = useFieldParts(
    'tag-input-',
    300,
    field,
    hasValue,
  );

  const add = () => {
    const next = addTag(value, typed, { maxTags, validateTag });
    // Blur with an empty input ends here too, so just passing through the field does not call
    // onChange.
    if (!next) return;
    onChange?.(next);
    setTyped('');
  };
  const removeAt = (index: number) => {
    if (disabled) return;
    // Removes by position, so a single chip goes even if the owner's list repeats a tag: index 0
    // of a, b, a leaves b, a.
    onChange?.(value.filter((_, at) => at !== index));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (disabled) return;
    if (event.key === 'Enter' || event.key === ',') {
      // Keeps Enter from submitting a surrounding form and the comma out of the text. The comma
      // works as a key press alone; a pasted 'a,b' is added as one tag.
      event.preventDefault();
      add();
    } else if (event.key === 'Backspace' && typed === '' && value.length > 0) {
      // Reached with an empty input, so Backspace in typed text still deletes a character.
      event.preventDefault();
      removeAt(value.length - 1);
    }
  };
  // A press on the empty part of the box goes to the text input.
  const onBoxMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    // A press on a chip or on the input has a target other than the box and is left alone.
    if (disabled || event.target !== event.currentTarget) return;
    // The default action would take focus off the input, and that blur would add a half-typed
    // text.
    event.preventDefault();
    event.currentTarget.querySelector('input')?.focus();
  };

  return (
    <FieldFrame {...frame}>
      <TagBox {...box} $size={size} onMouseDown={onBoxMouseDown}>
        {value.map((tag, index) => (
          <Chip key={`${index}-${tag}`} $disabled={disabled}>
            {tag}
            <button
              type="button"
              aria-label={intl.formatMessage({ id: 'global.tagInput.remove' })}
              disabled={disabled}
              onClick={() => removeAt(index)}
            >
              <CloseGlyph aria-hidden="true" />
            </button>
          </Chip>
        ))}
        <TypedInput
          ref={ref}
          type="text"
          {...input}
          value={typed}
          placeholder={value.length === 0 ? input.placeholder : undefined}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            // Pending text is tried as a tag; if refused, it stays in the input after focus has
            // gone.
            add();
          }}
        />
      </TagBox>
    </FieldFrame>
  );
}
