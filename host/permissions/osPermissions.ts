// What the OS lets the app do for recording and for the paste: the microphone, the computer's
// own audio output, and (macOS) the accessibility permission; the OS settings pages; and the
// display-capture answers the host gives its pages.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BridgeHost } from '../bridge/bridgeHost';
import type {
  AccessibilityStatus,
  PermissionKey,
  PermissionState,
  PermissionsStatus,
} from '../bridge/contract';
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { DesktopRuntime, DisplayMediaGrant, DisplayMediaRequest } from '../runtime/types';
import type { ServiceContext } from '../services';
import { installWebPermissionHandlers } from '../services';

/**
 * Only the existence of this file in the user data folder matters; its content is never read here.
 * Renaming it would forget the choice of users who picked "Don't Ask Again", and the startup
 * prompt would come back for them.
 */
export const ACCESSIBILITY_PROMPT_MARKER = 'accessibility-prompt-dismissed.txt';

/**
 * Doubles as the allowlist for keys sent by pages: 'permissions-open-settings' refuses a key that
 * is not in this list before any settings page is looked up.
 */
export const PERMISSION_KEYS: readonly PermissionKey[] = [
  'microphone',
  'systemAudio',
  'accessibility',
];

const MAC_PRIVACY = 'x-apple.systempreferences:com.apple.preference.security?Privacy_';

/**
 * A platform left out of an entry has no page to open, and openPermissionSettings then answers
 * false. So 'systemAudio' on win32 opens nothing, and on linux no key does.
 */
export const SETTINGS_PAGES: Record<PermissionKey, { darwin?: string; win32?: string }> = {
  microphone: { darwin: `${MAC_PRIVACY}Microphone`, win32: 'ms-settings:privacy-microphone' },
  systemAudio: { darwin: `${MAC_PRIVACY}AudioCapture` },
  accessibility: { darwin: `${MAC_PRIVACY}Accessibility` },
};

/**
 * The dialog answers with a button index, so the order of the buttons is tied to the two index
 * constants below. Through cancelId 1, closing the dialog counts as "Remind Me Later", which
 * stores nothing.
 */
export const ACCESSIBILITY_PROMPT = {
  type: 'warning',
  title: 'Accessibility Permission Required',
  message: 'Havlen needs Accessibility permissions to transfer notes',
  detail: [
    'Click "Open System Settings" to grant permission:',
    '1. Find "Havlen" in the list',
    '2. Toggle the switch to enable it',
    '3. You may need to restart the app',
  ].join('\n'),
  buttons: ['Open System Settings', 'Remind Me Later', "Don't Ask Again"],
  defaultId: 0,
  cancelId: 1,
} as const;

/**
 * Position in ACCESSIBILITY_PROMPT.buttons; it has to move together with that array.
 */
const OPEN_SETTINGS_BUTTON = 0;
const DONT_ASK_AGAIN_BUTTON = 2;

export type OsPermissionsDeps = {
  runtime: Pick<DesktopRuntime, 'platform' | 'privacy' | 'shell' | 'dialog' | 'capture' | 'screen'>;
  userData: string;
  log: HostLog;
};

export class OsPermissions {
  constructor(private readonly deps: OsPermissionsDeps) {}

  private get platform() {
    return this.deps.runtime.platform;
  }

  private get macOS() {
    return this.platform === 'darwin';
  }

  /**
   * Folds the OS status into the contract's states. Whatever is not clearly granted or refused, a
   * failed read included, becomes 'not-determined', so an error is not shown to the user as a
   * denial.
   */
  getMicrophoneState(): PermissionState {
    if (this.platform !== 'darwin' && this.platform !== 'win32') return 'not-required';
    try {
      const status = this.deps.runtime.privacy.mediaAccessStatus('microphone');
      if (status === 'granted') return 'granted';
      if (status === 'denied' || status === 'restricted') return 'denied';
      return 'not-determined';
    } catch {
      return 'not-determined';
    }
  }

  /**
   * System audio is not queried: macOS reports 'ask-on-first-use' whatever the user answered
   * before. Accessibility has no undecided state, so a check that fails also shows as 'denied'.
   */
  getPermissionsStatus(): PermissionsStatus {
    return {
      platform: this.platform,
      microphone: this.getMicrophoneState(),
      systemAudio: this.macOS ? 'ask-on-first-use' : 'not-required',
      accessibility: this.macOS
        ? this.hasAccessibilityPermission()
          ? 'granted'
          : 'denied'
        : 'not-required',
    };
  }

  async requestMicrophoneAccess(): Promise<boolean> {
    // Outside macOS no OS prompt is raised; the answer is just the current state, and it is true
    // only for 'granted'.
    if (!this.macOS) return this.getMicrophoneState() === 'granted';
    try {
      return await this.deps.runtime.privacy.askForMediaAccess('microphone');
    } catch {
      return false;
    }
  }

  async openPermissionSettings(key: PermissionKey): Promise<boolean> {
    // The wider type lets any platform string be looked up; one without an entry gives undefined
    // and falls into the check below.
    const pages = SETTINGS_PAGES[key] as Record<string, string | undefined>;
    const address = pages[this.platform];
    if (!address) return false;
    try {
      await this.deps.runtime.shell.openExternal(address);
      // True means that the address was handed to the OS, not that the user has changed any
      // permission.
      return true;
    } catch {
      return false;
    }
  }

  openAccessibilitySettings(): Promise<boolean> {
    return this.openPermissionSettings('accessibility');
  }

