/*
 * Draws a white card with an optional tail beside an anchor, and offers a header, a footer and
 * step dots to fill it. One table turns each placement into the two points that meet, the side the
 * gap is on and the place of the tail. The same card and tail then go one of two ways: into MUI's
 * modal Popover, or, when interactive, into the late-loaded `AnchoredLayer` that leaves the page
 * usable. The parent owns `open`; the card can only ask to close through `onClose`.
 */
import MuiPopover, { type PopoverOrigin } from '@mui/material/Popover';
import { styled } from '@mui/material/styles';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { useIntl } from 'react-intl';
import { iconSet } from '../../icons';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { shadows } from '../../tokens/shadows';
import { typography } from '../../tokens/typography';
import { useLateModule } from '../../lateModule';
import { anchoredLayer } from './AnchoredPopper';
import { InstantTransition } from './InstantTransition';
import { useSteadyAnchor } from './steadyAnchor';
import { CompactButton } from '../buttons/CompactButton';

/**
 * The first word is the side of the anchor the card sits on, the second the edge or centre the two
 * share: `top-left` is above, with left edges in line.
 */
export type PopoverPlacement =
  | 'top-left'
  | 'top-center'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-center'
  | 'bottom-right'
  | 'left-top'
  | 'left-center'
  | 'left-bottom'
  | 'right-top'
  | 'right-center'
  | 'right-bottom';

type Side = 'top' | 'bottom' | 'left' | 'right';
/**
 * Runs left to right on a top or bottom edge, and top to bottom on a left or right one.
 */
type Along = 'start' | 'center' | 'end';

/**
 * `anchor` is a point on the anchor and `card` a point on the card; the modal layer puts the
 * second on the first. For `bottom-left`, the card's top left corner meets the anchor's bottom
 * left corner.
 */
type PlacementGeometry = {
  anchor: PopoverOrigin;
  card: PopoverOrigin;
  /** The side of the card that faces the anchor, where the gap and the tail are. */
  gapSide: Side;
  tailAlong: Along;
};

/** Where the card sits against its anchor, for each placement. */
export const popoverPlacements: Record<PopoverPlacement, PlacementGeometry> = {
  'top-left': {
    anchor: { vertical: 'top', horizontal: 'left' },
    card: { vertical: 'bottom', horizontal: 'left' },
    gapSide: 'bottom',
    tailAlong: 'start',
  },
  'top-center': {
    anchor: { vertical: 'top', horizontal: 'center' },
    card: { vertical: 'bottom', horizontal: 'center' },
    gapSide: 'bottom',
    tailAlong: 'center',
  },
  'top-right': {
    anchor: { vertical: 'top', horizontal: 'right' },
    card: { vertical: 'bottom', horizontal: 'right' },
    gapSide: 'bottom',
    tailAlong: 'end',
  },
  'bottom-left': {
    anchor: { vertical: 'bottom', horizontal: 'left' },
    card: { vertical: 'top', horizontal: 'left' },
    gapSide: 'top',
    tailAlong: 'start',
  },
  'bottom-center': {
    anchor: { vertical: 'bottom', horizontal: 'center' },
    card: { vertical: 'top', horizontal: 'center' },
    gapSide: 'top',
    tailAlong: 'center',
  },
  'bottom-right': {
    anchor: { vertical: 'bottom', horizontal: 'right' },
    card: { vertical: 'top', horizontal: 'right' },
    gapSide: 'top',
    tailAlong: 'end',
  },
  'left-top': {
    anchor: { vertical: 'top', horizontal: 'left' },
    card: { vertical: 'top', horizontal: 'right' },
    gapSide: 'right',
    tailAlong: 'start',
  },
  'left-center': {
    anchor: { vertical: 'center', horizontal: 'left' },
    card: { vertical: 'center', horizontal: 'right' },
    gapSide: 'right',
    tailAlong: 'center',
  },
  'left-bottom': {
    anchor: { vertical: 'bottom', horizontal: 'left' },
    card: { vertical: 'bottom', horizontal: 'right' },
    gapSide: 'right',
    tailAlong: 'end',
  },
  'right-top': {
    anchor: { vertical: 'top', horizontal: 'right' },
    card: { vertical: 'top', horizontal: 'left' },
    gapSide: 'left',
    tailAlong: 'start',
  },
  'right-center': {
    anchor: { vertical: 'center', horizontal: 'right' },
    card: { vertical: 'center', horizontal: 'left' },
    gapSide: 'left',
    tailAlong: 'center',
  },
  'right-bottom': {
    anchor: { vertical: 'bottom', horizontal: 'right' },
    card: { vertical: 'bottom', horizontal: 'left' },
    gapSide: 'left',
    tailAlong: 'end',
  },
};

