// The chart's notes tab: every note about the patient in one stream (encounter, chart and EMR
// notes, and the patient note), filtered by kind, 20 a page, with the editor and delete dialog.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, ButtonBase, Menu, MenuItem, Typography } from '@mui/material';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { apiEndpoints, apiRequest, type ApiEnvelope } from '../../foundation/api';
import { useTranslations } from '../../foundation/i18n';
import { disableGlobalErrorHandling } from '../../foundation/root/requestErrorPolicy';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { useUpdateEncounterMessageMutation } from '../../foundation/user';
import { getAvatarColor, getTextInitials } from '../../foundation/display';
import {
  Avatar,
  Badge,
  Button,
  EmptyState,
  ErrorState,
  LinkButton,
  LoadingState,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Pagination,
  TextArea,
  showSnackbar,
  ConfirmModal,
} from '../../kit';
import {
  useSetEncounterChartVisibilityMutation,
  useUpdatePatientMutation,
} from '../patientMutations';
import { usePatientNotes } from '../patientQueries';
import { patientQueryKeys } from '../queryKeys';
import type { Patient } from '../records';
import { NoteMarkdown } from './NoteMarkdown';
import {
  CHART_NOTE_MAX,
  NOTES_PAGE_SIZE,
  PATIENT_NOTE_MAX,
  checkNoteSave,
  hasPatientNote,
  noteChangesText,
  noteTotals,
  pageAfterDelete,
  shownFilters,
  type NoteParticipant,
  type NoteTargetKind,
  type PatientNoteCounts,
  type PatientNotesFilter,
} from './notesRules';

export type PatientNote = {
  id: string;
  kind: 'encounter' | 'chart' | 'emr';
  content?: string | null;
  noteType?: string | null;
  eventAt?: string | null;
  createdAt?: string | null;
  editedAt?: string | null;
  lastEditedAt?: string | null;
  encounterId?: string | null;
  authorName?: string | null;
  author?: string | null;
  authorId?: string | null;
  isOwn?: boolean;
  pinned?: boolean;
  participants?: NoteParticipant[] | null;
};

type Target =
  | { kind: 'new' }
  | { kind: 'patient'; content: string }
  | { kind: 'chart' | 'encounter'; note: PatientNote };

export function usePatientNoteCountsQuery(patientId: string) {
  return useQuery({
    queryKey: ['getPatientNotes', patientId, 'counts'],
    queryFn: ({ signal }) =>
      apiRequest<ApiEnvelope<Partial<PatientNoteCounts>>>({
        url: apiEndpoints.v1.patients.noteCounts(patientId),
        signal,
      }).then((answer) => ({
        encounter: Number(answer?.data?.encounter) || 0,
        chart: Number(answer?.data?.chart) || 0,
        emr: Number(answer?.data?.emr) || 0,
      })),
    enabled: patientId !== '',
  });
}

const filterColor = { encounter: 'teal', chart: 'green', emr: 'gray' } as const;

