// The checks before an edited SOAP note is saved, and the copy that follows a save.
import { getShellApi } from '../../foundation/desktop';
import { translate } from '../../foundation/i18n/translator';
import { showSnackbar, unescapeMarkdown } from '../../kit';
import { markdownToPlainText } from '../../patients';
import { copyWithCommand } from '../../foundation/frame/pageHooks';

export const SOAP_NOTE_MAX_CHARACTERS = 25000;
export const COPY_AFTER_SAVE_MS = 700;

export type SoapSaveDecision =
  | { kind: 'failure' }
  | { kind: 'tooLong' }
  | { kind: 'empty' }
  | { kind: 'unchanged' }
  | { kind: 'save'; text: string };

/**
 * What Save does with the editor's markdown, in the order the checks run. The editor rewrites a
 * note in its own markdown form as it loads (bullets, blank lines); `editorStart` is that form,
 * and a note still in it counts as unchanged too.
 */
export function decideSoapSave(
  markdown: string | null | undefined,
  shownMarkdown: string,
  editorStart: string | null = null,
  maxCharacters = SOAP_NOTE_MAX_CHARACTERS,
): SoapSaveDecision {
  // Only a missing editor fails here; a note cleared to nothing is an empty text.
  if (markdown === null || markdown === undefined) return { kind: 'failure' };
  if (markdown.length > maxCharacters) return { kind: 'tooLong' };
  if (markdown.trim() === '') return { kind: 'empty' };
  const text = unescapeMarkdown(markdown);
  if (text === shownMarkdown) return { kind: 'unchanged' };
  if (editorStart !== null && text === unescapeMarkdown(editorStart)) return { kind: 'unchanged' };
  return { kind: 'save', text };
}

/**
 * Puts a saved note on the clipboard as plain text and says so. The newest note is also handed
 * to the desktop host, so a hotkey or deep-link transfer pastes the edited text, not the old one.
 */
export async function copySavedNote(savedText: string, isNewestNote: boolean): Promise<void> {
  const plain = markdownToPlainText(savedText);
  try {
    if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(plain);
    else copyWithCommand(plain);
  } catch {
    copyWithCommand(plain);
  }
  showSnackbar(translate('encounter.base.autoCopy'), {
    id: 'soap-note-auto-copied',
    variant: 'success',
    showIcon: true,
  });
  const shell = getShellApi();
  if (shell && isNewestNote) {
    await shell.storeSoapNotes(plain).catch(() => undefined);
  }
}
