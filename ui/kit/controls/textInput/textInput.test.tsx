/*
 * Checks the visual-state rule as a plain function first, then the text, password and search
 * fields as rendered in the DOM. The component tests find controls by role and accessible name,
 * which also proves the label wiring, and read the drawn state from the `data-state` attribute on
 * the field's box. User events are awaited, since each one may cause a state change that the next
 * assertion relies on.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { colors } from '../../tokens/colors';
import { fieldVisualState, type FieldStateFlags, type FieldVisualState } from './fieldVisualState';
import { InputActionButton } from './fieldStyles';
import { PasswordInput } from './PasswordInput';
import { SearchInput } from './SearchInput';
import { TextInput } from './TextInput';

/**
 * With the provider as `wrapper`, a later `rerender` is wrapped again and updates the same tree.
 */
const renderKit = (ui: React.ReactElement) => render(ui, { wrapper: KitTestProvider });

/**
 * Climbs from the input to the box, the nearest element that carries `data-state`.
 */
const frameOf = (input: HTMLElement) => input.closest('[data-state]') as HTMLElement;

describe('fieldVisualState', () => {
  // Rows set several flags at once where precedence matters; the first column only names the case.
  it.each<[string, FieldStateFlags, FieldVisualState]>([
    ['disabled wins over error', { disabled: true, error: true, focused: true }, 'disabled'],
    ['error shows no focus ring', { error: true, focused: true, hovered: true }, 'error'],
    ['focus wins over hover and text', { focused: true, hovered: true, hasValue: true }, 'focus'],
    ['hover without text', { hovered: true }, 'hover'],
    ['hover with text stays filled', { hovered: true, hasValue: true }, 'filled'],
    ['text alone', { hasValue: true }, 'filled'],
    ['nothing', {}, 'default'],
  ])('%s', (_case, flags, expected) => {
    expect(fieldVisualState(flags)).toBe(expected);
  });
});

