/*
 * Shapes only: one row of the notes list, and what the editor is open on, where kind decides
 * whether the target carries nothing, the patient note's text or a whole row.
 */
import type { NoteParticipant } from './notesRules';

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

/** What the note editor is open on. */
export type NoteEditTarget =
  | { kind: 'new' }
  | { kind: 'patient'; content: string }
  | { kind: 'chart' | 'encounter'; note: PatientNote };
