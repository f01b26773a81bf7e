// The undo history of the field editor: whole lists, with edits of one merge key joined into one
// step. The service's list restarts the history only while nothing is unsaved.
import { useCallback, useMemo, useState } from 'react';
import type { EditorField } from './fieldModel';

export const HISTORY_LIMIT = 100;

export type FieldHistoryEntry = { fields: EditorField[]; mergeKey: string | null };

export type FieldHistoryState = {
  entries: FieldHistoryEntry[];
  index: number;
  /** The first entry is still the service's version. */
  serverBase: boolean;
};

export function startHistory(fields: EditorField[]): FieldHistoryState {
  return { entries: [{ fields, mergeKey: null }], index: 0, serverBase: true };
}

export function historyIsDirty(state: FieldHistoryState): boolean {
  return state.index > 0 || !state.serverBase;
}

export function historyApply(
  state: FieldHistoryState,
  fields: EditorField[],
  mergeKey: string | null = null,
): FieldHistoryState {
  const entries = state.entries.slice(0, state.index + 1);
  const last = entries[entries.length - 1];
  if (mergeKey !== null && last && last.mergeKey === mergeKey && entries.length > 1) {
    entries[entries.length - 1] = { fields, mergeKey };
    return { ...state, entries, index: entries.length - 1 };
  }
  entries.push({ fields, mergeKey });
  if (entries.length > HISTORY_LIMIT) {
    const cut = entries.slice(entries.length - HISTORY_LIMIT);
    return { entries: cut, index: cut.length - 1, serverBase: false };
  }
  return { ...state, entries, index: entries.length - 1 };
}

export function historyUndo(state: FieldHistoryState): FieldHistoryState {
  return state.index > 0 ? { ...state, index: state.index - 1 } : state;
}

export function historyRedo(state: FieldHistoryState): FieldHistoryState {
  return state.index < state.entries.length - 1 ? { ...state, index: state.index + 1 } : state;
}

/** Newer edits made while the save ran stay as one unsaved step above the saved list. */
export function historyMarkSaved(
  state: FieldHistoryState,
  saved: EditorField[],
): FieldHistoryState {
  const current = state.entries[state.index]!.fields;
  if (current === saved) return startHistory(saved);
  return {
    entries: [
      { fields: saved, mergeKey: null },
      { fields: current, mergeKey: null },
    ],
    index: 1,
    serverBase: true,
  };
}

type Tracked = { history: FieldHistoryState; service: string };

export function useFieldHistory(serviceFields: EditorField[]) {
  // Once per list from the service, not per keystroke: the text of 5,000 fields is large.
  const serviceText = useMemo(() => JSON.stringify(serviceFields), [serviceFields]);
  const [tracked, setTracked] = useState<Tracked>(() => ({
    history: startHistory(serviceFields),
    service: serviceText,
  }));
  let { history } = tracked;
  // A different list from the service is taken as soon as nothing is unsaved.
  if (tracked.service !== serviceText && !historyIsDirty(history)) {
    history = startHistory(serviceFields);
    setTracked({ history, service: serviceText });
  }

  const update = useCallback(
    (change: (state: FieldHistoryState) => FieldHistoryState) =>
      setTracked((current) => ({ ...current, history: change(current.history) })),
    [],
  );
  const apply = useCallback(
    (fields: EditorField[], mergeKey: string | null = null) =>
      update((state) => historyApply(state, fields, mergeKey)),
    [update],
  );
  const undo = useCallback(() => update(historyUndo), [update]);
  const redo = useCallback(() => update(historyRedo), [update]);
  const markSaved = useCallback(
    (saved: EditorField[]) => update((state) => historyMarkSaved(state, saved)),
    [update],
  );

  return useMemo(
    () => ({
      fields: history.entries[history.index]!.fields,
      isDirty: historyIsDirty(history),
      canUndo: history.index > 0,
      canRedo: history.index < history.entries.length - 1,
      apply,
      undo,
      redo,
      markSaved,
    }),
    [history, apply, undo, redo, markSaved],
  );
}
