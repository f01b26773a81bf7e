// Rules of the chart's notes tab: totals per filter, which filter chips show, what a save
// sends, and the page after a deletion.

export const NOTE_FILTERS = ['all', 'encounter', 'chart', 'emr'] as const;
export type PatientNotesFilter = (typeof NOTE_FILTERS)[number];
export type PatientNoteCounts = { encounter: number; chart: number; emr: number };

export const PATIENT_NOTE_MAX = 5_000;
export const CHART_NOTE_MAX = 25_000;
export const NOTES_PAGE_SIZE = 20;

export const hasPatientNote = (notes: string | null | undefined) =>
  typeof notes === 'string' && notes.trim() !== '';

/** Totals by filter; the patient note counts as one chart note. Null before the counts come. */
export function noteTotals(
  counts: PatientNoteCounts | null | undefined,
  patientNote: boolean,
): Record<PatientNotesFilter, number> | null {
  if (!counts) return null;
  const extra = patientNote ? 1 : 0;
  return {
    all: counts.encounter + counts.chart + counts.emr + extra,
    encounter: counts.encounter,
    chart: counts.chart + extra,
    emr: counts.emr,
  };
}

/** "All" always; the others when they hold notes, or all of them when the counts failed. */
export function shownFilters(
  totals: Record<PatientNotesFilter, number> | null,
  countsFailed: boolean,
): PatientNotesFilter[] {
  if (countsFailed) return [...NOTE_FILTERS];
  if (!totals) return ['all'];
  return NOTE_FILTERS.filter((filter) => filter === 'all' || totals[filter] > 0);
}

export type NoteTargetKind = 'new' | 'patient' | 'chart' | 'encounter';

export type NoteSaveCheck =
  { outcome: 'tooLong' | 'empty' | 'unchanged' } | { outcome: 'send'; value: string | null };

/** What saving the editor's text does: refuse it, close without a request, or send a value. */
export function checkNoteSave(kind: NoteTargetKind, text: string, initial: string): NoteSaveCheck {
  const patient = kind === 'patient';
  if (text.length > (patient ? PATIENT_NOTE_MAX : CHART_NOTE_MAX)) return { outcome: 'tooLong' };
  if (!patient && text.trim() === '') return { outcome: 'empty' };
  if (text === initial) return { outcome: 'unchanged' };
  if (patient) return { outcome: 'send', value: text.trim() === '' ? null : text.trim() };
  return { outcome: 'send', value: text };
}

/** The page to show after deleting a note: the one before when it was the page's only row. */
export function pageAfterDelete(page: number, rowsOnPage: number): number {
  return rowsOnPage === 1 ? Math.max(1, page - 1) : page;
}

/** One person who wrote a note: the author first, then each later editor. */
export type NoteParticipant = { name?: string | null; at?: string | null };

/**
 * The "Changed by" text of a note: the editors after its author, each as the name and, when
 * known, the date ("Dr. Roy, Mar 4, 2025; Dr. Morin"). Null below two participants.
 */
export function noteChangesText(
  participants: readonly NoteParticipant[] | null | undefined,
  formatDate: (iso: string) => string,
): string | null {
  if (!Array.isArray(participants) || participants.length < 2) return null;
  const changes = participants
    .slice(1)
    .map((entry) => {
      const name = typeof entry?.name === 'string' ? entry.name.trim() : '';
      const date = typeof entry?.at === 'string' && entry.at !== '' ? formatDate(entry.at) : '';
      return [name, date].filter((part) => part !== '').join(', ');
    })
    .filter((text) => text !== '');
  return changes.length > 0 ? changes.join('; ') : null;
}
