// What the widget asks of its window: the start-collapsed setting, keyboard focus only where
// typing is needed, staying on top, a height that fits the content, and drags by the handle.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { getShellApi } from '../../foundation/desktop';
import { growUpFlag, type PopupPlacement } from './widgetLogic';

const NO_DRAG = 'button, input, textarea, a, .nodrag';

export const widgetWindow = () => getShellApi()?.widget;

/** The window's configuration: only startCollapsed is used. */
export function useStartCollapsed(): boolean {
  const [startCollapsed, setStartCollapsed] = useState(false);
  useEffect(() => {
    const api = widgetWindow();
    if (!api) return undefined;
    let live = true;
    api.getConfig().then(
      (config) => live && setStartCollapsed(config?.startCollapsed === true),
      () => undefined,
    );
    const unsubscribe = api.onConfigChanged((config) =>
      setStartCollapsed(config?.startCollapsed === true),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return startCollapsed;
}

/** Focusable while a search or the transcript wants typing; on top again at each phase and hover. */
export function useWindowFocus(focusMode: 'picker' | 'editor' | null, phase: string) {
  useEffect(() => {
    widgetWindow()?.setFocusable(focusMode !== null, focusMode === 'picker');
  }, [focusMode]);

  useEffect(() => {
    widgetWindow()?.reassert();
  }, [phase]);
  useEffect(() => {
    const onEnter = () => widgetWindow()?.reassert();
    document.addEventListener('pointerenter', onEnter);
    document.documentElement.addEventListener('mouseenter', onEnter);
    return () => {
      document.removeEventListener('pointerenter', onEnter);
      document.documentElement.removeEventListener('mouseenter', onEnter);
    };
  }, []);
}

/** The content height, open popup included, so the host fits the window to it. */
export function useFitWindow(
  rootRef: RefObject<HTMLDivElement | null>,
  popupRef: RefObject<HTMLDivElement | null>,
  activePlacement: PopupPlacement | null,
) {
  const lastHeight = useRef<number | null>(null);
  const report = useCallback(() => {
    const root = rootRef.current;
    const api = widgetWindow();
    if (!root || !api) return;
    const rootBox = root.getBoundingClientRect();
    const popup = popupRef.current;
    const popupBottom =
      activePlacement && popup ? popup.getBoundingClientRect().bottom - rootBox.top + 16 : 0;
    const height = Math.max(rootBox.height, popupBottom);
    const growUp = growUpFlag({
      height: rootBox.height,
      // A mount's first report compares with the window as the host left it: a widget that
      // mounts anew (a new session) in the lower half still keeps its bottom edge.
      previousHeight: lastHeight.current ?? window.innerHeight,
      windowTop: window.screenY,
      innerHeight: window.innerHeight,
      availTop: (window.screen as { availTop?: number }).availTop ?? 0,
      availHeight: window.screen.availHeight,
    });
    lastHeight.current = rootBox.height;
    api.resize(height, growUp);
  }, [activePlacement, rootRef, popupRef]);
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') {
      report();
      return undefined;
    }
    const observer = new ResizeObserver(() => report());
    observer.observe(root);
    if (popupRef.current) observer.observe(popupRef.current);
    report();
    return () => observer.disconnect();
  }, [report, rootRef, popupRef]);
}

/** Drags: the host moves the window; the page only says when a drag starts and ends. */
export function useWindowDrag() {
  const dragging = useRef<(() => void) | null>(null);
  useEffect(() => () => dragging.current?.(), []);
  return (event: ReactPointerEvent<HTMLDivElement>) => {
    const api = widgetWindow();
    if (!api || dragging.current || event.button !== 0) return;
    const target = event.target as Element;
    if (!target.closest('.drag') || target.closest(NO_DRAG)) return;
    event.preventDefault();
    const element = event.currentTarget;
    const pointerId = event.pointerId;
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // A pointer the page cannot capture still drags by the host's cursor.
    }
    api.dragStart();
    const end = () => {
      if (dragging.current !== end) return;
      dragging.current = null;
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('lostpointercapture', end);
      window.removeEventListener('blur', end);
      api.dragEnd();
    };
    const onUp = (up: PointerEvent) => {
      if (up.pointerId === pointerId) end();
    };
    const onMove = (move: PointerEvent) => {
      if (move.pointerId === pointerId && move.buttons === 0) end();
    };
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('lostpointercapture', end);
    window.addEventListener('blur', end);
    dragging.current = end;
  };
}
