/*
 * Checks the three tab controls through the rendered page, using roles, focus and user events.
 * Where the selection has to move, StatefulTabs plays the parent that stores the value. The other
 * tests pass a fixed value, so there a click or key shows up only as a call to onChange and the
 * selected tab stays as it was.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { SegmentedControl, SegmentedControlItem } from './SegmentedControl';
import { TabMenu, type TabMenuItem } from './TabMenu';
import { VerticalTabMenu } from './VerticalTabMenu';

/**
 * The disabled tab stands between the two enabled ones, so a step from A to C proves that it was
 * skipped.
 */
const abc: TabMenuItem[] = [
  { value: 'a', label: 'A' },
  { value: 'b', label: 'B', disabled: true },
  { value: 'c', label: 'C' },
];

/**
 * Feeds each reported value back in as `value`; without that, focus would move but aria-selected
 * and the Tab stop would stay on the first tab.
 */
function StatefulTabs({
  tabs = abc,
  initial = 'a',
  onChange,
}: {
  tabs?: TabMenuItem[];
  initial?: string;
  onChange?: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <TabMenu
      tabs={tabs}
      value={value}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Each call looks the element up afresh. getByRole throws unless exactly one element matches, so
 * selectedTab also proves that a single tab is selected.
 */
const ui = {
  tab: (name: string) => screen.getByRole('tab', { name }),
  selectedTab: () => screen.getByRole('tab', { selected: true }),
};

describe('TabMenu', () => {
  it('moves focus and selection with the arrows, wrapping and skipping disabled tabs', async () => {
    const onChange = vi.fn();
    render(<StatefulTabs onChange={onChange} />, { wrapper: KitTestProvider });
    await userEvent.tab();
    expect(ui.tab('A')).toHaveFocus();

    // Looked up once: the tabs stay the same elements while the selection moves.
    const tabs = { A: ui.tab('A'), C: ui.tab('C') };
    // Indexes are A 0, B 1, C 2. Right from A skips B to C, Right from C wraps to A, and Left from
    // A wraps to C. Home and End then go to the first and last enabled tabs.
    const steps: [string, 'A' | 'C'][] = [
      ['{ArrowRight}', 'C'],
      ['{ArrowRight}', 'A'],
      ['{ArrowLeft}', 'C'],
      ['{Home}', 'A'],
      ['{End}', 'C'],
    ];
    for (const [key, expected] of steps) {
      await userEvent.keyboard(key);
      expect(tabs[expected]).toHaveFocus();
      expect(tabs[expected]).toHaveAttribute('aria-selected', 'true');
    }
    expect(ui.selectedTab()).toBe(tabs.C);
    // Five keys give five reports in the same order, so no move is reported twice or lost.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(['c', 'a', 'c', 'a', 'c']);
  });

  it('is one Tab stop: only the selected tab is in the Tab order', async () => {
    render(
      <>
        <StatefulTabs initial="c" />
        <button type="button">After</button>
      </>,
      { wrapper: KitTestProvider },
    );
    // Starting on C matters: A comes first in the page, so a list without roving focus would stop
    // there on the first Tab press.
    expect(ui.tab('A')).toHaveAttribute('tabindex', '-1');
    expect(ui.tab('C')).toHaveAttribute('tabindex', '0');
    await userEvent.tab();
    expect(ui.tab('C')).toHaveFocus();
    // The second press must leave the list altogether, which the button placed after it makes
    // visible.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'After' })).toHaveFocus();
  });

  it('with a value matching no tab has no tab in the Tab order and none selected', () => {
    // With every tab at -1, the list can't be entered by the Tab key until the parent passes a
    // matching value.
    render(<TabMenu tabs={abc} value="zzz" onChange={() => {}} />, { wrapper: KitTestProvider });
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab).toHaveAttribute('tabindex', '-1');
      expect(tab).toHaveAttribute('aria-selected', 'false');
    }
  });

  it('reports a click, Enter or Space on the selected tab again, but not on a disabled tab', async () => {
    const onChange = vi.fn();
    render(<TabMenu tabs={abc} value="a" onChange={onChange} />, { wrapper: KitTestProvider });
    // The click also focuses A, so Enter and Space act on it and the browser's own button
    // behaviour turns each into another click.
    await userEvent.click(ui.tab('A'));
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.click(ui.tab('B'));
    // Three reports come from A, one each for the click, Enter and Space; the click on B adds
    // none.
    expect(onChange.mock.calls).toEqual([['a'], ['a'], ['a']]);
  });

  it('when every other tab is disabled, an arrow keeps focus and reports the current tab', async () => {
    const onChange = vi.fn();
    const tabs: TabMenuItem[] = [
      { value: 'a', label: 'A' },
      { value: 'b', label: 'B', disabled: true },
    ];
    render(<TabMenu tabs={tabs} value="a" onChange={onChange} />, { wrapper: KitTestProvider });
    await userEvent.tab();
    // From index 0 of 2, offset 1 finds the disabled B and offset 2 comes back to 0, so A is
    // focused and reported again.
    await userEvent.keyboard('{ArrowRight}');
    expect(ui.tab('A')).toHaveFocus();
    expect(onChange).toHaveBeenCalledWith('a');
  });

  it('leaves other keys alone and gives tabs their ids, panels and tour anchors', async () => {
    const onChange = vi.fn();
    const tabs: TabMenuItem[] = [
      { value: 'a', label: 'A', id: 'tab-a', panelId: 'panel-a', tourStep: 'tour-a' },
      { value: 'b', label: 'B' },
    ];
    render(<TabMenu tabs={tabs} value="a" onChange={onChange} />, { wrapper: KitTestProvider });
    const tab = ui.tab('A');
    expect(tab).toHaveAttribute('id', 'tab-a');
    expect(tab).toHaveAttribute('aria-controls', 'panel-a');
    expect(tab).toHaveAttribute('data-tour-step', 'tour-a');
    await userEvent.tab();
    // Neither ArrowDown nor a letter is a movement key, so the handler returns before it changes
    // focus or reports anything.
    await userEvent.keyboard('{ArrowDown}x');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('VerticalTabMenu', () => {
  it('shows its title, makes every enabled tab a Tab stop and re-reports the selected tab', async () => {
    const onChange = vi.fn();
    render(<VerticalTabMenu tabs={abc} value="a" onChange={onChange} title="Workspace" />, {
      wrapper: KitTestProvider,
    });
    // The separator role comes from the divider that wraps the title.
    expect(screen.getByRole('separator')).toHaveTextContent('Workspace');
    await userEvent.tab();
    expect(ui.tab('A')).toHaveFocus();
    // Tab goes from A straight to C because the browser leaves the disabled B out of the Tab
    // order.
    await userEvent.tab();
    expect(ui.tab('C')).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(ui.tab('C')).toHaveFocus();
    // The value is fixed at 'a', so this is a click on the tab already selected. The single call
    // also shows that moving focus to C selected nothing.
    await userEvent.click(ui.tab('A'));
    expect(onChange.mock.calls).toEqual([['a']]);
  });
});

describe('SegmentedControl', () => {
  it('reports a click on another segment but not on the selected one', async () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl value="day" onChange={onChange} ariaLabel="Period">
        <SegmentedControlItem value="day">Day</SegmentedControlItem>
        <SegmentedControlItem value="week">Week</SegmentedControlItem>
      </SegmentedControl>,
      { wrapper: KitTestProvider },
    );
    expect(screen.getByRole('tablist', { name: 'Period' })).toBeInTheDocument();
    expect(ui.tab('Day')).toHaveAttribute('aria-selected', 'true');
    // The value stays "day" throughout, so this click falls on the selected segment and must add
    // no call; only "week" is expected below.
    await userEvent.click(ui.tab('Day'));
    await userEvent.click(ui.tab('Week'));
    expect(onChange.mock.calls).toEqual([['week']]);
  });

  it("lets a segment's own disabled setting win over the control's", async () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl value="a" onChange={onChange} disabled>
        <SegmentedControlItem value="a">First</SegmentedControlItem>
        <SegmentedControlItem value="b">Follows</SegmentedControlItem>
        <SegmentedControlItem value="c" disabled={false}>
          Own
        </SegmentedControlItem>
      </SegmentedControl>,
      { wrapper: KitTestProvider },
    );
    expect(screen.getByRole('tablist')).toHaveAttribute('aria-disabled', 'true');
    expect(ui.tab('Follows')).toBeDisabled();
    expect(ui.tab('Own')).toBeEnabled();
    // Its value differs from the control's, so the click is reported even though the track is
    // marked disabled.
    await userEvent.click(ui.tab('Own'));
    expect(onChange).toHaveBeenCalledWith('c');
  });

  it('an icon-only segment shows its icon and ignores its children', () => {
    render(
      <SegmentedControl value="a">
        <SegmentedControlItem value="a" iconOnly icon={<svg data-testid="sun" />} ariaLabel="Light">
          Light text
        </SegmentedControlItem>
      </SegmentedControl>,
      { wrapper: KitTestProvider },
    );
    // Found by its aria-label, since the children that would otherwise name it are not rendered.
    const segment = ui.tab('Light');
    expect(segment).not.toHaveTextContent('Light text');
    // The icon's parent is the span that hides it from screen readers.
    expect(segment.querySelector('[data-testid="sun"]')?.parentElement).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });
});