// The same placements for the non-modal layer.
function popperPlacement(placement: PopoverPlacement) {
  // Popper names the shared edge by start and end: `bottom-right` becomes `bottom-end`, and
  // `left-top` becomes `left-start`.
  const [side, along] = placement.split('-') as [Side, string];
  // Popper has no word for the centre; a bare side means centred, so `top-center` becomes `top`.
  if (along === 'center') return side;
  return `${side}-${along === 'left' || along === 'top' ? 'start' : 'end'}` as const;
}

/**
 * In px, added as padding on the side facing the anchor. The tail is 9 px long from the outer edge
 * of this padding, so it reaches 1 px into the card and covers its border there.
 */
const GAP = 8;
/**
 * Distance in px from the card's corner to the near edge of a tail that is not centred; it clears
 * the card's 16 px corner radius.
 */
const TAIL_INSET = 32;

/**
 * Places the tail's box against the outer edge of the gap. Side `top` with along `end` gives a box
 * 16 wide and 9 high, at `top: 0` and `right: 32`; side `left` swaps the two sizes and measures
 * from the top or bottom instead.
 */
function tailStyle(side: Side, along: Along): CSSProperties {
  const vertical = side === 'top' || side === 'bottom';
  const style: CSSProperties = {
    position: 'absolute',
    width: vertical ? 16 : 9,
    height: vertical ? 9 : 16,
    [side]: 0,
  };
  const [start, end] = vertical ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
  if (along === 'start') style[start] = TAIL_INSET;
  else if (along === 'end') style[end] = TAIL_INSET;
  else {
    // 50% puts the box's leading edge at the middle, and the shift back by half its own size
    // centres it.
    style[start] = '50%';
    style.transform = vertical ? 'translateX(-50%)' : 'translateY(-50%)';
  }
  return style;
}

// Drawn pointing up, then turned: the fill runs 1px past the base so it covers the card's border.
const tailTurns: Record<Side, number> = { top: 0, right: 90, bottom: 180, left: 270 };

/**
 * The drawing is 16 by 9 whatever the side, while a left or right tail has a box of 9 by 16.
 * Turning about its centre keeps that centre at (8, 4.5), so the shift of -3.5 and 3.5 px brings
 * it to (4.5, 8), the middle of the upright box. The turn is applied first, as CSS transforms work
 * from right to left.
 */
