// What the tooltip's anchor and its later-loaded bubble share: the anchor is drawn before the
// bubble's script arrives, and hands its element and listeners over once it has.

/** The listeners the platform tooltip puts on its anchor. */
export const ANCHOR_HANDLERS = [
  'onMouseOver',
  'onMouseLeave',
  'onFocus',
  'onBlur',
  'onTouchStart',
  'onTouchEnd',
] as const;

export type AnchorHandlerName = (typeof ANCHOR_HANDLERS)[number];

export type AnchorHandlers = Partial<Record<AnchorHandlerName, (event: unknown) => void>>;

/** Attributes the platform tooltip puts on its anchor (its description while open). */
export type AnchorAttributes = Record<string, string | boolean>;

/**
 * How the bubble reaches the anchor it does not render: the anchor stays where the page put it
 * (same element, same focus), and takes the platform tooltip's listeners and attributes.
 */
export type AnchorBridge = {
  node: () => HTMLElement | null;
  report: (handlers: AnchorHandlers, attributes: AnchorAttributes) => void;
};
