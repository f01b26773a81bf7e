/*
 * Checks that the wave's swing reaches the group as an inline transform, both for a fixed level
 * and for a live store. Counting the document's style rules before and after a change shows that
 * new levels add none.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AudioWaveIcon } from './AudioWaveIcon';
import { createAudioLevelStore } from './audioLevelSource';

function styleRuleCount(): number {
  return Array.from(document.styleSheets).reduce(
    (total, sheet) => total + sheet.cssRules.length,
    0,
  );
}

describe('AudioWaveIcon', () => {
  it('follows a live level without adding style rules per value', () => {
    const level = createAudioLevelStore(0);
    const { container } = render(<AudioWaveIcon level={level} data-active="true" />);
    const group = container.querySelector('g')!;
    expect(group.style.transform).toBe('scaleY(0.45)');
    // Counted after the first render, which brings in the bars' own rules.
    const rules = styleRuleCount();

    act(() => {
      // Fifty values from 0.02 to 1, ending on the full swing expected below.
      for (let step = 1; step <= 50; step += 1) level.set(step / 50);
    });
    expect(group.style.transform).toBe('scaleY(1)');
    expect(styleRuleCount()).toBe(rules);
  });

  it.each([
    [undefined, 'scaleY(1)'],
    [0, 'scaleY(0.45)'],
    [Number.NaN, 'scaleY(1)'],
  ])('draws a fixed level %s as %s', (level, transform) => {
    const { container } = render(<AudioWaveIcon level={level} />);
    expect(container.querySelector('g')!.style.transform).toBe(transform);
  });

  it('keeps the same style rules for two different fixed levels', () => {
    render(<AudioWaveIcon level={0.2} />);
    const rules = styleRuleCount();
    render(<AudioWaveIcon level={0.9} />);
    expect(styleRuleCount()).toBe(rules);
  });
});