  hasAccessibilityPermission(): boolean {
    // Other platforms have no such permission, so true lets callers go on without a platform check
    // of their own.
    if (!this.macOS) return true;
    try {
      // With false, Electron's call of this name only checks and does not raise the system prompt;
      // the app shows its own dialog instead.
      return this.deps.runtime.privacy.isTrustedAccessibilityClient(false);
    } catch {
      return false;
    }
  }

  private get markerPath() {
    return join(this.deps.userData, ACCESSIBILITY_PROMPT_MARKER);
  }

  hasUserDismissedAccessibilityPrompt(): boolean {
    return existsSync(this.markerPath);
  }

  resetAccessibilityPromptDismissed(): void {
    try {
      // With force a missing marker is no error, so a reset can be repeated freely.
      rmSync(this.markerPath, { force: true });
    } catch {
      // ignored: the prompt may stay silenced
    }
  }

  /** Always false: the permission takes effect only after the user acts in the OS settings. */
  async promptForAccessibilityPermission(): Promise<boolean> {
    // Nothing to ask for: the dialog is skipped and the answer is true at once.
    if (!this.macOS || this.hasAccessibilityPermission()) return true;
    const { response } = await this.deps.runtime.dialog.showMessageBox({
      ...ACCESSIBILITY_PROMPT,
      buttons: [...ACCESSIBILITY_PROMPT.buttons],
    });
    // "Remind Me Later" is index 1 and matches neither branch, so no marker is written and the
    // next start asks again.
    if (response === OPEN_SETTINGS_BUTTON) await this.openAccessibilitySettings();
    if (response === DONT_ASK_AGAIN_BUTTON) {
      try {
        writeFileSync(this.markerPath, 'true');
      } catch {
        // ignored: the prompt shows again at the next start
      }
    }
    return false;
  }

  /**
   * The marker silences only this startup prompt. A page that calls
   * 'request-accessibility-permission' still gets the dialog, since that path does not look at the
   * marker.
   */
  checkAccessibilityOnStartup(): void {
    if (!this.macOS || this.hasUserDismissedAccessibilityPrompt()) return;
    if (this.hasAccessibilityPermission()) return;
    // Not awaited, so an open dialog does not hold up startup; the empty catch keeps a failing
    // dialog from becoming an unhandled rejection.
    this.promptForAccessibilityPermission().catch(() => undefined);
  }

  /** Display capture and the web permissions of every page of the host. */
  setupSystemAudioCapture(context: ServiceContext): void {
    installWebPermissionHandlers(context);
    context.session.setDisplayMediaRequestHandler((request) =>
      this.answerDisplayMedia(request, context.bridge),
    );
  }

  private async answerDisplayMedia(
    request: DisplayMediaRequest,
    bridge: BridgeHost,
  ): Promise<DisplayMediaGrant> {
    // Checked first, so a frame that is not a host page gets null before any screen is enumerated.
    if (!bridge.isHostPageFrame(request.page, request.frameUrl, true, request.isMainFrame)) {
      return null;
    }
    // Telehealth recordings take the computer's own audio output alone.
    if (request.audioRequested && !request.videoRequested) return { audio: 'loopback' };
    try {
      const sources = await this.deps.runtime.capture.screenSources();
      if (sources.length === 0) return null;
      const primary = this.deps.runtime.screen.primaryDisplayId();
      // Falls back to the first source when none carries the primary id: with primary '2' and
      // sources '1' and '3', the one for '1' is taken.
      const screen = sources.find((source) => source.displayId === primary) ?? sources[0];
      return { video: screen, audio: 'loopback' };
    } catch (error) {
      // A failed enumeration is logged and answered with null, so the request still gets an answer
      // instead of a rejection.
      this.deps.log.error(
        LOG_TAGS.loopback,
        `Failed to enumerate screen sources: ${errorText(error)}`,
      );
      return null;
    }
  }

  registerChannels(bridge: BridgeHost): void {
    bridge.handle('permissions-status', () => this.getPermissionsStatus());
    bridge.handle('permissions-request-microphone', async () => ({
      granted: await this.requestMicrophoneAccess(),
    }));
    bridge.handle('permissions-open-settings', async (_sender, key) => {
      // The key comes from a page and may be any value; both tests must pass before the cast below
      // holds.
      if (typeof key !== 'string' || !(PERMISSION_KEYS as readonly string[]).includes(key)) {
        return { success: false, error: `Unknown permission: ${String(key)}` };
      }
      return { success: await this.openPermissionSettings(key as PermissionKey) };
    });
    bridge.handle('check-accessibility-permission', (): AccessibilityStatus => {
      const hasPermission = this.hasAccessibilityPermission();
      return {
        hasPermission,
        platform: this.platform,
        needsPermission: this.macOS && !hasPermission,
      };
    });
    bridge.handle('request-accessibility-permission', async () => {
      if (!this.macOS) return { success: true, hasPermission: true };
      await this.promptForAccessibilityPermission();
      // Read again after the dialog closes. Success only says that the request ran; hasPermission
      // stays false until the grant made in the OS settings is in force.
      return { success: true, hasPermission: this.hasAccessibilityPermission() };
    });
    bridge.handle('open-accessibility-settings', async () => {
      if (!this.macOS) return { success: false, error: 'Only available on macOS' };
      return { success: await this.openAccessibilitySettings() };
    });
    bridge.handle('reset-accessibility-prompt', () => {
      this.resetAccessibilityPromptDismissed();
      return { success: true };
    });
  }
}
