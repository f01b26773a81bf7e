import MuiTooltip, {
  tooltipClasses,
  type TooltipProps as MuiTooltipProps,
} from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { cloneElement, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';

// The platform tooltip, for screens that style one themselves.
export { MuiTooltip as PlatformTooltip, tooltipClasses };

export type TooltipSize = 'sm' | 'lg';

export type TooltipProps = {
  title: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  size?: TooltipSize;
  placement?: MuiTooltipProps['placement'];
  arrow?: boolean;
  dismissible?: boolean;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  enterDelay?: number;
  leaveDelay?: number;
  enterTouchDelay?: number;
  maxWidth?: number;
  className?: string;
  dismissAriaLabel?: string;
  children: ReactElement<{ onClick?: (event: MouseEvent<HTMLElement>) => void; title?: string }>;
};

const bubbleShadow =
  '0px 12px 24px 0px rgba(14, 18, 27, 0.06), 0px 1px 2px 0px rgba(14, 18, 27, 0.03)';

const sizeLooks = {
  sm: { padding: '4px 10px', borderRadius: 6, maxWidth: 240 },
  lg: { padding: 12, borderRadius: 12, maxWidth: 280 },
} as const;

const LargeContent = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 12,
  '& .HavlenTooltip-icon': {
    display: 'inline-flex',
    flexShrink: 0,
    width: 20,
    height: 20,
    color: colors.icon.sub600,
    '& > svg': { width: 20, height: 20, fontSize: 20 },
  },
  '& .HavlenTooltip-texts': {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    flex: '1 1 auto',
    minWidth: 0,
  },
  '& .HavlenTooltip-title': { ...typography.label.sm, color: colors.text.strong950 },
  '& .HavlenTooltip-description': {
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 400,
    color: colors.text.sub600,
  },
});

const CloseButton = styled('button')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: 24,
  height: 24,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: 6,
  background: 'none',
  color: colors.icon.sub600,
  cursor: 'pointer',
  outline: 'none',
  '& > svg': { width: 20, height: 20, fontSize: 20 },
  '&:hover': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
});

const CloseGlyph = iconSet.close;

/**
 * A bubble that explains its anchor: a text hint (sm) or a card with icon, title and
 * description (lg). Hover, focus and touch open it, or, when dismissible, a click on the anchor.
 */
export function Tooltip({
  title,
  description,
  leftIcon,
  size = 'sm',
  placement = 'top',
  arrow = true,
  dismissible = false,
  open,
  defaultOpen = false,
  onOpenChange,
  enterDelay,
  leaveDelay,
  enterTouchDelay = 0,
  maxWidth,
  className,
  dismissAriaLabel,
  children,
}: TooltipProps) {
  const intl = useIntl();
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const shown = open ?? (dismissible ? ownOpen : undefined);

  const change = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };

  const closeLabel = dismissAriaLabel ?? intl.formatMessage({ id: 'global.popover.close' });
  const content =
    size === 'lg' ? (
      <LargeContent>
        {leftIcon != null ? (
          <span className="HavlenTooltip-icon" aria-hidden="true">
            {leftIcon}
          </span>
        ) : null}
        <span className="HavlenTooltip-texts">
          <span className="HavlenTooltip-title">{title}</span>
          {description != null ? (
            <span className="HavlenTooltip-description">{description}</span>
          ) : null}
        </span>
        {dismissible ? (
          <CloseButton
            type="button"
            aria-label={closeLabel}
            onClick={(event) => {
              // The bubble sits inside its anchor's tree: the click must not reach a row around it.
              event.stopPropagation();
              change(false);
            }}
          >
            <CloseGlyph />
          </CloseButton>
        ) : null}
      </LargeContent>
    ) : (
      title
    );

  // The anchor keeps its own title: the platform would otherwise copy the bubble's text into
  // it, and the browser would show its own tooltip too.
  const anchor = cloneElement(children, {
    title: children.props.title,
    ...(dismissible
      ? {
          onClick: (event: MouseEvent<HTMLElement>) => {
            children.props.onClick?.(event);
            change(!(shown ?? false));
          },
        }
      : {}),
  });

  const look = sizeLooks[size];
  return (
    <MuiTooltip
      title={content}
      placement={placement}
      arrow={arrow}
      // The bubble explains its anchor; the anchor keeps its own name.
      describeChild
      open={shown}
      onOpen={dismissible ? undefined : () => change(true)}
      onClose={() => change(false)}
      disableHoverListener={dismissible}
      disableFocusListener={dismissible}
      disableTouchListener={dismissible}
      enterDelay={enterDelay}
      leaveDelay={leaveDelay}
      enterTouchDelay={enterTouchDelay}
      slotProps={{
        popper: { className },
        tooltip: {
          sx: {
            ...(size === 'sm' ? typography.paragraph.sm : {}),
            boxSizing: 'border-box',
            padding: look.padding,
            borderRadius: `${look.borderRadius}px`,
            maxWidth: maxWidth ?? look.maxWidth,
            backgroundColor: colors.bg.white0,
            color: colors.text.strong950,
            border: `1px solid ${colors.stroke.soft200}`,
            boxShadow: bubbleShadow,
            overflowWrap: 'anywhere',
          },
        },
        arrow: {
          sx: {
            fontSize: 12,
            color: colors.bg.white0,
            '&::before': { border: `1px solid ${colors.stroke.soft200}` },
          },
        },
      }}
    >
      {anchor}
    </MuiTooltip>
  );
}
