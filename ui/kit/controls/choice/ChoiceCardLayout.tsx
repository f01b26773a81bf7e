// A bordered selectable card holding a choice control.
import { styled } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { easeTransition, stateTransition } from '../motion';
import {
  ChoiceTexts,
  describedIds,
  type ChoiceTextContent,
  type DescribedIds,
} from './ChoiceTexts';

/**
 * The root is a label, so a click on the texts or the icon also activates the control inside. The
 * shadow and the hover change share one condition: a checked card has the primary border and
 * neither of them, and a disabled one stays flat.
 */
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

/**
 * `flexShrink: 0` keeps the circle round when long texts press on it.
 */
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

/**
 * Growing pushes the control to the card's end; `minWidth: 0` lets long texts wrap instead of
 * pushing it out.
 */
const CardTexts = styled('span')({ flex: '1 1 auto', minWidth: 0 });

export type ChoiceCardLayoutProps = ChoiceTextContent & {
  icon?: ReactNode;
  /**
   * Both states are required here, so the caller settles defaults and group rules before drawing
   * the card.
   */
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
  // The ids go to ChoiceTexts, which puts them on the text elements, and to describedIds, which
  // points the control at them. Both must get the same `words`, or the control could refer to an
  // element that was never drawn.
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
