/*
 * Draws a column of tabs under an optional title and leaves the selected value to the parent. It
 * takes the same items as TabMenu but lays out their content itself. It holds no state and handles
 * no keys: a click goes straight to onChange with the tab's value, and the new look comes with the
 * next `value`.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { ContentDivider } from '../avatar/ContentDivider';
import { stateTransition } from '../motion';
import type { TabMenuItem } from './TabMenu';

export type VerticalTabMenuProps = {
  /**
   * Item values serve as React keys here too, so they must differ from each other.
   */
  tabs: TabMenuItem[];
  value: string;
  onChange: (value: string) => void;
  title?: ReactNode;
  /**
   * In pixels; the column becomes narrower than this when its parent has less room.
   */
  width?: number;
  className?: string;
};

const Column = styled('div', { shouldForwardProp })<{ $width: number }>(({ $width }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  width: $width,
  maxWidth: '100%',
}));

/**
 * Kept apart from the outer column so that the tablist role covers the tabs and leaves the title
 * outside.
 */
const TabColumn = styled('div')({ display: 'flex', flexDirection: 'column', gap: 8 });

/**
 * Hovering an unselected tab gives it the selected tab's background, so the text colour is what
 * tells the two apart. The label takes all spare width, which pushes the badge and rightSlot to
 * the right edge; in TabMenu the badge stays beside the text.
 */
const VerticalTab = styled('button', { shouldForwardProp })<{ $selected: boolean }>(
  ({ $selected }) => ({
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    margin: 0,
    padding: 8,
    border: 'none',
    borderRadius: 8,
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    outline: 'none',
    backgroundColor: $selected ? colors.bg.weak50 : colors.bg.white0,
    color: $selected ? colors.state.information.base : colors.text.sub600,
    transition: stateTransition,
    '&:hover:not(:disabled)': $selected
      ? undefined
      : { backgroundColor: colors.bg.weak50, color: colors.text.strong950 },
    '&:focus-visible': { outline: `2px solid ${colors.stroke.strong950}`, outlineOffset: -1 },
    '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
    '& .HavlenTab-icon': { display: 'inline-flex', flexShrink: 0, width: 20, height: 20 },
    '& .HavlenTab-icon > svg': { width: 20, height: 20, fontSize: 20 },
    '& .HavlenTab-label': {
      ...typography.label.sm,
      flex: '1 1 auto',
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  }),
);

/** A side list of tabs; every enabled tab is its own Tab stop (no arrow-key movement). */
export function VerticalTabMenu({
  tabs,
  value,
  onChange,
  title,
  width = 258,
  className,
}: VerticalTabMenuProps) {
  // A value that matches no tab leaves none selected, yet the enabled tabs can still be reached by
  // keyboard, unlike in TabMenu. Clicking the selected tab reports it again.
  return (
    <Column className={className} $width={width}>
      {title ? <ContentDivider variant="text">{title}</ContentDivider> : null}
      <TabColumn role="tablist" aria-orientation="vertical">
        {tabs.map((tab) => (
          <VerticalTab
            key={tab.value}
            type="button"
            role="tab"
            id={tab.id}
            aria-selected={tab.value === value}
            aria-controls={tab.panelId}
            data-tour-step={tab.tourStep}
            disabled={tab.disabled}
            onClick={() => onChange(tab.value)}
            $selected={tab.value === value}
          >
            {tab.leftIcon ? (
              <span className="HavlenTab-icon" aria-hidden="true">
                {tab.leftIcon}
              </span>
            ) : null}
            <span className="HavlenTab-label">{tab.label}</span>
            {tab.badge}
            {tab.rightSlot}
          </VerticalTab>
        ))}
      </TabColumn>
    </Column>
  );
}
