// The tooltip's bubble and the platform tooltip behind it. It loads the first time someone
// points at, focuses or touches an anchor (see `Tooltip`), so a page shows its first paint
// without the positioning engine.
import MuiTooltip, { type TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { useLayoutEffect, type ReactNode, type Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { assignRef } from '../../refs';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import {
  ANCHOR_HANDLERS,
  type AnchorAttributes,
  type AnchorBridge,
  type AnchorHandlers,
} from './tooltipAnchor';

/**
 * `open` is owned by Tooltip; `onOpen` and `onClose` only ask it to change. `className` lands on
 * the popper around the bubble, not on the bubble's box.
 */
export type TooltipBubbleProps = {
  bridge: AnchorBridge;
  title: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  size: 'sm' | 'lg';
  placement: MuiTooltipProps['placement'];
  arrow: boolean;
  dismissible: boolean;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  enterDelay?: number;
  leaveDelay?: number;
  enterTouchDelay: number;
  maxWidth?: number;
  className?: string;
  dismissAriaLabel?: string;
};

/**
 * Stands where the platform tooltip expects its child: it draws nothing, hands the platform the
 * real anchor and passes the platform's props on to it.
 */
function AnchorProxy({
  bridge,
  ref,
  ...props
}: { bridge: AnchorBridge; ref?: Ref<HTMLElement> } & Record<string, unknown>) {
  // Runs after every render, without a dependency list, because the platform may pass new handler
  // closures each time and the anchor must call the latest ones. As a layout effect it hands them
  // over before the browser paints.
  useLayoutEffect(() => {
    const handlers: AnchorHandlers = {};
    for (const name of ANCHOR_HANDLERS) {
      const handler = props[name];
      if (typeof handler === 'function') handlers[name] = handler as (event: unknown) => void;
    }
    const attributes: AnchorAttributes = {};
    // Only string or boolean `aria-*` and `data-*` values go on to the anchor. A `title` or
    // `className` from the platform is dropped here, and so is a null `aria-describedby`, which is
    // how the description leaves the anchor when the bubble closes.
    for (const [name, value] of Object.entries(props)) {
      if (!/^(aria|data)-/.test(name)) continue;
      if (typeof value === 'string' || typeof value === 'boolean') attributes[name] = value;
    }
    // This sets state in Tooltip, which renders this component again. The cycle ends because
    // Tooltip keeps its previous attributes object when the new one holds equal values; without
    // that comparison the two would update each other endlessly.
    bridge.report(handlers, attributes);
  });
  // Gives the platform the real anchor element to position against, as if it were this component's
  // own node. Tooltip renders the anchor before the bubble, so its ref is already set when this
  // runs. The cleanup clears the platform's ref on unmount or when the ref changes.
  useLayoutEffect(() => {
    assignRef(ref, bridge.node());
    return () => assignRef(ref, null);
  }, [bridge, ref]);
  return null;
}

const bubbleShadow =
  '0px 12px 24px 0px rgba(14, 18, 27, 0.06), 0px 1px 2px 0px rgba(14, 18, 27, 0.03)';

/**
 * `borderRadius` is a bare number here and gets its `px` where it is used, since `sx` would
 * multiply a plain number by the theme's radius. `maxWidth` is only the fallback for callers that
 * pass none.
 */
const sizeLooks = {
  sm: { padding: '4px 10px', borderRadius: 6, maxWidth: 240 },
  lg: { padding: 12, borderRadius: 12, maxWidth: 280 },
} as const;

/**
 * The nested selectors match class names written in TooltipBubble's markup, so both must change
 * together. `minWidth: 0` lets the text column shrink below its longest word, so that long text
 * wraps inside the bubble while the icon keeps its 20px.
 */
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

/**
 * The plain `outline: none` hides the ring for mouse focus; the more specific `:focus-visible`
 * rule brings it back for keyboard users.
 */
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
 * Draws the platform tooltip in controlled form around AnchorProxy, which takes the place of the
 * real anchor. Tooltip mounts it once the script is here and keeps it mounted while closed, so the
 * platform's handlers stay available for the next hover.
 */
export function TooltipBubble({
  bridge,
  title,
  description,
  leftIcon,
  size,
  placement,
  arrow,
  dismissible,
  open,
  onOpen,
  onClose,
  enterDelay,
  leaveDelay,
  enterTouchDelay,
  maxWidth,
  className,
  dismissAriaLabel,
}: TooltipBubbleProps) {
  const intl = useIntl();
  const closeLabel = dismissAriaLabel ?? intl.formatMessage({ id: 'global.popover.close' });
  // The large card is an element even when its title is empty, so the platform still shows it; a
  // small bubble passes its title as is, and the platform shows nothing for an empty one.
  // Tooltip's `hasBubble` follows the same rule and must stay in step.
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
              // Leads to Tooltip's `change(false)`, which reports to the caller and, when `open`
              // is not supplied, also closes the bubble.
              onClose();
            }}
          >
            <CloseGlyph />
          </CloseButton>
        ) : null}
      </LargeContent>
    ) : (
      title
    );

  const look = sizeLooks[size];
  // When dismissible, the hover, focus and touch listeners are off and `onOpen` is unset, so
  // opening is left to the anchor's click in Tooltip. `onClose` stays connected, because the
  // platform also closes on Escape. For the width, a small bubble gets 240 by default, and a
  // caller's 320 replaces it.
  return (
    <MuiTooltip
      title={content}
      placement={placement}
      arrow={arrow}
      // The bubble explains its anchor; the anchor keeps its own name.
      describeChild
      open={open}
      onOpen={dismissible ? undefined : onOpen}
      onClose={onClose}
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
      <AnchorProxy bridge={bridge} />
    </MuiTooltip>
  );
}
