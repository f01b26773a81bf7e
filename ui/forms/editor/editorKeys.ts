// The field editor's keyboard: one key press to one editor action, decided from the focus and
// the editor's state. The caller prevents the default of every handled key.

export type EditorKeyContext = {
  selectedCount: number;
  /** The single selected field is an option of a radio group. */
  singleIsOption: boolean;
  adding: boolean;
  /** Focus is in an input (not a checkbox), a multi-line box, a native select or editable text. */
  inTextEntry: boolean;
};

export type EditorKeyAction =
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'selectAll' }
  | { type: 'duplicate' }
  | { type: 'removeSelected' }
  | { type: 'removeOption' }
  | { type: 'removeField' }
  | { type: 'nudge'; x: number; y: number }
  | { type: 'leaveTextEntry' }
  | { type: 'endAdding' }
  | { type: 'clearSelection' }
  | null;

export type KeyLike = {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
};

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
};

export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLInputElement) return element.type !== 'checkbox';
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return (element as HTMLElement).isContentEditable === true;
}

export function editorKeyAction(event: KeyLike, context: EditorKeyContext): EditorKeyAction {
  const command = event.ctrlKey || event.metaKey;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (command && key === 'z') return event.shiftKey ? { type: 'redo' } : { type: 'undo' };
  if (command && key === 'y') return { type: 'redo' };
  if (key === 'Escape') {
    if (context.inTextEntry) return { type: 'leaveTextEntry' };
    if (context.adding) return { type: 'endAdding' };
    if (context.selectedCount > 0) return { type: 'clearSelection' };
    return null;
  }
  if (context.inTextEntry) return null;
  if (command && key === 'a') return { type: 'selectAll' };
  if (command && key === 'd') return context.selectedCount === 1 ? { type: 'duplicate' } : null;
  if (command) return null;
  if (key === 'Delete' || key === 'Backspace') {
    if (context.selectedCount >= 2) return { type: 'removeSelected' };
    if (context.selectedCount === 1) {
      return context.singleIsOption ? { type: 'removeOption' } : { type: 'removeField' };
    }
    return null;
  }
  const arrow = ARROWS[key];
  if (arrow && context.selectedCount > 0) {
    const n = event.shiftKey ? 10 : 1;
    return { type: 'nudge', x: arrow[0] * n, y: arrow[1] * n };
  }
  return null;
}
