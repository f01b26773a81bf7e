// The dialog in which a SOAP note is edited in the rich editor and saved back to the service as
// markdown; the saved note is then copied, and from here it can also go to the EMR.
import { Box, useMediaQuery, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useEncounterById } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useUpdateEncounterMessageMutation } from '../../foundation/user/encounterMessageMutations';
import {
  Button,
  ConfirmModal,
  Modal,
  ModalFooter,
  ModalHeader,
  RichEditor,
  colors,
  showSnackbar,
  type RichEditorHandle,
} from '../../kit';
import { normalizeListIndentation } from '../reply/replyText';
import { forEncounter, useEncounter } from '../state';
import { RetransferConfirmModal } from '../transfer/RetransferConfirmModal';
import { isSupportedEmr } from '../../foundation/hooks/records';
import { useTransferToEmr } from '../transfer/useTransferToEmr';
import {
  COPY_AFTER_SAVE_MS,
  SOAP_NOTE_MAX_CHARACTERS,
  copySavedNote,
  decideSoapSave,
} from './soapNoteSave';

/**
 * `soapNotes` is markdown. `encounterMessageId` names the chat message that holds it, which a save
 * updates both at the service and in the local chat.
 */
export type EditSoapNotesModalProps = {
  open: boolean;
  handleClose: () => void;
  soapNotes: string;
  encounterMessageId: string;
  encounterId: string;
};

const EDITABLE_AREA_KEY = 'contentArea.editableMarkdown';

/**
 * Reads the stored text from an answer of unknown shape. A string is taken as it is, even an empty
 * one; anything else, such as a null answer or one without `data`, falls back to the text that was
 * sent.
 */
function savedTextOf(answer: unknown, sent: string): string {
  const text = (answer as { data?: { text?: unknown } } | null)?.data?.text;
  return typeof text === 'string' ? text : sent;
}

export function EditSoapNotesModal(props: EditSoapNotesModalProps) {
  // A fresh editor each time the dialog opens: closing drops the edits.
  return props.open ? <EditSoapNotesDialog {...props} /> : null;
}

