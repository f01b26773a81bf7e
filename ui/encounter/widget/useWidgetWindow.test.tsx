/*
 * Checks the first size that a freshly mounted widget reports to its host, and whether the window
 * should grow upward. Each case fakes the window's place and the bridge, mounts the hook on a root
 * of fixed height and reads the resize call.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFitWindow } from './useWidgetWindow';

/** The window as the host placed it on a 1040 px high work area, and the widget bridge. */
function placeWindow(y: number, innerHeight: number) {
  const resize = vi.fn();
  (window as { shellApi?: unknown }).shellApi = { widget: { resize } };
  vi.spyOn(window, 'screenY', 'get').mockReturnValue(y);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(innerHeight);
  vi.spyOn(window.screen, 'availHeight', 'get').mockReturnValue(1040);
  return resize;
}

/** A root element whose content is this high. */
function rootOf(height: number) {
  const root = document.createElement('div');
  const box = { x: 0, y: 0, top: 0, left: 0, width: 320, height, right: 320, bottom: height };
  root.getBoundingClientRect = () => ({ ...box, toJSON: () => box });
  return { current: root };
}

// The bridge is a plain property on window, which restoring the mocks does not remove, so it is
// deleted by hand.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { shellApi?: unknown }).shellApi;
});

describe('useFitWindow', () => {
  it.each([
    ['mounted anew low on the screen with a taller content grows upward', 651, 373, 400, true],
    ['with a content as high as the window keeps its top edge', 651, 373, 373, false],
    ['mounted anew at the top right keeps its top edge', 16, 373, 400, false],
  ])('a widget %s', (_name, y, innerHeight, contentHeight, growUp) => {
    const resize = placeWindow(y, innerHeight);
    renderHook(() => useFitWindow(rootOf(contentHeight), { current: null }, null));
    expect(resize).toHaveBeenCalled();
    // Only the first call matters: it alone compares with innerHeight, here 400 against 373.
    expect(resize.mock.calls[0]).toEqual([contentHeight, growUp]);
  });
});
