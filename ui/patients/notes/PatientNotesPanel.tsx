// The chart's notes tab: every note about the patient in one stream (encounter, chart and EMR
// notes, and the patient note), filtered by kind, 20 a page, with the editor and delete dialog.
import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  LinkButton,
  LoadingState,
  Pagination,
  showSnackbar,
} from '../../kit';
import { useSetEncounterChartVisibilityMutation } from '../patientMutations';
import { usePatientNotes } from '../patientQueries';
import { patientQueryKeys } from '../queryKeys';
import type { Patient } from '../records';
import { NoteRow } from './NoteRow';
import { NotesToolbar } from './NotesToolbar';
import { PatientNoteDeleteDialog } from './PatientNoteDeleteDialog';
import { PatientNoteEditor } from './PatientNoteEditor';
import { PatientNoteItem } from './PatientNoteItem';
import {
  NOTES_PAGE_SIZE,
  hasPatientNote,
  noteTotals,
  pageAfterDelete,
  shownFilters,
  type PatientNotesFilter,
} from './notesRules';
import type { NoteEditTarget, PatientNote } from './patientNote';
import { usePatientNoteCountsQuery } from './usePatientNoteCountsQuery';

export function PatientNotesPanel({
  patient,
  chartDate,
}: {
  patient: Patient;
  chartDate: (iso: string | null | undefined) => string;
}) {
  const t = useTranslations('patients.detail');
  const queryClient = useQueryClient();
  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState<PatientNotesFilter>('all');
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds both what the editor edits and whether it is open: null means closed.
  const [target, setTarget] = useState<NoteEditTarget | null>(null);
  // The id of the note awaiting confirmation; null keeps the delete dialog unmounted.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Results of dialogs opened for another patient leave this one alone.
  const generation = useRef(0);

  // Raising the generation makes an earlier save recognisable: an editor opened under generation 1
  // reports 1, and after a switch of patient the current value is 2, so onSaved ignores it. The
  // other resets keep the former patient's page, filter and open dialogs from carrying over.
  useEffect(() => {
    generation.current += 1;
    setPage(1);
    setFilter('all');
    setMenuOpen(false);
    setTarget(null);
    setDeleting(null);
  }, [patient.id]);

  const counts = usePatientNoteCountsQuery(patient.id);
  const patientNote = hasPatientNote(patient.notes);
  // Null until the counts arrive, which leaves "all" as the one filter; if the counts fail to
  // load, every filter is offered without numbers.
  const totals = noteTotals(counts.data, patientNote);
  const filters = shownFilters(totals, counts.isError);
  // A filter can vanish when its count drops to zero, for example after the last chart note is
  // deleted. The check waits for counts.data, because before that the list is short for lack of
  // data and would reset a valid choice.
  useEffect(() => {
    if (counts.data && !filters.includes(filter)) {
      setFilter('all');
      setPage(1);
    }
  }, [counts.data, filters, filter]);

  // "all" is not a kind the request knows, so it is expressed by leaving the parameter out.
  const params = {
    page,
    limit: NOTES_PAGE_SIZE,
    ...(filter === 'all' ? {} : { kind: filter }),
  };
  // The comparison relies on the patient id being the second element of the query key; changing
  // the key's layout would break it without a type error.
  const notes = usePatientNotes<PatientNote>(patient.id, params, {
    // Another page or filter keeps the rows shown; another patient's rows never stand in.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === patient.id ? keepPreviousData(previous) : undefined,
  });
  const rows = notes.data?.data ?? [];
  // Without a total in the response the rows at hand are counted, so a page of up to 20 shows no
  // pager.
  const total = notes.data?.meta?.data?.total ?? rows.length;
  // The patient note comes from the patient record, not from the notes query, so it is placed by
  // hand: on top of the first page, and under the filters whose totals include it.
  const showPatientRow = patientNote && page === 1 && (filter === 'all' || filter === 'chart');

  const hide = useSetEncounterChartVisibilityMutation();
  // Hiding works on the encounter, not on the single message, hence the encounterId rather than
  // the note's id.
  const removeFromChart = (note: PatientNote) =>
    hide.mutate(
      { encounterId: note.encounterId ?? '', isHiddenFromChart: true },
      {
        onSuccess: () =>
          showSnackbar(t('removedFromChart'), {
            variant: 'success',
            id: 'note-removed-from-chart',
          }),
        onError: () =>
          showSnackbar(t('removeFromChartError'), {
            variant: 'error',
            id: 'note-remove-from-chart-error',
          }),
      },
    );

  // Closes the menu as well, since the toolbar leaves that to its parent. The empty content marks
  // the patient note as being added, which onSaved reads later.
  const openNew = (kind: 'new' | 'patient') => {
    setMenuOpen(false);
    setTarget(kind === 'new' ? { kind: 'new' } : { kind: 'patient', content: '' });
  };

  // Loading and error texts stand in for the stream just while there are no rows to show: a failed
  // refetch keeps the loaded rows on screen. The patient note is drawn apart from these states,
  // and while it is visible the empty text is held back.
  return (
    <Card>
      <NotesToolbar
        filters={filters}
        filter={filter}
        totals={totals}
        onFilter={(name) => {
          // Page numbers do not carry over between filters: page 3 of "all" may not exist under
          // "emr".
          setFilter(name);
          setPage(1);
        }}
        hasPatientNote={patientNote}
        menuOpen={menuOpen}
        onMenuOpen={setMenuOpen}
        onAdd={openNew}
      />
      {showPatientRow ? (
        <NoteRow
          date=""
          badges={<Badge color="orange">{t('noteKinds.patient')}</Badge>}
          text={patient.notes ?? ''}
          actions={
            <LinkButton
              size="sm"
              variant="primary"
              onClick={() => setTarget({ kind: 'patient', content: patient.notes ?? '' })}
            >
              {t('editNote')}
            </LinkButton>
          }
        />
      ) : null}
      {notes.isPending ? (
        <LoadingState label={t('loading')} />
      ) : notes.isError && !notes.data ? (
        <ErrorState text={t('notesError')} />
      ) : rows.length === 0 && !showPatientRow ? (
        <EmptyState text={t('clinicalEmpty')} />
      ) : (
        rows.map((note) => (
          <PatientNoteItem
            key={note.id}
            note={note}
            chartDate={chartDate}
            onEdit={(edited) =>
              setTarget(
                edited.kind === 'encounter'
                  ? { kind: 'encounter', note: edited }
                  : { kind: 'chart', note: edited },
              )
            }
            onDelete={setDeleting}
            onRemoveFromChart={removeFromChart}
          />
        ))
      )}
      {total > NOTES_PAGE_SIZE ? (
        <Pagination page={page} total={total} pageSize={NOTES_PAGE_SIZE} onChange={setPage} />
      ) : null}
      {target ? (
        <PatientNoteEditor
          patient={patient}
          target={target}
          onClose={() => setTarget(null)}
          onSaved={(saved, openedIn) => {
            if (openedIn !== generation.current) return;
            setTarget(null);
            // An added note must not land behind a filter that excludes it: adding one on page 3
            // of "emr" moves to page 1 of "chart", while "all" stays "all". Edits keep the page
            // and the filter.
            if (saved.kind === 'new' || (saved.kind === 'patient' && saved.content === '')) {
              if (filter !== 'all') setFilter('chart');
              setPage(1);
            }
          }}
          generation={generation.current}
        />
      ) : null}
      {deleting ? (
        <PatientNoteDeleteDialog
          patientId={patient.id}
          noteId={deleting}
          onClose={() => setDeleting(null)}
          onDeleted={() => {
            // rows still counts the deleted note here, as pageAfterDelete expects: with one row on
            // page 3 the panel steps back to page 2 instead of showing an empty page. The stream
            // is then marked stale to be fetched again.
            setDeleting(null);
            setPage((current) => pageAfterDelete(current, rows.length));
            void queryClient.invalidateQueries({
              queryKey: patientQueryKeys.patientNotesOf(patient.id),
            });
          }}
        />
      ) : null}
    </Card>
  );
}
