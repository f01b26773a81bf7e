// A dialog whose module loads the first time it opens, so a page that only may open it does not
// carry it (nor what it brings) in its first load.
import { Suspense, lazy, useRef, type ComponentType } from 'react';

/**
 * Wraps a dialog component: nothing is drawn (and nothing loads) until `isOpen(props)` first
 * holds; from then on the dialog stays mounted, so its closing transition plays as before.
 */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
): ComponentType<P> {
  const Dialog = lazy(async () => ({ default: await load() }));
  function LazyDialog(props: P) {
    const opened = useRef(false);
    if (isOpen(props)) opened.current = true;
    if (!opened.current) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  }
  return LazyDialog;
}
