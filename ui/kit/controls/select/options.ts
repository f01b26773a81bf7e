import type { ReactNode } from 'react';

/** One entry of every list of the select family. */
export type SelectOption = {
  value: string;
  label: string;
  triggerLabel?: string;
  sublabel?: string;
  description?: string;
  leftIcon?: ReactNode;
  badge?: ReactNode;
  disabled?: boolean;
};

export type SelectOptionGroup = { label: string; options: SelectOption[] };

/** The chosen option: in `options` when given, else among the groups' options in order. */
export function findChosenOption(
  value: string,
  options: SelectOption[] | undefined,
  groups: SelectOptionGroup[] | undefined,
): SelectOption | undefined {
  const pool = options ?? groups?.flatMap((group) => group.options) ?? [];
  return pool.find((option) => option.value === value);
}

export type OptionList = { options?: SelectOption[]; groups?: SelectOptionGroup[] };

/**
 * The local search: options whose lower-cased label contains the trimmed, lower-cased text; a
 * group keeps its matches and goes when it has none. An empty text keeps everything.
 */
export function filterOptionList(list: OptionList, search: string): OptionList {
  const needle = search.trim().toLowerCase();
  if (needle === '') return list;
  const matches = (option: SelectOption) => option.label.toLowerCase().includes(needle);
  if (list.groups) {
    return {
      groups: list.groups
        .map((group) => ({ ...group, options: group.options.filter(matches) }))
        .filter((group) => group.options.length > 0),
    };
  }
  return { options: (list.options ?? []).filter(matches) };
}

/** The list shows the groups when they are given, else the options. */
export function shownList(
  options: SelectOption[] | undefined,
  groups: SelectOptionGroup[] | undefined,
): OptionList {
  return groups ? { groups } : { options: options ?? [] };
}

/** The list's width: the given one, else a trigger wider than 200 px, else 320 px. */
export function selectMenuWidth(given: number | undefined, triggerWidth: number): number {
  if (given !== undefined) return given;
  const rounded = Math.round(triggerWidth);
  return rounded > 200 ? rounded : 320;
}
