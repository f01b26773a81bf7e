/*
 * Checks the dropdown parts through what a user or a screen reader would find: roles, names, text
 * and the outcome of clicks. Elements without a role are looked up by their data-part attribute.
 * Most cases run on the real clock; the one that proves a tooltip stays shut moves to a fake
 * clock, so that the opening delay can pass at once. The tooltip's module is loaded before the
 * first test, and real timers return after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clockAwareUserEvents, land, useFakeClock } from '../../lateLoadTesting';
import { colors } from '../../tokens/colors';
import { KitTestProvider } from '../../testing';
import { DropdownItem } from './DropdownItem';
import { DropdownMenu } from './DropdownMenu';
import { DropdownSearch, DropdownSwitch } from './DropdownParts';

/**
 * The provider is passed as a wrapper, so a later rerender keeps it around the new element.
 */
const renderKit = (element: React.ReactElement) => render(element, { wrapper: KitTestProvider });
/**
 * Finds the first match in the whole document, or null, which the tests compare against to prove a
 * part is absent.
 */
const part = (name: string) => document.querySelector(`[data-part="${name}"]`);

// The bubble's script is here before the tests hover, so none waits for its first load.
beforeAll(async () => {
  await import('../overlays/TooltipBubble');
});
afterEach(() => {
  // Also covers a test that fails before restoring the clock itself, which would otherwise leave
  // fake timers for the next one.
  vi.useRealTimers();
});
// Past the row's tooltip delay (300 ms) on the fake clock.
const TOOLTIP_OPENED_BY_MS = 1_000;

describe('DropdownMenu', () => {
  // The last case leaves showDivider on but passes no search, and expects no line: the divider
  // depends on both.
  it.each([
    ['search and the divider', true, true, true],
    ['search without the divider', false, true, false],
    ['no search', false, false, true],
  ])('with %s draws a line under the search: %s', (_case, line, withSearch, showDivider) => {
    renderKit(
      <DropdownMenu
        search={withSearch ? <input aria-label="Find" /> : undefined}
        showDivider={showDivider}
      >
        <DropdownItem label="One" />
      </DropdownMenu>,
    );
    expect(part('search') !== null).toBe(withSearch);
    expect(part('search-divider') !== null).toBe(line);
  });

  it('with a list id and rows is a listbox; without rows shows its empty text and no role', () => {
    const { rerender } = renderKit(
      <DropdownMenu listboxId="results">
        <DropdownItem label="One" optionId="one" selected />
      </DropdownMenu>,
    );
    expect(screen.getByRole('listbox')).toHaveAttribute('id', 'results');
    expect(screen.getByRole('option', { name: 'One', selected: true })).toHaveAttribute(
      'tabindex',
      '-1',
    );
    // An empty array and a null are what a list with no matches and an unmet condition leave
    // behind. Both must count as zero rows.
    rerender(
      <DropdownMenu listboxId="results">
        {[]}
        {null}
      </DropdownMenu>,
    );
    expect(screen.queryByRole('listbox')).toBeNull();
    // The id stays on the list although the role is gone, so the empty text is found through it.
    expect(document.getElementById('results')).toHaveTextContent('No results');
  });
});

describe('DropdownItem', () => {
  it('disabled ignores clicks and keeps its selected ground', async () => {
    const onClick = vi.fn();
    renderKit(<DropdownItem label="Archived" disabled selected onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Archived' }));
    expect(onClick).not.toHaveBeenCalled();
    // Disabling changes the text colour and cursor, yet the selected background must remain.
    expect(part('row')).toHaveStyle({ backgroundColor: colors.bg.weak50 });
  });

  it.each([
    ['sm', false],
    ['lg', true],
  ] as const)('of size %s shows a description: %s', (size, shown) => {
    renderKit(<DropdownItem size={size} label="Team" description="Everyone in the clinic" />);
    expect(screen.queryByText('Everyone in the clinic') !== null).toBe(shown);
  });

  it.each([
    ['a cut-off label', true, 400, 200],
    ['a label that fits', false, 120, 200],
  ])('with %s shows its whole text in a tooltip on hover: %s', async (_case, shows, full, box) => {
    const onClick = vi.fn();
    const user = userEvent.setup(clockAwareUserEvents);
    renderKit(<DropdownItem label="Dermatology and cosmetic surgery" onClick={onClick} />);
    const label = screen.getByText('Dermatology and cosmetic surgery');
    // Own properties on the label stand in for a real layout. They have to be set before the
    // hover, because the row reads both widths when the tooltip asks to open.
    Object.defineProperty(label, 'scrollWidth', { value: full });
    Object.defineProperty(label, 'clientWidth', { value: box });
    // Proving that nothing opens means waiting out the delay, so this case alone fakes the clock.
    // The switch comes before the hover so that the delay's timer starts on the fake clock.
    if (!shows) useFakeClock();
    await user.hover(screen.getByRole('button', { name: 'Dermatology and cosmetic surgery' }));
    if (shows) {
      expect(await screen.findByRole('tooltip')).toHaveTextContent(
        'Dermatology and cosmetic surgery',
      );
    } else {
      // The bubble is here and its opening delay has passed: it would have opened by now.
      await land(() => undefined);
      // Moves the fake clock 1,000 ms, well past the 300 ms delay, so the missing tooltip below
      // comes from the measurement and not from checking too early.
      await act(() => vi.advanceTimersByTimeAsync(TOOLTIP_OPENED_BY_MS));
      expect(screen.queryByRole('tooltip')).toBeNull();
      vi.useRealTimers();
    }
    // The tooltip wraps the button, so the click is tried in both cases: it must arrive, and
    // arrive once.
    await user.click(screen.getByRole('button', { name: 'Dermatology and cosmetic surgery' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('DropdownSearch and DropdownSwitch', () => {
  // Holds the text as a real owner would. The field is controlled, so without this state a typed
  // letter would not stay and the clear button would have nothing to react to.
  function Search({ clearable }: { clearable: boolean }) {
    const [text, setText] = useState('');
    return (
      <DropdownSearch
        value={text}
        onChange={setText}
        onClear={clearable ? () => setText('') : undefined}
      />
    );
  }

  it.each([true, false])(
    'with onClear %s offers the clear button once there is text',
    async (clearable) => {
      renderKit(<Search clearable={clearable} />);
      // The field starts empty, so the button must be missing even when onClear is given.
      expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
      await userEvent.type(screen.getByRole('textbox', { name: 'Search...' }), 'a');
      expect(screen.queryByRole('button', { name: 'Clear search' }) !== null).toBe(clearable);
    },
  );

  it('a row switch reports its new state and is announced as a switch', async () => {
    const onChange = vi.fn();
    renderKit(<DropdownSwitch checked={false} onChange={onChange} ariaLabel="Show archived" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Show archived', checked: false }));
    // The test never passes a new checked value, so true here is the requested state taken from
    // the press, not a prop echoed back.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
