// The kit's filters: the date-range filter with its late popup, and the searchable multi-select.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { heldArrival, land } from '../../lateLoadTesting';
import { KitTestProvider } from '../../testing';
import type * as DateRangeFilterModule from './DateRangeFilter';
import { DateRangeFilter, type DateRangeFilterProps } from './DateRangeFilter';
import { AnchoredPopper } from '../overlays/AnchoredPopper';
import { MultiSelectFilter } from './MultiSelectFilter';

/**
 * The harness supplies the open state and the content itself, so tests cannot pass them. `Filter`
 * lets a test put in a freshly loaded copy of the component.
 */
type Harness = Partial<Omit<DateRangeFilterProps, 'open' | 'onOpenChange' | 'children'>> & {
  Filter?: typeof DateRangeFilter;
};

/** A filter that keeps its own open state, with a stand-in calendar inside. */
function DateFilterHarness({ Filter = DateRangeFilter, ...props }: Harness) {
  // Held here because the filter is controlled: it asks through `onOpenChange` and shows what
  // `open` says.
  const [open, setOpen] = useState(false);
  // Null while no range is applied. The text picked becomes the button's label and brings in
  // `onClear` and `active`.
  const [picked, setPicked] = useState<string | null>(null);
  return (
    <>
      <Filter
        label={picked ?? 'Date range'}
        clearLabel="Clear the date range"
        open={open}
        onOpenChange={setOpen}
        {...(picked ? { onClear: () => setPicked(null), active: true } : {})}
        {...props}
      >
        <div data-part="calendar">
          <button
            type="button"
            onClick={() => {
              // Both updates happen in one handler, so the new label and the closed popup arrive
              // in the same render.
              setPicked('6 to 8 January');
              setOpen(false);
            }}
          >
            6 to 8 January
          </button>
        </div>
      </Filter>
      <p>Elsewhere</p>
    </>
  );
}

/**
 * The provider is part of the rendered element, so a test that calls `rerender` has to wrap its
 * element in it again.
 */
const renderKit = (element: React.ReactElement) =>
  render(<KitTestProvider>{element}</KitTestProvider>);
/**
 * Looks in the document anew at each call and gives null while no calendar is drawn. Call it again
 * after each change instead of keeping its result.
 */
const calendar = () => document.querySelector<HTMLElement>('[data-part="calendar"]');
/**
 * The late script whose arrival the tests below hold back or fail.
 */
const POPUP = '../overlays/AnchoredLayer';
// The opener of every anchored layer, which remembers the loaded script for the page.
const OPENER = '../overlays/AnchoredPopper';

// Loaded once here, so the tests that do not hold the popup find it evaluated.
beforeAll(async () => {
  // The first import can be slow, so it gets up to 30 seconds here instead of using up the waiting
  // time of the first test that opens a popup.
  await import(POPUP);
}, 30_000);

afterEach(() => {
  // Takes away the held or redirected imports, so that later tests load the real modules. It does
  // nothing after a test that mocked neither.
  vi.doUnmock(POPUP);
  vi.doUnmock(OPENER);
});

