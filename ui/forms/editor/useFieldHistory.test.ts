/*
 * Drives the undo history through its hook and checks which list is current, whether it counts as
 * unsaved, and where undo and redo end. Each list holds one field whose label names the list, so
 * reading the first label tells which entry is shown. Edits go through apply, and a new service
 * list arrives by rerendering with another prop.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normalizeFields, type EditorField } from './fieldModel';
import { useFieldHistory } from './useFieldHistory';

const list = (label: string): EditorField[] =>
  normalizeFields([{ name: 'a', type: 'text', page: 0, rect: [0, 0, 1, 1], label }]);

function history(initial = list('service')) {
  return renderHook(({ service }) => useFieldHistory(service), {
    initialProps: { service: initial },
  });
}

describe('useFieldHistory', () => {
  it('joins edits of one merge key into one step, and starts a new one for another key', () => {
    const { result } = history();
    // The starting entry has a null merge key, so this first edit is pushed. The next two replace
    // it, and "x" under another key is pushed: service, abc, x.
    act(() => result.current.apply(list('a'), 'label:a#0'));
    act(() => result.current.apply(list('ab'), 'label:a#0'));
    act(() => result.current.apply(list('abc'), 'label:a#0'));
    act(() => result.current.apply(list('x'), 'label:b#0'));
    act(() => result.current.undo());
    expect(result.current.fields[0]!.label).toBe('abc');
    act(() => result.current.undo());
    expect(result.current.fields[0]!.label).toBe('service');
    expect(result.current.canUndo).toBe(false);
    expect(result.current.isDirty).toBe(false);
    act(() => result.current.redo());
    expect(result.current.fields[0]!.label).toBe('abc');
  });

  it('past the 100-entry cap, undoing everything still leaves unsaved changes', () => {
    const { result } = history();
    // With the starting entry this makes 101 entries, so the service's list is cut off. Entries e0
    // to e99 remain, which allows 99 undos.
    for (let i = 0; i < 100; i += 1) act(() => result.current.apply(list(`e${i}`)));
    let undos = 0;
    while (result.current.canUndo) {
      act(() => result.current.undo());
      undos += 1;
    }
    expect(undos).toBe(99);
    expect(result.current.fields[0]!.label).toBe('e0');
    expect(result.current.isDirty).toBe(true);
  });

  it('markSaved with the current list keeps one clean entry; with an older list, two', () => {
    const { result } = history();
    const sent = list('sent');
    act(() => result.current.apply(sent));
    // markSaved compares by identity, so the very array that was applied must be passed to get one
    // clean entry.
    act(() => result.current.markSaved(sent));
    expect(result.current).toMatchObject({ isDirty: false, canUndo: false, canRedo: false });

    act(() => result.current.apply(list('later')));
    const older = list('older');
    act(() => result.current.markSaved(older));
    expect(result.current).toMatchObject({ isDirty: true, canUndo: true });
    expect(result.current.fields[0]!.label).toBe('later');
    act(() => result.current.undo());
    expect(result.current.fields[0]!.label).toBe('older');
    expect(result.current.isDirty).toBe(false);
  });

  it('ignores a service list while dirty, and takes it once clean again (redo gone)', () => {
    const { result, rerender } = history();
    act(() => result.current.apply(list('mine')));
    rerender({ service: list('named') });
    expect(result.current.fields[0]!.label).toBe('mine');
    // Undo reaches index 0, which is clean, so the waiting service list restarts the history in
    // the same update.
    act(() => result.current.undo());
    expect(result.current.fields[0]!.label).toBe('named');
    expect(result.current.canRedo).toBe(false);
    // A new array with the same text is not a different list, because the hook compares the JSON.
    rerender({ service: list('named') });
    expect(result.current.fields[0]!.label).toBe('named');
  });
});
