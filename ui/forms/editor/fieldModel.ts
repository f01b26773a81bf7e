// The field list the editor works on: every box has a key of its own, every edit builds a new
// whole list, and radio groups keep their geometry. Nothing here draws or sends anything.
import { colors } from '../../kit';
import type { FormField, FormFieldType, PdfRect } from '../records';

/**
 * The name cannot identify a box, because several boxes may share one; the key can, and it stays
 * the same when an edit changes the name.
 */
export type EditorField = FormField & { key: string };
/**
 * In points, with y growing upwards as in the view boxes: a negative y moves a box down.
 */
export type Offset = { x: number; y: number };
/** Page index to the page's view box [x0, y0, x1, y1] in points. */
export type PageViewBoxes = Map<number, [number, number, number, number]>;
export type RadioOrientation = 'horizontal' | 'vertical';

export const FIELD_TYPES: FormFieldType[] = [
  'text',
  'choice',
  'radio',
  'signature',
  'dropdown',
  'date',
  'number',
];

/**
 * The record type makes the compiler demand an entry for any type added to `FormFieldType`.
 */
export const fieldTypeStyles: Record<
  FormFieldType,
  { color: string; width: number; height: number }
> = {
  text: { color: colors.primitives.teal[500], width: 140, height: 18 },
  choice: { color: '#CC5500', width: 12, height: 12 },
  radio: { color: '#CC5500', width: 12, height: 12 },
  signature: { color: '#1FC16B', width: 160, height: 28 },
  dropdown: { color: colors.primitives.teal[700], width: 140, height: 20 },
  date: { color: '#7D52F4', width: 90, height: 18 },
  number: { color: '#7D52F4', width: 70, height: 18 },
};

/**
 * Takes any string, since a field's type may be one this table does not list; such a type gets the
 * text style.
 */
export function styleOfType(type: string) {
  return fieldTypeStyles[type as FormFieldType] ?? fieldTypeStyles.text;
}

export const textStyledFieldTypes: ReadonlySet<string> = new Set([
  'text',
  'dropdown',
  'date',
  'number',
]);

/** null: the default; 0: automatic; otherwise points. */
export const fontSizeChoices: Array<number | null> = [null, 0, 6, 8, 9, 10, 11, 12, 14, 16, 18];
export const letterSpacingChoices: Array<number | null> = [null, 1, 2, 3, 4, 6, 8, 10, 12];

/**
 * Points between two radio options when there is no gap to copy, as for the second option of a new
 * group.
 */
export const DEFAULT_RADIO_GAP = 42;
const DUPLICATE_SHIFT = 12;

/**
 * Two decimals, so 1.234 becomes 1.23 and repeated moves do not pile up long fractions.
 */
export const round2 = (value: number) => Math.round(value * 100) / 100;

export const fieldKey = (field: FormField & { key?: string }) => field.key ?? field.name;

/**
 * For display only: a choice field inside a group reads as a radio, while its stored type stays
 * "choice".
 */
export function displayFieldType(field: FormField): string {
  return field.type === 'choice' && field.choiceGroup ? 'radio' : field.type;
}

