// The texts beside a choice control (label, sublabel, badge, info, description), its text action,
// and the ids that name and describe the control by them.
import { styled } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';

export type ChoiceAction = { label: ReactNode; onClick: () => void };

/**
 * Null and undefined mean a text is absent. An empty string or 0 still counts as given for the
 * label, sublabel and description, and gets its element.
 */
export type ChoiceTextContent = {
  label?: ReactNode;
  sublabel?: ReactNode;
  description?: ReactNode;
  badge?: ReactNode;
};

/**
 * Shared by the small texts and the action button so that they keep the same size.
 */
const smallText = { fontSize: '12px', lineHeight: '16px', letterSpacing: '0px' } as const;

const TextGroup = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  minWidth: 0,
});

/**
 * Wrapping lets the sublabel, badge and info move to a second line when the row is narrow.
 */
const TitleRow = styled('span')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 4,
});

const Label = styled('span', { shouldForwardProp })<{ $strong: boolean; $disabled: boolean }>(
  ({ $strong, $disabled }) => ({
    ...($strong ? typography.label.sm : typography.paragraph.sm),
    color: $disabled ? colors.text.sub600 : colors.text.strong950,
  }),
);

const SmallText = styled('span', { shouldForwardProp })<{ $disabled: boolean }>(
  ({ $disabled }) => ({
    ...smallText,
    fontWeight: 400,
    color: $disabled ? colors.text.soft400 : colors.text.sub600,
  }),
);

const InfoGlyph = styled('span', { shouldForwardProp })<{ $disabled: boolean }>(
  ({ $disabled }) => ({
    display: 'inline-flex',
    width: 16,
    height: 16,
    color: $disabled ? colors.icon.disabled300 : colors.icon.soft400,
    '& > svg': { width: 16, height: 16, fontSize: 16 },
  }),
);

/**
 * The underline stands in for the removed outline under keyboard focus. The hover rule excludes
 * the disabled state, so a disabled action does not look clickable.
 */
const ActionButton = styled('button')({
  ...smallText,
  alignSelf: 'flex-start',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  fontWeight: 500,
  color: colors.primary.base,
  cursor: 'pointer',
  outline: 'none',
  textDecoration: 'none',
  '&:hover:not(:disabled), &:focus-visible': { textDecoration: 'underline' },
  '&:disabled': { cursor: 'not-allowed', color: colors.text.disabled300 },
});

type ChoiceTextsProps = {
  /**
   * Both ids must be the ones given to describedIds for the same control.
   */
  labelId: string;
  descriptionId: string;
  label?: ReactNode;
  sublabel?: ReactNode;
  description?: ReactNode;
  badge?: ReactNode;
  info?: ReactNode;
  disabled: boolean;
  /** Cards always draw their label in `subtitle2`. */
  strongLabel?: boolean;
};

/** Label row (label, sublabel, badge, info) over the description. */
export function ChoiceTexts({
  labelId,
  descriptionId,
  label,
  sublabel,
  description,
  badge,
  info,
  disabled,
  strongLabel,
}: ChoiceTextsProps) {
  // `!=` binds tighter than `??`, so an unset `strongLabel` makes the label strong exactly when
  // there is a description, and an explicit false keeps it plain even then. The "-sub" suffix on
  // the sublabel's id is repeated in describedIds; change the two together.
  return (
    <TextGroup>
      <TitleRow>
        {label != null ? (
          <Label id={labelId} $strong={strongLabel ?? description != null} $disabled={disabled}>
            {label}
          </Label>
        ) : null}
        {sublabel != null ? (
          <SmallText id={`${labelId}-sub`} $disabled={disabled}>
            {sublabel}
          </SmallText>
        ) : null}
        {badge}
        {info ? (
          <InfoGlyph aria-hidden="true" $disabled={disabled}>
            {info}
          </InfoGlyph>
        ) : null}
      </TitleRow>
      {description != null ? (
        <SmallText id={descriptionId} $disabled={disabled}>
          {description}
        </SmallText>
      ) : null}
    </TextGroup>
  );
}

/** The field's text action: never toggles the control it sits beside. */
export function ChoiceActionButton({
  action,
  disabled,
}: {
  action: ChoiceAction;
  disabled: boolean;
}) {
  // The button sits inside the field's label, so the click is cancelled and stopped before the
  // action runs; nothing above it gets to treat it as a click on the field.
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (!disabled) action.onClick();
  };
  return (
    <ActionButton type="button" disabled={disabled} onClick={handleClick}>
      {action.label}
    </ActionButton>
  );
}

/** Ids that name the control from its label and sublabel and describe it by its description. */
export function describedIds(
  labelId: string,
  descriptionId: string,
  {
    label,
    sublabel,
    description,
  }: { label?: ReactNode; sublabel?: ReactNode; description?: ReactNode },
) {
  // The null checks mirror those in ChoiceTexts, so each id listed belongs to a drawn element. For
  // labelId "a", a label and a sublabel give "a a-sub", and a sublabel alone gives "a-sub". With
  // neither, the empty string becomes undefined and the attribute is left out.
  const names = [label != null ? labelId : null, sublabel != null ? `${labelId}-sub` : null];
  const labelledBy = names.filter(Boolean).join(' ');
  return {
    'aria-labelledby': labelledBy || undefined,
    'aria-describedby': description != null ? descriptionId : undefined,
  };
}

/**
 * Taken from the return value, so the layouts' `control` callbacks follow any change to
 * describedIds.
 */
export type DescribedIds = ReturnType<typeof describedIds>;
