/*
 * Demonstrates tab menus, horizontal and vertical, and segmented controls in their variants.
 * Selection is held by the sections as plain strings, each of which must equal the value of a tab
 * or segment to mark it as chosen. Menus in the same direction share one state and so move
 * together, while the interactive segmented controls each have their own. The tab lists sit at
 * module level because several menus draw on them.
 */
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TimelineOutlined from '@mui/icons-material/TimelineOutlined';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import { useState } from 'react';
import { CompactButton } from '../../controls/buttons/CompactButton';
import { SegmentedControl, SegmentedControlItem } from '../../controls/tabs/SegmentedControl';
import { TabMenu, type TabMenuItem } from '../../controls/tabs/TabMenu';
import { VerticalTabMenu } from '../../controls/tabs/VerticalTabMenu';
import { Column, DemoBadge, Demo, Row, Section } from '../parts';

/**
 * Carries the same four values as the list with icons, which lets one piece of state drive menus
 * built from either list.
 */
const basicTabs: TabMenuItem[] = [
  { value: 'overview', label: 'Overview' },
  { value: 'activity', label: 'Activity' },
  { value: 'settings', label: 'Settings' },
  { value: 'members', label: 'Members' },
];

/**
 * Adds the extras to the same four tabs: an icon on each, a badge on Activity and a disabled
 * Members tab. A value changed here must be changed in the basic list too, or a choice made in one
 * horizontal menu would match no tab in the other.
 */
const iconTabs: TabMenuItem[] = [
  { value: 'overview', label: 'Overview', leftIcon: <DashboardOutlined /> },
  {
    value: 'activity',
    label: 'Activity',
    leftIcon: <TimelineOutlined />,
    badge: <DemoBadge>2</DemoBadge>,
  },
  { value: 'settings', label: 'Settings', leftIcon: <SettingsOutlined /> },
  { value: 'members', label: 'Members', leftIcon: <PeopleOutlineRounded />, disabled: true },
];

/**
 * The first vertical menu shows the icon list without badges or disabled tabs. It maps each tab to
 * a copy whose last two fields override the spread ones, so the shared list keeps its badge and
 * its disabled tab for the other menus. Members can therefore be picked in that copy, although the
 * menu beside it lists the tab as disabled.
 */
export function TabMenuSection() {
  // Shared by three menus: picking Activity in one selects it in the two basic menus and in the
  // one with icons. It must start as a value found in both lists.
  const [horizontal, setHorizontal] = useState('overview');
  // Kept apart from the horizontal choice, so the two vertical menus follow each other but not the
  // menus above them.
  const [vertical, setVertical] = useState('overview');
  return (
    <Section title="Tab Menu">
      <Demo caption="Horizontal — basic">
        <Column $gap={16}>
          <div style={{ width: 600, maxWidth: '100%' }}>
            <TabMenu tabs={basicTabs} value={horizontal} onChange={setHorizontal} fullWidth />
          </div>
          <TabMenu
            tabs={basicTabs}
            value={horizontal}
            onChange={setHorizontal}
            fullWidth
            equalWidth
          />
        </Column>
      </Demo>
      <Demo caption="Horizontal — with left icons + badges + overflow action">
        <TabMenu
          tabs={iconTabs}
          value={horizontal}
          onChange={setHorizontal}
          fullWidth
          overflowSlot={<CompactButton icon={<MoreHorizRounded />} ariaLabel="More tabs" />}
        />
      </Demo>
      <Row $gap={48} $align="flex-start">
        <Demo caption="Vertical — with optional title divider + icons">
          <VerticalTabMenu
            title="Workspace"
            tabs={iconTabs.map((tab) => ({ ...tab, badge: undefined, disabled: false }))}
            value={vertical}
            onChange={setVertical}
          />
        </Demo>
        <Demo caption="Vertical — with badges + disabled">
          <VerticalTabMenu tabs={iconTabs} value={vertical} onChange={setVertical} />
        </Demo>
      </Row>
    </Section>
  );
}