export function PatientNotesPanel({
  patient,
  chartDate,
}: {
  patient: Patient;
  chartDate: (iso: string | null | undefined) => string;
}) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const [page, setPage] = useState(1);
  const [filter, setFilter] = useState<PatientNotesFilter>('all');
  const [menuOpen, setMenuOpen] = useState(false);
  const [target, setTarget] = useState<Target | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const addButton = useRef<HTMLButtonElement | null>(null);
  // Results of dialogs opened for another patient leave this one alone.
  const generation = useRef(0);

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
  const totals = noteTotals(counts.data, patientNote);
  const filters = shownFilters(totals, counts.isError);
  useEffect(() => {
    if (counts.data && !filters.includes(filter)) {
      setFilter('all');
      setPage(1);
    }
  }, [counts.data, filters, filter]);

  const params = {
    page,
    limit: NOTES_PAGE_SIZE,
    ...(filter === 'all' ? {} : { kind: filter }),
  };
  const notes = usePatientNotes<PatientNote>(patient.id, params, {
    // Another page or filter keeps the rows shown; another patient's rows never stand in.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === patient.id ? keepPreviousData(previous) : undefined,
  });
  const rows = notes.data?.data ?? [];
  const total = notes.data?.meta?.data?.total ?? rows.length;
  const showPatientRow = patientNote && page === 1 && (filter === 'all' || filter === 'chart');

  const hide = useSetEncounterChartVisibilityMutation();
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

  const openNew = (kind: 'new' | 'patient') => {
    setMenuOpen(false);
    setTarget(kind === 'new' ? { kind: 'new' } : { kind: 'patient', content: '' });
  };

  return (
    <Box
      component="section"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          role="group"
          aria-label={t('notesFilter.label')}
          sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', flex: 1 }}
        >
          {filters.map((name) => (
            <ButtonBase
              key={name}
              aria-pressed={filter === name}
              onClick={() => {
                setFilter(name);
                setPage(1);
              }}
              sx={{
                px: 1.25,
                height: 28,
                borderRadius: 14,
                border: 1,
                borderColor: filter === name ? 'primary.main' : 'divider',
                fontSize: 13,
                gap: 0.5,
              }}
            >
              {t(`notesFilter.${name}`)}{' '}
              {totals ? (
                <Box component="span" sx={{ fontWeight: 400, color: 'text.secondary' }}>
                  {totals[name]}
                </Box>
              ) : null}
            </ButtonBase>
          ))}
        </Box>
        <Button
          ref={addButton}
          size="sm"
          appearance="stroke"
          variant="neutral"
          startIcon={<AddRounded />}
          aria-haspopup={patientNote ? undefined : 'menu'}
          onClick={() => (patientNote ? openNew('new') : setMenuOpen(true))}
        >
          {t('addNote')}
        </Button>
        <Menu
          id="add-note-menu"
          open={menuOpen}
          anchorEl={addButton.current}
          onClose={() => setMenuOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => openNew('new')}>{t('addNoteOptions.chart')}</MenuItem>
          <MenuItem onClick={() => openNew('patient')}>{t('addNoteOptions.patient')}</MenuItem>
        </Menu>
      </Box>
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
          <NoteRow
            key={note.id}
            date={chartDate(note.kind === 'encounter' ? note.createdAt : note.eventAt)}
            badges={
              <>
                <Badge color={filterColor[note.kind] ?? 'gray'}>
                  {t(`noteKinds.${note.kind}`)}
                </Badge>
                {note.pinned ? <Badge color="orange">{t('specialNote')}</Badge> : null}
                {note.noteType && note.kind !== 'encounter' ? (
                  <Badge color="gray">{note.noteType}</Badge>
                ) : null}
                <AuthorChip
                  name={note.kind === 'encounter' ? note.authorName : note.author}
                  authorId={note.authorId}
                />
                {(note.kind === 'encounter' ? note.editedAt : note.lastEditedAt) ? (
                  <Badge color="gray">
                    {t('noteEdited', {
                      date: chartDate(
                        note.kind === 'encounter' ? note.editedAt : note.lastEditedAt,
                      ),
                    })}
                  </Badge>
                ) : null}
              </>
            }
            text={note.content ?? ''}
            markdown={note.kind !== 'emr'}
            changes={
              note.kind === 'encounter'
                ? null
                : noteChangesText(note.participants, (at) => chartDate(at))
            }
            actions={
              note.isOwn ? (
                note.kind === 'encounter' ? (
                  <>
                    <LinkButton
                      size="sm"
                      variant="primary"
                      onClick={() => setTarget({ kind: 'encounter', note })}
                    >
                      {t('editNote')}
                    </LinkButton>
                    <LinkButton
                      size="sm"
                      variant="gray"
                      onClick={() =>
                        void router.push(appRoutes.history.encounter(note.encounterId ?? ''))
                      }
                    >
                      {t('openEncounter')}
                    </LinkButton>
                    <LinkButton size="sm" variant="gray" onClick={() => removeFromChart(note)}>
                      {t('removeFromChart')}
                    </LinkButton>
                  </>
                ) : note.kind === 'chart' ? (
                  <>
                    <LinkButton
                      size="sm"
                      variant="primary"
                      onClick={() => setTarget({ kind: 'chart', note })}
                    >
                      {t('editNote')}
                    </LinkButton>
                    <LinkButton size="sm" variant="error" onClick={() => setDeleting(note.id)}>
                      {t('deleteNote')}
                    </LinkButton>
                  </>
                ) : null
              ) : null
            }
          />
        ))
      )}
      {total > NOTES_PAGE_SIZE ? (
        <Pagination
          page={page}
          total={Math.max(1, Math.ceil(total / NOTES_PAGE_SIZE))}
          onChange={setPage}
        />
      ) : null}
      {target ? (
        <PatientNoteEditor
          patient={patient}
          target={target}
          onClose={() => setTarget(null)}
          onSaved={(saved, openedIn) => {
            if (openedIn !== generation.current) return;
            setTarget(null);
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
            setDeleting(null);
            setPage((current) => pageAfterDelete(current, rows.length));
            void queryClient.invalidateQueries({ queryKey: ['getPatientNotes', patient.id] });
          }}
        />
      ) : null}
    </Box>
  );
}

/** The writer of a note: a small avatar of their initials and the name; nothing without a name. */
function AuthorChip({ name, authorId }: { name?: string | null; authorId?: string | null }) {
  const shown = typeof name === 'string' ? name.trim() : '';
  if (shown === '') return null;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Avatar
        size="xs"
        initials={getTextInitials(shown)}
        color={getAvatarColor({ userId: authorId || shown })}
      />
      <Typography component="span" sx={{ fontSize: 12 }}>
        {shown}
      </Typography>
    </Box>
  );
}