/** A rect the page can place: exactly four finite numbers. */
export function isPlaceableRect(rect: unknown): rect is PdfRect {
  // NaN, infinities and numeric strings fail. The order of the corners is not checked.
  return (
    Array.isArray(rect) &&
    rect.length === 4 &&
    rect.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The service's list as the editor holds it: lone radios in a group of their own, then keys. */
export function normalizeFields(fields: readonly FormField[]): EditorField[] {
  // Counts the fields seen so far under each name: a, a, r gives a#0, a#1, r#0. Keys therefore
  // depend on list order, and running this again after a#0 was removed would rename a#1 to a#0.
  const seen = new Map<string, number>();
  return fields.map((field) => {
    const grouped =
      field.type === 'radio' && !field.choiceGroup ? { ...field, choiceGroup: field.name } : field;
    const n = seen.get(field.name) ?? 0;
    seen.set(field.name, n + 1);
    return { ...grouped, key: `${field.name}#${n}` };
  });
}

/** The list as the service takes it: without the editor's keys. */
export function withoutKeys(fields: readonly EditorField[]): FormField[] {
  return fields.map(({ key: _key, ...field }) => field);
}

/**
 * Starts at the count plus one and goes up until a name is free: with three fields of which one is
 * field_4, the result is field_5. Lower free numbers are passed over.
 */
export function nextFieldName(fields: readonly Pick<FormField, 'name'>[]): string {
  const names = new Set(fields.map((field) => field.name));
  let n = fields.length + 1;
  while (names.has(`field_${n}`)) n += 1;
  return `field_${n}`;
}

/**
 * Both edges of an axis get the same rounded shift, so a box whose edges have at most two decimals
 * keeps its size.
 */
export function offsetRect(rect: PdfRect, offset: Offset): PdfRect {
  const dx = round2(offset.x);
  const dy = round2(offset.y);
  return [round2(rect[0] + dx), round2(rect[1] + dy), round2(rect[2] + dx), round2(rect[3] + dy)];
}

/** The offset limited so no moved box goes further outside its page than it already is. */
export function clampMoveOffset(
  fields: readonly EditorField[],
  keys: readonly string[] | ReadonlySet<string>,
  offset: Offset,
  viewBoxes: PageViewBoxes,
): Offset {
  const chosen = new Set(keys);
  // The limits start open, and each chosen box can only narrow them, so the final offset suits all
  // of them, even when they lie on different pages.
  let minX = -Infinity;
  let maxX = Infinity;
  let minY = -Infinity;
  let maxY = Infinity;
  for (const field of fields) {
    if (!chosen.has(fieldKey(field))) continue;
    const box = viewBoxes.get(field.page);
    // One box on an unknown page stops the whole move, because moving the others alone would pull
    // the selection apart.
    if (!box) return { x: 0, y: 0 };
    const [x0, y0, x1, y1] = box;
    const [a1, b1, a2, b2] = field.rect;
    // A box with its left edge at 5 on a page starting at 0 may go 5 left: min(0, 0 - 5) = -5. One
    // already outside at -3 gives min(0, 3) = 0, so it cannot go further out but may come back in.
    minX = Math.max(minX, Math.min(0, x0 - a1));
    maxX = Math.min(maxX, Math.max(0, x1 - a2));
    minY = Math.max(minY, Math.min(0, y0 - b1));
    maxY = Math.min(maxY, Math.max(0, y1 - b2));
  }
  // The minimums are at most 0 and the maximums at least 0, so the range is never empty and
  // standing still is always allowed.
  return {
    x: Math.min(Math.max(offset.x, minX), maxX),
    y: Math.min(Math.max(offset.y, minY), maxY),
  };
}

// Radio groups ---------------------------------------------------------------------------------

export function groupMembers(fields: readonly EditorField[], group: string): EditorField[] {
  // Members come in list order, which the layout functions take as the order of the options.
  return fields.filter((field) => field.choiceGroup === group);
}

export function radioGroupOrientation(
  members: readonly Pick<FormField, 'rect'>[],
): RadioOrientation {
  if (members.length < 2) return 'horizontal';
  const [a, b] = members as [Pick<FormField, 'rect'>, Pick<FormField, 'rect'>];
  // Judged from the first two options alone, by which of their lower left corners' distances is
  // larger. A tie, or a group of fewer than two, counts as horizontal.
  return Math.abs(a.rect[1] - b.rect[1]) > Math.abs(a.rect[0] - b.rect[0])
    ? 'vertical'
    : 'horizontal';
}

export function radioGroupGaps(
  members: readonly Pick<FormField, 'rect'>[],
  orientation: RadioOrientation,
): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < members.length; i += 1) {
    const prev = members[i - 1]!.rect;
    const next = members[i]!.rect;
    // Horizontally from the previous right edge to the next left edge; vertically from the
    // previous bottom to the next top, as a vertical group runs downwards.
    const gap = orientation === 'horizontal' ? next[0] - prev[2] : prev[1] - next[3];
    // Whole points, with an overlap counted as 0. The result has one entry fewer than there are
    // members, and entry i lies between members i and i + 1.
    gaps.push(Math.max(0, Math.round(gap)));
  }
  return gaps;
}

