// The tab strip scrolls sideways under a hidden bar, so the selected tab is brought into view by
// the least scroll whenever it changes or the strip changes size.
import { useEffect, type RefObject } from 'react';

/**
 * The strip's new scroll position for a tab spanning [tabLeft, tabRight] (in the strip's content
 * coordinates): unchanged when the tab is visible, else the least move that shows its near edge.
 */
export function revealScrollLeft(
  scrollLeft: number,
  viewWidth: number,
  tabLeft: number,
  tabRight: number,
): number {
  if (tabLeft < scrollLeft) return tabLeft;
  if (tabRight > scrollLeft + viewWidth) return tabRight - viewWidth;
  return scrollLeft;
}

export function useRevealSelectedTab(strip: RefObject<HTMLElement | null>, selected: string) {
  useEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const reveal = () => {
      const tab = element.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
      if (!tab) return;
      const stripBox = element.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      const left = tabBox.left - stripBox.left + element.scrollLeft;
      const next = revealScrollLeft(
        element.scrollLeft,
        element.clientWidth,
        left,
        left + tabBox.width,
      );
      if (next !== element.scrollLeft) element.scrollLeft = next;
    };
    reveal();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(reveal);
    observer.observe(element);
    const list = element.querySelector('[role="tablist"]');
    if (list) observer.observe(list);
    return () => observer.disconnect();
  }, [strip, selected]);
}
