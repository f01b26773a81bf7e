// The small rules of the fill viewer: how a value box is sized and which control it gets, how an
// edit of a grouped box clears its neighbours, and which progress the waiting view shows.
import { isCheckedValue, type FormField, type FormFill } from '../records';

/** Text size in pixels: the field's own size scaled, else a size that fits the box. */
export function fillTextSizePx(
  fontSize: number | null | undefined,
  scale: number,
  boxHeightPx: number,
): number {
  if (typeof fontSize === 'number' && fontSize > 0) return fontSize * scale;
  return Math.max(7, Math.min(0.62 * boxHeightPx, 15));
}

/** A text field wraps when marked multi-line, or when unmarked and at least 30 points high. */
export function textFieldWraps(field: Pick<FormField, 'type' | 'multiline' | 'rect'>): boolean {
  if (field.type !== 'text') return false;
  if (field.multiline === true) return true;
  if (field.multiline === false) return false;
  const rect = field.rect;
  if (!Array.isArray(rect) || rect.length !== 4) return false;
  return Math.abs(rect[3] - rect[1]) >= 30;
}

/** A real calendar date written "yyyy-MM-dd". */
export function isValidDateInputValue(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last;
}

/** The input type of a one-line box: a date picker only for an empty or valid date. */
export function fillInputType(field: Pick<FormField, 'type'>, shown: string): 'date' | 'text' {
  return field.type === 'date' && (shown === '' || isValidDateInputValue(shown)) ? 'date' : 'text';
}

export type FillEdits = Record<string, string>;

/** One edit; a checked box of a group clears every other box of that group among the edits. */
export function applyFillEdit(
  edits: FillEdits,
  fields: readonly FormField[],
  name: string,
  value: string,
): FillEdits {
  const next: FillEdits = { ...edits, [name]: value };
  const group = fields.find((field) => field.name === name)?.choiceGroup;
  if (isCheckedValue(value) && group) {
    for (const field of fields) {
      if (field.name !== name && field.choiceGroup === group) next[field.name] = '';
    }
  }
  return next;
}

export type FillProgressView = {
  activeStep: 'read' | 'write';
  bar: { value: number; done: number; total: number } | null;
};

export function fillProgressView(fill: Pick<FormFill, 'status' | 'progress'>): FillProgressView {
  const progress = fill.progress;
  const counts = fill.status === 'extracting' && !!progress && progress.total > 0;
  if (!counts) return { activeStep: 'read', bar: null };
  const { done, total } = progress;
  return {
    activeStep: done >= total ? 'write' : 'read',
    bar: total > 1 && done < total ? { value: (done / total) * 100, done, total } : null,
  };
}

export function fillValueMap(fill: Pick<FormFill, 'values'> | undefined): Map<string, string> {
  return new Map((fill?.values ?? []).map((entry) => [entry.name, entry.value ?? '']));
}

/** The value a box shows: its edit, else the stored value, else empty. */
export function shownFillValue(edits: FillEdits, values: Map<string, string>, name: string) {
  return edits[name] ?? values.get(name) ?? '';
}

export function filledFieldCount(
  fields: readonly FormField[],
  edits: FillEdits,
  values: Map<string, string>,
): number {
  return fields.filter((field) => shownFillValue(edits, values, field.name).trim() !== '').length;
}

/** The signable fields whose stored value is not "signed". */
export function unsignedFields(fill: Pick<FormFill, 'signableFields' | 'values'>): string[] {
  const values = fillValueMap(fill);
  return (fill.signableFields ?? []).filter((name) => values.get(name) !== 'signed');
}

/** The label of a box: label and option label joined, else the field's name. */
export function fillFieldLabel(field: Pick<FormField, 'name' | 'label' | 'optionLabel'>): string {
  const parts = [field.label, field.optionLabel].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' — ') : field.name;
}

export type FillControlFrame = { width: number; height: number; rotate: 0 | 90 | 180 | 270 };

/**
 * The size and clockwise turn of a field's control inside its on-screen box. A turned page
 * turns its boxes' contents with it, unless the widget itself is turned back (a landscape form
 * whose widgets carry the page's turn); at a quarter turn the control's width runs along the
 * box's height.
 */
export function fillControlFrame(
  box: { width: number; height: number },
  pageRotation: number,
  widgetRotation = 0,
): FillControlFrame {
  const quarter = (value: number) => (Number.isFinite(value) ? Math.round(value / 90) : 0);
  const turns = (((quarter(pageRotation) - quarter(widgetRotation)) % 4) + 4) % 4;
  const rotate = (turns * 90) as FillControlFrame['rotate'];
  return turns % 2 === 1
    ? { width: box.height, height: box.width, rotate }
    : { width: box.width, height: box.height, rotate };
}

/**
 * The edits still waiting after a save succeeded: an edit whose value is what was sent is saved;
 * one typed since (another value, or a field not sent) stays.
 */
export function editsAfterSave(current: FillEdits, sent: FillEdits): FillEdits {
  const left: FillEdits = {};
  for (const [name, value] of Object.entries(current)) {
    if (!(name in sent) || sent[name] !== value) left[name] = value;
  }
  return left;
}

/** Why a field cannot print as shown, as the service names it when it refuses an approval. */
export type PrintRefusal =
  | { name: string; reason: 'tooLong'; maxLength: number }
  | { name: string; reason: 'unprintable'; characters: string };

export const VALUES_NOT_PRINTABLE = 'FormFillValuesNotPrintable';

/** The refusals an approval's failure carries; empty for any other failure or another shape. */
export function printRefusalsOf(error: unknown): PrintRefusal[] {
  const data = (error as { data?: { data?: { error?: unknown; fields?: unknown } } } | null)?.data
    ?.data;
  if (data?.error !== VALUES_NOT_PRINTABLE || !Array.isArray(data.fields)) return [];
  return data.fields.filter((entry): entry is PrintRefusal => {
    if (typeof entry !== 'object' || entry === null) return false;
    const item = entry as Record<string, unknown>;
    if (typeof item.name !== 'string') return false;
    if (item.reason === 'tooLong') return typeof item.maxLength === 'number';
    return item.reason === 'unprintable' && typeof item.characters === 'string';
  });
}

/** The longest value a box takes, when its form sets one. */
export function fieldMaxLength(field: Pick<FormField, 'maxLength'>): number | undefined {
  const limit = field.maxLength;
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

/** The fields whose shown value is longer than their box takes, once each, in the form's order. */
export function overLongFields(
  fields: readonly FormField[],
  edits: FillEdits,
  values: Map<string, string>,
): PrintRefusal[] {
  const found = new Map<string, PrintRefusal>();
  for (const field of fields) {
    const limit = fieldMaxLength(field);
    if (limit === undefined || found.has(field.name)) continue;
    if (field.type === 'choice' || field.type === 'radio' || field.type === 'signature') continue;
    if (shownFillValue(edits, values, field.name).length > limit) {
      found.set(field.name, { name: field.name, reason: 'tooLong', maxLength: limit });
    }
  }
  return [...found.values()];
}

/** Each refusal as a line naming the field by its label. */
export function printRefusalLines(
  refusals: readonly PrintRefusal[],
  fields: readonly FormField[],
  t: (key: string, values?: Record<string, string | number>) => string,
): string[] {
  return refusals.map((refusal) => {
    const field = fields.find((entry) => entry.name === refusal.name);
    const label = field?.label || (field ? fillFieldLabel(field) : refusal.name);
    return refusal.reason === 'tooLong'
      ? t('refusal.tooLong', { label, maxLength: refusal.maxLength })
      : t('refusal.unprintable', { label, characters: refusal.characters });
  });
}