/**
 * The first member anchors the group and is not moved; the others keep their size but take their
 * position from the one before.
 */
export function layoutRadioGroup<T extends Pick<FormField, 'rect'>>(
  members: readonly T[],
  orientation: RadioOrientation,
  gaps: readonly number[],
): T[] {
  const placed: T[] = [];
  members.forEach((member, i) => {
    if (i === 0) {
      placed.push(member);
      return;
    }
    // Read from the placed list and not from `members`, so that a shift of one option carries on
    // to those after it.
    const prev = placed[i - 1]!.rect;
    const width = member.rect[2] - member.rect[0];
    const height = member.rect[3] - member.rect[1];
    const gap = gaps[i - 1] ?? DEFAULT_RADIO_GAP;
    const x1 = orientation === 'horizontal' ? prev[2] + gap : prev[0];
    // Options are stacked by their bottom edge: with the previous bottom at 500, a gap of 10 and a
    // height of 12, the new one is at 478.
    const y1 = orientation === 'horizontal' ? prev[1] : prev[1] - gap - height;
    placed.push({
      ...member,
      rect: [round2(x1), round2(y1), round2(x1 + width), round2(y1 + height)],
    });
  });
  return placed;
}

/**
 * Returns the whole group laid out again, not just the new option, so options that overlapped or
 * were out of line are evened out as well. An empty group has nothing to copy and stays empty.
 */
export function appendRadioOption(members: readonly EditorField[], newName: string): EditorField[] {
  const last = members[members.length - 1];
  if (!last) return [];
  const orientation = radioGroupOrientation(members);
  const gaps = radioGroupGaps(members, orientation);
  // A copy of the last option, which brings along its type, page, group and question; what belongs
  // to that option alone is cleared.
  const option: EditorField = {
    ...last,
    name: newName,
    key: `${newName}#0`,
    label: last.label ?? null,
    optionLabel: null,
    fieldName: null,
    exportValue: null,
  };
  // The last gap is repeated: a group with gaps 10 and 20 gets its new option another 20 along.
  const lastGap = gaps.length > 0 ? gaps[gaps.length - 1]! : DEFAULT_RADIO_GAP;
  return layoutRadioGroup([...members, option], orientation, [...gaps, lastGap]);
}

/** The list with the group's members replaced, in place of its first member. */
export function replaceGroup(
  fields: readonly EditorField[],
  group: string,
  members: readonly EditorField[],
): EditorField[] {
  const out: EditorField[] = [];
  let placed = false;
  for (const field of fields) {
    if (field.choiceGroup !== group) {
      out.push(field);
    } else if (!placed) {
      placed = true;
      out.push(...members);
    }
  }
  // A group not found in the list is added at the end. An empty `members` removes the group, which
  // `removeOption` relies on for the last option.
  if (!placed) out.push(...members);
  return out;
}

// Edits ----------------------------------------------------------------------------------------

/** A new whole list, the merge key that joins it to the step before, and a box to select alone. */
export type EditResult = { fields: EditorField[]; mergeKey?: string; select?: string[] };

/**
 * Fields that do not match keep their identity, and a key that is not found gives a new list with
 * the same fields.
 */
const mapKey = (
  fields: readonly EditorField[],
  key: string,
  change: (field: EditorField) => EditorField,
) => fields.map((field) => (fieldKey(field) === key ? change(field) : field));

export function updateField(
  fields: readonly EditorField[],
  key: string,
  changes: Partial<FormField>,
): EditResult {
  return { fields: mapKey(fields, key, (field) => ({ ...field, ...changes })) };
}

/**
 * The merge key names the property and the box, so typing on in one label stays one undo step
 * while another box's label starts a new one.
 */
export function setLabel(fields: readonly EditorField[], key: string, text: string): EditResult {
  return {
    fields: mapKey(fields, key, (field) => ({ ...field, label: text })),
    mergeKey: `label:${key}`,
  };
}

export function setOptionLabel(
  fields: readonly EditorField[],
  key: string,
  text: string,
): EditResult {
  return {
    fields: mapKey(fields, key, (field) => ({ ...field, optionLabel: text })),
    mergeKey: `optionLabel:${key}`,
  };
}

