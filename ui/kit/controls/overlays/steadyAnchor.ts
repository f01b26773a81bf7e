// Where a layer's anchor was when the layer opened. A list that followed its anchor on every
// redraw of the page below would move its rows under a pointer aiming at one of them, so the
// place is read again only once the window is resized or something scrolls.
import { useEffect, useMemo } from 'react';

/** Stands for the anchor to the positioning engines: a box, and the element it belongs to. */
export type SteadyAnchor = {
  nodeType: 1;
  contextElement: Element;
  getBoundingClientRect: () => DOMRect;
};

type Held = { anchor: SteadyAnchor; moved: () => void };

function hold(element: Element): Held {
  let box: DOMRect | null = null;
  let stale = true;
  return {
    anchor: {
      nodeType: 1,
      contextElement: element,
      getBoundingClientRect: () => {
        // An anchor taken out of the page leaves its layer where it was.
        if (box === null || (stale && element.isConnected)) box = element.getBoundingClientRect();
        stale = false;
        return box;
      },
    },
    moved: () => {
      stale = true;
    },
  };
}

/** The anchor to hand an open layer: it holds still until the window is resized or scrolled. */
export function useSteadyAnchor(element: Element | null, open: boolean): SteadyAnchor | null {
  const held = useMemo(() => (element !== null && open ? hold(element) : null), [element, open]);
  useEffect(() => {
    if (held === null) return undefined;
    // Heard in the capture phase, before the engines' own listeners read the box again.
    const options = { capture: true, passive: true } as const;
    window.addEventListener('resize', held.moved, options);
    window.addEventListener('scroll', held.moved, options);
    return () => {
      window.removeEventListener('resize', held.moved, options);
      window.removeEventListener('scroll', held.moved, options);
    };
  }, [held]);
  return held?.anchor ?? null;
}
