/*
 * Checks the select family through what a user sees and does: search and width rules as plain
 * functions, then the rendered select, its paging, the chip select and the chip toggle. Most
 * select tests render a small stateful wrapper, open the list by its trigger, act on rows and
 * compare the reported values. Browser features that decide behaviour, such as the intersection
 * observer and media queries, are replaced by stubs that must be in place before the component
 * uses them, and are removed after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { ChipSelect, ChipToggle } from './ChipSelect';
import { filterOptionList, selectMenuWidth, type SelectOption } from './options';
import { Select, type SelectProps } from './Select';

/**
 * Each entry serves a case: 'car' occurs in both "Cardiology" and "Scar revision", the first has a
 * shorter trigger text, and the last is disabled.
 */
const specialties: SelectOption[] = [
  { value: 'cardio', label: 'Cardiology', triggerLabel: 'Cardio' },
  { value: 'scar', label: 'Scar revision' },
  { value: 'derm', label: 'Dermatology' },
  { value: 'neuro', label: 'Neurology', disabled: true },
];

/**
 * Neurology is left out, so a grouped list has three rows where the flat one has four.
 */
const groups = [
  { label: 'Heart', options: [specialties[0] as SelectOption] },
  { label: 'Skin', options: [specialties[1] as SelectOption, specialties[2] as SelectOption] },
];

type Props = Partial<SelectProps> & { onPick?: (value: string) => void };

/**
 * Holds the value as a real caller would, so a pick comes back as the new choice. The `value` prop
 * is only the starting value, and since `value` and `onChange` follow the spread, a test watches
 * reports through `onPick`.
 */
function Field({ onPick, value: initial = '', ...props }: Props) {
  const [value, setValue] = useState(initial);
  return (
    <Select
      options={props.groups ? undefined : specialties}
      placeholder="Pick a specialty"
      {...props}
      value={value}
      onChange={(next) => {
        onPick?.(next);
        setValue(next);
      }}
    />
  );
}

const ui = {
  row: (name: string) =>
    screen
      .getByText(name, { selector: '.HavlenDropdownItem-label' })
      .closest('button') as HTMLElement,
  rowNames: () =>
    Array.from(document.querySelectorAll('.HavlenDropdownItem-label')).map(
      (label) => label.textContent,
    ),
  // Label and placeholder queries: role queries weigh every style rule of an open list.
  search: () => screen.getByPlaceholderText('Search...'),
  clearSearch: () => screen.getByLabelText('Clear search'),
};

/**
 * Matches closed triggers only, so finding one also proves that its list is closed. A test that
 * needs the trigger while the list is open must keep the element from before.
 */
const triggerOf = (name: string | RegExp) =>
  screen.getByRole('button', { name, expanded: false }) as HTMLButtonElement;

/**
 * The select reads its messages through `useIntl`, which throws without a provider around it.
 */
function renderKit(element: React.ReactElement) {
  return render(element, { wrapper: KitTestProvider });
}

// The first list opened in a file loads and compiles the popover, focus trap and row code;
// one opening here keeps that out of the timings of the tests below.
beforeAll(async () => {
  renderKit(<Field searchable />);
  await userEvent.click(triggerOf('Pick a specialty'));
  cleanup();
  // The narrow screens' sheet list arrives on its first opening: fetched here once.
  await import('./SelectSheetList');
});

// Without this the narrow-screen media query or the fake observer would leak into the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('option search', () => {
  // The first case covers trimming and case together: '  CAR ' becomes 'car', which also matches
  // in the middle of "Scar". The empty search returns the list untouched, disabled option
  // included.
  it.each([
    ['  CAR ', ['Cardiology', 'Scar revision']],
    ['derm', ['Dermatology']],
    ['', ['Cardiology', 'Scar revision', 'Dermatology', 'Neurology']],
    ['zzz', []],
  ])('a search for %j keeps %j', (search, labels) => {
    const { options } = filterOptionList({ options: specialties }, search);
    expect(options?.map((option) => option.label)).toEqual(labels);
  });

  it('drops a group with no match and keeps the matches of the others', () => {
    expect(filterOptionList({ groups }, 'scar')).toEqual({
      groups: [{ label: 'Skin', options: [specialties[1]] }],
    });
  });

  // The limit is exclusive, so a trigger of exactly 200 px still gives 320; 260.4 is rounded to
  // 260. A given width wins even when the trigger is wider, as with 240 against 600.
  it.each([
    [undefined, 150, 320],
    [undefined, 200, 320],
    [undefined, 260.4, 260],
    [400, 150, 400],
    [240, 600, 240],
  ])('with menuWidth %s and a trigger %s px wide opens %s px wide', (given, trigger, width) => {
    expect(selectMenuWidth(given, trigger)).toBe(width);
  });
});

