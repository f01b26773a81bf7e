/*
 * Draws a horizontal row of underlined tabs whose selected value is held by the parent. TabMenu
 * turns the items into buttons and keeps their elements in a ref array by position. A click
 * reports the tab's value straight away, while a movement key first asks nextTabIndex for a
 * target, then focuses that button and reports its value. The underline and the Tab stop follow
 * only once the parent passes the new value back.
 */
import { styled } from '@mui/material/styles';
import { useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { shouldForwardProp } from '../../shouldForwardProp';
import { colors } from '../../tokens/colors';
import { typography } from '../../tokens/typography';
import { easeTransition } from '../motion';

export type TabMenuItem = {
  /**
   * Must be unique within the list: it is the React key, and two tabs sharing the selected value
   * would both show as selected.
   */
  value: string;
  label: ReactNode;
  leftIcon?: ReactNode;
  badge?: ReactNode;
  rightSlot?: ReactNode;
  disabled?: boolean;
  id?: string;
  /**
   * Goes to aria-controls only; the panel itself is for the caller to render under this id.
   */
  panelId?: string;
  tourStep?: string;
};

export type TabMenuProps = {
  tabs: TabMenuItem[];
  value: string;
  onChange: (value: string) => void;
  overflowSlot?: ReactNode;
  fullWidth?: boolean;
  /**
   * Gives the tabs equal shares of the list, but the list fills the row only when fullWidth is set
   * too.
   */
  equalWidth?: boolean;
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

// The row carries the bottom line; the tab list inside it holds only tabs, and the overflow
// element stands beside it.
const Row = styled('div', { shouldForwardProp })<{ $fullWidth: boolean }>(({ $fullWidth }) => ({
  display: $fullWidth ? 'flex' : 'inline-flex',
  width: $fullWidth ? '100%' : undefined,
  maxWidth: '100%',
  alignItems: 'stretch',
  gap: 24,
  backgroundColor: colors.bg.white0,
  boxShadow: `inset 0 -1px 0 ${colors.stroke.soft200}`,
}));

// Tabs that do not fit (a phone) scroll inside the list, without a drawn scrollbar, rather
// than widening the page.
const TabList = styled('div', { shouldForwardProp })<{ $grow: boolean }>(({ $grow }) => ({
  display: 'flex',
  alignItems: 'stretch',
  gap: 24,
  minWidth: 0,
  flex: $grow ? '1 1 auto' : '0 1 auto',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
}));

/**
 * The underline is an absolutely placed pseudo-element, which is why the button is position:
 * relative. It adds nothing to the tab's height, so the labels stay put when the selection moves.
 */
const Tab = styled('button', { shouldForwardProp })<{ $selected: boolean; $equal: boolean }>(
  ({ $selected, $equal }) => ({
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    flex: $equal ? '1 1 0' : '0 0 auto',
    justifyContent: $equal ? 'center' : undefined,
    margin: 0,
    padding: '14px 0',
    border: 'none',
    background: 'none',
    font: 'inherit',
    cursor: 'pointer',
    outline: 'none',
    color: $selected ? colors.state.information.base : colors.text.sub600,
    transition: easeTransition('color'),
    '&:hover:not(:disabled)': {
      color: $selected ? colors.state.information.base : colors.text.strong950,
    },
    '&:disabled': { color: colors.text.disabled300, cursor: 'not-allowed' },
    '&::after': $selected
      ? {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 2,
          backgroundColor: colors.state.information.base,
        }
      : undefined,
    '& .HavlenTab-icon': { display: 'inline-flex', flexShrink: 0, width: 20, height: 20 },
    '& .HavlenTab-icon > svg': { width: 20, height: 20, fontSize: 20 },
    '& .HavlenTab-labelGroup': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      minWidth: 0,
    },
    '& .HavlenTab-label': {
      ...typography.label.sm,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  }),
);

const OverflowSlot = styled('div')({ marginLeft: 'auto', display: 'flex', alignItems: 'center' });

/**
 * The class names get their styles from Tab's nested rules, so icon size and label cut-off apply
 * only inside it. The badge sits in the label group, close to the text, and rightSlot follows
 * outside that group.
 */
export function TabContent({ tab }: { tab: TabMenuItem }) {
  return (
    <>
      {tab.leftIcon ? (
        <span className="HavlenTab-icon" aria-hidden="true">
          {tab.leftIcon}
        </span>
      ) : null}
      <span className="HavlenTab-labelGroup">
        <span className="HavlenTab-label">{tab.label}</span>
        {tab.badge}
      </span>
      {tab.rightSlot}
    </>
  );
}

/** Where an arrow, Home or End key moves from tab `from`; null for other keys. */
export function nextTabIndex(
  key: string,
  from: number,
  disabled: readonly boolean[],
): number | null {
  const count = disabled.length;
  const enabled = (index: number) => !disabled[index];
  if (key === 'ArrowRight' || key === 'ArrowLeft') {
    const step = key === 'ArrowRight' ? 1 : -1;
    // Looks once at every tab, ending at the starting one when all others are disabled.
    for (let offset = 1; offset <= count; offset += 1) {
      // The remainder keeps the sign of its left side in JavaScript, so count is added before the
      // second one. With 3 tabs, ArrowLeft from 0 gives -1, then 2, the last tab; ArrowRight from
      // 2 gives 3, then 0.
      const index = (((from + step * offset) % count) + count) % count;
      if (enabled(index)) return index;
    }
    // Reached when the list is empty or every tab is disabled, the starting one included.
    return null;
  }
  if (key === 'Home') {
    const index = disabled.findIndex((isDisabled) => !isDisabled);
    return index === -1 ? null : index;
  }
  if (key === 'End') {
    for (let index = count - 1; index >= 0; index -= 1) if (enabled(index)) return index;
    return null;
  }
  return null;
}

/**
 * Keep in step with the keys nextTabIndex handles: a key listed only here would lose its browser
 * default and move nothing, and one handled only there would never reach it.
 */
const MOVE_KEYS = new Set(['ArrowRight', 'ArrowLeft', 'Home', 'End']);

/**
 * A row of underlined tabs with roving focus: the list is one Tab stop and the arrows, Home and
 * End move focus and selection together.
 */
export function TabMenu({
  tabs,
  value,
  onChange,
  overflowSlot,
  fullWidth = false,
  equalWidth = false,
  className,
  ref,
}: TabMenuProps) {
  // Slots follow the order of `tabs`, so an index from nextTabIndex finds its button directly.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const handleKeyDown = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!MOVE_KEYS.has(event.key)) return;
    // Runs before the target is known, so these keys don't scroll the page or the list even when
    // there is nowhere to go.
    event.preventDefault();
    const target = nextTabIndex(
      event.key,
      index,
      tabs.map((tab) => Boolean(tab.disabled)),
    );
    if (target === null) return;
    const tab = tabs[target];
    if (!tab) return;
    // Focus can land on a button with tabIndex -1, since that only takes it out of the Tab order.
    // The target may be the starting tab itself, in which case its value is reported again.
    tabRefs.current[target]?.focus();
    onChange(tab.value);
  };

  return (
    <Row className={className} $fullWidth={fullWidth}>
      <TabList ref={ref} role="tablist" $grow={fullWidth && equalWidth}>
        {tabs.map((tab, index) => {
          // When no tab matches `value`, every tabIndex is -1 and the list can't be entered with
          // the Tab key, so the parent should pass the value of an enabled tab.
          const selected = tab.value === value;
          return (
            <Tab
              key={tab.value}
              ref={(element) => {
                // React passes null when the button goes away, which empties the slot.
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={tab.id}
              aria-selected={selected}
              aria-controls={tab.panelId}
              data-tour-step={tab.tourStep}
              tabIndex={selected ? 0 : -1}
              disabled={tab.disabled}
              onClick={() => onChange(tab.value)}
              onKeyDown={handleKeyDown(index)}
              $selected={selected}
              $equal={equalWidth}
            >
              <TabContent tab={tab} />
            </Tab>
          );
        })}
      </TabList>
      {overflowSlot ? <OverflowSlot>{overflowSlot}</OverflowSlot> : null}
    </Row>
  );
}
