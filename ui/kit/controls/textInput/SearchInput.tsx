import { styled } from '@mui/material/styles';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import type { FieldSize } from './fieldVisualState';
import { TextInput, type TextInputProps } from './TextInput';

export type SearchInputProps = TextInputProps & {
  /** Text of the key hint ("⌘1"); the page binds the key itself. */
  shortcut?: string;
  /** Accepted for callers that empty their search text; the field offers no clear button. */
  onClear?: () => void;
};

const ShortcutBadge = styled('span', { shouldForwardProp })<{
  $size: FieldSize;
  $disabled: boolean;
}>(({ $size, $disabled }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
  height: $size === 'xs' ? 18 : 20,
  padding: '1px 5px',
  borderRadius: 4,
  border: `1px solid ${$disabled ? 'transparent' : colors.stroke.soft200}`,
  backgroundColor: $disabled ? 'transparent' : colors.bg.white0,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 500,
  letterSpacing: '0.48px',
  textTransform: 'uppercase',
  whiteSpace: 'nowrap',
  color: $disabled ? colors.text.disabled300 : colors.text.soft400,
}));

const SearchGlyph = iconSet.search;

/** A search field: search type and keyboard, the search icon and an optional key hint. */
export function SearchInput({
  shortcut,
  onClear: _onClear,
  size = 'md',
  disabled = false,
  ...rest
}: SearchInputProps) {
  return (
    <TextInput
      inputType="search"
      inputMode="search"
      leftIcon={<SearchGlyph />}
      suffix={
        shortcut ? (
          <ShortcutBadge $size={size} $disabled={disabled}>
            {shortcut}
          </ShortcutBadge>
        ) : undefined
      }
      {...stripUndefined(rest)}
      size={size}
      disabled={disabled}
    />
  );
}

// A caller's own inputType, inputMode, leftIcon or suffix replaces the search default, but an
// explicit undefined does not erase it.
function stripUndefined<T extends object>(props: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(props).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
