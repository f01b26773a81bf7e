import { isDesktop } from './isDesktop';

/** True in the desktop app's floating widget window, whose page is "/widget". */
export function isWidgetWindow(): boolean {
  if (!isDesktop()) return false;
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === '/widget';
}
