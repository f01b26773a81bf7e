/*
 * Drives the hook with fake timers and a stubbed screen size, and records every visibility it asks
 * for. The order and number of the recorded values show when the button is hidden and shown.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHideSupportChatOnSmallScreens } from './useHideSupportChatOnSmallScreens';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this array.
 */
const shown = vi.hoisted(() => [] as boolean[]);
vi.mock('../foundation/pageServices', () => ({
  setSupportChatButtonVisible: (visible: boolean) => shown.push(visible),
}));

function screenIs(small: boolean) {
  // Only max-width queries match, the kind that breakpoints.down builds.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: small && query.includes('max-width'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useHideSupportChatOnSmallScreens', () => {
  it('on a small screen hides the button at once and every second, and shows it on close', () => {
    screenIs(true);
    const { rerender } = renderHook(({ open }) => useHideSupportChatOnSmallScreens(open), {
      initialProps: { open: true },
    });
    expect(shown).toEqual([false]);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([false, false, false]);
    rerender({ open: false });
    expect(shown).toEqual([false, false, false, true]);
    // Still 4 values after three more seconds, which proves the interval was cleared on close.
    vi.advanceTimersByTime(3000);
    expect(shown).toHaveLength(4);
  });

  it('leaves the button alone on a wide screen', () => {
    screenIs(false);
    renderHook(() => useHideSupportChatOnSmallScreens(true));
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([]);
  });
});
