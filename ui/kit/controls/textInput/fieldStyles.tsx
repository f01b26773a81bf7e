/*
 * Holds the styled parts that fields are assembled from, and the table of looks they draw with.
 * Two keys steer them: the visual state picks colours and shadow, the size picks measures from the
 * size table. Each part reads its own share of both through `$` props, so a field has to hand the
 * same state to box, row, icons, input and hint to look consistent. The parts leave as one object,
 * while the action button is exported apart for callers to put in a field's action slot.
 */
import { styled } from '@mui/material/styles';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { easeTransition, stateTransition } from '../motion';
import { fieldSizes, type FieldSize, type FieldVisualState } from './fieldVisualState';

/**
 * One state's full set of colours. The box uses the first three, the input `text` and
 * `placeholder`, the icon slots `icon`, and the hint row `hint`.
 */
type StateLook = {
  background: string;
  border: string;
  shadow: string;
  text: string;
  placeholder: string;
  icon: string;
  hint: string;
};

/**
 * Shared by `filled` and `default`, so a change here alters both.
 */
const restingLook: StateLook = {
  background: colors.bg.white0,
  border: colors.stroke.soft200,
  shadow: shadows.regular.xSmall,
  text: colors.text.strong950,
  placeholder: colors.text.soft400,
  icon: colors.icon.sub600,
  hint: colors.text.sub600,
};

/** How each visual state draws the frame. */
export const fieldStateLooks: Record<FieldVisualState, StateLook> = {
  disabled: {
    background: colors.bg.weak50,
    border: 'transparent',
    shadow: 'none',
    text: colors.text.disabled300,
    placeholder: colors.text.disabled300,
    icon: colors.icon.disabled300,
    hint: colors.text.disabled300,
  },
  error: {
    background: colors.bg.white0,
    border: colors.state.error.base,
    shadow: shadows.regular.xSmall,
    text: colors.state.error.base,
    placeholder: colors.text.soft400,
    icon: colors.state.error.base,
    hint: colors.state.error.base,
  },
  focus: {
    background: colors.bg.white0,
    border: colors.stroke.strong950,
    shadow: shadows.component.buttons.importantFocus,
    text: colors.text.strong950,
    placeholder: colors.text.soft400,
    icon: colors.icon.sub600,
    hint: colors.text.sub600,
  },
  hover: {
    background: colors.bg.weak50,
    border: 'transparent',
    shadow: 'none',
    text: colors.text.strong950,
    placeholder: colors.text.sub600,
    icon: colors.icon.sub600,
    hint: colors.text.sub600,
  },
  filled: restingLook,
  default: restingLook,
};

/** The border, fill, shadow and cursor of a field's box in each state. */
export function fieldBoxLook(state: FieldVisualState) {
  const look = fieldStateLooks[state];
  return {
    border: `1px solid ${look.border}`,
    backgroundColor: look.background,
    boxShadow: look.shadow,
    cursor: state === 'disabled' ? 'not-allowed' : 'text',
    transition: easeTransition('background-color', 'border-color', 'box-shadow'),
  };
}

/** The divider before an action button keeps its line where the box border disappears. */
function dividerColour(state: FieldVisualState): string {
  // Disabled and hover fall through to the soft line: their box border is transparent, and
  // following it would make the divider vanish as well.
  if (state === 'error') return colors.state.error.base;
  if (state === 'focus') return colors.stroke.strong950;
  return colors.stroke.soft200;
}

/**
 * The `$` props feed the styles only and are not meant to reach the DOM as attributes.
 */
type StateProps = { $state: FieldVisualState };
type SizeProps = { $size: FieldSize };

/**
 * `maxWidth` lets a fixed width such as 300 shrink in a narrower parent, and `minWidth: 0` lets
 * the column shrink below its content inside a flex row.
 */
const Wrapper = styled('div', { shouldForwardProp })<{ $width: string | number }>(({ $width }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  width: $width,
  maxWidth: '100%',
  minWidth: 0,
}));

const LabelRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 1 });

const Label = styled('label')({ ...typography.label.sm, color: colors.text.strong950 });

const RequiredMark = styled('span')({ ...typography.label.sm, color: colors.primary.base });

const OptionalText = styled('span')({ ...typography.paragraph.sm, color: colors.text.sub600 });

const InfoIcon = styled('span')({
  display: 'inline-flex',
  width: 20,
  height: 20,
  color: colors.icon.soft400,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
});

/**
 * The auto margin takes up the free space and pushes the action to the far end of the label row.
 */
const LabelAction = styled('span')({ marginLeft: 'auto', display: 'inline-flex' });

// The 1px border belongs to the size table's outer measures, so the padding gives it back.
const Box = styled('div', { shouldForwardProp })<StateProps & SizeProps>(({ $state, $size }) => {
  // `overflow: hidden` cuts the action button's hover fill to the rounded corners; it also cuts
  // anything drawn outside the box by its children.
  const size = fieldSizes[$size];
  return {
    display: 'flex',
    alignItems: 'stretch',
    width: '100%',
    boxSizing: 'border-box',
    minHeight: size.minHeight,
    borderRadius: size.radius,
    overflow: 'hidden',
    ...fieldBoxLook($state),
  };
});

const ContentRow = styled('div', { shouldForwardProp })<
  StateProps & SizeProps & { $divider: boolean }