function EditSoapNotesDialog({
  open,
  handleClose,
  soapNotes,
  encounterMessageId,
  encounterId,
}: EditSoapNotesModalProps) {
  const t = useTranslations('encounter.chat.editSoapNotes.modal');
  const tEmr = useTranslations('emr.transfer');
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('md'));
  const store = useStore();
  const { encounterAtom } = useEncounter();
  const { encounterChat } = useAtomValue(encounterAtom);
  // This text is both what the editor loads and what `decideSoapSave` compares against. Comparing
  // with the raw `soapNotes` would make a change of indentation done here look like the user's
  // edit.
  const shownMarkdown = useMemo(() => normalizeListIndentation(soapNotes), [soapNotes]);
  // Null until the editor has arrived. Reading through `?.` then gives undefined, which
  // `decideSoapSave` answers with `failure`.
  const editor = useRef<RichEditorHandle>(null);
  // The note as the editor wrote it back on loading, before any edit.
  const editorStart = useRef<string | null>(null);
  const editorLabel = t('editorLabel');
  // The editor names its text area itself; ours says what the text is.
  const editorTexts = useCallback(
    (key: string, fallback: string, values: Record<string, unknown> = {}) =>
      key === EDITABLE_AREA_KEY
        ? editorLabel
        : Object.entries(values).reduce(
            (text, [name, value]) => text.replaceAll(`{{${name}}}`, String(value)),
            fallback,
          ),
    [editorLabel],
  );
  const encounter = useEncounterById(encounterId);
  const transferOffered = isSupportedEmr(
    (encounter.data as { emr?: { slug?: string } | null } | undefined)?.emr?.slug,
  );
  // Given the two ids and no text, so what is typed in the editor and not yet saved is not passed
  // along.
  const transfer = useTransferToEmr({ encounterId, encounterMessageId, kind: 'soapNote' });
  // Its own success handling below; the encounter list needs no refresh for an edit.
  const update = useUpdateEncounterMessageMutation({
    meta: disableGlobalErrorHandling,
    onSuccess: () => undefined,
  });

  // Whether this message is the last good SOAP note of the chat. The array is copied first because
  // `reverse` works in place and would reorder the atom's own state. Entries marked as errors are
  // passed over: after `m1` and a failed `m2`, `m1` is still the newest.
  const isNewestNote = () => {
    const newest = [...encounterChat]
      .reverse()
      .find(
        (entry) =>
          entry.prompt === 'soapNotes' && entry.userType === 'assistant' && entry.isError !== true,
      );
    return newest?.id === encounterMessageId;
  };

  // The kinds are those of `decideSoapSave` that stop a save, so its result can be passed straight
  // in; a rejected request uses `failure` too.
  const notify = (kind: 'empty' | 'tooLong' | 'failure') => {
    const notices = {
      empty: {
        title: t('emptyTextError'),
        description: t('emptyTextErrorDescription'),
        id: 'save-edited-soap-notes-empty-text-error',
      },
      tooLong: {
        title: t('characterLimitError'),
        description: t('characterLimitErrorDescription', { max: SOAP_NOTE_MAX_CHARACTERS }),
        id: 'save-edited-soap-notes-character-limit-error',
      },
      failure: {
        title: t('failedToSaveMessage'),
        description: t('failedToSaveDescription'),
        id: 'save-edited-soap-notes-error',
      },
    };
    const notice = notices[kind];
    showSnackbar(notice.title, {
      id: notice.id,
      variant: 'error',
      showIcon: true,
      description: notice.description,
      autoHideDuration: 4000,
    });
  };

  const savedNotice = () =>
    showSnackbar(t('saveSuccessMessage'), {
      id: 'save-edited-soap-notes-success',
      variant: 'success',
      showIcon: true,
    });

  // Closing with edits asks first; the editor's own rewrite on loading is no edit.
  const [askingDiscard, setAskingDiscard] = useState(false);
  // Uses the same decision as Save, so both agree on what an edit is. A text that is empty or too
  // long cannot be saved but is still work to lose, so it counts. `failure` does not: without an
  // editor nothing was typed, and the dialog can close while it is still loading.
  const hasEdits = () => {
    const kind = decideSoapSave(
      editor.current?.getMarkdown(),
      shownMarkdown,
      editorStart.current,
    ).kind;
    return kind === 'save' || kind === 'tooLong' || kind === 'empty';
  };
  // Runs for the modal's own ways to close and for the header's button. With edits the dialog
  // stays mounted behind the question, so "Keep editing" returns to the same text.
  const closeAsking = () => {
    if (hasEdits()) setAskingDiscard(true);
    else handleClose();
  };

  // Reads the editor once and works from that decision, so later typing does not alter what is
  // sent. Each path ends in a notice, and only the unchanged and saved ones close the dialog.
  const save = async () => {
    const decision = decideSoapSave(
      editor.current?.getMarkdown(),
      shownMarkdown,
      editorStart.current,
    );
    // Returns with the dialog open, so the text can be corrected and saved again.
    if (decision.kind === 'failure' || decision.kind === 'tooLong' || decision.kind === 'empty') {
      notify(decision.kind);
      return;
    }
    // To the user this is a save like any other, but it sends no request and starts no copy.
    if (decision.kind === 'unchanged') {
      savedNotice();
      handleClose();
      return;
    }
    // Judged on the chat as this render saw it. It is passed to `copySavedNote`, which hands the
    // note to the desktop host only when it is true.
    const newest = isNewestNote();
    try {
      const answer = await update.mutateAsync({
        encounterId,
        encounterMessageId,
        data: { text: decision.text },
      });
      // From here on the service's version counts: if it trimmed the note, the chat and the
      // clipboard both get the trimmed text.
      const savedText = savedTextOf(answer, decision.text);
      // Written through the store with an updater, so it builds on the state at this moment and
      // not on the chat from before the request. Only the entry with this message's id is
      // replaced.
      store.set(
        encounterAtom,
        forEncounter(encounterId, (state) => ({
          ...state,
          encounterChat: state.encounterChat.map((entry) =>
            entry.id === encounterMessageId ? { ...entry, text: savedText } : entry,
          ),
        })),
      );
      // The copy runs even when the dialog has closed meanwhile.
      setTimeout(() => void copySavedNote(savedText, newest), COPY_AFTER_SAVE_MS);
      savedNotice();
      handleClose();
    } catch {
      // The dialog is not closed here, so the editor keeps the text and Save can be pressed again.
      notify('failure');
    }
  };

  return (
    <>
      <Modal open={open} onClose={closeAsking} width={1200} ariaLabelledBy="edit-soap-notes-title">
        <ModalHeader
          title={<span id="edit-soap-notes-title">{t('title')}</span>}
          onClose={closeAsking}
        />
        <Box
          sx={{
            borderTop: `1px solid ${colors.stroke.soft200}`,
            borderBottom: `1px solid ${colors.stroke.soft200}`,
            maxHeight: narrow ? 'calc(var(--app-100dvh, 100dvh) - 140px)' : '70vh',
            overflowY: 'auto',
            p: 2.5,
          }}
        >
          <RichEditor
            ref={editor}
            markdown={shownMarkdown}
            translation={editorTexts}
            onChange={(markdown, initialNormalize) => {
              // Only the rewrite on loading is kept. Later changes need no handler, since `save`
              // and `hasEdits` read the editor when they run. For a note shown as `- a` and loaded
              // as `* a`, this holds `* a`, and closing does not ask.
              if (initialNormalize) editorStart.current = markdown;
            }}
          />
        </Box>
        <ModalFooter
          leftSlot={
            transferOffered ? (
              <Button
                variant="neutral"
                appearance="stroke"
                fullWidth={narrow}
                loading={transfer.isTransferringToEmr && !transfer.transferStatus}
                disabled={update.isPending || transfer.isTransferringToEmr}
                onClick={transfer.transferToEmr}
              >
                {transfer.transferStatus ?? tEmr('ctaNote')}
              </Button>
            ) : undefined
          }
        >
          <Button variant="neutral" appearance="stroke" fullWidth={narrow} onClick={handleClose}>
            {t('cancelCtaText')}
          </Button>
          <Button
            variant="primary"
            appearance="filled"
            type="submit"
            fullWidth={narrow}
            loading={update.isPending}
            disabled={transfer.isTransferringToEmr}
            onClick={() => void save()}
          >
            {t('saveCtaText')}
          </Button>
        </ModalFooter>
      </Modal>
      <RetransferConfirmModal {...transfer.retransferConfirmation} />
      <ConfirmModal
        open={askingDiscard}
        onClose={() => setAskingDiscard(false)}
        variant="warning"
        title={t('discard.title')}
        cancelLabel={t('discard.keepEditing')}
        confirmLabel={t('discard.discard')}
        onConfirm={() => {
          // The question is taken down before the dialog behind it; the edits go once the parent
          // sets `open` to false and the editor unmounts.
          setAskingDiscard(false);
          handleClose();
        }}
      />
    </>
  );
}
