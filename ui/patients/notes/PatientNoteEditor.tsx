// The dialog that writes a note: the patient note, a new or edited chart note, or an encounter note.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { ApiEnvelope } from '../../foundation/api';
import { useTranslations } from '../../foundation/i18n';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { useUpdateEncounterMessageMutation } from '../../foundation/user';
import {
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  TextArea,
  showSnackbar,
} from '../../kit';
import { useUpdatePatientMutation } from '../patientMutations';
import { patientQueryKeys } from '../queryKeys';
import type { Patient } from '../records';
import { CHART_NOTE_MAX, PATIENT_NOTE_MAX, checkNoteSave, type NoteTargetKind } from './notesRules';
import type { NoteEditTarget } from './patientNote';
import { useSavePatientClinicalNoteMutation } from './patientNoteMutations';

/**
 * One form serves four kinds of target. The kind picks the starting text, the title, the length
 * limit and the mutation; checkNoteSave stands between the text field and all three mutations.
 */
export function PatientNoteEditor({
  patient,
  target,
  onClose,
  onSaved,
  generation,
}: {
  patient: Patient;
  target: NoteEditTarget;
  onClose: () => void;
  onSaved: (target: { kind: NoteTargetKind; content?: string }, generation: number) => void;
  generation: number;
}) {
  const t = useTranslations('patients.detail.noteEditor');
  const queryClient = useQueryClient();
  // The text to compare against on save. Null content of a stored note becomes an empty string, so
  // the text field always has a string value.
  const initial =
    target.kind === 'new'
      ? ''
      : target.kind === 'patient'
        ? target.content
        : (target.note.content ?? '');
  // The starting text is read once, on mount. A different target needs a fresh mount, which the
  // panel gives by clearing its target when the editor closes.
  const [text, setText] = useState(initial);
  const updatePatient = useUpdatePatientMutation();
  const updateMessage = useUpdateEncounterMessageMutation({
    meta: disableGlobalErrorHandling,
  } as never);
  const saveChart = useSavePatientClinicalNoteMutation(patient.id);
  // One save starts one of the three mutations, so any of them pending means this form is saving.
  const saving = updatePatient.isPending || updateMessage.isPending || saveChart.isPending;
  // A patient note with empty content is one being added, so it gets the add title although its
  // kind matches an edit.
  const title =
    target.kind === 'chart' ||
    target.kind === 'encounter' ||
    (target.kind === 'patient' && target.content)
      ? t('editTitle')
      : t('addTitle');
  const failed = (message: string) =>
    showSnackbar(message, { variant: 'error', id: 'patient-note-save-error' });
  // Hands back target.content, the text from before the edit, not the saved one: an empty string
  // there tells the panel that the patient note was added. The generation is the one this render
  // received, so the panel can tell a late result from a current one.
  const done = () => {
    showSnackbar(t('saved'), { variant: 'success', id: 'patient-note-saved' });
    onSaved(
      target.kind === 'patient'
        ? { kind: 'patient', content: target.content }
        : { kind: target.kind },
      generation,
    );
  };

  const save = () => {
    // Unchanged text closes the dialog without a request. The other refusals, such as empty and
    // tooLong, leave it open, and the outcome's name is itself the translation key, so a new
    // outcome needs a text under noteEditor.
    const check = checkNoteSave(target.kind, text, initial);
    if (check.outcome !== 'send') {
      if (check.outcome === 'unchanged') onClose();
      else failed(t(check.outcome));
      return;
    }
    // Null means the patient note was cleared: blanks typed over "old" send notes as null, not as
    // an empty string.
    const value = check.value;
    const onError = () => failed(t('saveError'));
    if (target.kind === 'patient') {
      updatePatient.mutate(
        { patientId: patient.id, notes: value },
        {
          onSuccess: () => {
            // Puts the saved text into the cached patient, so readers of that query see it without
            // a refetch. With no cached patient the updater returns undefined, which leaves the
            // cache as it is.
            queryClient.setQueryData(
              patientQueryKeys.patientById(patient.id),
              (current: ApiEnvelope<Patient> | undefined) =>
                current ? { ...current, data: { ...current.data, notes: value } } : current,
            );
            done();
          },
          onError,
        },
      );
    } else if (target.kind === 'encounter') {
      updateMessage.mutate(
        {
          encounterId: target.note.encounterId ?? '',
          encounterMessageId: target.note.id,
          data: { text: value ?? '' },
        },
        {
          onSuccess: () => {
            // The message belongs to the encounter as well as to the notes stream, so both queries
            // are marked stale. Neither refetch is awaited; the dialog finishes at once.
            void queryClient.invalidateQueries({
              queryKey: patientQueryKeys.patientNotesOf(patient.id),
            });
            void queryClient.invalidateQueries({
              queryKey: patientQueryKeys.encounterById(target.note.encounterId ?? ''),
            });
            done();
          },
          onError,
        },
      );
    } else {
      // A noteId makes this an update of that chart note; a new note goes without one.
      saveChart.mutate(
        { ...(target.kind === 'chart' ? { noteId: target.note.id } : {}), content: value ?? '' },
        { onSuccess: done, onError },
      );
    }
  };

  // The patient note's field limit is its real maximum. The other kinds may run one character over
  // theirs, so text that is too long can reach save and be refused with a message: a chart note of
  // 25,001 characters gives tooLong rather than being cut unnoticed.
  return (
    <Modal open onClose={onClose} width={900} ariaLabel={title}>
      <ModalHeader title={title} onClose={onClose} />
      <ModalBody>
        <TextArea
          ariaLabel={title}
          value={text}
          onChange={setText}
          minRows={8}
          maxLength={target.kind === 'patient' ? PATIENT_NOTE_MAX : CHART_NOTE_MAX + 1}
          showCounter={target.kind === 'patient'}
          autoFocus
          fullWidth
        />
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t('cancel')}
        </Button>
        <Button loading={saving} disabled={saving} onClick={save}>
          {t('save')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