describe('TextInput', () => {
  it('draws the state the pointer, focus and text give it, in that precedence', async () => {
    // Holds the value as an owner would. With a fixed `value=""` the typed text would never come
    // back, and the field could not become `filled`.
    function Field() {
      const [value, setValue] = useState('');
      return <TextInput label="Name" value={value} onChange={setValue} />;
    }
    renderKit(<Field />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    const frame = frameOf(input);
    expect(frame).toHaveAttribute('data-state', 'default');
    await userEvent.hover(frame);
    expect(frame).toHaveAttribute('data-state', 'hover');
    // The pointer is still over the box, so this shows focus winning over hover.
    await userEvent.click(input);
    expect(frame).toHaveAttribute('data-state', 'focus');
    await userEvent.type(input, 'Ana');
    // Tabbing away clears the focus while the hover flag stays set, leaving text against hover.
    await userEvent.tab();
    // Still under the pointer, but text in the field keeps the filled look.
    expect(frame).toHaveAttribute('data-state', 'filled');
    // The hover look has a transparent border, so the soft line proves the resting look is really
    // drawn.
    expect(frame).toHaveStyle({ borderColor: colors.stroke.soft200 });
  });

  it('with hint and error is invalid, described by its hint and shows the error icon', () => {
    const { rerender } = renderKit(
      <TextInput id="email" label="Email" hint="Enter a valid email." error />,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The hint's id is the field's id with `-hint` added.
    expect(input).toHaveAttribute('aria-describedby', 'email-hint');
    expect(input).toHaveAccessibleDescription('Enter a valid email.');
    const hint = document.getElementById('email-hint');
    expect(hint?.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'error');
    expect(frameOf(input)).toHaveAttribute('data-state', 'error');

    // Both flags are set now, and `disabled` has to hide the error in the box and in the hint icon
    // alike.
    rerender(<TextInput id="email" label="Email" hint="Enter a valid email." error disabled />);
    expect(frameOf(input)).toHaveAttribute('data-state', 'disabled');
    // `hint` was looked up before the rerender; React keeps the element and updates it in place,
    // so the reference still holds.
    expect(hint?.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'information');
  });

  it('without an id takes the "text-input-" prefix and labels its input', () => {
    renderKit(
      <>
        <TextInput label="First" />
        <TextInput label="Second" />
      </>,
    );
    const first = screen.getByRole('textbox', { name: 'First' });
    const second = screen.getByRole('textbox', { name: 'Second' });
    expect(first.id).toMatch(/^text-input-/);
    // Two fields of the same kind must not share an id, or both labels would point at the first
    // input.
    expect(first.id).not.toBe(second.id);
  });

  it('focuses its input on a press of the left icon, unless disabled', async () => {
    const { rerender } = renderKit(
      <TextInput ariaLabel="Search" leftIcon={<svg data-testid="icon" />} />,
    );
    // The icon can't take focus itself; the row's mouse-down handler passes it to the input.
    await userEvent.click(screen.getByTestId('icon'));
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveFocus();

    // Moves the focus out first, so that the last assertion can't be decided by the focus left
    // from the first half.
    await userEvent.tab();
    rerender(<TextInput ariaLabel="Search" leftIcon={<svg data-testid="icon" />} disabled />);
    await userEvent.click(screen.getByTestId('icon'));
    expect(screen.getByRole('textbox', { name: 'Search' })).not.toHaveFocus();
  });

  it('uncontrolled keeps its own text; controlled shows only what its owner passes', async () => {
    const onOwn = vi.fn();
    const onControlled = vi.fn();
    renderKit(
      <>
        <TextInput ariaLabel="Own" defaultValue="a" onChange={onOwn} />
        <TextInput ariaLabel="Controlled" value={null} onChange={onControlled} />
      </>,
    );
    // Typing goes after the default text, so "a" becomes "ab".
    await userEvent.type(screen.getByRole('textbox', { name: 'Own' }), 'b');
    await userEvent.type(screen.getByRole('textbox', { name: 'Controlled' }), 'b');
    expect(screen.getByRole('textbox', { name: 'Own' })).toHaveValue('ab');
    expect(onOwn).toHaveBeenLastCalledWith('ab', expect.anything());
    // The owner never passes the new value, so the input falls back to empty although `onChange`
    // reported "b".
    expect(screen.getByRole('textbox', { name: 'Controlled' })).toHaveValue('');
    expect(onControlled).toHaveBeenLastCalledWith('b', expect.anything());
  });

  it('keeps the divider before its action button on hover, when the border goes', async () => {
    renderKit(
      <TextInput
        ariaLabel="Link"
        actionButton={
          <InputActionButton type="button" aria-label="Copy link" $size="md">
            <svg />
          </InputActionButton>
        }
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Link' });
    const frame = frameOf(input);
    await userEvent.hover(frame);
    expect(frame).toHaveAttribute('data-state', 'hover');
    // The divider is the right border of the content row, which is the input's direct parent.
    const row = input.parentElement as HTMLElement;
    expect(row).toHaveStyle({ borderRightColor: colors.stroke.soft200 });
    // The styling prop has to stay out of the DOM.
    expect(screen.getByRole('button', { name: 'Copy link' })).not.toHaveAttribute('$size');
  });

  it('shows the required mark, the optional text and the combobox wiring', () => {
    renderKit(
      <TextInput
        label="Fruit"
        required
        optional
        combobox={{ expanded: true, listboxId: 'fruits', activeOptionId: 'fruit-2' }}
      />,
    );
    // The mark is hidden from assistive technology and stands outside the label element, so the
    // accessible name below is just "Fruit".
    expect(screen.getByText('*')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('(Optional)')).toBeInTheDocument();
    const input = screen.getByRole('combobox', { name: 'Fruit' });
    expect(input).toHaveAttribute('aria-expanded', 'true');
    // Both references are present only because `expanded` is true.
    expect(input).toHaveAttribute('aria-controls', 'fruits');
    expect(input).toHaveAttribute('aria-activedescendant', 'fruit-2');
    // `required` is a matter of the label row and doesn't make the input natively required.
    expect(input).not.toBeRequired();
  });
});

describe('PasswordInput', () => {
  it('shows the password with its toggle and keeps focus in the field', async () => {
    renderKit(<PasswordInput label="Password" />);
    // Found by label because a password input has no implicit ARIA role to query by.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    await userEvent.click(input);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // The same button under its new name: the label changes with the state, so the old name no
    // longer finds it.
    const toggle = screen.getByRole('button', { name: 'Hide password' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(input).toHaveAttribute('type', 'text');
    // The press on the toggle would normally take the focus; the row's handler cancels that and
    // keeps it in the input.
    expect(input).toHaveFocus();
    await userEvent.click(toggle);
    expect(input).toHaveAttribute('type', 'password');
  });

  it('uses the given labels, and its toggle is disabled with the field', () => {
    renderKit(<PasswordInput label="Code" showLabel="Reveal" disabled />);
    // Only `showLabel` is given, and it suffices here because the field starts hidden.
    expect(screen.getByRole('button', { name: 'Reveal' })).toBeDisabled();
  });
});

describe('SearchInput', () => {
  it('shows the shortcut badge after the input, and a caller icon replaces the search icon', () => {
    const { rerender } = renderKit(<SearchInput ariaLabel="Find" shortcut="⌘1" />);
    // The `searchbox` role comes from the input's `search` type, so the query checks the type as
    // well.
    const input = screen.getByRole('searchbox', { name: 'Find' });
    expect(input).toHaveAttribute('inputmode', 'search');
    const badge = screen.getByText('⌘1');
    expect(badge).toHaveStyle({ textTransform: 'uppercase' });
    // `compareDocumentPosition` returns a bit mask; the masked bit is set when the badge comes
    // later in the document than the input.
    expect(input.compareDocumentPosition(badge) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(document.querySelector('[data-testid="SearchRoundedIcon"]')).not.toBeNull();

    // The caller's props are spread after the defaults, so this icon takes the slot instead of
    // standing beside the search icon.
    rerender(<SearchInput ariaLabel="Find" leftIcon={<svg data-testid="mine" />} />);
    expect(screen.getByTestId('mine')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="SearchRoundedIcon"]')).toBeNull();
  });
});
