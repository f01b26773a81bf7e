// Pure rules over template records: the default template, what a type allows, the active and
// archived split, sort parameters, labels, card gradients and trimming of request texts.
import { SortOrder } from '../foundation/api';
import {
  TemplateType,
  UserTemplateSort,
  type LibraryTemplate,
  type TemplateLibrarySort,
  type UserTemplate,
} from './records';

type MaybeTemplate = LibraryTemplate | null | undefined;

const typeIs = (type: TemplateType) => (template: MaybeTemplate) => template?.type === type;

export const isSystemTemplate = typeIs(TemplateType.System);
export const isLegacyTemplate = typeIs(TemplateType.Legacy);
export const isLibraryTemplate = typeIs(TemplateType.Library);
export const isUserTemplate = typeIs(TemplateType.User);

export function isLibraryOrStarterKitTemplate(template: MaybeTemplate): boolean {
  return template?.type === TemplateType.Library || template?.type === TemplateType.StarterKit;
}

/** The clinician's own kinds: edited in place, never withdrawn by an administrator. */
export function isUserOwnedTemplateType(type: TemplateType | null | undefined): boolean {
  return type === TemplateType.User || type === TemplateType.Legacy;
}

export function isAdminArchivedTemplate(template: MaybeTemplate): boolean {
  return Boolean(template?.deletedAt) && !isUserOwnedTemplateType(template?.type);
}

export type TemplateEditability = {
  isEditable: boolean;
  containsHiddenInstructions: boolean;
  showDuplicateText: boolean;
};

export function getTemplateEditability(template: MaybeTemplate): TemplateEditability {
  const isEditable = isUserOwnedTemplateType(template?.type);
  // Legacy templates predate protected instructions; their flag means nothing.
  const containsHiddenInstructions =
    !isLegacyTemplate(template) && template?.containsHiddenInstructions === true;
  return {
    isEditable,
    containsHiddenInstructions,
    showDuplicateText: !isEditable && containsHiddenInstructions,
  };
}

/**
 * The template every note surface starts from: the entry marked default, else the first entry
 * of the list (in the order the service answered) that is not archived. Entries without content
 * are never chosen; an archived default still counts as the default.
 */
export function pickDefaultTemplate(
  templates: readonly UserTemplate[] | null | undefined,
): UserTemplate | undefined {
  if (!templates || templates.length === 0) return undefined;
  const usable = templates.filter((entry) => entry.templateLibrary != null);
  return (
    usable.find((entry) => entry.isDefault === true) ??
    usable.find((entry) => entry.archivedAt == null)
  );
}

export function activeTemplates(templates: readonly UserTemplate[]): UserTemplate[] {
  return templates.filter((entry) => entry.archivedAt == null);
}

export function archivedTemplates(templates: readonly UserTemplate[]): UserTemplate[] {
  return templates.filter((entry) => entry.archivedAt != null);
}

export type TemplateSortParams = { orderBy: string; order: SortOrder };

function sortParams(sort: UserTemplateSort, dateField: string): TemplateSortParams {
  switch (sort) {
    case UserTemplateSort.leastRecent:
      return { orderBy: dateField, order: SortOrder.ASC };
    case UserTemplateSort.nameAsc:
      return { orderBy: 'name', order: SortOrder.ASC };
    case UserTemplateSort.nameDesc:
      return { orderBy: 'name', order: SortOrder.DESC };
    default:
      return { orderBy: dateField, order: SortOrder.DESC };
  }
}

export function userTemplateSortParams(sort: UserTemplateSort): TemplateSortParams {
  return sortParams(sort, 'updatedAt');
}

export function libraryTemplateSortParams(sort: TemplateLibrarySort): TemplateSortParams {
  return sortParams(sort, 'createdAt');
}

/** The label's key under "customizations.common."; anything unknown reads as System. */
export function templateTypeLabelKey(type: TemplateType | string | null | undefined): string {
  const known = Object.values(TemplateType) as string[];
  return `templateType.${typeof type === 'string' && known.includes(type) ? type : TemplateType.System}`;
}

export function trimOrEmpty(text: string | null | undefined): string {
  return text ? text.trim() : '';
}

function keyHash(key: string): number {
  let h = 0;
  for (let index = 0; index < key.length; index += 1) {
    h = (31 * h + key.charCodeAt(index)) >>> 0;
  }
  return h;
}

/**
 * One palette entry per key, in key order, stable for a key; two neighbours never share an
 * entry. `random` gives a number in [0, 1) (Math.random unless a test injects its own).
 */
export function assignTemplateGradients<T>(
  palette: readonly T[],
  keys: readonly string[],
  random: () => number = Math.random,
): T[] {
  const size = palette.length;
  if (size === 0 || keys.length === 0) return [];
  const result: T[] = [];
  let previous = -1;
  for (const key of keys) {
    let index = keyHash(key) % size;
    if (size > 1 && index === previous) {
      const shift = Math.min(size - 2, Math.floor(random() * (size - 1)));
      index = (index + 1 + shift) % size;
    }
    result.push(palette[index] as T);
    previous = index;
  }
  return result;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimAt(record: Record<string, unknown>, segments: string[]): Record<string, unknown> {
  const [head, ...rest] = segments;
  if (head === undefined || !(head in record)) return record;
  const value = record[head];
  if (rest.length === 0) {
    if (typeof value !== 'string' || value.trim() === value) return record;
    return { ...record, [head]: value.trim() };
  }
  if (!isPlainObject(value)) return record;
  const next = trimAt(value, rest);
  return next === value ? record : { ...record, [head]: next };
}

/**
 * A copy with the texts at the dotted paths trimmed. Objects below the top are copied only
 * where something changed; a path through a list or a missing value changes nothing.
 */
export function trimFields<T extends object>(record: T, paths: readonly string[] = []): T {
  if (paths.length === 0) return record;
  let result = { ...record } as Record<string, unknown>;
  for (const path of paths) {
    result = trimAt(
      result,
      path.split('.').filter((segment) => segment !== ''),
    );
  }
  return result as T;
}
