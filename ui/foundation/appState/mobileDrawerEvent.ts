// The window event that opens or closes the mobile navigation drawer from anywhere in the page
// (a page header's drawer button, a product tour).

export const TOGGLE_MOBILE_DRAWER = 'TOGGLE_MOBILE_DRAWER';

export type ToggleMobileDrawerDetail = { isOpen: boolean };

export function raiseToggleMobileDrawer(isOpen: boolean): void {
  window.dispatchEvent(
    new CustomEvent<ToggleMobileDrawerDetail>(TOGGLE_MOBILE_DRAWER, { detail: { isOpen } }),
  );
}

/** The wanted open state of an event, or null when its detail is not {isOpen: boolean}. */
export function readToggleMobileDrawer(event: Event): boolean | null {
  const detail = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== 'object' || detail === null) return null;
  const isOpen = (detail as { isOpen?: unknown }).isOpen;
  return typeof isOpen === 'boolean' ? isOpen : null;
}
