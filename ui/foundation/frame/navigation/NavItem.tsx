/*
 * Draws one navigation entry, either as a full row with label and badge or, when collapsed, as a
 * lone icon inside a tooltip. Text, selection and badge values arrive finished in the entry, so
 * only their presentation is decided here. A press goes through one handler, which runs the
 * entry's action if it has one and then tells the parent. The row's attention badge and
 * attentionCountText share the same default cap, so both shorten a count at the same point.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { styled } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import {
  colors,
  CountBadge,
  countBadgeText,
  RouterLink,
  shouldForwardProp,
  Tooltip,
} from '../../../kit';
import { AnimatedCountBadge } from '../../analytics/countBadges';
import { OPEN_REVIEW_BADGE_MAX } from '../../display/openReviewCountQueries';
import type { NavEntry } from './navEntries';

/**
 * position: relative makes the link the reference for the absolutely placed selection bar and dot.
 * Danger wins over selected for the text and icon colour, while the background follows selected
 * alone. The minimum height matches one line of text: 20 px plus 8 px above and below is 36.
 */
const Link = styled(RouterLink, { shouldForwardProp })<{
  $selected: boolean;
  $danger: boolean;
  $expanded: boolean;
}>(({ $selected, $danger, $expanded }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: $expanded ? 'flex-start' : 'center',
  gap: 8,
  minHeight: 36,
  padding: $expanded ? '8px 8px 8px 12px' : '8px',
  borderRadius: 8,
  textDecoration: 'none',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: '20px',
  color: $danger ? colors.state.error.base : $selected ? colors.text.strong950 : colors.text.sub600,
  backgroundColor: $selected ? colors.bg.weak50 : 'transparent',
  '& .nav-icon': {
    width: 20,
    height: 20,
    fontSize: 20,
    flexShrink: 0,
    color: $danger ? colors.state.error.base : $selected ? colors.brand.teal : colors.icon.sub600,
  },
  '&:hover': { backgroundColor: colors.bg.weak50 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
}));

/**
 * Takes the free width of the row, which pushes the badge and the chevron to the right end; a long
 * text is cut with an ellipsis instead of wrapping.
 */
const Label = styled('span')({
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/** The 4 × 20 px teal bar on the drawer's left edge beside the selected entry. */
const SelectionBar = styled('span', { shouldForwardProp })<{ $offset: number }>(({ $offset }) => ({
  position: 'absolute',
  left: -$offset,
  top: '50%',
  width: 4,
  height: 20,
  marginTop: -10,
  borderRadius: '0 4px 4px 0',
  backgroundColor: colors.brand.teal,
}));

/**
 * Stands in for the count badge when the entry is collapsed. The ring is a shadow, so it separates
 * the dot from the icon without changing the 8 px box.
 */
const Dot = styled('span', { shouldForwardProp })<{ $tone: 'new' | 'attention' }>(({ $tone }) => ({
  position: 'absolute',
  top: 6,
  right: 10,
  width: 8,
  height: 8,
  borderRadius: '50%',
  backgroundColor: $tone === 'attention' ? colors.state.away.base : '#335CFF',
  boxShadow: `0 0 0 1.5px ${colors.bg.white0}`,
}));

/** The attention count with its cap: "99+" above 99. */
export function attentionCountText(count: number, max = OPEN_REVIEW_BADGE_MAX): string {
  return countBadgeText(count, max);
}

export type NavItemProps = NavEntry & {
  expanded: boolean;
  /** Distance from the entry's left edge to the drawer's, where the selection bar sits. */
  barOffset: number;
  /** Runs after the entry's own action (the mobile drawer closes itself). */
  onNavigate?: () => void;
};

/** One navigation entry as a link; with an action it runs that instead of navigating. */
export function NavItem({
  id,
  text,
  icon: Icon,
  route,
  dataTourStep,
  onClick,
  tooltip,
  badgeCount,
  badgeTone,
  tone,
  selected,
  expanded,
  barOffset,
  onNavigate,
}: NavItemProps) {
  // Gates the attention badge and the collapsed dot only. The 'new' badge is rendered at zero as
  // well, so it stays mounted and receives a change from 0 to 1 as a new count.
  const hasBadge = badgeCount > 0;
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (onClick) {
      // The link keeps its href even when the entry has an action, so the default has to be
      // prevented or the press would also follow it.
      event.preventDefault();
      onClick();
    }
    onNavigate?.();
  };
  // Collapsed, the link has no visible text and the dot is hidden from assistive technology, so
  // the label carries the tooltip, which for claims includes the count. Expanded, the visible text
  // names the link and no label is set.
  const link = (
    <Link
      href={route}
      data-nav-entry={id}
      {...(dataTourStep ? { 'data-tour-step': dataTourStep } : {})}
      {...(selected ? { 'aria-current': 'page' as const } : {})}
      {...(expanded ? {} : { 'aria-label': tooltip ?? text })}
      onClick={handleClick}
      $selected={selected}
      $danger={tone === 'danger'}
      $expanded={expanded}
    >
      {selected ? <SelectionBar aria-hidden="true" $offset={barOffset} /> : null}
      <Icon className="nav-icon" aria-hidden="true" />
      {expanded ? (
        <>
          <Label>{text}</Label>
          {hasBadge && badgeTone === 'attention' ? (
            <CountBadge
              count={badgeCount}
              tone="attention"
              max={OPEN_REVIEW_BADGE_MAX}
              {...(tooltip ? { title: tooltip } : {})}
            />
          ) : null}
          {badgeTone === 'new' ? <AnimatedCountBadge count={badgeCount} variant="nav" /> : null}
          {selected && tone === 'default' ? (
            <ChevronRightRounded className="nav-icon" aria-hidden="true" />
          ) : null}
        </>
      ) : hasBadge ? (
        <Dot aria-hidden="true" data-badge-dot={badgeTone} $tone={badgeTone} />
      ) : null}
    </Link>
  );
  // The text is already visible in the expanded row, so the tooltip is added only around the
  // collapsed icon.
  if (expanded) return link;
  return (
    <Tooltip title={tooltip ?? text} placement="right">
      {link}
    </Tooltip>
  );
}
