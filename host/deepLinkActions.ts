// What each deep link does once received: show the app, complete a browser sign-in, pass on an
// EMR connection result, or paste the stored note into the window in front. Link texts carry
// one-time codes, so no line here ever names the link.
import type { BridgeHost } from './bridge/bridgeHost';
import type { ProtocolRequest } from './deepLinks';
import { parseProtocolUrl } from './deepLinks';
import type { HostLog } from './log';
import { LOG_TAGS } from './log';
import type { HostWindow } from './runtime/types';
import type { DesktopSignIn } from './signin/desktopSignIn';
import type { TransferTarget } from './transfer/focus';
import type { NoteTransfer } from './transfer/noteTransfer';
import { TransferError } from './transfer/noteTransfer';

export type DeepLinkActionDeps = {
  transfer: NoteTransfer;
  signIn: DesktopSignIn;
  bridge: BridgeHost;
  log: HostLog;
  getMainWindow(): HostWindow | null;
  showMainWindow(): void;
};

/** Transfer links capture their target and enter background mode at once, even during start-up. */
export function prepareProtocolRequest(url: string, transfer: NoteTransfer): ProtocolRequest {
  if (!parseProtocolUrl(url)?.isTransferNotes) return { url, target: null };
  const target = transfer.captureTransferTarget();
  return { url, target, releaseBackground: transfer.background.enter(target) };
}

export async function handleProtocolUrl(
  request: ProtocolRequest,
  deps: DeepLinkActionDeps,
): Promise<void> {
  let showError = false;
  try {
    const link = parseProtocolUrl(request.url);
    if (!link) return;
    if (link.isLaunch) {
      deps.showMainWindow();
    } else if (link.isSignInComplete) {
      // A link without a code, or one that matches no begun sign-in, is ignored without a sound;
      // the log names why, never the link, which carries a one-time code.
      if (!link.code) return;
      const completion = deps.signIn.completeDesktopSignIn(link.code, link.state);
      if (completion !== 'accepted') {
        deps.log.warn(
          LOG_TAGS.protocol,
          completion === 'state-mismatch'
            ? "Ignored an sso-complete link whose state is not the begun sign-in's"
            : 'Ignored an sso-complete link: no sign-in is waiting for it',
        );
        return;
      }
      deps.showMainWindow();
      deps.bridge.send(deps.getMainWindow(), 'desktop-sign-in-available');
    } else if (link.isEmrConnectComplete) {
      deps.signIn.rememberEmrConnectResult({ error: link.emrError });
      deps.showMainWindow();
      deps.bridge.send(deps.getMainWindow(), 'emr-connect-complete');
    } else if (link.isTransferNotes) {
      // Any web page can open our links; the stored note goes nowhere while nobody is signed in.
      if (!deps.transfer.isMainPageSignedIn()) {
        deps.log.warn(LOG_TAGS.transferNotes, 'Toolbar transfer refused: nobody is signed in');
        return;
      }
      // Nor long after the note was stored: then the link does nothing at all, not even a
      // dialog a page could raise at will.
      const note = deps.transfer.storedNoteForLink();
      if (note === null) {
        deps.log.warn(
          LOG_TAGS.transferNotes,
          'Toolbar transfer ignored: no note was stored in the last 2 minutes',
        );
        return;
      }
      const result = await deps.transfer.handleTransferNotesRequest(
        note,
        request.target as TransferTarget | null,
      );
      if (!result.success) {
        deps.log.error(
          LOG_TAGS.transferNotes,
          `Toolbar transfer failed: ${result.error ?? 'unknown'}`,
        );
        showError = result.error !== TransferError.throttled;
      }
    }
  } finally {
    await request.releaseBackground?.();
  }
  if (showError) deps.transfer.showTransferError();
}
