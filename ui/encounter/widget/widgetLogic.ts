// The floating widget's rules apart from React: its phase, its clock, the note it hands over, the
// billing status and code lines, and where a picker's popup goes.
import type { EncounterQueueEntry } from '../data/records';
import type { RunPhase } from '../run/recordingRun';
import type { EncounterChatEntry } from '../state';

export type WidgetPhase = 'idle' | 'recording' | 'paused' | 'complete' | 'submitting' | 'submitted';

/** The card the widget draws in each phase of its recording run. */
export const WIDGET_PHASE_OF_RUN: Readonly<Record<RunPhase, WidgetPhase>> = {
  idle: 'idle',
  waitingForLock: 'idle',
  starting: 'recording',
  recording: 'recording',
  paused: 'paused',
  ending: 'complete',
  saving: 'complete',
  saved: 'complete',
  submitting: 'submitting',
  submitted: 'submitted',
  // Nothing is left of a deleted encounter: a new recording can start.
  deleted: 'idle',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, each at least two digits, minutes not capped: 75 gives "01:15". */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** The newest finished SOAP note of the assistant, as its raw text; none while a reply is written. */
export function findSoapNoteText(
  chat: readonly EncounterChatEntry[],
  waitingForReply: boolean,
): string | null {
  if (waitingForReply) return null;
  for (let index = chat.length - 1; index >= 0; index -= 1) {
    const entry = chat[index];
    if (!entry || entry.userType !== 'assistant' || entry.prompt !== 'soapNotes') continue;
    if (entry.isError === true) continue;
    const text = typeof entry.text === 'string' ? entry.text : '';
    if (text.trim() !== '') return text;
  }
  return null;
}

// ---- Billing ----------------------------------------------------------------------------------

export type WidgetBillingStatus = 'idle' | 'waitingForNote' | 'generating' | 'ready' | 'failed';

export type BillingStatusInput = {
  failed: boolean;
  requestedForCurrent: boolean;
  isRequesting: boolean;
  entryIdInForce: string | null;
  entry: EncounterQueueEntry | undefined;
};

export function widgetBillingStatus(input: BillingStatusInput): WidgetBillingStatus {
  if (input.failed) return 'failed';
  if (!input.requestedForCurrent) return 'idle';
  if (!input.entry) {
    return input.isRequesting || input.entryIdInForce !== null ? 'waitingForNote' : 'idle';
  }
  switch (input.entry.status) {
    case 'queued':
      return 'waitingForNote';
    case 'running':
      return 'generating';
    case 'completed':
      return 'ready';
    default:
      return 'failed';
  }
}

/** Polls while the entry is not listed yet or still queued or running. */
export function billingPollInterval(
  entryIdInForce: string | null,
  entry: EncounterQueueEntry | undefined,
): number | false {
  if (entryIdInForce === null) return false;
  if (!entry || entry.status === 'queued' || entry.status === 'running') return BILLING_POLL_MS;
  return false;
}

export const BILLING_POLL_MS = 4000;

const codeTexts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [];

/** The billing codes, then the add-ons and forms, then "Dx " and the diagnostic code. */
export function billingCodeLines(suggestion: unknown): string[] {
  if (typeof suggestion !== 'object' || suggestion === null) return [];
  const output = (suggestion as { output?: unknown }).output;
  if (typeof output !== 'object' || output === null) return [];
  const primary = (output as { primary?: unknown }).primary;
  if (typeof primary !== 'object' || primary === null) return [];
  const { billingCodes, addOnsAndForms, diagnosticCode } = primary as Record<string, unknown>;
  const lines = [...codeTexts(billingCodes), ...codeTexts(addOnsAndForms)];
  if (typeof diagnosticCode === 'string' && diagnosticCode !== '')
    lines.push(`Dx ${diagnosticCode}`);
  return lines;
}

export const VISIBLE_CODES = 3;

export function visibleBillingCodes(codes: readonly string[]): { shown: string[]; more: number } {
  return { shown: codes.slice(0, VISIBLE_CODES), more: Math.max(0, codes.length - VISIBLE_CODES) };
}

// ---- Popup placement -------------------------------------------------------------------------

export const POPUP_GAP = 6;
export const LIST_MAX = 248;
export const LIST_MIN = 96;
const SCREEN_MARGIN = 16;

export type Box = { top: number; bottom: number; left: number; width: number; height: number };

export type PlacementInput = {
  container: Box;
  anchor: Box;
  popupHeight: number;
  popupWidth: number;
  /** The screen's available area (top and height), null when the platform gives none. */
  availTop: number | null;
  availHeight: number;
  /** The window's top on the screen. */
  windowTop: number;
};

export type PopupPlacement = { up: boolean; offset: number; left: number; listMax: number };

export function placePopup(input: PlacementInput): PopupPlacement {
  const { container, anchor } = input;
  const roomBelow =
    (input.availTop ?? 0) +
    input.availHeight -
    input.windowTop -
    SCREEN_MARGIN -
    anchor.bottom -
    POPUP_GAP;
  const roomAbove = anchor.top - container.top - POPUP_GAP;
  const up = input.popupHeight > roomBelow && roomAbove > roomBelow;
  const offset = up
    ? container.bottom - anchor.top + POPUP_GAP
    : anchor.bottom - container.top + POPUP_GAP;
  const left = Math.max(
    0,
    Math.min(anchor.left - container.left, container.width - input.popupWidth),
  );
  const room = up ? roomAbove : roomBelow;
  const listMax = Math.max(LIST_MIN, LIST_MAX - Math.max(0, input.popupHeight - room));
  return { up, offset, left, listMax };
}

/** The grow-up flag of a height report: only a changed height in the lower half grows upward. */
export function growUpFlag(input: {
  height: number;
  previousHeight: number | null;
  windowTop: number;
  innerHeight: number;
  availTop: number;
  availHeight: number;
}): boolean {
  if (input.previousHeight === null || input.height === input.previousHeight) return false;
  return input.windowTop + input.innerHeight / 2 > input.availTop + input.availHeight / 2;
}
