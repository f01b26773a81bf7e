// The note transfer: a finished note goes into the EMR window in front the way a person would
// do it, through the clipboard and the paste shortcut. Pages, the global hotkey and EMR toolbar
// links all arrive in `handleTransferNotesRequest`, which accepts one request per second.
import type { BridgeHost } from '../bridge/bridgeHost';
import type { OperationResult, TransferAvailability } from '../bridge/contract';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { RuntimeClipboard, RuntimeDialog } from '../runtime/types';
import type { BackgroundModeController, Sleep } from './backgroundMode';
import type { TransferPlatform, TransferTarget } from './focus';
import type { KeyboardModule } from './keyboard';

export const PASTE_DELAY_MS = 100;
export const FOCUS_POLLS = 20;
export const FOCUS_POLL_MS = 25;
export const TRANSFER_THROTTLE_MS = 1000;
/** A stored note older than this is never pasted. */
export const STORED_NOTE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * A transfer link pastes the stored note only this soon after the note was stored: any web page
 * can open the link, so it is good only right after a note finished, when the clinician is about
 * to paste it. The hotkey and the page's button keep the whole lifetime.
 */
export const TRANSFER_LINK_WINDOW_MS = 2 * 60 * 1000;

export const TransferError = {
  throttled: 'Transfer notes throttled',
  noKeyboard: 'Keyboard automation is not available on this computer',
  noContent: 'No content to paste',
  noTarget: 'No transfer target. Select the chart and try again.',
  cannotRestore: 'Cannot restore the transfer target',
  targetNotFocused: 'The transfer target does not have focus',
  hostFocused: 'Havlen still has keyboard focus',
  targetLostFocus: 'The transfer target lost focus',
  pasteFailed: 'Paste simulation failed',
  signedOut: 'Sign in to Havlen to transfer notes',
  unknown: 'Unknown error',
} as const;

export const TRANSFER_ERROR_DIALOG = {
  type: 'warning',
  title: 'Note transfer failed',
  message: 'The note did not transfer.',
  detail:
    'Select the note field in your EMR and try again. Or use Copy in Havlen, then paste into your EMR.',
  buttons: ['OK'],
} as const;

export const ACCESSIBILITY_INSTRUCTIONS = {
  macOS: 'macOS: System Settings → Privacy & Security → Accessibility → Enable Havlen',
  other: 'No special permissions required on this platform.',
} as const;

export type NoteTransferDeps = {
  platform: TransferPlatform;
  keyboard: KeyboardModule;
  background: BackgroundModeController;
  clipboard: RuntimeClipboard;
  dialog: RuntimeDialog;
  log: HostLog;
  sleep: Sleep;
  now(): number;
  macOS: boolean;
  hasAccessibilityPermission(): boolean;
};

const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';

export type TransferRequestOptions = {
  /**
   * Only a page's own request may paste what the clipboard holds: the hotkey and toolbar links
   * can be set off by anyone, so they paste the stored note or nothing.
   */
  clipboardFallback?: boolean;
};

export class NoteTransfer {
  private storedNote: { text: string; storedAt: number } | null = null;
  /** What the last transfer put on the clipboard, so a sign-out can take it off again. */
  private lastTransferred: string | null = null;
  private lastAccepted = 0;
  private mainPageSignedIn = false;

  constructor(private readonly deps: NoteTransferDeps) {}

  get background(): BackgroundModeController {
    return this.deps.background;
  }

  /** The stored note while it is fresh; an old one is dropped. */
  storedNoteText(): string | null {
    const stored = this.storedNote;
    if (stored && this.deps.now() - stored.storedAt >= STORED_NOTE_LIFETIME_MS) {
      this.storedNote = null;
      return null;
    }
    return stored?.text ?? null;
  }

  /** The stored note while a transfer link may still paste it; the note itself stays. */
  storedNoteForLink(): string | null {
    const text = this.storedNoteText();
    const stored = this.storedNote;
    if (text === null || !stored) return null;
    return this.deps.now() - stored.storedAt < TRANSFER_LINK_WINDOW_MS ? text : null;
  }

  /** "store-soap-notes": a text with content is kept as it came; anything blank clears it. */
  storeNote(text: string): void {
    this.storedNote = isBlank(text) ? null : { text, storedAt: this.deps.now() };
  }

  clearStoredNote(): void {
    this.storedNote = null;
  }

  /**
   * At sign-out: the stored note goes, and so does the clipboard when it still holds the note the
   * last transfer put there, so the next user of this computer gets nothing of the previous one.
   */
  forgetUserNotes(): void {
    this.clearStoredNote();
    const transferred = this.lastTransferred;
    this.lastTransferred = null;
    if (transferred === null) return;
    try {
      if (this.deps.clipboard.readText() === transferred) this.deps.clipboard.clear();
    } catch (error) {
      this.deps.log.error(
        LOG_TAGS.transferNotes,
        `Could not clear the clipboard: ${errorText(error)}`,
      );
    }
  }

  /**
   * The main page's sign-in state. Nothing is pasted while nobody is signed in, and signing out
   * forgets the notes, so the next user's hotkey or toolbar link finds nothing of the previous one.
   */
  setMainPageSignedIn(signedIn: boolean): void {
    this.mainPageSignedIn = signedIn;
    if (!signedIn) this.forgetUserNotes();
  }

  isMainPageSignedIn(): boolean {
    return this.mainPageSignedIn;
  }

