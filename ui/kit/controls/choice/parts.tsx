import { styled } from '@mui/material/styles';
import { useId, type ComponentType, type MouseEvent, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { easeTransition, stateTransition } from '../motion';

export type ChoiceAction = { label: ReactNode; onClick: () => void };

/** What every bare control takes to be found and named. */
export type BareControlProps = {
  id?: string;
  ariaLabel?: string;
  className?: string;
  ref?: Ref<HTMLInputElement>;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
};

/** Where a control's drawn mark sits in its box, 2px in from the corner. */
export function controlMarkPlace(width: number, height: number) {
  return { position: 'absolute', left: 2, top: 2, width, height } as const;
}

/** The box every bare control occupies, 20 high; the real input is stretched invisibly over it. */
export const ControlBox = styled('span', { shouldForwardProp })<{
  $width: number;
  $disabled: boolean;
}>(({ $width, $disabled }) => ({
  position: 'relative',
  display: 'inline-flex',
  flexShrink: 0,
  width: $width,
  height: 20,
  cursor: $disabled ? 'not-allowed' : 'pointer',
  '& > input': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    opacity: 0,
    zIndex: 1,
    cursor: 'inherit',
  },
  // Drawn parts are decoration: the pointer goes through them to the input.
  '& > [aria-hidden="true"]': { pointerEvents: 'none' },
}));

const smallText = { fontSize: '12px', lineHeight: '16px', letterSpacing: '0px' } as const;

const FieldRoot = styled('label', { shouldForwardProp })<{
  $disabled: boolean;
  $fullWidth: boolean;
}>(({ $disabled, $fullWidth }) => ({
  display: $fullWidth ? 'flex' : 'inline-flex',
  width: $fullWidth ? '100%' : undefined,
  alignItems: 'flex-start',
  gap: 8,
  cursor: $disabled ? 'not-allowed' : 'pointer',
}));

const FieldTexts = styled('span', { shouldForwardProp })<{ $grow: boolean }>(({ $grow }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 10,
  flex: $grow ? '1 1 auto' : '0 1 auto',
  minWidth: 0,
}));

const TextGroup = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  minWidth: 0,
});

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
function ChoiceTexts({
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
function ChoiceActionButton({ action, disabled }: { action: ChoiceAction; disabled: boolean }) {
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

const CardRoot = styled('label', { shouldForwardProp })<{
  $checked: boolean;
  $disabled: boolean;
}>(({ $checked, $disabled }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 14,
  boxSizing: 'border-box',
  padding: 16,
  borderRadius: 12,
  backgroundColor: colors.bg.white0,
  border: `1px solid ${$checked ? colors.primary.base : colors.stroke.soft200}`,
  boxShadow: !$checked && !$disabled ? shadows.regular.xSmall : 'none',
  cursor: $disabled ? 'not-allowed' : 'pointer',
  transition: easeTransition('background-color', 'border-color'),
  '&:hover':
    !$checked && !$disabled
      ? { backgroundColor: colors.bg.weak50, borderColor: 'transparent', boxShadow: 'none' }
      : undefined,
}));

const CardIcon = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: 40,
  height: 40,
  padding: 10,
  borderRadius: '50%',
  backgroundColor: colors.bg.white0,
  border: `1px solid ${colors.stroke.soft200}`,
  boxShadow: shadows.regular.xSmall,
  color: colors.icon.sub600,
  transition: stateTransition,
  '& > svg': { width: 20, height: 20, fontSize: 20 },
});

const CardTexts = styled('span')({ flex: '1 1 auto', minWidth: 0 });

/** Ids that name the control from its label and sublabel and describe it by its description. */
function describedIds(
  labelId: string,
  descriptionId: string,
  {
    label,
    sublabel,
    description,
  }: { label?: ReactNode; sublabel?: ReactNode; description?: ReactNode },
) {
  const names = [label != null ? labelId : null, sublabel != null ? `${labelId}-sub` : null];
  const labelledBy = names.filter(Boolean).join(' ');
  return {
    'aria-labelledby': labelledBy || undefined,
    'aria-describedby': description != null ? descriptionId : undefined,
  };
}

export type ChoiceTextContent = {
  label?: ReactNode;
  sublabel?: ReactNode;
  description?: ReactNode;
  badge?: ReactNode;
};

type DescribedIds = ReturnType<typeof describedIds>;

export type ChoiceFieldLayoutProps = ChoiceTextContent & {
  info?: ReactNode;
  action?: ChoiceAction;
  /** Whether the action is disabled with the field (it stays usable when false). */
  actionDisabled?: boolean;
  disabled: boolean;
  flip: boolean;
  growTexts?: boolean;
  fullWidth?: boolean;
  className?: string;
  ref?: Ref<HTMLLabelElement> | undefined;
  /** Draws the control, named and described by the texts beside it. */
  control: (ids: DescribedIds) => ReactNode;
};

