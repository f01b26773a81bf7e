/*
 * Checks the loading line's phrase cycle and the two cases in which it stands still. Fake timers
 * and a pinned Math.random make the starting phrase and each step predictable. The media query
 * answer must be set before rendering, because the component asks for it while it renders.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import { ShimmerLoadingText } from './ShimmerLoadingText';

function renderLine(node: ReactNode) {
  const { Wrapper } = createHarness();
  return render(
    <Wrapper>
      <KitThemeProvider>{node}</KitThemeProvider>
    </Wrapper>,
  );
}

function preferReducedMotion(reduced: boolean) {
  // jsdom has no media queries of its own.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: reduced && query.includes('prefers-reduced-motion'),
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('the reply loading line', () => {
  it('starts on a random phrase, moves on every interval and comes back after 16', () => {
    preferReducedMotion(false);
    // 14 / 16 of sixteen phrases gives index 14, "interpreting", so two steps reach 15 and then
    // wrap to 0.
    vi.spyOn(Math, 'random').mockReturnValue(14 / 16);
    renderLine(<ShimmerLoadingText />);
    const line = screen.getByRole('status');
    expect(line).toHaveTextContent('Interpreting ...');
    act(() => vi.advanceTimersByTime(2000));
    expect(line).toHaveTextContent('Assessing ...');
    act(() => vi.advanceTimersByTime(2000));
    expect(line).toHaveTextContent('Thinking ...');
    // With the two steps above this makes 16, a full round back to index 14.
    act(() => vi.advanceTimersByTime(14 * 2000));
    expect(line).toHaveTextContent('Interpreting ...');
  });

  it.each([
    ['a fixed text', { text: 'Searching PubMed' }, false, 'Searching PubMed ...'],
    ['reduced motion', {}, true, 'Thinking ...'],
  ])('with %s never changes', (_, props, reduced, shown) => {
    preferReducedMotion(reduced);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    renderLine(<ShimmerLoadingText {...props} />);
    // Five default intervals pass, so a running timer would have moved the phrase on.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status')).toHaveTextContent(shown);
  });
});
