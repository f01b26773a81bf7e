// A note of the stream as a row: its kind, pin, type, author and edit badges, and the actions
// its writer has on it.
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useAppRouter } from '../../foundation/router';
import { Badge, LinkButton } from '../../kit';
import { AuthorChip } from './AuthorChip';
import { NoteRow } from './NoteRow';
import { noteChangesText } from './notesRules';
import type { PatientNote } from './patientNote';

/**
 * Badge colour by note kind. The lookup below falls back to gray, so a kind that is not listed
 * here still gets a badge.
 */
const filterColor = { encounter: 'teal', chart: 'green', emr: 'gray' } as const;

/**
 * Encounter notes keep their date, author and edit time in other fields (createdAt, authorName,
 * editedAt) than chart and EMR notes do (eventAt, author, lastEditedAt). Each choice below tests
 * the kind for that reason, and a field read for the wrong kind would leave a badge or date empty.
 */
export function PatientNoteItem({
  note,
  chartDate,
  onEdit,
  onDelete,
  onRemoveFromChart,
}: {
  note: PatientNote;
  /**
   * Has to accept null and undefined, since the note's dates are passed on unchecked.
   */
  chartDate: (iso: string | null | undefined) => string;
  /**
   * Receives the whole note, because the editor needs its content, its id and, for an encounter
   * note, its encounterId.
   */
  onEdit: (note: PatientNote) => void;
  /**
   * Offered on the user's own chart notes; it gets the id alone, and the panel uses that to open
   * the confirmation before anything is deleted.
   */
  onDelete: (noteId: string) => void;
  /**
   * Offered on the user's own encounter notes, next to the link that opens the encounter.
   */
  onRemoveFromChart: (note: PatientNote) => void;
}) {
  const t = useTranslations('patients.detail');
  const router = useAppRouter();
  // Actions need isOwn and a kind that can be changed here: an EMR note gets none even when isOwn
  // is set. EMR text is drawn as plain text, the other kinds as markdown. The summary of later
  // edits is left out for encounter notes, which show just the edited badge.
  return (
    <NoteRow
      date={chartDate(note.kind === 'encounter' ? note.createdAt : note.eventAt)}
      badges={
        <>
          <Badge color={filterColor[note.kind] ?? 'gray'}>{t(`noteKinds.${note.kind}`)}</Badge>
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
                date: chartDate(note.kind === 'encounter' ? note.editedAt : note.lastEditedAt),
              })}
            </Badge>
          ) : null}
        </>
      }
      text={note.content ?? ''}
      markdown={note.kind !== 'emr'}
      changes={
        note.kind === 'encounter' ? null : noteChangesText(note.participants, (at) => chartDate(at))
      }
      actions={
        note.isOwn ? (
          note.kind === 'encounter' ? (
            <>
              <LinkButton size="sm" variant="primary" onClick={() => onEdit(note)}>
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
              <LinkButton size="sm" variant="gray" onClick={() => onRemoveFromChart(note)}>
                {t('removeFromChart')}
              </LinkButton>
            </>
          ) : note.kind === 'chart' ? (
            <>
              <LinkButton size="sm" variant="primary" onClick={() => onEdit(note)}>
                {t('editNote')}
              </LinkButton>
              <LinkButton size="sm" variant="error" onClick={() => onDelete(note.id)}>
                {t('deleteNote')}
              </LinkButton>
            </>
          ) : null
        ) : null
      }
    />
  );
}