/** A control beside its texts and action; `flip` puts the texts first. */
export function ChoiceFieldLayout({
  info,
  action,
  actionDisabled = false,
  disabled,
  flip,
  growTexts = true,
  fullWidth = false,
  className,
  ref,
  control: renderControl,
  ...words
}: ChoiceFieldLayoutProps) {
  const labelId = useId();
  const descriptionId = useId();
  const control = renderControl(describedIds(labelId, descriptionId, words));
  const texts = (
    <FieldTexts $grow={growTexts}>
      <ChoiceTexts
        labelId={labelId}
        descriptionId={descriptionId}
        {...words}
        info={info}
        disabled={disabled}
      />
      {action ? <ChoiceActionButton action={action} disabled={actionDisabled} /> : null}
    </FieldTexts>
  );
  return (
    <FieldRoot ref={ref} className={className} $disabled={disabled} $fullWidth={fullWidth}>
      {flip ? texts : control}
      {flip ? control : texts}
    </FieldRoot>
  );
}

export type ChoiceCardLayoutProps = ChoiceTextContent & {
  icon?: ReactNode;
  checked: boolean;
  disabled: boolean;
  className?: string;
  /** Draws the control at the card's end, named and described by the card's texts. */
  control: (ids: DescribedIds) => ReactNode;
};

/** A bordered selectable card: icon, texts, then the control. */
export function ChoiceCardLayout({
  icon,
  checked,
  disabled,
  className,
  control,
  ...words
}: ChoiceCardLayoutProps) {
  const labelId = useId();
  const descriptionId = useId();
  return (
    <CardRoot className={className} $checked={checked} $disabled={disabled}>
      {icon ? <CardIcon aria-hidden="true">{icon}</CardIcon> : null}
      <CardTexts>
        <ChoiceTexts
          labelId={labelId}
          descriptionId={descriptionId}
          {...words}
          disabled={disabled}
          strongLabel
        />
      </CardTexts>
      {control(describedIds(labelId, descriptionId, words))}
    </CardRoot>
  );
}

type ControlInputs = { checked?: boolean; disabled?: boolean };

/** A control's field: the control's own inputs, its texts, and where the texts sit. */
export type ChoiceFieldProps<I> = I &
  ChoiceTextContent & {
    info?: ReactNode;
    action?: ChoiceAction;
    flip?: boolean;
    className?: string;
    ref?: Ref<HTMLLabelElement>;
  };

/** A control's card: the control's own inputs, its texts and icon. */
export type ChoiceCardProps<I> = I & ChoiceTextContent & { icon?: ReactNode; className?: string };

type ChoiceRowOptions<I> = {
  /** What the texts show of the control's state; by default its own checked and disabled. */
  useControlState?: (inputs: I) => { checked: boolean; disabled: boolean };
  /** How the field lays out beyond the defaults, from its state. */
  fieldLayout?: (state: {
    disabled: boolean;
    flip: boolean;
  }) => Pick<ChoiceFieldLayoutProps, 'actionDisabled' | 'growTexts' | 'fullWidth'>;
};

const ownControlState = ({ checked = false, disabled = false }: ControlInputs) => ({
  checked,
  disabled,
});

/** The texts of a field or card apart from the control's own inputs. */
function splitTexts<T extends ChoiceTextContent & { className?: string }>({
  label,
  sublabel,
  description,
  badge,
  className,
  ...inputs
}: T) {
  return [{ label, sublabel, description, badge, className }, inputs] as const;
}

/** The field and card of a bare control; every input that is not a text goes to the control. */
export function choiceRows<I extends ControlInputs>(
  Control: ComponentType<I & DescribedIds>,
  { useControlState = ownControlState, fieldLayout }: ChoiceRowOptions<I> = {},
) {
  function Field({ info, action, flip = false, ref, ...props }: ChoiceFieldProps<I>) {
    const [texts, rest] = splitTexts(props);
    const inputs = rest as unknown as I;
    const { disabled } = useControlState(inputs);
    return (
      <ChoiceFieldLayout
        {...texts}
        info={info}
        action={action}
        flip={flip}
        ref={ref}
        disabled={disabled}
        {...fieldLayout?.({ disabled, flip })}
        control={(ids) => <Control {...inputs} {...ids} />}
      />
    );
  }
  function Card({ icon, ...props }: ChoiceCardProps<I>) {
    const [texts, rest] = splitTexts(props);
    const inputs = rest as unknown as I;
    const { checked, disabled } = useControlState(inputs);
    return (
      <ChoiceCardLayout
        {...texts}
        icon={icon}
        checked={checked}
        disabled={disabled}
        control={(ids) => <Control {...inputs} {...ids} />}
      />
    );
  }
  return { Field, Card };
}
