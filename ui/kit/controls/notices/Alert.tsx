/*
 * Draws a coloured message box with a severity icon, text, optional actions and an optional close
 * button. The severity is resolved to a palette once, and that palette colours the background, the
 * icon and the actions. The variant decides the layout: the full form stacks title, description
 * and a row of actions, while the compact form puts the title and the primary action on one line.
 * The component keeps no state, so showing and hiding it is up to the caller.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';
import { SeverityIcon } from './SeverityIcon';
import { paletteOf, type Severity } from './severity';

/**
 * Both the label and the icon are optional, but an action with the icon alone needs ariaLabel,
 * because the icon is hidden from assistive technology.
 */
export type AlertAction = {
  label?: ReactNode;
  onClick?: () => void;
  /** Accessible name of an action without a label. */
  ariaLabel?: string;
  icon?: ReactNode;
};

export type AlertVariant = 'default' | 'compact';

/**
 * The compact variant draws neither description nor secondaryAction; passing them there has no
 * effect.
 */
export type AlertProps = {
  severity?: Severity;
  variant?: AlertVariant;
  title?: ReactNode;
  description?: ReactNode;
  primaryAction?: AlertAction;
  secondaryAction?: AlertAction;
  onClose?: () => void;
  icon?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

const Root = styled('div', { shouldForwardProp })<{
  $compact: boolean;
  $background: string;
}>(({ $compact, $background }) => ({
  display: 'flex',
  width: '100%',
  boxSizing: 'border-box',
  gap: 10,
  alignItems: $compact ? 'center' : 'flex-start',
  borderRadius: $compact ? 8 : 12,
  padding: $compact ? '8px 10px' : '12px 14px',
  backgroundColor: $background,
  color: colors.text.strong950,
}));

/**
 * A flex item won't by default shrink below its content's minimum width; minWidth 0 lifts that
 * limit, so a long word can't push the close button out of the box.
 */
const Body = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  flex: '1 1 auto',
  minWidth: 0,
});

const HeaderRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });

/**
 * In the compact form the title grows and moves the action to the right end of the line.
 */
const Title = styled('div', { shouldForwardProp })<{ $grow: boolean }>(({ $grow }) => ({
  ...typography.label.sm,
  color: colors.text.strong950,
  flex: $grow ? '1 1 auto' : undefined,
  minWidth: 0,
}));

const Description = styled('div')({ ...typography.paragraph.sm, color: colors.text.sub600 });

const ActionsRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });

const Dot = styled('span')({
  width: 2,
  height: 2,
  borderRadius: '50%',
  backgroundColor: colors.text.sub600,
  flexShrink: 0,
});

/**
 * $fill stretches the button across the free width, with its text still at the left. The resets
 * come before the typography spread, which sets the text style in their place.
 */
const ActionButton = styled('button', { shouldForwardProp })<{
  $accent: string;
  $fill: boolean;
}>(({ $accent, $fill }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  flex: $fill ? '1 1 auto' : undefined,
  justifyContent: 'flex-start',
  textAlign: 'left',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  ...typography.label.sm,
  color: $accent,
  textDecoration: 'none',
  cursor: 'pointer',
  outline: 'none',
  '&:hover, &:focus-visible': { textDecoration: 'underline' },
  '& > .HavlenAlert-actionIcon': { display: 'inline-flex', width: 18, height: 18 },
  '& > .HavlenAlert-actionIcon > svg': { width: 18, height: 18, fontSize: 18 },
}));

/**
 * A 16 px glyph with 4 px of padding on each side gives a 24 px target.
 */
const CloseButton = styled('button')({
  display: 'inline-flex',
  flexShrink: 0,
  margin: 0,
  padding: 4,
  border: 'none',
  borderRadius: 4,
  background: 'none',
  cursor: 'pointer',
  outline: 'none',
  color: colors.text.strong950,
  opacity: 0.4,
  transition: easeTransition('opacity'),
  '& > svg': { width: 16, height: 16, fontSize: 16 },
  '&:hover, &:focus-visible': { opacity: 0.6 },
});

function Action({
  action,
  accent,
  fill = false,
}: {
  action: AlertAction;
  accent: string;
  fill?: boolean;
}) {
  // An empty string counts as no label, so ariaLabel takes over. With a label, aria-label is left
  // off; it would otherwise replace the visible text as the button's name.
  const hasLabel = action.label != null && action.label !== '';
  return (
    <ActionButton
      type="button"
      aria-label={hasLabel ? undefined : action.ariaLabel}
      onClick={action.onClick}
      $accent={accent}
      $fill={fill}
    >
      {action.icon ? (
        <span className="HavlenAlert-actionIcon" aria-hidden="true">
          {action.icon}
        </span>
      ) : null}
      {hasLabel ? action.label : null}
    </ActionButton>
  );
}

const CloseGlyph = iconSet.close;

/** A message block inside a page, form or dialog: full (default) or one-line (compact). */
export function Alert({
  severity = 'information',
  variant = 'default',
  title,
  description,
  primaryAction,
  secondaryAction,
  onClose,
  icon,
  className,
  ref,
}: AlertProps) {
  // The background goes to the box, the accent to the actions and the whole palette to the icon,
  // so one severity value keeps them in step.
  const palette = paletteOf(severity);
  const compact = variant === 'compact';
  // An empty title is treated like a missing one, so it draws no blank line.
  const hasTitle = title != null && title !== '';
  // The full form needs a title for this row; the compact form also opens it for a primary action
  // alone. Leaving the row out matters, since even an empty child would add Body's 8 px gap.
  const showHeader = hasTitle || (compact && primaryAction != null);
  // A compact alert without a title lets its action fill the line. In the full form the actions
  // get their own row, with the dot between them only when both exist. onClose both shows the
  // close button and handles its click; the alert stays on screen until the caller stops rendering
  // it.
  return (
    <Root ref={ref} className={className} $compact={compact} $background={palette.background}>
      <SeverityIcon palette={palette} icon={icon} />
      <Body>
        {showHeader ? (
          <HeaderRow>
            {hasTitle ? <Title $grow={compact}>{title}</Title> : null}
            {compact && primaryAction ? (
              <Action action={primaryAction} accent={palette.accent} fill={!hasTitle} />
            ) : null}
          </HeaderRow>
        ) : null}
        {!compact && description != null ? <Description>{description}</Description> : null}
        {!compact && (primaryAction || secondaryAction) ? (
          <ActionsRow>
            {primaryAction ? <Action action={primaryAction} accent={palette.accent} /> : null}
            {primaryAction && secondaryAction ? <Dot aria-hidden="true" /> : null}
            {secondaryAction ? <Action action={secondaryAction} accent={palette.accent} /> : null}
          </ActionsRow>
        ) : null}
      </Body>
      {onClose ? (
        <CloseButton type="button" aria-label="Close alert" onClick={onClose}>
          <CloseGlyph />
        </CloseButton>
      ) : null}
    </Root>
  );
}
