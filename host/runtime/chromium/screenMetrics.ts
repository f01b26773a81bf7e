// A browser page does not know where the host placed its window: headless, it reports its own
// viewport as the screen. These overrides give the page the host's metrics instead: the window's
// position as screenX/screenY and the work area of its display as the available screen.
import { randomBytes } from 'node:crypto';
import type { Rect } from '../types';

export type ScreenMetrics = {
  screenX: number;
  screenY: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
};

export function screenMetricsOf(bounds: Rect, workArea: Rect): ScreenMetrics {
  return {
    screenX: bounds.x,
    screenY: bounds.y,
    availLeft: workArea.x,
    availTop: workArea.y,
    availWidth: workArea.width,
    availHeight: workArea.height,
  };
}

/** The name of the page-side setter; only the runtime knows it. */
export function screenMetricsName(): string {
  return `__havlenScreen_${randomBytes(8).toString('hex')}`;
}

// Page-side code, sent as text. A later copy (newer metrics) replaces an earlier one.
const INSTALL = `(name, initial) => {
  let metrics = initial;
  const read = (key) => () => metrics[key];
  const define = (target, key, get) => {
    try {
      Object.defineProperty(target, key, { get, configurable: true, enumerable: true });
    } catch {}
  };
  for (const [key, from] of [['screenX', 'screenX'], ['screenLeft', 'screenX'], ['screenY', 'screenY'], ['screenTop', 'screenY']]) {
    define(globalThis, key, read(from));
  }
  if (globalThis.screen) {
    for (const key of ['availLeft', 'availTop', 'availWidth', 'availHeight']) define(globalThis.screen, key, read(key));
  }
  Object.defineProperty(globalThis, name, {
    value(next) { metrics = next; },
    configurable: true,
  });
}`;

/** The init script that installs the metrics in every new document of the page. */
export function screenMetricsScript(name: string, metrics: ScreenMetrics): string {
  return `(${INSTALL})(${JSON.stringify(name)}, ${JSON.stringify(metrics)});`;
}