function Tail({ side, along }: { side: Side; along: Along }) {
  const vertical = side === 'top' || side === 'bottom';
  return (
    <span
      aria-hidden="true"
      data-part="tail"
      style={{ ...tailStyle(side, along), zIndex: 1, pointerEvents: 'none' }}
    >
      <svg
        width={16}
        height={9}
        viewBox="0 0 16 9"
        overflow="visible"
        style={{
          display: 'block',
          transform: `${vertical ? '' : 'translate(-3.5px, 3.5px) '}rotate(${tailTurns[side]}deg)`,
        }}
      >
        <path d="M0 10 L0 9 L8 0.5 L16 9 L16 10 Z" fill={colors.bg.white0} />
        <path
          d="M0 9 L8 0.5 L16 9"
          fill="none"
          stroke={colors.stroke.soft200}
          strokeWidth={1}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

/**
 * Hides its overflow so that children are cut to the rounded corners. The tail reaches outside the
 * card, so it is drawn as a sibling and not within it.
 */
const Card = styled('div', { shouldForwardProp })<{ $width: number }>(({ $width }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  width: $width,
  maxWidth: $width,
  borderRadius: 16,
  backgroundColor: colors.bg.white0,
  border: `1px solid ${colors.stroke.soft200}`,
  boxShadow: shadows.regular.medium,
  overflow: 'hidden',
}));

export type PopoverProps = {
  open: boolean;
  anchorEl: Element | null;
  /**
   * Asks to close. An interactive popover loads its layer on its first opening; a failed load
   * asks to close too, so the trigger shows closed and its next opening tries again.
   */
  onClose?: () => void;
  placement?: PopoverPlacement;
  showTail?: boolean;
  width?: number;
  /**
   * This and `disableBackdropClick` act on the modal form alone.
   */
  disableEscapeKeyDown?: boolean;
  disableBackdropClick?: boolean;
  /**
   * Picks the non-modal layer. There `onClose` hears a failed load, but neither Escape nor a press
   * outside; the parent closes it by its own means, such as the pointer leaving.
   */
  interactive?: boolean;
  ariaLabelledBy?: string;
  ariaDescribedBy?: string;
  /** Makes the card itself a named dialog, for a trigger's aria-controls to point at. */
  dialog?: { id: string; ariaLabel: string };
  children?: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * A white card placed at one of twelve positions around its anchor. Modal by default (a click
 * outside or Escape asks to close); interactive leaves the page usable, for hover cards.
 */
export function Popover({
  open,
  anchorEl,
  onClose,
  placement = 'bottom-center',
  showTail = true,
  width = 320,
  disableEscapeKeyDown = false,
  disableBackdropClick = false,
  interactive = false,
  ariaLabelledBy,
  ariaDescribedBy,
  dialog,
  children,
  className,
  ref,
}: PopoverProps) {
  // Both hooks run on each render, ahead of the branches, as React needs a fixed order of hooks;
  // their conditions make sure that at most one is active. A modal popover passes false here and
  // never asks for the late layer.
  const layer = useLateModule(anchoredLayer, interactive && open, onClose);
  // Left inactive for an interactive popover, because `AnchoredLayer` steadies its anchor itself.
  const steady = useSteadyAnchor(anchorEl, open && !interactive);
  const placementBox = popoverPlacements[placement];
  // Builds the name of the padding from the side: `bottom` gives `paddingBottom: '8px'`. The gap
  // is padding and not distance, so it belongs to the layer and the pointer can cross it without
  // leaving.
  const gapPadding = {
    [`padding${placementBox.gapSide[0]?.toUpperCase()}${placementBox.gapSide.slice(1)}`]: `${GAP}px`,
  };
  const content = (
    <>
      <Card
        $width={width}
        data-part="card"
        {...(dialog ? { id: dialog.id, role: 'dialog', 'aria-label': dialog.ariaLabel } : {})}
      >
        {children}
      </Card>
      {showTail ? <Tail side={placementBox.gapSide} along={placementBox.tailAlong} /> : null}
    </>
  );

  // Non-modal: no backdrop, no focus move, no scroll lock, and the page stays in reach of
  // assistive technology (a modal layer would hide it).
  if (interactive) {
    // Nothing is drawn until the script is here; `open` stays with the parent, so the card appears
    // on landing if it still holds.
    if (layer === null) return null;
    return (
      <layer.AnchoredLayer
        ref={ref}
        open={open}
        anchorEl={anchorEl}
        placement={popperPlacement(placement)}
        className={className}
        ariaLabelledBy={ariaLabelledBy}
        ariaDescribedBy={ariaDescribedBy}
      >
        <div style={{ position: 'relative', ...gapPadding }}>{content}</div>
      </layer.AnchoredLayer>
    );
  }

  // Here the gap goes on MUI's paper, which is stripped of its own card look because `Card` draws
  // one. A click in the gap therefore lands on the paper and not on the backdrop.
  return (
    <MuiPopover
      ref={ref}
      open={open}
      anchorEl={steady}
      onClose={(_event, reason) => {
        // MUI names the reason for each request, so either way of closing can be turned off
        // without the other. A blocked request is dropped and the parent hears nothing.
        if (reason === 'backdropClick' && disableBackdropClick) return;
        if (reason === 'escapeKeyDown' && disableEscapeKeyDown) return;
        onClose?.();
      }}
      anchorOrigin={placementBox.anchor}
      transformOrigin={placementBox.card}
      className={className}
      aria-labelledby={ariaLabelledBy}
      aria-describedby={ariaDescribedBy}
      // Shows whole where it stays, and goes at once, as the kit's lists do.
      slots={{ transition: InstantTransition }}
      slotProps={{
        paper: {
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            border: 'none',
            borderRadius: 0,
            overflow: 'visible',
            ...gapPadding,
          },
        },
      }}
    >
      {content}
    </MuiPopover>
  );
}

/**
 * Positioned so that the close button can be pinned to its corner. The texts keep 32 px free on
 * the right for that button, and `minWidth: 0` lets a long title shrink inside the flex row.
 */
const HeaderRoot = styled('div')({
  position: 'relative',
  display: 'flex',
  gap: 16,
  padding: 20,
  backgroundColor: colors.bg.white0,
  borderBottom: `1px solid ${colors.stroke.soft200}`,
  '& .HavlenPopoverHeader-texts': {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    flex: '1 1 auto',
    minWidth: 0,
    paddingRight: 32,
  },
  '& .HavlenPopoverHeader-title': { ...typography.label.md, color: colors.text.strong950 },
  '& .HavlenPopoverHeader-description': {
    ...typography.paragraph.sm,
    color: colors.text.sub600,
  },
  '& .HavlenPopoverHeader-close': { position: 'absolute', top: 16, right: 16 },
});

/**
 * The capital matters: JSX would read a lowercase name as an HTML tag.
 */
const CloseGlyph = iconSet.close;

export type PopoverHeaderProps = {
  title: ReactNode;
  /**
   * Only undefined leaves the block out; null or an empty string still draws an empty one, with
   * the 4 px gap above it.
   */
  description?: ReactNode;
  onClose?: () => void;
  className?: string;
  /**
   * Set on the title's element, so the popover's `ariaLabelledBy` can point at it.
   */
  titleId?: string;
};

/** The title block of a popover, with its close button when onClose is given. */
export function PopoverHeader({
  title,
  description,
  onClose,
  className,
  titleId,
}: PopoverHeaderProps) {
  // Needs react-intl's provider above it, even when no close button is drawn.
  const intl = useIntl();
  return (
    <HeaderRoot className={className}>
      <div className="HavlenPopoverHeader-texts">
        <div className="HavlenPopoverHeader-title" id={titleId}>
          {title}
        </div>
        {description !== undefined ? (
          <div className="HavlenPopoverHeader-description">{description}</div>
        ) : null}
      </div>
      {onClose ? (
        <CompactButton
          className="HavlenPopoverHeader-close"
          variant="basic"
          icon={<CloseGlyph />}
          ariaLabel={intl.formatMessage({ id: 'global.popover.close' })}
          onClick={onClose}
        />
      ) : null}
    </HeaderRoot>
  );
}

/**
 * With `$stretch`, each action starts from a zero basis and grows alike, so buttons share the
 * width evenly whatever their labels. Otherwise they keep their own width and gather at the end.
 */
const FooterRoot = styled('div', { shouldForwardProp })<{ $stretch: boolean }>(({ $stretch }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '16px 20px',
  backgroundColor: colors.bg.white0,
  '& .HavlenPopoverFooter-actions': {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    flex: '1 1 auto',
    justifyContent: $stretch ? 'stretch' : 'flex-end',
    '& > *': $stretch ? { flex: '1 1 0' } : {},
  },
}));

