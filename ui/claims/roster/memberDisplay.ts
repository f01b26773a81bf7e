// How a roster member shows: the name and sex, the enrolment model, the status badge and note.
import { enrolmentModels, present, type EnrolmentModel, type RosterEntry } from './rosterRecords';

export function rosterMemberName(entry: RosterEntry): string {
  const parts = [entry.firstName, entry.lastName].filter(present).map((part) => part.trim());
  if (parts.length > 0) return parts.join(' ');
  if (present(entry.patientName)) return entry.patientName.trim();
  return entry.healthNumber;
}

export function sexFromRosterLetter(letter: unknown): 'female' | 'male' | null {
  if (letter === 'F') return 'female';
  if (letter === 'M') return 'male';
  return null;
}

export function enrolmentModelOf(statusCode: unknown): EnrolmentModel | null {
  return typeof statusCode === 'string' &&
    (enrolmentModels as readonly string[]).includes(statusCode)
    ? (statusCode as EnrolmentModel)
    : null;
}

export type RosterBadgeColor = 'orange' | 'gray' | 'teal';

/** The badge of a roster status: its colour and its key under "claims.roster.status". */
export function rosterStatusBadge(
  status: unknown,
  statusCode: unknown,
  notInHavlen = false,
): { color: RosterBadgeColor; labelKey: string } {
  if (status === 'rostered') {
    const model = enrolmentModelOf(statusCode);
    const color: RosterBadgeColor = model === 'PME' ? 'orange' : notInHavlen ? 'gray' : 'teal';
    if (notInHavlen) return { color, labelKey: 'notInHavlen' };
    return { color, labelKey: model ? `rosteredAs.${model}` : 'rostered' };
  }
  if (status === 'left') return { color: 'orange', labelKey: 'left' };
  if (status === 'notRostered') return { color: 'gray', labelKey: 'notRostered' };
  return { color: 'gray', labelKey: 'noRoster' };
}

/** The status note of a member, as a key under "claims.roster.table.statusNote" with values. */
export function statusNoteOf(
  entry: RosterEntry,
): { key: string; values?: Record<string, string> } | null {
  if (entry.status === 'left' && entry.term) {
    return {
      key: 'term',
      values: {
        code: entry.term.code ?? '',
        meaning: entry.term.meaning ?? entry.term.title ?? '',
      },
    };
  }
  const model = enrolmentModelOf(entry.statusCode);
  if (model) return { key: model };
  if (entry.joined) return { key: 'joined' };
  return null;
}