  captureTransferTarget(): TransferTarget | null {
    return this.deps.platform.captureTarget();
  }

  async handleTransferNotesRequest(
    content?: string,
    target?: TransferTarget | null,
    options: TransferRequestOptions = {},
  ): Promise<OperationResult> {
    const captured = target ?? this.captureTransferTarget();
    const now = this.deps.now();
    if (now - this.lastAccepted < TRANSFER_THROTTLE_MS) {
      return { success: false, error: TransferError.throttled };
    }
    this.lastAccepted = now;
    const release = this.deps.background.enter(captured);
    try {
      const stored = this.storedNoteText();
      const text = content ?? stored;
      const result = await this.transferNotes(text, captured, options.clipboardFallback ?? false);
      // A pasted note is not pasted a second time by a stray link or key press.
      if (result.success && stored !== null && text === stored) this.clearStoredNote();
      return result;
    } finally {
      await release();
    }
  }

  private async transferNotes(
    content: string | null,
    target: TransferTarget | null,
    clipboardFallback: boolean,
  ): Promise<OperationResult> {
    const { platform, clipboard, sleep, log } = this.deps;
    try {
      const keyboard = await this.deps.keyboard.get();
      if (!keyboard) return { success: false, error: TransferError.noKeyboard };

      let text = content;
      if (isBlank(text) && clipboardFallback) text = clipboard.readText();
      if (isBlank(text)) return { success: false, error: TransferError.noContent };

      await sleep(PASTE_DELAY_MS);

      if (platform.usesTarget) {
        if (!target) return { success: false, error: TransferError.noTarget };
        if (!target.isFocused()) {
          if (!target.activate()) return { success: false, error: TransferError.cannotRestore };
          let focused = false;
          for (let poll = 0; poll < FOCUS_POLLS && !focused; poll += 1) {
            await sleep(FOCUS_POLL_MS);
            focused = target.isFocused();
          }
          if (!focused) return { success: false, error: TransferError.targetNotFocused };
        }
      }

      // Left on the clipboard on purpose: after a failure the user can still paste by hand.
      clipboard.writeText(text as string);
      this.lastTransferred = text as string;

      if (platform.hostHasKeyboardFocus())
        return { success: false, error: TransferError.hostFocused };
      if (platform.usesTarget && target && !target.isFocused()) {
        return { success: false, error: TransferError.targetLostFocus };
      }

      try {
        await keyboard.tap('v', platform.pasteModifier);
      } catch (error) {
        log.error(LOG_TAGS.transferNotes, `Paste simulation failed: ${errorText(error)}`);
        return { success: false, error: TransferError.pasteFailed };
      }
      return { success: true };
    } catch (error) {
      return {
        success: false,
        error: error instanceof Error ? error.message : TransferError.unknown,
      };
    }
  }

  /** The dialog for transfers no page watches; held back until background mode ends. */
  showTransferError(): void {
    if (this.deps.background.isOn()) {
      this.deps.background.recordPendingError();
      return;
    }
    this.deps.dialog
      .showMessageBox({ ...TRANSFER_ERROR_DIALOG, buttons: ['OK'] })
      .catch((error: unknown) => {
        this.deps.log.error(
          LOG_TAGS.transferNotes,
          `Could not show the transfer error: ${errorText(error)}`,
        );
      });
  }

  /** The global hotkey's road: failures are logged and, unless throttled, shown. */
  async transferFromHotkey(): Promise<void> {
    const { log } = this.deps;
    if (!this.mainPageSignedIn) {
      log.warn(LOG_TAGS.hotkey, 'Transfer notes refused: nobody is signed in');
      return;
    }
    try {
      const result = await this.handleTransferNotesRequest();
      if (result.success) return;
      log.error(LOG_TAGS.hotkey, `Transfer notes failed: ${result.error ?? 'unknown'}`);
      if (result.error !== TransferError.throttled) this.showTransferError();
    } catch (error) {
      log.error(LOG_TAGS.hotkey, `Transfer notes threw: ${errorText(error)}`);
    }
  }

  async availability(): Promise<TransferAvailability> {
    const keyboard = await this.deps.keyboard.get();
    return {
      available: keyboard !== null,
      hasPermission: this.deps.hasAccessibilityPermission(),
      instructions: this.deps.macOS
        ? ACCESSIBILITY_INSTRUCTIONS.macOS
        : ACCESSIBILITY_INSTRUCTIONS.other,
    };
  }

  registerChannels(bridge: BridgeHost): void {
    bridge.handle('transfer-notes', async (_sender, text) => {
      if (text !== undefined && text !== null && typeof text !== 'string') {
        return { success: false, error: 'transfer-notes needs a text' };
      }
      if (!this.mainPageSignedIn) return { success: false, error: TransferError.signedOut };
      try {
        // A page's empty text pastes what the clipboard holds, as the page's Copy left it.
        return await this.handleTransferNotesRequest(text ?? undefined, undefined, {
          clipboardFallback: true,
        });
      } catch (error) {
        return {
          success: false,
          error: error instanceof Error && error.message ? error.message : TransferError.unknown,
        };
      }
    });
    bridge.handle('transfer-notes-available', () => this.availability());
    bridge.handle('store-soap-notes', (_sender, text) => {
      if (typeof text !== 'string') throw new TypeError('store-soap-notes needs a text');
      this.storeNote(text);
      return { success: true };
    });
  }
}
