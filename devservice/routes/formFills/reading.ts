// The reading of a fill: the values it finds for each box of the form, made deterministically
// from the encounter, the patient, the context and the attachments, and the boxes the clinician
// may sign.
import type { DevContext } from '../../context';
import type { SeedUser } from '../../seed';
import type { DevState } from '../../state';
import { encountersOf, type DevEncounter } from '../encounters';
import type { DevForm } from '../forms';
import type { DevPatient } from '../patients/record';
import { patientsOf } from '../patients/store';
import type { DevFormFill, FillValue } from './fills';

/** Boxes for someone other than the clinician are never the clinician's to sign. */
const NOT_THE_CLINICIANS = /patient|witness|parent|guardian/i;

/**
 * What one reading draws on. A null encounter or patient means the fill names none or its id is no
 * longer found; valueFor then falls back to other sources or to empty text.
 */
export type Sources = {
  user: SeedUser;
  encounter: DevEncounter | null;
  patient: DevPatient | null;
  patientName: string | null;
  context: string;
  attachments: number;
  today: string;
};

/**
 * Joins the title, the transcript and what the user typed, so that keyword tests run over one
 * string. Messages of another userType or without string text are left out.
 */
function encounterText(encounter: DevEncounter | null): string {
  if (!encounter) return '';
  const said = (encounter.messages as Array<{ text?: unknown; userType?: unknown }>)
    .filter((message) => message.userType === 'user' && typeof message.text === 'string')
    .map((message) => message.text as string);
  return [encounter.title, encounter.transcript?.text ?? '', ...said].join('\n');
}

/** The value the "reading" finds for one box, with the words it came from. */
export function valueFor(field: DevForm['fields'][number], from: Sources): FillValue {
  const name = field.name;
  // Both names are matched, in lower case, because the patterns below have no i flag. A null
  // fieldName leaves just the name to match.
  const key = `${field.fieldName ?? ''} ${name}`.toLowerCase();
  const text = encounterText(from.encounter);
  const value = (v: string, evidence: string | null = null): FillValue => ({
    name,
    value: v,
    evidence,
  });
  // A two-word name gives first and a one-element rest; a null or blank name gives undefined and
  // an empty rest.
  const [first, ...rest] = (from.patientName ?? '').split(/\s+/).filter(Boolean);
  switch (field.type) {
    case 'signature':
      return value('');
    case 'choice':
      // Both the box and the encounter must speak of smoking. The \b wants the start of a word, so
      // "nonsmoker" does not tick the box.
      return /smok/.test(key) && /\bsmok/i.test(text) ? value('yes', 'smokes') : value('');
    case 'radio': {
      const option = `${field.optionLabel ?? field.exportValue ?? ''}`.toLowerCase();
      // Each radio option is a field of its own, so picking one label ticks that option and leaves
      // its siblings empty.
      return value(option === 'moderate' ? 'yes' : '');
    }
    case 'dropdown': {
      const options = Array.isArray(field.options) ? (field.options as string[]) : [];
      const wanted = /hypertension|blood pressure/i.test(text) ? 'Cardiology' : 'None';
      // A choice the form does not offer becomes empty, so the value is one of the options or ''.
      return value(
        options.includes(wanted) ? wanted : '',
        wanted === 'Cardiology' ? 'hypertension' : null,
      );
    }
    case 'date':
      return value(from.encounter ? from.encounter.createdAt.slice(0, 10) : from.today);
    default:
  }
  // Remaining types are matched by key, and the first pattern that fits wins, so the order of
  // these tests matters.
  if (/surname|last_?name|family/.test(key)) {
    return value(from.patient?.lastName ?? rest.join(' '), from.patientName);
  }
  if (/given|first_?name/.test(key)) return value(from.patient?.firstName ?? first ?? '');
  if (/weight/.test(key)) return value(from.encounter ? '72' : '');
  if (/clinic/.test(key)) return value(from.user.clinicName ?? '');
  if (/licen|professional/.test(key)) return value(from.user.professionalId ?? '');
  if (/note|comment|reason/.test(key)) {
    // Empty parts go before the join, which keeps stray spaces out of the value.
    const parts = [
      from.encounter?.title ?? '',
      from.context,
      from.attachments > 0 ? `${from.attachments} attached document(s) read.` : '',
    ].filter((part) => part !== '');
    return value(parts.join(' '), from.encounter?.title ?? null);
  }
  return value('');
}

export function signableOf(form: DevForm): string[] {
  return form.fields
    .filter((field) => field.type === 'signature' && !NOT_THE_CLINICIANS.test(field.name))
    .map((field) => field.name);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the service clock in local time; getMonth counts from 0, hence the + 1.
 */
function todayOf(state: DevState): string {
  const at = new Date(state.now());
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** What a fill is read from, looked up when the reading finishes. */
export const sourcesOf = (ctx: DevContext, fill: DevFormFill, user: SeedUser) => (): Sources => {
  // Runs when the returned function is called, so changes made while the fill was busy are seen.
  const encounter = fill.encounterId
    ? (encountersOf(ctx.state).find((entry) => entry.id === fill.encounterId) ?? null)
    : null;
  const patient = fill.patientId
    ? (patientsOf(ctx.state).find((entry) => entry.id === fill.patientId) ?? null)
    : null;
  return {
    user,
    encounter,
    patient,
    patientName: fill.patientName,
    context: fill.additionalContext,
    attachments: fill.attachments.length,
    today: todayOf(ctx.state),
  };
};
