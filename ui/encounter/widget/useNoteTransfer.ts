// The finished note on its way out: copied to the clipboard, or pasted into the EMR where the
// desktop app can do so and the system lets it.
import { useEffect, useState } from 'react';
import { getShellApi } from '../../foundation/desktop';
import { useTranslations } from '../../foundation/i18n/useTranslations';

/**
 * The available flag only informs the caller; transfer asks the shell again by itself and does not
 * rely on it.
 */
export function useNoteTransfer(note: string | null) {
  const t = useTranslations('widget');
  const [copied, setCopied] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [available, setAvailable] = useState(false);

  // Transfer availability, asked once when a note first exists.
  const hasNote = note !== null;
  useEffect(() => {
    if (!hasNote) {
      setAvailable(false);
      return undefined;
    }
    // Cleanup clears this flag, so an answer that arrives after the note is gone or the widget has
    // unmounted is dropped.
    let live = true;
    getShellApi()
      ?.isTransferNotesAvailable()
      .then(
        (answer) => live && setAvailable(answer?.available === true),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [hasNote]);
  // A different note text makes the earlier copied mark stale.
  useEffect(() => setCopied(false), [note]);

  const copy = async () => {
    if (note === null) return;
    await getShellApi()
      ?.writeClipboardText(note)
      .catch(() => undefined);
    setCopied(true);
  };
  const transfer = async () => {
    const shell = getShellApi();
    if (!shell || note === null) return;
    setBusy(true);
    setError(null);
    try {
      // Asked again on each press, since the first answer may be old by now.
      const answer = await shell.isTransferNotesAvailable();
      if (!answer?.available) {
        setError(t('transferUnavailable'));
        return;
      }
      // Asking for permission ends this attempt; the user has to press again afterwards. The
      // finally block still clears busy on these early returns.
      if (!answer.hasPermission) {
        setError(t('transferPermission'));
        await shell.requestAccessibilityPermission().catch(() => undefined);
        return;
      }
      // The clipboard is filled before the paste. If that write rejects, transferNotes is not
      // called and the failure text is shown.
      await shell.writeClipboardText(note);
      const result = await shell.transferNotes(note);
      if (!result?.success) setError(t('transferFailed'));
    } catch {
      setError(t('transferFailed'));
    } finally {
      setBusy(false);
    }
  };
  // Leaves busy and available alone: a running transfer clears the first, the note effect owns the
  // second.
  const reset = () => {
    setCopied(false);
    setError(null);
  };

  return { copied, busy, error, available, copy, transfer, reset };
}

export type NoteTransfer = ReturnType<typeof useNoteTransfer>;
