// A choice control beside its texts and action.
import { styled } from '@mui/material/styles';
import { useId, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import {
  ChoiceActionButton,
  ChoiceTexts,
  describedIds,
  type ChoiceAction,
  type ChoiceTextContent,
  type DescribedIds,
} from './ChoiceTexts';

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
