// The widget's settings, kept under "widget.config" in the main store. Patches from pages and the
// stored object itself are cut down to their valid members: the store can be written by any page
// through the app store, or edited by hand.
import type { WidgetConfig, WidgetCorner } from '../bridge/contract';
import type { SettingsStore } from '../settings/store';

export const WIDGET_CONFIG_KEY = 'widget.config';
export const WIDGET_MIN_HEIGHT = 40;

export const DEFAULT_WIDGET_CONFIG: WidgetConfig = {
  enabled: true,
  alwaysOnTop: true,
  corner: 'top-right',
  rememberPosition: true,
  startCollapsed: false,
  lastPosition: null,
  lastHeight: null,
};

const CORNERS: readonly WidgetCorner[] = ['top-right', 'top-left', 'bottom-right', 'bottom-left'];
const FLAGS = ['enabled', 'alwaysOnTop', 'rememberPosition', 'startCollapsed'] as const;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Only the members of the right type and range; anything that is not an object is empty. */
export function sanitizeConfigPatch(value: unknown): Partial<WidgetConfig> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const input = value as Record<string, unknown>;
  const patch: Partial<WidgetConfig> = {};
  for (const flag of FLAGS) {
    if (typeof input[flag] === 'boolean') patch[flag] = input[flag];
  }
  if (CORNERS.includes(input.corner as WidgetCorner)) patch.corner = input.corner as WidgetCorner;
  const position = input.lastPosition;
  if (position === null) patch.lastPosition = null;
  else if (typeof position === 'object' && !Array.isArray(position)) {
    const { x, y } = position as Record<string, unknown>;
    if (isFiniteNumber(x) && isFiniteNumber(y)) patch.lastPosition = { x, y };
  }
  const height = input.lastHeight;
  if (height === null) patch.lastHeight = null;
  else if (isFiniteNumber(height) && height >= WIDGET_MIN_HEIGHT) {
    patch.lastHeight = Math.round(height);
  }
  return patch;
}

/** The stored config, sanitised, over the defaults. */
export function getWidgetConfig(store: SettingsStore): WidgetConfig {
  return { ...DEFAULT_WIDGET_CONFIG, ...sanitizeConfigPatch(store.get(WIDGET_CONFIG_KEY)) };
}

/** Merges the patch into the current config and stores the whole result. */
export function saveWidgetConfig(store: SettingsStore, patch: Partial<WidgetConfig>): WidgetConfig {
  const next = { ...getWidgetConfig(store), ...patch };
  // The store logs a failed write; the config in memory holds either way.
  store.set(WIDGET_CONFIG_KEY, next).catch(() => undefined);
  return next;
}
