// The fields chosen in the editor, by key; keys that left the list leave the selection.
import { useMemo, useState } from 'react';
import { fieldKey, type EditorField } from './fieldModel';

export function useFieldSelection(fields: readonly EditorField[]) {
  const [selection, setSelection] = useState<string[]>([]);
  const keys = useMemo(() => new Set(fields.map(fieldKey)), [fields]);
  const liveSelection = useMemo(() => selection.filter((key) => keys.has(key)), [selection, keys]);
  if (liveSelection.length !== selection.length) setSelection(liveSelection);
  const selectedSet = useMemo(() => new Set(liveSelection), [liveSelection]);
  const single =
    liveSelection.length === 1
      ? (fields.find((f) => fieldKey(f) === liveSelection[0]) ?? null)
      : null;

  /** A click takes one field; with the additive key it adds or drops that field. */
  const selectField = (key: string | null, additive = false) => {
    if (key === null) setSelection([]);
    else if (additive)
      setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
    else setSelection([key]);
  };
  const selectArea = (areaKeys: string[], additive: boolean) => {
    if (additive) setSelection((s) => [...s, ...areaKeys.filter((k) => !s.includes(k))]);
    else setSelection(areaKeys);
  };

  return { liveSelection, selectedSet, single, setSelection, selectField, selectArea };
}