function NoteRow({
  date,
  badges,
  text,
  markdown = false,
  changes = null,
  actions,
}: {
  date: string;
  badges: React.ReactNode;
  text: string;
  /** Who edited the note after its author, when anyone did. */
  changes?: string | null;
  /** Encounter and chart notes: markdown, cut to 8 lines; others plain text, cut to 4. */
  markdown?: boolean;
  actions: React.ReactNode;
}) {
  const t = useTranslations('patients.detail');
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, expanded]);
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        borderTop: 1,
        borderColor: 'divider',
        pt: 1.5,
        flexDirection: { xs: 'column', sm: 'row' },
      }}
    >
      <Typography sx={{ width: { sm: 96 }, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        {date}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', alignItems: 'center' }}>
          {badges}
        </Box>
        {/* Notes come from the EMR and from other people: never through an HTML renderer. */}
        <Box
          ref={box}
          sx={{
            fontSize: 14,
            whiteSpace: markdown ? 'normal' : 'pre-line',
            overflowWrap: 'anywhere',
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: markdown ? 8 : 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {markdown ? <NoteMarkdown text={text} /> : text}
        </Box>
        {changes ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t('noteChangedBy', { changes })}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          {overflows || expanded ? (
            <LinkButton size="sm" variant="gray" onClick={() => setExpanded((current) => !current)}>
              {expanded ? t('showLess') : t('showMore')}
            </LinkButton>
          ) : null}
          {actions}
        </Box>
      </Box>
    </Box>
  );
}

function PatientNoteEditor({
  patient,
  target,
  onClose,
  onSaved,
  generation,
}: {
  patient: Patient;
  target: Target;
  onClose: () => void;
  onSaved: (target: { kind: NoteTargetKind; content?: string }, generation: number) => void;
  generation: number;
}) {
  const t = useTranslations('patients.detail.noteEditor');
  const queryClient = useQueryClient();
  const initial =
    target.kind === 'new'
      ? ''
      : target.kind === 'patient'
        ? target.content
        : (target.note.content ?? '');
  const [text, setText] = useState(initial);
  const updatePatient = useUpdatePatientMutation();
  const updateMessage = useUpdateEncounterMessageMutation({
    meta: disableGlobalErrorHandling,
  } as never);
  const saveChart = useMutation({
    mutationKey: ['savePatientClinicalNote'],
    meta: disableGlobalErrorHandling,
    mutationFn: ({ noteId, content }: { noteId?: string; content: string }) =>
      apiRequest({
        method: noteId ? 'PATCH' : 'POST',
        url: noteId
          ? apiEndpoints.v1.patients.clinicalNote(patient.id, noteId)
          : apiEndpoints.v1.patients.clinicalNotes(patient.id),
        data: { content },
      }),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: ['getPatientNotes', patient.id] }),
  });
  const saving = updatePatient.isPending || updateMessage.isPending || saveChart.isPending;
  const title =
    target.kind === 'chart' ||
    target.kind === 'encounter' ||
    (target.kind === 'patient' && target.content)
      ? t('editTitle')
      : t('addTitle');
  const failed = (message: string) =>
    showSnackbar(message, { variant: 'error', id: 'patient-note-save-error' });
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
    const check = checkNoteSave(target.kind, text, initial);
    if (check.outcome !== 'send') {
      if (check.outcome === 'unchanged') onClose();
      else failed(t(check.outcome));
      return;
    }
    const value = check.value;
    const onError = () => failed(t('saveError'));
    if (target.kind === 'patient') {
      updatePatient.mutate(
        { patientId: patient.id, notes: value },
        {
          onSuccess: () => {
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
            void queryClient.invalidateQueries({ queryKey: ['getPatientNotes', patient.id] });
            void queryClient.invalidateQueries({
              queryKey: patientQueryKeys.encounterById(target.note.encounterId ?? ''),
            });
            done();
          },
          onError,
        },
      );
    } else {
      saveChart.mutate(
        { ...(target.kind === 'chart' ? { noteId: target.note.id } : {}), content: value ?? '' },
        { onSuccess: done, onError },
      );
    }
  };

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

function PatientNoteDeleteDialog({
  patientId,
  noteId,
  onClose,
  onDeleted,
}: {
  patientId: string;
  noteId: string;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const t = useTranslations('patients.detail.noteDelete');
  const remove = useMutation({
    mutationKey: ['deletePatientClinicalNote'],
    meta: disableGlobalErrorHandling,
    mutationFn: () =>
      apiRequest({
        method: 'DELETE',
        url: apiEndpoints.v1.patients.clinicalNote(patientId, noteId),
      }),
  });
  const busy = remove.isPending;
  const confirm = () =>
    remove.mutate(undefined, {
      onSuccess: () => {
        showSnackbar(t('deleted'), { variant: 'success', id: 'patient-note-deleted' });
        onDeleted();
      },
      onError: () =>
        showSnackbar(t('error'), { variant: 'error', id: 'patient-note-delete-error' }),
    });
  return (
    <ConfirmModal
      open
      onClose={onClose}
      closable={!busy}
      width={480}
      ariaLabel={t('title')}
      icon={<DeleteOutlineRounded />}
      title={t('title')}
      cancelLabel={t('cancel')}
      cancelDisabled={busy}
      confirmLabel={t('confirm')}
      busy={busy}
      onConfirm={confirm}
    >
      <Typography sx={{ fontSize: 14 }}>{t('description')}</Typography>
    </ConfirmModal>
  );
}
