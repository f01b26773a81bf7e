// Every layer of the kit that a press lands in, held against the row a user aims at: it stays
// where it opened while the page below redraws, it shows whole at once, and a row it took away
// with the first press runs nothing on a second.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moving, watchInlineStyles } from '../../movementTesting';
import { KitTestProvider } from '../../testing';
import { DatePickerField } from '../datePicker/DatePickerField';
import { DropdownItem } from '../dropdown/DropdownItem';
import { DropdownMenu } from '../dropdown/DropdownMenu';
import { ActionMenu, ActionMenuItem } from '../menu/ActionMenu';
import { AnchoredPopper } from './AnchoredPopper';
import { Popover } from './Popover';

type Pick = { onPick: () => void };

/**
 * One state value says both whether the layer is open and what it hangs from: null is closed, an
 * element is open.
 */
function useAnchor() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const trigger = (
    <button
      type="button"
      data-anchor=""
      onClick={(event) => {
        // The button is read before the state updater is passed on, because React may run the
        // updater after the handler has ended, when `currentTarget` is already null.
        const button = event.currentTarget;
        setAnchor((open) => (open ? null : button));
      }}
    >
      Province
    </button>
  );
  return { anchor, close: () => setAnchor(null), trigger };
}

function DropdownRoad({ onPick }: Pick) {
  const { anchor, close, trigger } = useAnchor();
  return (
    <>
      {trigger}
      <AnchoredPopper modal open={anchor !== null} anchorEl={anchor} onClose={close} offset={4}>
        <DropdownMenu>
          <DropdownItem
            label="Ontario"
            onClick={() => {
              // The pick is reported and the layer closed in the same handler, which is what the
              // double-press case relies on.
              onPick();
              close();
            }}
          />
        </DropdownMenu>
      </AnchoredPopper>
    </>
  );
}

function MenuRoad({ onPick }: Pick) {
  const { anchor, close, trigger } = useAnchor();
  return (
    <>
      {trigger}
      <ActionMenu open={anchor !== null} anchorEl={anchor} onClose={close}>
        <ActionMenuItem
          onClick={() => {
            onPick();
            close();
          }}
        >
          Ontario
        </ActionMenuItem>
      </ActionMenu>
    </>
  );
}

/**
 * The same card serves two roads: by default as an ordinary popover, and with `interactive` as the
 * hover card, which a different element places.
 */
function CardRoad({ onPick, interactive = false }: Pick & { interactive?: boolean }) {
  const { anchor, close, trigger } = useAnchor();
  return (
    <>
      {trigger}
      <Popover open={anchor !== null} anchorEl={anchor} onClose={close} interactive={interactive}>
        <button
          type="button"
          onClick={() => {
            onPick();
            close();
          }}
        >
          Ontario
        </button>
      </Popover>
    </>
  );
}

/**
 * The field brings its own trigger and layer, so no anchor hook is needed. Its value stays fixed
 * whichever day is pressed; only the call to `onPick` matters.
 */
function DateRoad({ onPick }: Pick) {
  return <DatePickerField label="Province" value="2025-02-03" onChange={onPick} />;
}

/**
 * One way to reach a pressable row. `open` finds what to click, `row` waits for the target inside
 * the layer, and `layer` climbs from that row to the element whose inline styles are watched.
 */
type Road = {
  name: string;
  Ui: (props: Pick) => ReactElement;
  open: () => HTMLElement;
  row: () => Promise<HTMLElement>;
  /** The element the engine places. */
  layer: (row: HTMLElement) => HTMLElement;
};

const byTrigger = () => screen.getByRole('button', { name: 'Province' });
/**
 * The text may sit in an element nested inside the row, so the search climbs to the button or menu
 * item that takes the press.
 */
const ontario = async () =>
  (await screen.findByText('Ontario')).closest<HTMLElement>('button, [role="menuitem"]')!;
const paper = (row: HTMLElement) => row.closest<HTMLElement>('.MuiPopover-paper')!;

const heldRoads: Road[] = [
  { name: 'a dropdown list', Ui: DropdownRoad, open: byTrigger, row: ontario, layer: paper },
  { name: 'an action menu', Ui: MenuRoad, open: byTrigger, row: ontario, layer: paper },
  { name: 'a popover card', Ui: CardRoad, open: byTrigger, row: ontario, layer: paper },
  {
    name: 'a date picker',
    Ui: DateRoad,
    open: () => screen.getByRole('textbox', { name: 'Province' }),
    // A month grid that also shows days of its neighbours can repeat low and high numbers, but 15
    // occurs once.
    row: () => screen.findByRole('gridcell', { name: '15' }),
    layer: paper,
  },
];
/**
 * The hover card joins the placement and double-press cases but not the one about showing whole at
 * once, which runs over `heldRoads` alone.
 */