describe('Select', () => {
  it('filters locally as the user types, hides an emptied group and says when nothing matches', async () => {
    const user = userEvent.setup();
    renderKit(<Field groups={groups} searchable />);
    await user.click(triggerOf('Pick a specialty'));
    // Waits for the field, since the popover's content may arrive after the click that opens it.
    await user.click(await screen.findByPlaceholderText('Search...'));
    // Pasting enters the text as one change, so no partial search is drawn in between.
    await user.paste('  CAR ');
    expect(ui.rowNames()).toEqual(['Cardiology', 'Scar revision']);
    expect(screen.getByText('Skin')).toBeInTheDocument();
    await user.click(ui.clearSearch());
    expect(ui.rowNames()).toHaveLength(3);
    await user.click(ui.search());
    await user.paste('card');
    // 'card' matches "Cardiology" but not "Scar revision", so the Skin group loses its last row
    // and its header goes too.
    expect(screen.queryByText('Skin')).toBeNull();
    // The text is now 'cardx', which matches nothing; the search field has to stay so the user can
    // clear it.
    await user.type(ui.search(), 'x');
    expect(screen.getByText('No results')).toBeInTheDocument();
    expect(ui.clearSearch()).toBeInTheDocument();
  });

  it('leaves the search to a caller that searches, and tells it "" when the list closes', async () => {
    const user = userEvent.setup();
    const onSearchChange = vi.fn();
    renderKit(<Field searchable onSearchChange={onSearchChange} />);
    // This first '' comes from mounting with the list closed, before any typing.
    expect(onSearchChange.mock.calls).toEqual([['']]);
    await user.click(triggerOf('Pick a specialty'));
    await user.type(await screen.findByPlaceholderText('Search...'), ' ca');
    // The caller gets the raw text at every keystroke, leading space included; `slice(1)` skips
    // the call made on mounting.
    expect(onSearchChange.mock.calls.slice(1)).toEqual([[' '], [' c'], [' ca']]);
    // A local search for ' ca' would leave two rows; all four remain because filtering is now the
    // caller's task.
    expect(ui.rowNames()).toHaveLength(4);
    await user.keyboard('{Escape}');
    expect(onSearchChange).toHaveBeenLastCalledWith('');
  });

  it('reports a pick even of the chosen option, and closes each time', async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    renderKit(<Field value="cardio" onPick={onPick} />);
    // The chosen option shows its short trigger text.
    const trigger = triggerOf('Cardio');
    // The element is kept in a variable because its name changes from "Cardio" to "Dermatology"
    // along the way.
    await user.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await user.click(ui.row('Cardiology'));
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await user.click(trigger);
    await user.click(ui.row('Dermatology'));
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    expect(trigger).toHaveTextContent('Dermatology');
    // The first pick leaves the value as it was and is reported all the same.
    expect(onPick.mock.calls).toEqual([['cardio'], ['derm']]);
  });

  it('ignores a disabled row', async () => {
    const user = userEvent.setup();
    const onPick = vi.fn();
    renderKit(<Field onPick={onPick} />);
    await user.click(triggerOf('Pick a specialty'));
    expect(ui.row('Neurology')).toBeDisabled();
    await user.click(ui.row('Neurology'));
    expect(onPick).not.toHaveBeenCalled();
  });

  // Each case brings its own way of pressing; the key cases focus the button first, as key events
  // go to the focused element.
  it.each([
    ['a click', (clear: HTMLElement) => userEvent.click(clear)],
    [
      'Enter',
      async (clear: HTMLElement) => {
        clear.focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
    [
      'Space',
      async (clear: HTMLElement) => {
        clear.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ])('clears with %s, reporting "" and leaving the list closed', async (_how, press) => {
    const onPick = vi.fn();
    renderKit(<Field value="derm" clearable onPick={onPick} />);
    await press(screen.getByRole('button', { name: 'Clear' }));
    // Exactly one report for each press: a key must not trigger a second clear through a click.
    expect(onPick.mock.calls).toEqual([['']]);
    expect(triggerOf('Pick a specialty')).toBeInTheDocument();
    // With nothing chosen any more, the clear button itself goes away.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('with a value matching no option shows the placeholder and no clear button', () => {
    // 'gone' is a non-empty value, yet without a matching option the field counts as empty.
    renderKit(<Field value="gone" clearable />);
    expect(triggerOf('Pick a specialty').closest('[data-state]')).toHaveAttribute(
      'data-state',
      'default',
    );
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('finds its chosen option inside the groups', () => {
    renderKit(<Field groups={groups} value="scar" />);
    expect(triggerOf('Scar revision')).toBeInTheDocument();
  });

  it('opens as wide as a trigger wider than 200 px, rounded', async () => {
    const user = userEvent.setup();
    renderKit(<Field />);
    // The trigger's parent is the frame, the element the list is anchored to. Its width is faked
    // before the click because the menu measures once, when it gets its anchor.
    const frame = triggerOf('Pick a specialty').parentElement as HTMLElement;
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ width: 260.4 } as DOMRect);
    await user.click(triggerOf('Pick a specialty'));
    // Climbs from the row to the panel that carries the width, so a change in the menu's nesting
    // breaks this lookup.
    const panel = ui.row('Cardiology').closest('[data-part="row"]')?.parentElement?.parentElement
      ?.parentElement as HTMLElement;
    expect(panel).toHaveStyle({ width: '260px' });
  });

  it('is described by its hint and marked invalid in error', () => {
    renderKit(<Field hint="Choose one." error label="Specialty" />);
    const trigger = triggerOf('Pick a specialty');
    expect(trigger).toHaveAttribute('aria-invalid', 'true');
    expect(trigger).toHaveAttribute('aria-haspopup', 'listbox');
    // Only the prefix is fixed; the rest comes from `useId`.
    expect(trigger.getAttribute('aria-describedby')).toMatch(/^select-hint-/);
    expect(trigger).toHaveAccessibleDescription('Choose one.');
  });
});

type Watch = { callback: IntersectionObserverCallback; target?: Element; live: boolean };

/** A stand-in observer: the test says when the watched row is in view. */
function stubIntersectionObserver() {
  // Stopped observers stay in the array with `live` false, so a test can tell a disconnected one
  // from a running one.
  const watches: Watch[] = [];
  class FakeObserver {
    private watch: Watch;
    constructor(callback: IntersectionObserverCallback) {
      this.watch = { callback, live: true };
      watches.push(this.watch);
    }
    /**
     * One target is enough, as the load-more row observes only itself.
     */
    observe(target: Element) {
      this.watch.target = target;
    }
    disconnect() {
      this.watch.live = false;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    live: () => watches.filter((watch) => watch.live),
    // Goes through `this.live()`, so it must be called on the returned object. The list of live
    // watches is taken once at the start: an observer created by one of the callbacks is not fired
    // in the same pass. `act` applies the resulting state changes before the next step.
    show() {
      for (const watch of this.live()) {
        act(() =>
          watch.callback(
            [{ isIntersecting: true, target: watch.target } as IntersectionObserverEntry],
            {} as IntersectionObserver,
          ),
        );
      }
    },
  };
}

describe('Select paging', () => {
  // Acts like a caller that marks the page as loading as soon as it is asked. The button only ends
  // the loading; the two options stay the same.
  function Paged({ onLoadMore }: { onLoadMore: () => void }) {
    const [loading, setLoading] = useState(false);
    return (
      <>
        <Select
          value=""
          onChange={() => {}}
          options={specialties.slice(0, 2)}
          placeholder="Pick"
          hasMore
          loadingMore={loading}
          onLoadMore={() => {
            onLoadMore();
            setLoading(true);
          }}
        />
        <button type="button" onClick={() => setLoading(false)}>
          Page arrived
        </button>
      </>
    );
  }

  it('asks for a page while the last row is in view, never while one loads, and again after', async () => {
    // Installed before the list opens, because the load-more row creates its observer as soon as
    // it is mounted.
    const observers = stubIntersectionObserver();
    const onLoadMore = vi.fn();
    const user = userEvent.setup();
    renderKit(<Paged onLoadMore={onLoadMore} />);
    await user.click(triggerOf('Pick'));
    expect(screen.getByText('Scroll for more')).toBeInTheDocument();
    observers.show();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading more…')).toBeInTheDocument();
    // Loading has disconnected the observer, so the second `show` below finds nobody to call and
    // the count stays at 1.
    expect(observers.live()).toHaveLength(0);
    observers.show();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // `hidden: true` finds the button even if the open modal list hides the page behind it from
    // the accessibility tree. The plain DOM click sends no pointer-down events.
    act(() => screen.getByRole('button', { name: 'Page arrived', hidden: true }).click());
    // The end of loading starts a fresh observer, which is how a row still in view can ask for the
    // next page.
    expect(observers.live()).toHaveLength(1);
    observers.show();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('ChipSelect', () => {
  const options = specialties.slice(0, 3);

  it('with onClick runs it on a pointer click, and opens the list from the keyboard or the chevron', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderKit(
      <ChipSelect
        value=""
        onChange={() => {}}
        options={options}
        placeholder="Specialty"
        onClick={onClick}
      />,
    );
    const chip = triggerOf('Specialty');
    await user.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(chip).toHaveAttribute('aria-expanded', 'false');

    chip.focus();
    await user.keyboard('{Enter}');
    expect(chip).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('{Escape}');
    expect(chip).toHaveAttribute('aria-expanded', 'false');

    await user.click(chip.querySelector('[data-part="chevron"]') as HTMLElement);
    expect(chip).toHaveAttribute('aria-expanded', 'true');
    // Still one call: neither Enter nor the chevron ran `onClick`.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does nothing at all while inactive', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderKit(
      <ChipSelect
        value=""
        onChange={() => {}}
        options={options}
        placeholder="Specialty"
        onClick={onClick}
        inactive
      />,
    );
    // Two things must not happen: the handler running, checked next, and the list opening, checked
    // by finding the trigger still closed.
    await user.click(triggerOf('Specialty'));
    expect(onClick).not.toHaveBeenCalled();
    expect(triggerOf('Specialty')).toBeInTheDocument();
  });

  it('below the md breakpoint opens a bottom sheet of large rows', async () => {
    // Every query with 'max-width' matches, which makes the screen count as narrow. The listener
    // methods do nothing because the answer does not change during the test.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('max-width'),
          media: query,
          addEventListener: () => {},
          removeEventListener: () => {},
          addListener: () => {},
          removeListener: () => {},
        }) as unknown as MediaQueryList,
    );
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderKit(
      <ChipSelect value="" onChange={onChange} options={options} placeholder="Specialty" />,
    );
    await user.click(triggerOf('Specialty'));
    // The sheet's script arrives with its first opening.
    const sheet = await screen.findByRole('dialog', { name: 'Specialty' });
    // Searched inside the sheet only, so a match elsewhere on the page cannot pass for the row.
    const row = within(sheet).getByRole('button', { name: 'Dermatology' });
    expect(row.closest('[data-part="row"]')).toHaveStyle({ minHeight: '56px' });
    await user.click(row);
    expect(onChange).toHaveBeenCalledWith('derm');
  });
});

describe('ChipToggle', () => {
  // Both values are tried because an unselected toggle must carry `aria-pressed` as the text
  // 'false', not lack the attribute.
  it.each([true, false])('with selected %s says so through aria-pressed', (selected) => {
    renderKit(<ChipToggle selected={selected}>Differential Diagnosis</ChipToggle>);
    expect(screen.getByRole('button', { name: 'Differential Diagnosis' })).toHaveAttribute(
      'aria-pressed',
      String(selected),
    );
  });
});
