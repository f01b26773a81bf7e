/*
 * Tests the code row and the single cell by typing, pasting and pressing keys as a user would.
 * Most group tests go through a small owner component that stores each reported code and passes it
 * back, so they cover the full loop from key press to callback to new value. Others render the row
 * or cell directly, to check labels, visual states and the use without an owner. Expected cell
 * contents follow from the code having no gaps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestProvider } from '../../testing';
import { DigitInput } from './DigitInput';
import { DigitInputGroup, type DigitInputGroupProps } from './DigitInputGroup';

/**
 * The order of the props matters: length comes before the spread so a test can replace it, while
 * value and onChange come after it so that the stored code wins. The default value only seeds that
 * state.
 */
function Code(props: Omit<DigitInputGroupProps, 'length'> & { length?: number }) {
  const [code, setCode] = useState(props.defaultValue ?? '');
  return (
    <DigitInputGroup
      length={4}
      {...props}
      value={code}
      onChange={(next) => {
        setCode(next);
        props.onChange?.(next);
      }}
    />
  );
}

/**
 * Cells are counted from 1 here, as in their labels, while the row's own indexes start at 0.
 */
const cell = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` });
const values = () =>
  screen.getAllByRole('textbox').map((input) => (input as HTMLInputElement).value);

/**
 * Gives back both mocks so that a test can check what was reported as well as what is shown.
 */
function setup(props: Omit<DigitInputGroupProps, 'length'> = {}) {
  const onChange = vi.fn();
  const onComplete = vi.fn();
  render(<Code {...props} onChange={onChange} onComplete={onComplete} />, {
    wrapper: KitTestProvider,
  });
  return { onChange, onComplete };
}

describe('DigitInputGroup', () => {
  it('typing fills the cells one by one and completes the code on the last', async () => {
    const { onChange, onComplete } = setup();
    const cells = [1, 2, 3, 4].map(cell);
    await userEvent.click(cells[0] as HTMLElement);
    // Each pair holds a digit and the zero-based index of the cell that must have focus after it.
    for (const [digit, next] of [
      ['1', 1],
      ['2', 2],
      ['3', 3],
    ] as const) {
      await userEvent.keyboard(digit);
      expect(cells[next]).toHaveFocus();
    }
    await userEvent.keyboard('4');
    expect(onChange.mock.calls.map(([code]) => code)).toEqual(['1', '12', '123', '1234']);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('1234');
    // There is no cell after the fourth, so focus stays where it is.
    expect(cells[3]).toHaveFocus();
  });

  it('ignores a letter in numeric mode and accepts it in text mode', async () => {
    const { onChange } = setup();
    await userEvent.click(cell(1));
    await userEvent.keyboard('a');
    expect(onChange).not.toHaveBeenCalled();
    expect(values()).toEqual(['', '', '', '']);
    expect(cell(1)).toHaveFocus();
  });

  it('accepts any character when the input mode is not numeric', async () => {
    const { onChange } = setup({ inputMode: 'text' });
    await userEvent.click(cell(1));
    await userEvent.keyboard('a');
    expect(onChange).toHaveBeenCalledWith('a');
  });

  // The columns are the starting code, the cell pasted into, the pasted text, the resulting code
  // and the focused cell. For 99 in cell 2 of 1234, the second and third characters are
  // overwritten, giving 1994, and focus goes to cell 4. Six digits are cut to the four that fit.
  it.each([
    ['12-34 into the first cell of an empty group', '', 1, '12-34', '1234', 4],
    ['99 into cell 2 of 1234', '1234', 2, '99', '1994', 4],
    ['six digits into the first cell', '', 1, '123456', '1234', 4],
    ['2 into cell 1 of 1', '1', 1, '2', '2', 2],
  ])('pasting %s', async (_case, start, into, text, code, focused) => {
    const { onChange, onComplete } = setup({ defaultValue: start });
    await userEvent.click(cell(into));
    await userEvent.paste(text);
    // A paste is one commit, however many cells it fills.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(code);
    if (code.length === 4) expect(onComplete).toHaveBeenCalledWith(code);
    else expect(onComplete).not.toHaveBeenCalled();
    expect(cell(focused)).toHaveFocus();
  });

  it('pasting text without digits changes nothing', async () => {
    const { onChange } = setup({ defaultValue: '12' });
    await userEvent.click(cell(3));
    await userEvent.paste('abc');
    expect(onChange).not.toHaveBeenCalled();
    expect(values()).toEqual(['1', '2', '', '']);
  });

  // Starting from 12, Backspace in the empty third cell removes the 2 and moves focus back. In the
  // filled first cell it removes the 1 and focus stays.
  it('Backspace clears a filled cell in place, or the cell before an empty one', async () => {
    const { onChange } = setup({ defaultValue: '12' });
    await userEvent.click(cell(3));
    await userEvent.keyboard('{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('1');
    expect(cell(2)).toHaveFocus();
    await userEvent.click(cell(1));
    await userEvent.keyboard('{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(cell(1)).toHaveFocus();
    // An empty first cell: nothing more happens.
    await userEvent.keyboard('{Backspace}');
    // The count still stands at the two earlier deletions, so the last Backspace reported nothing.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  // Taking the 2 out of 1234 joins the rest to 134, so the 3 moves into the cell that was cleared.
  it('clearing a middle cell closes the gap', async () => {
    const { onChange } = setup({ defaultValue: '1234' });
    await userEvent.click(cell(2));
    await userEvent.keyboard('{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('134');
    expect(values()).toEqual(['1', '3', '4', '']);
    expect(cell(2)).toHaveFocus();
  });

  // The 5 is typed in cell 3 but shows in cell 2, the first empty one. Focus still moves on from
  // the cell typed in, to cell 4.
  it('a character typed past the first empty cell lands in it', async () => {
    const { onChange } = setup({ defaultValue: '1' });
    await userEvent.click(cell(3));
    await userEvent.keyboard('5');
    expect(onChange).toHaveBeenLastCalledWith('15');
    expect(values()).toEqual(['1', '5', '', '']);
    expect(cell(4)).toHaveFocus();
  });

  // From cell 4, two presses of the left arrow reach cell 2, where 9 replaces the 2 and 1234
  // becomes 1934.
  it('replacing a character of a full code completes it again', async () => {
    const { onComplete } = setup({ defaultValue: '1234' });
    await userEvent.click(cell(4));
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(cell(2)).toHaveFocus();
    // Focus selects the cell's content, so the typed digit replaces it.
    await userEvent.keyboard('9');
    expect(onComplete).toHaveBeenLastCalledWith('1934');
    expect(cell(3)).toHaveFocus();
  });

  // The row takes the label as it is, and each cell adds its number to it.
  it('labels its row and cells from ariaLabel', () => {
    render(<DigitInputGroup length={2} ariaLabel="Verification code" />, {
      wrapper: KitTestProvider,
    });
    expect(screen.getByRole('group', { name: 'Verification code' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Verification code 1' })).toHaveAttribute(
      'maxlength',
      '1',
    );
    expect(screen.getByRole('textbox', { name: 'Verification code 2' })).toBeInTheDocument();
  });

  it('draws its cells in error and disabled states together', () => {
    const { rerender } = render(<DigitInputGroup length={2} error defaultValue="1" />, {
      wrapper: KitTestProvider,
    });
    expect(cell(1)).toHaveAttribute('aria-invalid', 'true');
    expect(cell(1)).toHaveAttribute('data-state', 'error');
    // The provider was given as the wrapper option, so rerender applies it again by itself. With
    // both flags set, disabled wins over error in the visual state.
    rerender(<DigitInputGroup length={2} error disabled defaultValue="1" />);
    expect(cell(2)).toBeDisabled();
    expect(cell(2)).toHaveAttribute('data-state', 'disabled');
  });
});

describe('DigitInput', () => {
  it('keeps one accepted character and shows hover only while empty', async () => {
    const onChange = vi.fn();
    render(<DigitInput ariaLabel="Cell" onChange={onChange} />, { wrapper: KitTestProvider });
    const input = screen.getByRole('textbox', { name: 'Cell' });
    await userEvent.hover(input);
    expect(input).toHaveAttribute('data-state', 'hover');
    await userEvent.click(input);
    // The x is refused without a callback, so the 7 is the only call.
    await userEvent.keyboard('x7');
    expect(onChange.mock.calls).toEqual([['7']]);
    await userEvent.tab();
    expect(input).toHaveValue('7');
    // The pointer is still over the cell after the tab, so this also shows that a value outranks
    // hover.
    expect(input).toHaveAttribute('data-state', 'filled');
  });

  it('controlled, shows the last character of its value when it is accepted', () => {
    const { rerender } = render(<DigitInput ariaLabel="Cell" value="123" />, {
      wrapper: KitTestProvider,
    });
    expect(screen.getByRole('textbox', { name: 'Cell' })).toHaveValue('3');
    // Only the last character counts: "1a" ends in a refused letter and shows nothing, without
    // falling back to the 1.
    rerender(<DigitInput ariaLabel="Cell" value="1a" />);
    expect(screen.getByRole('textbox', { name: 'Cell' })).toHaveValue('');
  });
});