const allRoads: Road[] = [
  ...heldRoads,
  {
    name: 'a hover card',
    Ui: ({ onPick }) => <CardRoad onPick={onPick} interactive />,
    open: byTrigger,
    row: ontario,
    layer: (row) => row.closest<HTMLElement>('.MuiPopper-root')!,
  },
];

/**
 * The name comes first in each pair because `it.each` fills `%s` in the title from the first
 * value.
 */
const named = (list: Road[]) => list.map((road) => [road.name, road] as const);
const roads = named(allRoads);
const held = named(heldRoads);

/**
 * Where the anchor pretends to be. The rectangle stub reads it at each call, so assigning a new
 * box moves the anchor without touching the DOM.
 */
let box = { top: 100, left: 200 };

beforeEach(() => {
  box = { top: 100, left: 200 };
  // The test DOM does no layout, so rectangles are made up here. A plain `function` is needed
  // because `this` is the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const anchor = this.matches('[data-anchor], [data-part="date-picker-field"]');
    // An anchor at top 100 and left 200 gets right 320 and bottom 132. Any other element, the
    // layer included, measures as an empty box at the origin.
    const [top, left, width, height] = anchor ? [box.top, box.left, 120, 32] : [0, 0, 0, 0];
    return {
      x: left,
      y: top,
      top,
      left,
      width,
      height,
      right: left + width,
      bottom: top + height,
      toJSON: () => ({}),
    };
  });
});

// The stub sits on the shared `Element` prototype and would otherwise outlive its case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The changing count makes each redraw alter real content, while `road.Ui` stays the same
 * component, so React keeps the open layer mounted instead of building a new one.
 */
function Page({ road, redraw, onPick }: { road: Road; redraw: number; onPick: () => void }) {
  return (
    <>
      <p>Redrawn {redraw} times</p>
      <road.Ui onPick={onPick} />
    </>
  );
}

async function opened(road: Road, onPick = () => undefined) {
  const view = render(<Page road={road} redraw={0} onPick={onPick} />, {
    wrapper: KitTestProvider,
  });
  fireEvent.click(road.open());
  const row = await road.row();
  const layer = road.layer(row);
  // Popovers are placed through top and left, poppers through a transform. Joining the three lets
  // one comparison serve both.
  const place = () => `${layer.style.top} ${layer.style.left} ${layer.style.transform}`;
  // Before the engine has run, the styles hold no number. Waiting for a digit keeps a case from
  // recording an unplaced layer as its starting point.
  await waitFor(() => expect(place()).toMatch(/\d/));
  return { view, row, layer, place };
}

describe('a layer a press lands in', () => {
  it.each(roads)(
    'as %s, stays where it opened while the page below redraws, and follows its anchor on a resize',
    async (_name, road) => {
      const { view, place } = await opened(road);
      const first = place();

      // The anchor moves with the page (a drawer sliding, a transcript growing): the list holds.
      box = { top: 300, left: 400 };
      // The anchor now measures 300/400, but the layer was given the box held since it opened,
      // 100/200. Two redraws in a row must both leave it there.
      view.rerender(<Page road={road} redraw={1} onPick={() => undefined} />);
      view.rerender(<Page road={road} redraw={2} onPick={() => undefined} />);
      expect(place()).toBe(first);

      // A resize marks the held box as stale, so the next reading takes the new position. The
      // layer may be placed some time after the event, hence the wait below.
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      await waitFor(() => expect(place()).not.toBe(first));
    },
  );

  it.each(held)('as %s, shows whole where it stays: nothing scales or slides', async (_, road) => {
    // Watching starts before the layer is rendered, so styles worn only for a moment while it
    // opens are recorded too.
    const styles = watchInlineStyles();
    try {
      const { layer } = await opened(road);
      expect(moving(styles.worn(layer))).toEqual([]);
      expect(layer).toHaveStyle({ opacity: '1' });
    } finally {
      // Stops the watcher even when an expectation throws, so it cannot leak into the next case.
      styles.stop();
    }
  });

  it.each(roads)(
    'as %s, is gone with the press that chose in it, so a second press runs nothing',
    async (_name, road) => {
      const onPick = vi.fn();
      const { row } = await opened(road, onPick);
      fireEvent.click(row);
      // The first press has been flushed by the time `fireEvent` returns. This one goes to the
      // same element, which should by now be out of the page, where React no longer hears its
      // clicks.
      fireEvent.click(row);
      expect(onPick).toHaveBeenCalledTimes(1);
      expect(row).not.toBeInTheDocument();
    },
  );
});