export type PopoverFooterProps = {
  leftSlot?: ReactNode;
  children?: ReactNode;
  stretch?: boolean;
  className?: string;
};

/** The button row of a popover, with an optional slot at its start. */
export function PopoverFooter({
  leftSlot,
  children,
  stretch = false,
  className,
}: PopoverFooterProps) {
  // The actions box takes all the width the slot leaves, which keeps the slot at the start and the
  // buttons at the end.
  return (
    <FooterRoot className={className} $stretch={stretch}>
      {leftSlot}
      <div className="HavlenPopoverFooter-actions">{children}</div>
    </FooterRoot>
  );
}

const DotsRoot = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: 10 });

const Dot = styled('span', { shouldForwardProp })<{ $current: boolean }>(({ $current }) => ({
  width: 8,
  height: 8,
  borderRadius: '50%',
  backgroundColor: $current ? colors.primary.base : colors.bg.soft200,
}));

/**
 * `current` counts from 1: with `current` 2 and `total` 3 the middle dot is marked. A value of 0,
 * or one above `total`, marks none.
 */
export type PopoverStepDotsProps = { current: number; total: number; className?: string };

/** One dot per step of a guided sequence, the current one in the primary colour. */
export function PopoverStepDots({ current, total, className }: PopoverStepDotsProps) {
  // Gives a whole number of dots: 3.7 becomes 3, and -2 becomes 0, which leaves an empty row.
  const count = Math.max(0, Math.floor(total));
  // Hidden from assistive technology, so a caller that wants the step announced has to say it in
  // text.
  return (
    <DotsRoot className={className} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} data-current={index + 1 === current} $current={index + 1 === current} />
      ))}
    </DotsRoot>
  );
}