/**
 * The question is stored as the label of each member, so all of them must be written together; an
 * option's own text is in `optionLabel`.
 */
export function setGroupQuestion(
  fields: readonly EditorField[],
  group: string,
  text: string,
): EditResult {
  return {
    fields: fields.map((field) =>
      field.choiceGroup === group ? { ...field, label: text } : field,
    ),
    mergeKey: `groupLabel:${group}`,
  };
}

/**
 * Changing to radio affects one box, whereas any other type also changes the ungrouped boxes of
 * the same name, so that copies of one field keep one type.
 */
export function changeType(fields: readonly EditorField[], key: string, type: string): EditResult {
  const target = fields.find((field) => fieldKey(field) === key);
  if (!target) return { fields: [...fields] };
  if (type === 'radio') {
    const shared = fields.some((field) => field !== target && field.name === target.name);
    // A copy that becomes a radio needs a name of its own, since its old one still belongs to the
    // others: one of three copies called "shared" becomes field_4, in a group also called field_4.
    // A name nobody shares is kept.
    const name = shared ? nextFieldName(fields) : target.name;
    return {
      fields: mapKey(fields, key, (field) => ({
        ...field,
        ...(shared ? { name, fieldName: null, exportValue: null } : {}),
        type: 'radio',
        choiceGroup: name,
      })),
    };
  }
  return {
    fields: fields.map((field) =>
      field === target || (field.name === target.name && !field.choiceGroup)
        ? { ...field, type, choiceGroup: null, exportValue: null }
        : field,
    ),
  };
}

export function setFontSize(
  fields: readonly EditorField[],
  key: string,
  size: number | null,
): EditResult {
  return { fields: mapKey(fields, key, (field) => ({ ...field, fontSize: size })) };
}

export function setLetterSpacing(
  fields: readonly EditorField[],
  key: string,
  spacing: number | null,
): EditResult {
  return { fields: mapKey(fields, key, (field) => ({ ...field, letterSpacing: spacing })) };
}

/**
 * A comma always separates, so an option cannot contain one: "Yes,,No," gives Yes and No.
 */