describe('DateRangeFilter', () => {
  it('opens a named dialog below its button, and a pick in it closes it', async () => {
    renderKit(<DateFilterHarness popupLabel="Date of service" />);
    const button = screen.getByRole('button', { name: 'Date range' });
    expect(button).toHaveAttribute('aria-haspopup', 'dialog');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    // Awaited because the popup's script is imported on opening, even when it has been evaluated
    // before. The name comes from `popupLabel`, which also sets `aria-haspopup`.
    const dialog = await screen.findByRole('dialog', { name: 'Date of service' });
    expect(button).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: '6 to 8 January' }));
    // Checked without waiting: the popup has to go in the same update as the pick.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The calendar's own button has this name too, and `getByRole` throws on two matches, so this
    // also needs the popup to be gone.
    expect(screen.getByRole('button', { name: '6 to 8 January' })).toBeVisible();
  });

  it('shows the clear button only while a range is applied, and clears it', async () => {
    renderKit(<DateFilterHarness />);
    expect(screen.queryByRole('button', { name: 'Clear the date range' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Date range' }));
    await waitFor(() => expect(calendar()).not.toBeNull());
    fireEvent.click(within(calendar()!).getByRole('button', { name: '6 to 8 January' }));
    // Clearing sets the picked range back to null, which returns the label to "Date range" and
    // takes `onClear`, and with it this button, away.
    await userEvent.click(screen.getByRole('button', { name: 'Clear the date range' }));
    expect(screen.getByRole('button', { name: 'Date range' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Clear the date range' })).toBeNull();
  });

  // Each way of closing is a function, since the page it acts on exists only once the test has
  // rendered. The key is sent to the body and bubbles up to the document, where the filter
  // listens.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a press outside', () => fireEvent.mouseDown(screen.getByText('Elsewhere'))],
  ])('closes on %s, not on a press inside it', async (_case, close) => {
    renderKit(<DateFilterHarness />);
    fireEvent.click(screen.getByRole('button', { name: 'Date range' }));
    await waitFor(() => expect(calendar()).not.toBeNull());
    // The outside-press watch starts a tick after it mounts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The press inside comes first and is checked by itself, so the closing further down can only
    // come from `close`.
    fireEvent.mouseDown(within(calendar()!).getByRole('button'));
    expect(calendar()).toBeInTheDocument();
    close();
    expect(calendar()).toBeNull();
  });

  it('toggles on its own button: a press on it is no press outside', async () => {
    renderKit(<DateFilterHarness />);
    const button = screen.getByRole('button', { name: 'Date range' });
    await userEvent.click(button);
    await waitFor(() => expect(calendar()).not.toBeNull());
    // A full click starts with a mouse-down. Were that taken for a press outside, it would close
    // the popup and the click after it would open it again; the filter passes its own box as
    // `inside` to prevent this.
    await userEvent.click(button);
    expect(calendar()).toBeNull();
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  it('on small screens is an icon button whose calendar opens in a named sheet', async () => {
    renderKit(<DateFilterHarness narrow sheetLabel="Filter by date" />);
    const button = screen.getByRole('button', { name: 'Date range' });
    // The button holds no text, so the name it was found by comes from its `aria-label`, which
    // falls back to `label`.
    expect(button).toHaveTextContent('');
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog', { name: 'Filter by date' });
    fireEvent.click(within(sheet).getByRole('button', { name: '6 to 8 January' }));
    // The sheet's leaving is waited for, where the popup's is checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: '6 to 8 January' })).toBeInTheDocument();
  });
});

describe('DateRangeFilter before its popup is loaded', () => {
  // Numbers the copies, so that each test imports its modules under a path not used before.
  let copies = 0;

  /** Copies of the filter's module and of its layer's opener only, so its popup is not loaded yet. */
  async function freshFilter() {
    const arrival = heldArrival();
    // `doMock` is not hoisted, so its factory can use `arrival`. It affects imports made after
    // this call: the popup's import waits at the gate, then gets the real module or fails with it.
    vi.doMock(POPUP, async (importOriginal) => {
      await arrival.gate;
      return importOriginal();
    });
    copies += 1;
    // A new query makes the path a module of its own, evaluated anew with no memory of a loaded
    // popup. The first copy is '../overlays/AnchoredPopper?copy=1'.
    const opener = `${OPENER}?copy=${copies}`;
    // The filter's copy still imports the opener by its plain path, so that path is redirected to
    // the new copy. Without this it would share the opener that already has its popup.
    vi.doMock(OPENER, () => import(/* @vite-ignore */ opener));
    // Imported only after both mocks are in place, since the module's own imports are resolved as
    // it loads.
    const { DateRangeFilter: Filter } = (await import(
      /* @vite-ignore */ `./DateRangeFilter?copy=${copies}`
    )) as typeof DateRangeFilterModule;
    renderKit(<DateFilterHarness Filter={Filter} />);
    return { arrival, button: screen.getByRole('button', { name: 'Date range' }) };
  }

  it('draws the button alone, then opens at once if still open', async () => {
    const { arrival, button } = await freshFilter();
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // The button already says it is open while nothing is drawn: the open state is the harness's
    // and does not wait for the script.
    expect(calendar()).toBeNull();
    await land(arrival.release);
    await waitFor(() => expect(calendar()).not.toBeNull());
    // `toBe` compares the element itself, so the button must not have been replaced when the popup
    // landed.
    expect(screen.getByRole('button', { name: 'Date range' })).toBe(button);
  });

  it('shows nothing when closed again before the script landed, and opens on the next opening', async () => {
    const { arrival, button } = await freshFilter();
    fireEvent.click(button);
    // The second click closes the filter while the script is still held, so its arrival finds
    // nothing to open.
    fireEvent.click(button);
    await land(arrival.release);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(calendar()).toBeNull();
    fireEvent.click(button);
    await waitFor(() => expect(calendar()).not.toBeNull());
  });

  it('closes again when the script does not load, and tries again on the next opening', async () => {
    const { arrival, button } = await freshFilter();
    fireEvent.click(button);
    // The failed load reaches `onOpenChange(false)` through `onLoadFailed`, which is why the
    // button reads closed without another click.
    await land(arrival.fail);
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(calendar()).toBeNull();
    // The next try has to import the real module; the mocked one would still wait on the gate that
    // has failed.
    vi.doUnmock(POPUP);
    fireEvent.click(button);
    await waitFor(() => expect(calendar()).not.toBeNull());
  });
});

describe('an anchored popper closing on a press outside', () => {
  it('shows its content only while open, as a named dialog, and a press outside asks to close', async () => {
    // Made by hand, outside what the testing library renders, so the test removes it itself at the
    // end.
    const anchor = document.createElement('button');
    document.body.append(anchor);
    const onClose = vi.fn();
    const { rerender } = renderKit(
      <AnchoredPopper
        open={false}
        anchorEl={anchor}
        closeOnPressOutside
        onClose={onClose}
        dialogLabel="Day"
      >
        <p>Calendar</p>
      </AnchoredPopper>,
    );
    // The content is passed in even while closed, so its absence is the popper's doing.
    expect(screen.queryByText('Calendar')).toBeNull();
    rerender(
      <KitTestProvider>
        <AnchoredPopper
          open
          anchorEl={anchor}
          closeOnPressOutside
          onClose={onClose}
          dialogLabel="Day"
        >
          <p>Calendar</p>
        </AnchoredPopper>
      </KitTestProvider>,
    );
    const dialog = await screen.findByRole('dialog', { name: 'Day' });
    expect(dialog).toHaveTextContent('Calendar');
    // Lets the watch for outside presses start; a press sent before that would go unseen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.mouseDown(dialog);
    expect(onClose).not.toHaveBeenCalled();
    // `open` stays true whatever `onClose` does, so the count shows that one press outside asks
    // exactly once.
    fireEvent.mouseDown(document.body);
    expect(onClose).toHaveBeenCalledTimes(1);
    anchor.remove();
  });
});

/**
 * Only the first has a sublabel, which becomes part of its row's name. That is why rows are looked
 * up by pattern and not by their exact label.
 */
const PROVIDERS = [
  { value: 'ada', label: 'Dr. Ada Lee', sublabel: 'Family medicine' },
  { value: 'omar', label: 'Dr. Omar Haddad' },
  { value: 'lena', label: 'Dr. Lena Roy' },
];

/**
 * `initial` seeds the state on the first render only; after that the filter's own changes decide.
 */
function ProviderFilter({ initial = [] as string[] }) {
  const [selected, setSelected] = useState<string[]>(initial);
  return (
    <>
      <MultiSelectFilter
        options={PROVIDERS}
        selected={selected}
        onChange={setSelected}
        placeholder="All providers"
        countLabel={(count) => `${count} providers`}
        searchPlaceholder="Search providers"
        noMatchesText="No provider matches"
        resetLabel="Show all providers"
      />
      <p>Elsewhere</p>
    </>
  );
}

/**
 * The button's name changes with the choice, so tests that toggle options keep the element and do
 * not look it up again.
 */
const trigger = (name: string | RegExp) => screen.getByRole('button', { name });

describe('MultiSelectFilter', () => {
  it('toggles each option on its own and reads the choice on its button', async () => {
    renderKit(<ProviderFilter />);
    const button = trigger('All providers');
    expect(button).toHaveAttribute('aria-haspopup', 'listbox');
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: /Dr\. Ada Lee/ }));
    // The anchored pattern leaves out Ada's row, whose name goes on with "Family medicine", and so
    // finds the filter's button alone.
    expect(trigger(/^Dr\. Ada Lee$/)).toBe(button);
    await userEvent.click(screen.getByRole('button', { name: /Dr\. Lena Roy/ }));
    expect(button).toHaveTextContent('2 providers');
    // Ada goes and ['lena'] is left, so the button turns from a count back to a single label.
    await userEvent.click(screen.getByRole('button', { name: /Dr\. Ada Lee/ }));
    expect(button).toHaveTextContent('Dr. Lena Roy');
  });

  it('narrows the options to a search, whatever its case, and says when none match', async () => {
    renderKit(<ProviderFilter />);
    await userEvent.click(trigger('All providers'));
    const search = screen.getByPlaceholderText('Search providers');
    await userEvent.type(search, 'ROY');
    expect(screen.getByRole('button', { name: /Dr\. Lena Roy/ })).toBeVisible();
    expect(screen.queryByRole('button', { name: /Dr\. Ada Lee/ })).toBeNull();
    await userEvent.clear(search);
    await userEvent.type(search, 'zz');
    expect(screen.getByText('No provider matches')).toBeVisible();
  });

  it('clears the whole choice from its footer, shown only while something is chosen', async () => {
    renderKit(<ProviderFilter initial={['ada', 'omar']} />);
    await userEvent.click(trigger('2 providers'));
    await userEvent.click(screen.getByRole('button', { name: 'Show all providers' }));
    expect(trigger('All providers')).toBeVisible();
    // Clearing does not close the list, so the action is gone because nothing is chosen, not
    // because the list is.
    expect(screen.queryByRole('button', { name: 'Show all providers' })).toBeNull();
  });

  it('works from the keyboard: Tab to an option, Enter toggles it, Escape closes back to the button', async () => {
    const user = userEvent.setup();
    renderKit(<ProviderFilter />);
    const button = trigger('All providers');
    button.focus();
    await user.keyboard('{Enter}');
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const option = screen.getByRole('button', { name: /Dr\. Omar Haddad/ });
    // Tabs until the option has the focus, without fixing how many stops come before it. The limit
    // of 10 ends the loop if it is never reached.
    for (let step = 0; step < 10 && document.activeElement !== option; step += 1) await user.tab();
    expect(option).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(button).toHaveTextContent('Dr. Omar Haddad');
    await user.keyboard('{Escape}');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    // The option that had the focus goes with the list; Escape has to hand the focus back to the
    // button.
    expect(button).toHaveFocus();
  });

  it('closes on a click outside and forgets its search', async () => {
    renderKit(<ProviderFilter />);
    await userEvent.click(trigger('All providers'));
    await userEvent.type(screen.getByPlaceholderText('Search providers'), 'Lena');
    await userEvent.click(screen.getByText('Elsewhere'));
    expect(trigger('All providers')).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(trigger('All providers'));
    expect(screen.getByPlaceholderText('Search providers')).toHaveValue('');
    // "Lena" had hidden this option, so seeing it again shows that the filtering was reset along
    // with the field.
    expect(screen.getByRole('button', { name: /Dr\. Ada Lee/ })).toBeVisible();
  });
});
