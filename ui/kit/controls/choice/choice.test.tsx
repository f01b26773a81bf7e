/*
 * Exercises the radio, checkbox and switch controls as a user meets them: elements are found by
 * role, accessible name or visible text and driven with simulated clicks and keys. Most tests pass
 * fixed props and mock callbacks, so they check what a control reports rather than a changed
 * picture; the arrow-key test holds real state because it must see the choice move. Each render
 * goes through one helper that supplies the kit's provider.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { Checkbox, CheckboxCard, CheckboxField, DataGridCheckbox } from './Checkbox';
import { Radio, RadioCard, RadioField, RadioGroup } from './Radio';
import { Switch, SwitchField } from './Switch';

/**
 * The provider is passed as `wrapper`, so a later `rerender` keeps it around the new element as
 * well.
 */
const renderKit = (ui: React.ReactElement) => render(ui, { wrapper: KitTestProvider });

describe('RadioGroup', () => {
  it("reports the group's choice before the radio's own, and nothing for the chosen radio", async () => {
    // Group and radio callbacks write to one list, so the final comparison checks their order as
    // well as their number.
    const calls: string[] = [];
    renderKit(
      <RadioGroup
        value="a"
        name="fruit"
        aria-label="Fruit"
        onChange={(value) => calls.push(`group:${value}`)}
      >
        <Radio value="a" ariaLabel="Apple" onChange={() => calls.push('radio:a')} />
        <RadioField value="b" label="Banana" onChange={() => calls.push('radio:b')} />
      </RadioGroup>,
    );
    expect(screen.getByRole('radiogroup', { name: 'Fruit' })).toBeInTheDocument();
    // Apple is already chosen, and clicking a checked radio fires no change event, so this click
    // must add nothing to the list.
    await userEvent.click(screen.getByRole('radio', { name: 'Apple' }));
    await userEvent.click(screen.getByText('Banana'));
    expect(calls).toEqual(['group:b', 'radio:b']);
  });

  it("checks a radio with a value exactly when the group's value is its value", () => {
    // The `checked` props of A and B contradict the group's value, which shows that the group
    // wins. The third radio has no value to compare, so its own `checked` must stand.
    renderKit(
      <RadioGroup value="b" name="letters">
        <Radio value="a" checked ariaLabel="A" />
        <Radio value="b" checked={false} ariaLabel="B" />
        <Radio checked ariaLabel="No value" />
      </RadioGroup>,
    );
    expect(screen.getByRole('radio', { name: 'A' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'B' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No value' })).toBeChecked();
    // The group's name must reach every radio, including the one without a value.
    for (const radio of screen.getAllByRole('radio'))
      expect(radio).toHaveAttribute('name', 'letters');
  });

  it('in a disabled group disables every radio without its own setting', () => {
    // Three radios omit `disabled` and must take the group's setting. The last passes an explicit
    // false, which must count as its own setting and not as an omission.
    renderKit(
      <RadioGroup value="a" disabled aria-label="Plans">
        <Radio value="a" ariaLabel="Bare" />
        <RadioField value="b" label="Field" />
        <RadioCard value="c" label="Card" />
        <RadioField value="d" label="Own" disabled={false} />
      </RadioGroup>,
    );
    expect(screen.getByRole('radiogroup')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('radio', { name: 'Bare' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Field' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Card' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Own' })).toBeEnabled();
  });

  it('moves the choice with the arrow keys inside the group', async () => {
    // The radios follow the group's value, so the choice needs real state here: with a fixed value
    // the arrow key would be reported but Yearly would never become checked.
    function Plans() {
      const [value, setValue] = useState('a');
      return (
        <RadioGroup value={value} onChange={setValue} aria-label="Plans">
          <RadioField value="a" label="Monthly" />
          <RadioField value="b" label="Yearly" />
        </RadioGroup>
      );
    }
    renderKit(<Plans />);
    // Tab lands on the chosen radio, and the arrow key needs that focus as its starting point.
    await userEvent.tab();
    expect(screen.getByRole('radio', { name: 'Monthly' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'Yearly' })).toBeChecked();
  });
});

describe('Checkbox', () => {
  it('checked and indeterminate shows the minus glyph and is announced as mixed', () => {
    // Both flags are set, so the mixed look and announcement must win over the plain checked ones.
    renderKit(<Checkbox checked indeterminate ariaLabel="All rows" />);
    const box = screen.getByRole('checkbox', { name: 'All rows' });
    expect(box).toHaveAttribute('aria-checked', 'mixed');
    expect(box).toBePartiallyChecked();
    // The native `indeterminate` flag exists only as a DOM property, with no HTML attribute, so it
    // is checked apart from `aria-checked`.
    expect((box as HTMLInputElement).indeterminate).toBe(true);
    // The glyph is found by the test id that MUI icons carry. The search starts at the parent
    // because an input cannot contain the icon.
    expect(box.parentElement?.querySelector('[data-testid="RemoveRoundedIcon"]')).not.toBeNull();
    expect(box.parentElement?.querySelector('[data-testid="CheckRoundedIcon"]')).toBeNull();
  });

  // The mixed state does not affect the reported value: it is simply the opposite of `checked`, so
  // false reports true and true reports false.
  it.each([
    [false, true],
    [true, false],
  ])('an indeterminate box with checked %s reports %s on click', async (checked, reported) => {
    const onChange = vi.fn();
    renderKit(<Checkbox checked={checked} indeterminate ariaLabel="Rows" onChange={onChange} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Rows' }));
    // The checkbox passes the change event as a second argument after the boolean.
    expect(onChange).toHaveBeenCalledWith(reported, expect.objectContaining({ type: 'change' }));
  });

  it('stops being mixed when the caller clears indeterminate', () => {
    const { rerender } = renderKit(<Checkbox checked indeterminate ariaLabel="Rows" />);
    // The same element is updated, not mounted anew. A DOM property set earlier stays until it is
    // written again, so dropping the prop must actively reset it.
    rerender(<Checkbox checked ariaLabel="Rows" />);
    const box = screen.getByRole('checkbox', { name: 'Rows' });
    expect(box).toBeChecked();
    expect((box as HTMLInputElement).indeterminate).toBe(false);
  });

  it('DataGridCheckbox reports the change event and takes its label from slotProps', async () => {
    const onChange = vi.fn();
    // The ref must receive the input itself and not a wrapper around it, which the identity check
    // below confirms.
    const inputRef = { current: null as HTMLInputElement | null };
    renderKit(
      <DataGridCheckbox
        checked={false}
        inputRef={inputRef}
        onChange={onChange}
        slotProps={{ htmlInput: { 'aria-label': 'Select row' } }}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'Select row' });
    expect(inputRef.current).toBe(box);
    await userEvent.click(box);
    expect(onChange).toHaveBeenCalledTimes(1);
    // Here the first argument is the event, where the plain checkbox reports a boolean first.
    expect(onChange.mock.calls[0]?.[0]).toHaveProperty('target', box);
  });
});

describe('fields and cards', () => {
  it('toggle from their label text or anywhere on the card, not from the action', async () => {
    const onField = vi.fn();
    const onCard = vi.fn();
    const onAction = vi.fn();
    renderKit(
      <>
        <CheckboxField
          label="Remember me"
          description="On this computer only"
          action={{ label: 'Learn more', onClick: onAction }}
          onChange={onField}
        />
        <CheckboxCard label="Daily digest" description="Every morning" onChange={onCard} />
      </>,
    );
    // A click on label text makes the browser click the labelled input too, so the counts of
    // exactly one below also rule out double reports.
    await userEvent.click(screen.getByText('Remember me'));
    await userEvent.click(screen.getByText('Every morning'));
    await userEvent.click(screen.getByRole('button', { name: 'Learn more' }));
    // Counted after all three clicks: if the action had also toggled the field, this would be 2.
    expect(onField).toHaveBeenCalledTimes(1);
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    // A string name must match in full, so the description and the action's text must stay out of
    // the checkbox's name.
    const field = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(field).toHaveAccessibleDescription('On this computer only');
  });

  it('a disabled SwitchField ignores its action, a disabled CheckboxField still runs it', async () => {
    const onSwitchAction = vi.fn();
    const onCheckboxAction = vi.fn();
    renderKit(
      <>
        <SwitchField label="Sync" disabled action={{ label: 'Why?', onClick: onSwitchAction }} />
        <CheckboxField
          label="Terms"
          disabled
          action={{ label: 'Read', onClick: onCheckboxAction }}
        />
      </>,
    );
    // The two fields differ on purpose in the tested contract: the switch's action is disabled
    // along with it, while the checkbox's action remains usable.
    expect(screen.getByRole('button', { name: 'Why?' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Why?' }));
    await userEvent.click(screen.getByRole('button', { name: 'Read' }));
    expect(onSwitchAction).not.toHaveBeenCalled();
    expect(onCheckboxAction).toHaveBeenCalledTimes(1);
  });

  it('a switch has the switch role, reports its new state and toggles with Space', async () => {
    const onChange = vi.fn();
    // `checked` stays false because the mock updates nothing, so the expected true is the state
    // asked for, not the one shown.
    renderKit(<Switch checked={false} ariaLabel="Dark mode" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Dark mode' });
    expect(control).toHaveAttribute('aria-checked', 'false');
    // Space acts on the focused element, so the switch must be reached with Tab first.
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