export function splitOptions(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function setDropdownOptions(
  fields: readonly EditorField[],
  key: string,
  text: string,
): EditResult {
  return {
    fields: mapKey(fields, key, (field) => ({ ...field, options: splitOptions(text) })),
    mergeKey: `options:${key}`,
  };
}

export function resizeField(
  fields: readonly EditorField[],
  key: string,
  rect: PdfRect,
): EditResult {
  // The rect is stored as given, without rounding or clamping to the page.
  return { fields: mapKey(fields, key, (field) => ({ ...field, rect })) };
}

/** The move, clamped to the pages; null when nothing would move (no undo step). */
export function moveFields(
  fields: readonly EditorField[],
  keys: readonly string[],
  offset: Offset,
  viewBoxes: PageViewBoxes,
  mergeKey?: string,
): EditResult | null {
  // One offset is worked out for all chosen boxes before any is moved, which keeps their
  // arrangement.
  const clamped = clampMoveOffset(fields, keys, offset, viewBoxes);
  if (clamped.x === 0 && clamped.y === 0) return null;
  const chosen = new Set(keys);
  return {
    fields: fields.map((field) =>
      chosen.has(fieldKey(field)) ? { ...field, rect: offsetRect(field.rect, clamped) } : field,
    ),
    ...(mergeKey ? { mergeKey } : {}),
  };
}

/**
 * A radio is placed as a group of two options, any other type as a single box. The new boxes go to
 * the end of the list.
 */
export function placeField(
  fields: readonly EditorField[],
  page: number,
  rect: PdfRect,
  type: string = 'text',
): EditResult {
  const name = nextFieldName(fields);
  if (type !== 'radio') {
    const field: EditorField = { name, key: `${name}#0`, type, page, rect, label: '' };
    return { fields: [...fields, field], select: [field.key] };
  }
  const first: EditorField = {
    name,
    key: `${name}#0`,
    type: 'radio',
    page,
    rect,
    label: '',
    optionLabel: null,
    choiceGroup: `group_${name}`,
  };
  // The first option is counted in when naming the second; without it both would get the same name
  // and so the same key. The second inherits `choiceGroup` through the copy.
  const members = appendRadioOption([first], nextFieldName([...fields, first]));
  return { fields: [...fields, ...members], select: [first.key] };
}

export function addOption(fields: readonly EditorField[], group: string): EditResult {
  const members = groupMembers(fields, group);
  if (members.length === 0) return { fields: [...fields] };
  const laidOut = appendRadioOption(members, nextFieldName(fields));
  // The new option is the last member, and the check above ensures there is at least one.
  const added = laidOut[laidOut.length - 1]!;
  return { fields: replaceGroup(fields, group, laidOut), select: [added.key] };
}

export function duplicateField(fields: readonly EditorField[], key: string): EditResult {
  const source = fields.find((field) => fieldKey(field) === key);
  if (!source) return { fields: [...fields] };
  // A grouped field is not copied in place: its group gets one more option at the end, whichever
  // option was the source.
  if (source.choiceGroup) return addOption(fields, source.choiceGroup);
  const name = nextFieldName(fields);
  const [x1, y1, x2, y2] = source.rect;
  // The copy gets a new name and loses `fieldName` and `exportValue`, so it does not stand for the
  // same form field as its source.
  const copy: EditorField = {
    ...source,
    name,
    key: `${name}#0`,
    fieldName: null,
    exportValue: null,
    rect: [x1 + DUPLICATE_SHIFT, y1 - DUPLICATE_SHIFT, x2 + DUPLICATE_SHIFT, y2 - DUPLICATE_SHIFT],
  };
  return { fields: [...fields, copy], select: [copy.key] };
}

/**
 * Leaves `select` unset, unlike `removeFields`, which asks for an empty selection.
 */
export function removeField(fields: readonly EditorField[], key: string): EditResult {
  return { fields: fields.filter((field) => fieldKey(field) !== key) };
}

export function removeFields(fields: readonly EditorField[], keys: readonly string[]): EditResult {
  const gone = new Set(keys);
  return { fields: fields.filter((field) => !gone.has(fieldKey(field))), select: [] };
}

/** When the option was the only one selected, its neighbour takes its place in the selection. */
export function removeOption(
  fields: readonly EditorField[],
  group: string,
  key: string,
  selection: readonly string[],
): EditResult {
  const members = groupMembers(fields, group);
  const at = members.findIndex((member) => fieldKey(member) === key);
  if (at === -1) return { fields: [...fields] };
  const rest = members.filter((_member, i) => i !== at);
  const next = replaceGroup(fields, group, rest);
  if (selection.length === 1 && selection[0] === key) {
    // After the removal, index `at` holds the option that followed. Removing b from a, b, c
    // selects c; removing c finds nothing at index 2 and falls back to b; an emptied group selects
    // nothing.
    const neighbour = rest[at] ?? rest[rest.length - 1];
    return { fields: next, select: neighbour ? [fieldKey(neighbour)] : [] };
  }
  return { fields: next };
}

export function setAlignment(
  fields: readonly EditorField[],
  group: string,
  orientation: RadioOrientation,
): EditResult {
  const members = groupMembers(fields, group);
  // The gaps must be measured in the present orientation before the new layout: gaps of 10 and 20
  // across become 10 and 20 down. Measured in the new direction, a row would give only zeros.
  const gaps = radioGroupGaps(members, radioGroupOrientation(members));
  return {
    fields: replaceGroup(fields, group, layoutRadioGroup(members, orientation, gaps)),
    mergeKey: `groupLayout:${group}`,
  };
}

export function removeGroup(fields: readonly EditorField[], group: string): EditResult {
  return { fields: fields.filter((field) => field.choiceGroup !== group), select: [] };
}

/** Trimmed, inner runs of white space made one blank, lower-cased. */
export function normalizeTag(text: string): string {
  // `\s` also covers tabs and line breaks: "  Long   Term\tCare " becomes "long term care". Tags
  // that differ only in case or spacing therefore compare as equal.
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}
