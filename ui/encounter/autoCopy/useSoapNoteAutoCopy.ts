// Puts each new finished SOAP note of the open encounter on the clipboard as plain text, once,
// and in the desktop app hands the same text to the host for its paste shortcuts.
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { getShellApi, isDesktop } from '../../foundation/desktop';
import { useCopyToClipboard } from '../../foundation/frame/pageHooks';
import { translate } from '../../foundation/i18n/translator';
import { showSnackbar } from '../../kit';
import { markdownToPlainText } from '../../patients';
import { useEncounter } from '../state';
import {
  decideAutoCopy,
  emptyAutoCopyMemory,
  recordCopied,
  type ChatMessageLike,
} from './soapNoteAutoCopy';

export const AUTO_COPY_NOTICE = 'soap-note-auto-copied';

export function useSoapNoteAutoCopy(): void {
  const { encounterAtom } = useEncounter();
  const { currentEncounterId, encounterChat, isWaitingForModelResponse } =
    useAtomValue(encounterAtom);
  const [copiedText, copy] = useCopyToClipboard();
  const memory = useRef(emptyAutoCopyMemory());
  // The note whose hand-over to the host is under way: a change meanwhile must not copy it again.
  const inFlight = useRef<string | null>(null);

  useEffect(() => {
    if (!copiedText) return;
    showSnackbar(translate('encounter.base.autoCopy'), {
      id: AUTO_COPY_NOTICE,
      variant: 'success',
      showIcon: true,
      description: translate(
        isDesktop()
          ? 'encounter.base.autoCopyDescriptionDesktop'
          : 'encounter.base.autoCopyDescription',
      ),
    });
  }, [copiedText]);

  useEffect(() => {
    const decision = decideAutoCopy(memory.current, {
      currentEncounterId,
      chat: encounterChat as unknown as ChatMessageLike[],
      isWaitingForModelResponse,
    });
    memory.current = decision.memory;
    if (decision.kind !== 'copy' || inFlight.current === decision.note.id) return;
    const { note } = decision;
    inFlight.current = note.id;
    const encounterId = currentEncounterId;
    void (async () => {
      try {
        const plain = markdownToPlainText(note.text);
        void copy(plain);
        const shell = getShellApi();
        if (shell) await shell.storeSoapNotes(plain);
        // A later look at another encounter has its own memory by now.
        if (memory.current.encounterId === encounterId) {
          memory.current = recordCopied(memory.current, note);
        }
      } catch (error) {
        console.error('Failed to auto-copy to clipboard:', error);
      } finally {
        inFlight.current = null;
      }
    })();
  }, [currentEncounterId, encounterChat, isWaitingForModelResponse, copy]);
}
