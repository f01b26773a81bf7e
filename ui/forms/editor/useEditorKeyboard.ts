// The editor's keyboard, on the whole window while the editor is shown: undo and redo, select
// all, duplicate, delete, nudges, Escape, and Space held to pan the pages.
import {
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { editorKeyAction, isTextEntry } from './editorKeys';
import * as edits from './fieldModel';
import type { useFieldHistory } from './useFieldHistory';

/** What the keys act on, read afresh at each key press. */
export type EditorKeyTarget = {
  /**
   * The whole list in its current state. Each edit helper is given it and returns a result that is
   * handed to apply.
   */
  fields: edits.EditorField[];
  liveSelection: string[];
  single: edits.EditorField | null;
  adding: string | null;
  viewBoxes: edits.PageViewBoxes;
  history: ReturnType<typeof useFieldHistory>;
  apply: (result: edits.EditResult | null) => void;
};

/** Whether Space is held, which turns a drag on the pages into a pan. */
export function useEditorKeyboard(
  root: RefObject<HTMLDivElement | null>,
  target: EditorKeyTarget,
  setSelection: Dispatch<SetStateAction<string[]>>,
  setAdding: Dispatch<SetStateAction<string | null>>,
): boolean {
  const [panHeld, setPanHeld] = useState(false);
  // The ref is overwritten on each render, so the listeners read the newest fields and selection
  // although the effect registers them only when root or a setter changes. Reading target directly
  // in the effect would freeze the values of the render that registered them.
  const state = useRef(target);
  state.current = target;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const s = state.current;
      const active = document.activeElement;
      if (event.key === 'Escape') {
        // Escape is taken only with focus on the body or inside the dialog around the editor. With
        // focus in a listbox or menu the handler returns before preventDefault, which leaves the
        // key to that popup. Other keys skip this test.
        const dialog = root.current?.closest('[role="dialog"]');
        const onBody = !active || active === document.body;
        const inDialog = !!dialog && !!active && dialog.contains(active);
        const inMenu = !!active?.closest('[role="listbox"], [role="menu"]');
        if (!(onBody || inDialog) || inMenu) return;
      }
      const action = editorKeyAction(event, {
        selectedCount: s.liveSelection.length,
        singleIsOption: !!s.single?.choiceGroup,
        adding: s.adding !== null,
        inTextEntry: isTextEntry(active),
      });
      if (!action) return;
      // Reached only for a key that has an action, so all other keys keep their browser behaviour.
      // The listener runs in the capture phase on window, so stopping Escape here keeps it from
      // the elements below, such as a dialog that would close on it.
      event.preventDefault();
      if (event.key === 'Escape') event.stopPropagation();
      const list = s.fields;
      switch (action.type) {
        case 'undo':
          s.history.undo();
          break;
        case 'redo':
          s.history.redo();
          break;
        case 'selectAll':
          setSelection(list.map(edits.fieldKey));
          break;
        case 'duplicate':
          if (s.single) s.apply(edits.duplicateField(list, edits.fieldKey(s.single)));
          break;
        case 'removeSelected':
          s.apply(edits.removeFields(list, s.liveSelection));
          break;
        case 'removeOption':
          if (s.single?.choiceGroup)
            s.apply(
              edits.removeOption(
                list,
                s.single.choiceGroup,
                edits.fieldKey(s.single),
                s.liveSelection,
              ),
            );
          break;
        case 'removeField':
          if (s.single) s.apply(edits.removeField(list, edits.fieldKey(s.single)));
          break;
        case 'nudge':
          // The last argument stays the same while one selection is nudged repeatedly, for example
          // "nudge:a#0,b#0", and differs for another selection. The history joins edits that share
          // a merge key into one undo step.
          s.apply(
            edits.moveFields(
              list,
              s.liveSelection,
              { x: action.x, y: action.y },
              s.viewBoxes,
              `nudge:${s.liveSelection.join(',')}`,
            ),
          );
          break;
        case 'leaveTextEntry':
          (active as HTMLElement | null)?.blur?.();
          break;
        case 'endAdding':
          setAdding(null);
          break;
        case 'clearSelection':
          setSelection([]);
          break;
      }
    };
    const onSpaceDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.code !== 'Space') return;
      const active = document.activeElement;
      // Space keeps its own meaning in any input, checkboxes included, in text entry, and on a
      // button or an icon inside one, where it presses the button.
      if (active instanceof HTMLInputElement || isTextEntry(active) || active?.closest('button'))
        return;
      // Stops the browser from scrolling on Space. Key repeat calls this again and again, but
      // setting true over true changes nothing.
      event.preventDefault();
      setPanHeld(true);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      // Focus is not tested here: it may have moved since the press, and the release must still
      // end the pan.
      if (event.key === ' ' || event.code === 'Space') setPanHeld(false);
    };
    // When the window loses focus with Space down, the release goes to another window, and the pan
    // would otherwise stay on.
    const onBlur = () => setPanHeld(false);
    const down = (event: KeyboardEvent) => {
      onKeyDown(event);
      onSpaceDown(event);
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      // The capture flag must match the one used to add the listener, or the browser does not
      // remove it.
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    };
  }, [root, setSelection, setAdding]);
  return panHeld;
}