>(({ $state, $size, $divider }) => {
  // With the 20px text line the sums meet the table's `minHeight`: for `md`, 9 + 20 + 9 plus 2 of
  // border is 40; for `xs`, 5 + 20 + 5 + 2 is 32. A change to the line height or `paddingY` has to
  // keep that balance.
  const size = fieldSizes[$size];
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flex: '1 1 auto',
    minWidth: 0,
    boxSizing: 'border-box',
    padding: `${size.paddingY - 1}px ${size.paddingRight - 1}px ${size.paddingY - 1}px ${size.paddingLeft - 1}px`,
    borderRight: $divider ? `1px solid ${dividerColour($state)}` : undefined,
    transition: easeTransition('border-color'),
  };
});

const IconSlot = styled('span', { shouldForwardProp })<StateProps & SizeProps>(({
  $state,
  $size,
}) => {
  // `fontSize` is set beside width and height so that icons sized in `em` come out at the same
  // measure.
  const side = fieldSizes[$size].icon;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: side,
    height: side,
    color: fieldStateLooks[$state].icon,
    transition: easeTransition('color'),
    '& > svg': { width: side, height: side, fontSize: side },
  };
});

const Input = styled('input', { shouldForwardProp })<StateProps & SizeProps>(({
  $state,
  $size,
}) => {
  // `minWidth: 0` overrides the input's intrinsic width, which could otherwise push the suffix out
  // of the row. The cursor is inherited from the box, so a disabled field shows `not-allowed` over
  // the text too. Placeholder opacity is set because Firefox dims it by default, and the text fill
  // colour because WebKit may paint disabled text in a colour of its own. The search
  // pseudo-elements are hidden so that a search type adds no native icon or clear button.
  const look = fieldStateLooks[$state];
  return {
    flex: '1 1 auto',
    minWidth: 0,
    width: '100%',
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'none',
    fontFamily: 'inherit',
    fontSize: fieldSizes[$size].fontSize,
    fontWeight: 400,
    lineHeight: '20px',
    letterSpacing: '-0.084px',
    color: look.text,
    cursor: 'inherit',
    '&::placeholder': { color: look.placeholder, opacity: 1 },
    '&::-webkit-search-decoration, &::-webkit-search-cancel-button, &::-webkit-search-results-button, &::-webkit-search-results-decoration':
      { WebkitAppearance: 'none', appearance: 'none', display: 'none' },
    '&:disabled': { WebkitTextFillColor: look.text },
  };
});

const ActionSlot = styled('div')({ display: 'flex', alignItems: 'stretch', flexShrink: 0 });

/**
 * The icon is sized through its class name, since `HintIcon` is a plain span; the name here and
 * the one in `HintIcon` must stay the same.
 */
const HintRow = styled('div', { shouldForwardProp })<StateProps>(({ $state }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 4,
  fontSize: 12,
  lineHeight: '16px',
  fontWeight: 400,
  color: fieldStateLooks[$state].hint,
  '& > .HavlenField-hintIcon': { display: 'inline-flex', flexShrink: 0, width: 16, height: 16 },
  '& > .HavlenField-hintIcon > svg': { width: 16, height: 16, fontSize: 16 },
}));

const ErrorGlyph = iconSet.error;
const InformationGlyph = iconSet.informationOutline;

/** The hint icon: the error icon in the error state, the information icon otherwise. */
export function HintIcon({ state }: { state: FieldVisualState }) {
  // Follows the visual state, not the error flag: a disabled field in error has the state
  // `disabled` and so gets the information icon.
  return (
    <span
      className="HavlenField-hintIcon"
      aria-hidden="true"
      data-icon={state === 'error' ? 'error' : 'information'}
    >
      {state === 'error' ? <ErrorGlyph /> : <InformationGlyph />}
    </span>
  );
}

/**
 * `$disabled` changes only the look and drops the hover style; the native `disabled` attribute is
 * what blocks presses, so a caller who wants both passes both.
 */
export const InputActionButton = styled('button', { shouldForwardProp })<{
  $size: FieldSize;
  $disabled?: boolean;
}>(({ $size, $disabled }) => {
  // Equal padding on the sides makes an `md` button 10 + 20 + 10 = 40px wide, and an `xs` one 6 +
  // 16 + 6 = 28px. The focus outline is drawn 2px inwards because the field's box clips whatever
  // reaches past its edge.
  const pad = fieldSizes[$size].paddingY;
  const icon = $size === 'xs' ? 16 : 20;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    margin: 0,
    padding: pad,
    border: 'none',
    background: 'transparent',
    color: $disabled ? colors.icon.disabled300 : colors.icon.sub600,
    cursor: $disabled ? 'not-allowed' : 'pointer',
    outline: 'none',
    transition: stateTransition,
    '& > svg': { width: icon, height: icon, fontSize: icon },
    '&:disabled': { color: colors.icon.disabled300, cursor: 'not-allowed' },
    '&:hover:not(:disabled)': $disabled
      ? undefined
      : { backgroundColor: colors.bg.weak50, color: colors.icon.strong950 },
    '&:focus-visible': {
      outline: `2px solid ${colors.primary.base}`,
      outlineOffset: -2,
      backgroundColor: colors.bg.weak50,
    },
  };
});

/** The shared parts of the field frame, for the kit's fields and pages that compose their own. */
export const fieldStyles = {
  Wrapper,
  LabelRow,
  Label,
  RequiredMark,
  OptionalText,
  InfoIcon,
  LabelAction,
  Box,
  ContentRow,
  IconSlot,
  Input,
  ActionSlot,
  HintRow,
  HintIcon,
};
