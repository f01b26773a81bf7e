import { useCallback, useEffect, useRef } from 'react';
import { useKitNavigator } from './navigation';
import { UNSAVED_CHANGES_ABORT } from './unsavedChanges';

/**
 * For a view that asks about unsaved work in its own dialog (as a modal over a page does):
 * while `isDirty`, every in-app move, Back and Forward included, is held and handed to `onHeld`
 * with where it was going, the address stays, and the browser asks before a reload or a closed
 * tab. `leaveTo` then goes where the held move was going, past the hold.
 */
export function useLeaveGuard(
  isDirty: boolean,
  onHeld: (route: string) => void,
): { leaveTo: (route: string) => void } {
  const navigator = useKitNavigator();
  const held = useRef(onHeld);
  held.current = onHeld;
  // Set by leaveTo until there is new unsaved work: a held Back is undone and taken again, so
  // the hold hears the same move twice.
  const passing = useRef(false);
  // The held move's own maker, when it is more than a navigation (a sign-out).
  const heldMove = useRef<{ route: string; proceed: () => void } | null>(null);

  useEffect(() => {
    if (isDirty) passing.current = false;
  }, [isDirty]);

  useEffect(() => {
    if (!isDirty) return undefined;
    return navigator.onRouteChangeStart((route, proceed) => {
      if (passing.current) return;
      heldMove.current = proceed ? { route, proceed } : null;
      held.current(route);
      navigator.emitRouteChangeError(route);
      throw new Error(UNSAVED_CHANGES_ABORT);
    });
  }, [navigator, isDirty]);

  useEffect(() => {
    if (!isDirty) return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [isDirty]);

  const leaveTo = useCallback(
    (route: string) => {
      passing.current = true;
      const move = heldMove.current;
      heldMove.current = null;
      if (move && move.route === route) move.proceed();
      else navigator.navigate(route);
    },
    [navigator],
  );
  return { leaveTo };
}
