/*
 * Tests the multi-line field by its rendered size, counter, colours and drag. renderArea mounts
 * the field and hands back its parts, which the tests then read or fire events at. The two
 * functions at the end work out a contrast ratio from computed colours for the readability test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../../tokens/colors';
import { KitTestProvider } from '../../testing';
import { TextArea, type TextAreaProps } from './TextArea';

function renderArea(props: Partial<TextAreaProps> = {}) {
  render(
    <KitTestProvider>
      <TextArea label="Instructions" {...props} />
    </KitTestProvider>,
  );
  const area = screen.getByRole('textbox', { name: 'Instructions' });
  // Relies on the textarea being a direct child of the box; a wrapper between them would make the
  // size and drag checks look at the wrong element.
  const box = area.parentElement as HTMLElement;
  // The handle is looked up on call and may be null, so tests can check that it is absent.
  return { area, box, handle: () => screen.queryByRole('separator', { name: 'Resize' }) };
}

describe('TextArea', () => {
  // Heights follow 20 + 20 per row + 20 for a footer: minRows 2 gives 20 + 40 + 20 = 80. A
  // disabled field loses its handle and so its footer, giving 100, while the read-only one keeps
  // 120 because its counter still needs the footer.
  it.each([
    ['the defaults', {}, 120, true, 4],
    ['no handle and no counter', { resizable: false }, 100, false, 4],
    ['minRows 2 over rows 6', { minRows: 2, rows: 6 }, 80, true, 2],
    ['disabled', { disabled: true }, 100, false, 4],
    ['read-only with a counter', { readOnly: true, maxLength: 50 }, 120, false, 4],
  ])('with %s is at least %s px high, handle %s, %s rows', (_case, props, height, handle, rows) => {
    const { area, box, handle: grip } = renderArea(props);
    expect(box).toHaveStyle({ minHeight: `${height}px` });
    expect(grip() !== null).toBe(handle);
    expect(area).toHaveAttribute('rows', String(rows));
  });

  it.each([
    [{ maxLength: 500 }, '12/500'],
    [{ maxLength: 500, showCounter: false }, null],
    [{ showCounter: true }, '12'],
  ])('with %j counts 12 typed characters as %s', async (props, counter) => {
    const { area } = renderArea(props);
    await userEvent.click(area);
    await userEvent.paste('Twelve chars');
    // A missing counter becomes null here, which the showCounter: false case expects despite its
    // maximum.
    expect(document.querySelector('[data-part="counter"]')?.textContent ?? null).toBe(counter);
  });

  it('in error turns the counter red but keeps the text dark, and is marked invalid', () => {
    const { area } = renderArea({
      error: true,
      maxLength: 10,
      defaultValue: 'Hello',
      hint: 'Too short.',
    });
    expect(area).toHaveAttribute('aria-invalid', 'true');
    expect(area).toHaveStyle({ color: colors.text.strong950 });
    expect(document.querySelector('[data-part="counter"]')).toHaveStyle({
      color: colors.state.error.base,
    });
    expect(area).toHaveAccessibleDescription('Too short.');
  });

  it.each([
    ['resting', () => {}],
    ['hovered', (box: HTMLElement) => fireEvent.mouseEnter(box)],
    ['focused', (_box: HTMLElement, area: HTMLElement) => fireEvent.focus(area)],
  ] as const)('keeps its counter readable when %s (text contrast 4.5:1)', (_case, act) => {
    const { area, box } = renderArea({ maxLength: 500 });
    act(box, area);
    const counter = document.querySelector('[data-part="counter"]') as HTMLElement;
    // The counter is measured against the box's background, since the box is what carries the
    // state's ground colour.
    const ratio = contrast(getComputedStyle(counter).color, getComputedStyle(box).backgroundColor);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('grows by the drag, never below its least height, and a second drag starts from there', () => {
    const onChange = vi.fn();
    const { box, handle } = renderArea({ onChange });
    let height = 120;
    // The stub reads the variable on each call, so the test can change the measured height between
    // drags.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
    const grip = handle() as HTMLElement;

    fireEvent.mouseDown(grip, { clientY: 200 });
    expect(document.body.style.userSelect).toBe('none');
    // 120 + 120 - 200 = 40, below the minimum, so the height stays at 120.
    fireEvent.mouseMove(window, { clientY: 120 });
    expect(box.style.height).toBe('120px');
    // Counted from the start of the drag, not from the last move: 120 + 250 - 200 = 170.
    fireEvent.mouseMove(window, { clientY: 250 });
    expect(box.style.height).toBe('170px');
    fireEvent.mouseUp(window);
    expect(document.body.style.userSelect).toBe('');

    // The stub doesn't follow the style, so the result of the first drag is set by hand; 10
    // further down then gives 180.
    height = 170;
    fireEvent.mouseDown(grip, { clientY: 300 });
    fireEvent.mouseMove(window, { clientY: 310 });
    expect(box.style.height).toBe('180px');
    fireEvent.mouseUp(window);
    // After mouse-up the drag must have stopped listening, so this move changes nothing.
    fireEvent.mouseMove(window, { clientY: 500 });
    expect(box.style.height).toBe('180px');
  });

  it('takes the "textarea-" prefix for its id when given none', () => {
    const { area } = renderArea();
    expect(area.id).toMatch(/^textarea-/);
  });
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads six-digit hex
 * and comma-separated rgb() or rgba(), and ignores alpha.
 */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  const rgb = hex
    ? [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16))
    : (/^rgba?\((\d+), ?(\d+), ?(\d+)/.exec(colour)?.slice(1, 4).map(Number) ?? []);
  // Fails loudly on other forms, such as colour names or three-digit hex, instead of letting NaN
  // into the ratio.
  if (rgb.length !== 3) throw new Error(`Unreadable colour: ${colour}`);
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text. Black and white
  // give 1.05 / 0.05 = 21, the highest possible.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
