// What the page's platform offers for capture, asked without keeping state.
import { isDesktop } from '../../foundation/desktop';

type NavigatorLike = {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
  userAgentData?: { brands?: { brand: string }[] };
  mediaDevices?: { getDisplayMedia?: unknown };
};

/**
 * Guards against an environment without a global `navigator`, where reading it directly would
 * throw. As a parameter default it also applies when a caller passes undefined.
 */
function browserNavigator(): NavigatorLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as NavigatorLike);
}

export function isIosDevice(nav: NavigatorLike | undefined = browserNavigator()): boolean {
  const agent = nav?.userAgent;
  if (!agent) return false;
  if (/iPad|iPhone|iPod/.test(agent)) return true;
  // An iPad can report itself as a Mac, so touch points tell them apart: `MacIntel` with 5 is iOS,
  // with 0 or no value it is a Mac.
  return nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1;
}

export function isMobileDevice(nav: NavigatorLike | undefined = browserNavigator()): boolean {
  return isIosDevice(nav) || /android/i.test(nav?.userAgent ?? '');
}

type AudioGraphClass = typeof AudioContext;

export function getAudioGraphClass(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): AudioGraphClass | undefined {
  // The prefixed class is used only when the standard one is null or undefined.
  const standard = scope.AudioContext ?? scope.webkitAudioContext;
  return typeof standard === 'function' ? (standard as AudioGraphClass) : undefined;
}

export function canCaptureSystemAudio(
  nav: NavigatorLike | undefined = browserNavigator(),
  inDesktopApp: boolean = isDesktop(),
): boolean {
  if (inDesktopApp) return true;
  if (!nav?.userAgent) return false;
  if (typeof nav.mediaDevices?.getDisplayMedia !== 'function') return false;
  if (isMobileDevice(nav)) return false;
  const brands = nav.userAgentData?.brands;
  // A non-empty brand list decides alone, whatever the agent string says; a missing or empty one
  // falls through to that string.
  if (brands && brands.length > 0) {
    return brands.some((entry) => /chrome|chromium|microsoft edge/i.test(entry.brand));
  }
  const agent = nav.userAgent;
  return /(Chrome|Chromium|Edg)\//.test(agent) && !/(Firefox|FxiOS|OPR)\//i.test(agent);
}
