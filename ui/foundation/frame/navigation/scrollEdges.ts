// Whether a scrolling area has content beyond its top and bottom edges, and the mask that fades
// those edges without fading the scrollbar.
import { useCallback, useRef, useState, type CSSProperties } from 'react';

export type ScrollEdges = { above: boolean; below: boolean; gutter: number };

const NONE: ScrollEdges = { above: false, below: false, gutter: 0 };

export function measureScrollEdges(element: HTMLElement): ScrollEdges {
  return {
    above: element.scrollTop > 0,
    // The 1 px absorbs fractional sizes.
    below: element.scrollTop + element.clientHeight < element.scrollHeight - 1,
    gutter: Math.max(0, element.offsetWidth - element.clientWidth),
  };
}

export function useScrollEdges<T extends HTMLElement = HTMLDivElement>() {
  const [edges, setEdges] = useState<ScrollEdges>(NONE);
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback((element: T | null) => {
    detach.current?.();
    detach.current = null;
    if (!element) return;
    const update = () => {
      const next = measureScrollEdges(element);
      // Written only on a change, so scrolling does not redraw the drawer at every event.
      setEdges((current) =>
        current.above === next.above &&
        current.below === next.below &&
        current.gutter === next.gutter
          ? current
          : next,
      );
    };
    update();
    element.addEventListener('scroll', update, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(update);
      observer.observe(element);
      for (const child of Array.from(element.children)) observer.observe(child);
    }
    detach.current = () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);
  return { ref, edges };
}

/** The mask style of an area with these edges: none when nothing lies beyond them. */
export function useScrollFadeMask(edges: ScrollEdges, fade: number): CSSProperties {
  return scrollFadeMask(edges, fade);
}

export function scrollFadeMask({ above, below, gutter }: ScrollEdges, fade: number): CSSProperties {
  if (!above && !below) return {};
  const top = above ? `transparent 0, #000 ${fade}px` : '#000 0';
  const bottom = below ? `#000 calc(100% - ${fade}px), transparent 100%` : '#000 100%';
  const layers = [`linear-gradient(to bottom, ${top}, ${bottom})`];
  if (gutter > 0) {
    layers.push(`linear-gradient(to left, #000 ${gutter}px, transparent ${gutter}px)`);
  }
  const image = layers.join(', ');
  const composite = layers.length > 1 ? 'add' : undefined;
  return {
    maskImage: image,
    WebkitMaskImage: image,
    ...(composite ? { maskComposite: composite, WebkitMaskComposite: 'source-over' } : {}),
  };
}

/** The space right of the content: the scrollbar takes its place, never below 0. */
export function scrollContentRightSpace(expanded: boolean, gutter: number): number {
  return Math.max(0, (expanded ? 20 : 12) - gutter);
}
