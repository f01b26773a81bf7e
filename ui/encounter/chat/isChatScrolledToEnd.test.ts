/*
 * Tests the end-of-chat check on a hand-made element whose geometry is set by each row. The rows
 * cover both ways it measures, by the end marker and by the scroll position, with values on either
 * side of the tolerance.
 */
import { describe, expect, it } from 'vitest';
import { isChatScrolledToEnd } from './useChatTurnScroll';

function box({
  bottom = 800,
  markerBottom,
  scrollTop = 0,
  clientHeight = 800,
  scrollHeight = 800,
}: {
  bottom?: number;
  markerBottom?: number;
  scrollTop?: number;
  clientHeight?: number;
  scrollHeight?: number;
}) {
  // The sizes are defined on the element itself because clientHeight and scrollHeight are
  // read-only and cannot be assigned.
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  Object.defineProperties(element, {
    scrollTop: { value: scrollTop },
    clientHeight: { value: clientHeight },
    scrollHeight: { value: scrollHeight },
  });
  // Leaving markerBottom out adds no marker, which sends the check to its scroll-position branch.
  if (markerBottom !== undefined) {
    const marker = document.createElement('div');
    marker.setAttribute('data-last-message-end', 'true');
    marker.getBoundingClientRect = () => ({ bottom: markerBottom }) as DOMRect;
    element.appendChild(marker);
  }
  return element;
}

describe('isChatScrolledToEnd', () => {
  it.each([
    ['the end marker just above the composer', { markerBottom: 600 }, true],
    ['the end marker 4 px under it', { markerBottom: 604 }, true],
    ['the end marker 5 px under it', { markerBottom: 605 }, false],
    ['no marker, scrolled to the end', { scrollTop: 1196, scrollHeight: 2000 }, true],
    ['no marker, far from the end', { scrollTop: 100, scrollHeight: 2000 }, false],
  ])('%s: %s', (_case, geometry, expected) => {
    // With 200 px reserved, the marker limit is 800 - 200 = 600, so 604 passes and 605 fails.
    // Without a marker, 1196 + 800 = 1996 just reaches 2000 - 4.
    expect(isChatScrolledToEnd(box(geometry), 200)).toBe(expected);
  });
});
