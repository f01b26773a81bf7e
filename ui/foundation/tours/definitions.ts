// The guided tours: which page has one, the elements its steps point at, and the rules that
// decide when it opens by itself and what finishing or skipping it records.
import { WalkthroughStatus, WalkthroughType } from '../display/walkthrough';
import type { UserMeta } from '../user/types';

export {
  autoStartDecision,
  RESTART_TOUR_EVENT,
  type AutoStart,
  type TourEventDetail,
} from './tourRoutes';

export type TourPlacement = 'center' | 'top' | 'right' | 'left';
type DeviceTarget = { target: string; placement?: TourPlacement };

export type TourStepDefinition = {
  target: string;
  /** A catalogue key; the runner shows its text. */
  content: string;
  placement?: TourPlacement;
  devices?: { desktop?: DeviceTarget; mobile?: DeviceTarget };
};

export type ResolvedTourStep = { target: string; content: string; placement?: TourPlacement };

export const tourTarget = (id: string) => `[data-tour-step="${id}"]`;

const at = (id: string, content: string, placement?: TourPlacement): TourStepDefinition => ({
  target: tourTarget(id),
  content,
  ...(placement ? { placement } : {}),
});

const sidebar = (name: string, content: string, placed = true): TourStepDefinition => ({
  target: tourTarget(`sidebar-${name}`),
  content,
  devices: {
    desktop: { target: tourTarget(`sidebar-${name}`), ...(placed ? { placement: 'right' } : {}) },
    mobile: {
      target: tourTarget(`mobile-sidebar-${name}`),
      ...(placed ? { placement: 'left' } : {}),
    },
  },
});

export type TourDefinition = {
  walkthroughType: WalkthroughType;
  steps: TourStepDefinition[];
  startDelayMs?: number;
};

export const TOUR_DEFINITIONS: Readonly<Record<string, TourDefinition>> = {
  '/encounter': {
    walkthroughType: WalkthroughType.encounter,
    steps: [
      at('welcome', 'tours.encounter.entrance', 'center'),
      sidebar('encounter', 'tours.encounter.sidebar.encounter'),
      at('languages', 'tours.encounter.languages'),
      at('audio', 'tours.encounter.audio'),
      at('chat', 'tours.encounter.chat', 'top'),
      at('prompt-soap-notes', 'tours.audio.soapNotes', 'top'),
      at('prompt-differential-diagnosis', 'tours.audio.differentialDiagnosis', 'top'),
      at('prompt-treatment-options', 'tours.audio.treatmentOptions', 'top'),
      at('prompt-referrals', 'tours.audio.referrals', 'top'),
      at('prompt-billing-codes', 'tours.audio.billingAndDiagnosticCodes', 'top'),
      sidebar('history', 'tours.encounter.sidebar.history'),
      sidebar('customizations', 'tours.encounter.sidebar.customizations'),
      sidebar('account', 'tours.encounter.sidebar.account', false),
    ],
  },
  '/history': {
    walkthroughType: WalkthroughType.history,
    steps: [
      at('sample', 'tours.history.sample'),
      at('search', 'tours.history.search'),
      at('sort', 'tours.history.sort'),
    ],
  },
  '/account': {
    walkthroughType: WalkthroughType.account,
    steps: [
      at('account', 'tours.account.account'),
      at('mfa', 'tours.account.mfa'),
      at('languageUI', 'tours.account.languageUI'),
    ],
  },
  '/encounter/audio': {
    walkthroughType: WalkthroughType.encounterAudio,
    steps: [
      at('pause-recording', 'tours.audio.pauseRecording'),
      at('end-recording', 'tours.audio.endRecording'),
      at('end-encounter', 'tours.audio.endEncounter'),
      at('delete-encounter', 'tours.audio.deleteEncounter'),
    ],
  },
};

/** A step of the current device: its device entry's target and placement, or dropped without one. */
export function resolveTourSteps(
  steps: readonly ResolvedTourStep[] | readonly TourStepDefinition[],
  mobile: boolean,
): ResolvedTourStep[] {
  const resolved: ResolvedTourStep[] = [];
  for (const step of steps as TourStepDefinition[]) {
    if (!step.devices) {
      resolved.push({
        target: step.target,
        content: step.content,
        ...(step.placement ? { placement: step.placement } : {}),
      });
      continue;
    }
    const device = mobile ? step.devices.mobile : step.devices.desktop;
    if (!device) continue;
    const placement = device.placement ?? step.placement;
    resolved.push({
      target: device.target || step.target,
      content: step.content,
      ...(placement ? { placement } : {}),
    });
  }
  return resolved;
}

export type WalkthroughResult = { type: WalkthroughType; status: WalkthroughStatus };

/** Skipping one tour silences every tour without a record; with none left, the current one. */
export function skippedWalkthroughs(
  walkthroughs: UserMeta['productWalkthroughs'] | unknown,
  current: WalkthroughType,
): WalkthroughResult[] {
  const records =
    typeof walkthroughs === 'object' && walkthroughs !== null
      ? (walkthroughs as Record<string, unknown>)
      : {};
  const unrecorded = Object.values(WalkthroughType)
    .filter((type) => records[type] === undefined || records[type] === null)
    .map((type) => ({ type, status: WalkthroughStatus.skipped }));
  return unrecorded.length > 0
    ? unrecorded
    : [{ type: current, status: WalkthroughStatus.skipped }];
}

/** The mobile drawer must be open exactly while the step points into it. */
export function stepNeedsMobileDrawer(step: ResolvedTourStep | undefined): boolean {
  return Boolean(step?.target.includes('mobile-sidebar-'));
}

const NAVIGATION_IDS = /\[data-tour-step="(welcome|sidebar-[^"]*|mobile-sidebar-[^"]*)"\]/;

/** Whether a step points into the desktop or mobile navigation, which never scroll with the page. */
export function stepInNavigation(step: ResolvedTourStep): boolean {
  return NAVIGATION_IDS.test(step.target);
}

/** Whether a step's element is on the page and not hidden (a hidden navigation counts as absent). */
export function isTargetShown(selector: string): boolean {
  let element: Element | null;
  try {
    element = document.querySelector(selector);
  } catch {
    return false;
  }
  if (!element) return false;
  for (let node: Element | null = element; node && node !== document.body;) {
    if (node instanceof HTMLElement) {
      const { display, visibility } = getComputedStyle(node);
      if (display === 'none' || visibility === 'hidden') return false;
    }
    node = node.parentElement;
  }
  return true;
}

/**
 * The first step from `from` on, in the direction of travel, that can be shown, or -1. A step in
 * the mobile drawer counts as shown: the runner opens the drawer for it.
 */
export function nextShownStep(
  steps: readonly ResolvedTourStep[],
  from: number,
  direction: 1 | -1,
  isShown: (selector: string) => boolean = isTargetShown,
): number {
  for (let index = from; index >= 0 && index < steps.length; index += direction) {
    const step = steps[index]!;
    if (stepNeedsMobileDrawer(step) || isShown(step.target)) return index;
  }
  return -1;
}