/**
 * Four controls can be changed, each through its own state. The last two demos pass a fixed
 * "light" and no change handler, so the value they receive stays the same whatever is clicked.
 */
export function SegmentedControlSection() {
  // Must match the value of one of the segments, here "light" or "dark". The labels and icons play
  // no part in the match.
  const [two, setTwo] = useState('light');
  // Separate from the control with two segments, since "auto" exists only in this one and would
  // match nothing there.
  const [three, setThree] = useState('light');
  const [text, setText] = useState('day');
  // The values "light" and "dark" are only keys here; what the segments present is a grid icon and
  // a list icon, named through their aria labels because they have no text.
  const [icons, setIcons] = useState('light');
  // One style object for all six wrappers: 320 pixels wide, but never wider than the space around
  // it, so the controls shrink on a narrow screen.
  const width = { width: 320, maxWidth: '100%' };
  return (
    <Section title="Segmented Control">
      <Demo caption="Two segments — icon + label">
        <div style={width}>
          <SegmentedControl value={two} onChange={setTwo} ariaLabel="Theme (two segments)">
            <SegmentedControlItem value="light" leftIcon={<LightModeOutlined />}>
              Light
            </SegmentedControlItem>
            <SegmentedControlItem value="dark" leftIcon={<DarkModeOutlined />}>
              Dark
            </SegmentedControlItem>
          </SegmentedControl>
        </div>
      </Demo>
      <Demo caption="Three segments — icon + label">
        <div style={width}>
          <SegmentedControl value={three} onChange={setThree} ariaLabel="Theme (three segments)">
            <SegmentedControlItem value="light" leftIcon={<LightModeOutlined />}>
              Light
            </SegmentedControlItem>
            <SegmentedControlItem value="auto" leftIcon={<BrightnessAutoOutlined />}>
              Auto
            </SegmentedControlItem>
            <SegmentedControlItem value="dark" leftIcon={<DarkModeOutlined />}>
              Dark
            </SegmentedControlItem>
          </SegmentedControl>
        </div>
      </Demo>
      <Demo caption="Text only">
        <div style={width}>
          <SegmentedControl value={text} onChange={setText} ariaLabel="Period">
            <SegmentedControlItem value="day">Day</SegmentedControlItem>
            <SegmentedControlItem value="week">Week</SegmentedControlItem>
            <SegmentedControlItem value="month">Month</SegmentedControlItem>
          </SegmentedControl>
        </div>
      </Demo>
      <Demo caption="Icon only">
        <div style={width}>
          <SegmentedControl value={icons} onChange={setIcons} ariaLabel="Layout">
            <SegmentedControlItem
              value="light"
              iconOnly
              icon={<GridViewRounded />}
              ariaLabel="Grid"
            />
            <SegmentedControlItem
              value="dark"
              iconOnly
              icon={<ViewListRounded />}
              ariaLabel="List"
            />
          </SegmentedControl>
        </div>
      </Demo>
      <Demo caption="Disabled item">
        <div style={width}>
          <SegmentedControl value="light" ariaLabel="Theme (disabled item)">
            <SegmentedControlItem value="light">Light</SegmentedControlItem>
            <SegmentedControlItem value="auto">Auto</SegmentedControlItem>
            <SegmentedControlItem value="dark" disabled>
              Dark
            </SegmentedControlItem>
          </SegmentedControl>
        </div>
      </Demo>
      <Demo caption="Group disabled">
        <div style={width}>
          <SegmentedControl value="light" disabled ariaLabel="Theme (group disabled)">
            <SegmentedControlItem value="light">Light</SegmentedControlItem>
            <SegmentedControlItem value="dark">Dark</SegmentedControlItem>
          </SegmentedControl>
        </div>
      </Demo>
    </Section>
  );
}
