/*
 * Draws the editor's toolbars from small groups of icon buttons. The groups get the loaded package
 * from useEditorPackage, read the selection's state from its cells and publish commands back, so
 * formatting and list state is not copied here. Undo and redo differ: they keep two flags, updated
 * by listening to commands of the active editor. The two toolbars at the end only choose and order
 * these groups.
 */
import { styled } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { Tooltip } from '../controls/overlays/Tooltip';
import { easeTransition } from '../controls/motion';
import { shouldForwardProp } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { useEditorPackage, type EditorPackage } from './editorPackage';

/**
 * With border-box sizing, 28 pixels less 4 of padding on each side leaves exactly the 20 pixels
 * given to the icon.
 */
const ButtonRoot = styled('button', { shouldForwardProp })<{ $active: boolean }>(({ $active }) => ({
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 28,
  height: 28,
  padding: 4,
  margin: 0,
  border: 'none',
  borderRadius: 6,
  color: colors.text.sub600,
  backgroundColor: $active ? colors.bg.weak50 : 'transparent',
  cursor: 'pointer',
  transition: easeTransition('background-color'),
  '& svg': { width: 20, height: 20 },
  '&:hover:not(:disabled)': { backgroundColor: colors.bg.weak50 },
  '&:disabled': { opacity: 0.4, cursor: 'not-allowed' },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
}));

/**
 * Takes the button's own size, so the tooltip is placed against the button and not a full text
 * line.
 */
const ToolWrapper = styled('span')({ display: 'inline-flex' });

export type ToolbarButtonProps = {
  /**
   * Serves as both the tooltip and the accessible name, since the button shows only an icon.
   */
  title: string;
  onClick: () => void;
  /**
   * Leaving it out differs from false: undefined omits aria-pressed altogether, while false
   * announces a toggle that is off.
   */
  active?: boolean;
  disabled?: boolean;
  children?: ReactNode;
};

/** One tool: an icon button that keeps the editor's selection when pressed. */
export function ToolbarButton({
  title,
  onClick,
  active,
  disabled = false,
  children,
}: ToolbarButtonProps) {
  return (
    <Tooltip title={title}>
      {/* A disabled button hears no pointer, so the tooltip listens on its wrapper. */}
      <ToolWrapper>
        <ButtonRoot
          type="button"
          aria-label={title}
          // Only toggles tell their state; Undo and Redo pass none.
          aria-pressed={active}
          disabled={disabled}
          $active={active === true}
          // The editor keeps its selection, so the command applies to it.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            if (!disabled) onClick();
          }}
        >
          {children}
        </ButtonRoot>
      </ToolWrapper>
    </Tooltip>
  );
}

const Group = styled('span')({ display: 'inline-flex', alignItems: 'center' });

/** A thin vertical rule between tool groups. */
export const ToolbarSeparator = styled('span')({
  display: 'inline-block',
  width: 1,
  height: 16,
  margin: '0 2px',
  backgroundColor: colors.stroke.soft200,
});

type FormatName = 'bold' | 'italic' | 'underline' | 'strikethrough';

/**
 * One row per toggle. The format name is what gets published, and the flag names the property of
 * the package that holds the matching bit.
 */
const FORMATS: ReadonlyArray<{
  title: string;
  format: FormatName;
  icon: 'format_bold' | 'format_italic' | 'format_underlined' | 'strikeThrough';
  flag: 'IS_BOLD' | 'IS_ITALIC' | 'IS_UNDERLINE' | 'IS_STRIKETHROUGH';
}> = [
  { title: 'Bold', format: 'bold', icon: 'format_bold', flag: 'IS_BOLD' },
  { title: 'Italic', format: 'italic', icon: 'format_italic', flag: 'IS_ITALIC' },
  { title: 'Underline', format: 'underline', icon: 'format_underlined', flag: 'IS_UNDERLINE' },
  {
    title: 'Strikethrough',
    format: 'strikethrough',
    icon: 'strikeThrough',
    flag: 'IS_STRIKETHROUGH',
  },
];

/** Bold, Italic, Underline and Strikethrough toggles for the selection. */
export function TextFormattingButtons() {
  const editor = useEditorPackage();
  // The current format is a number with one bit per style, so several toggles can be active
  // together. If bold were bit 1 and italic bit 2, a value of 3 would press both, and 2 only
  // Italic.
  const [format, iconFor] = editor.useCellValues(editor.currentFormat$, editor.iconComponentFor$);
  const applyFormat = editor.usePublisher(editor.applyFormat$);
  return (
    <Group>
      {FORMATS.map(({ title, format: name, icon, flag }) => (
        <ToolbarButton
          key={name}
          title={title}
          active={(format & editor[flag]) !== 0}
          onClick={() => applyFormat(name)}
        >
          {iconFor(icon)}
        </ToolbarButton>
      ))}
    </Group>
  );
}

/**
 * These strings are also the values compared with the current list type and published to change
 * it, so renaming one changes behaviour.
 */
export type ListOption = 'bullet' | 'number' | 'check';

/**
 * The Record type demands an entry for each kind, so a new option does not compile until it has a
 * title and an icon.
 */
const LISTS: Record<
  ListOption,
  { title: string; icon: 'format_list_bulleted' | 'format_list_numbered' | 'format_list_checked' }
> = {
  bullet: { title: 'Bulleted list', icon: 'format_list_bulleted' },
  number: { title: 'Numbered list', icon: 'format_list_numbered' },
  check: { title: 'Check list', icon: 'format_list_checked' },
};

/** One button per list kind; pressing the active kind turns the list back into paragraphs. */
export function ListTypeButtons({
  options = ['bullet', 'number', 'check'],
}: {
  /**
   * The order given here is the order of the buttons; left out, all three are shown.
   */
  options?: readonly ListOption[];
}) {
  const editor = useEditorPackage();
  const [listType, iconFor] = editor.useCellValues(
    editor.currentListType$,
    editor.iconComponentFor$,
  );
  // An empty string asks for no list. Inside a bulleted list, pressing Bulleted list publishes ''
  // and pressing Numbered list publishes 'number'.
  const applyListType = editor.usePublisher(editor.applyListType$);
  return (
    <Group>
      {options.map((option) => (
        <ToolbarButton
          key={option}
          title={LISTS[option].title}
          active={listType === option}
          onClick={() => applyListType(listType === option ? '' : option)}
        >
          {iconFor(LISTS[option].icon)}
        </ToolbarButton>
      ))}
    </Group>
  );
}

/** Undo and Redo, enabled as the editing engine reports what it can do. */
export function UndoRedoButtons() {
  const editor = useEditorPackage();
  const [activeEditor, iconFor] = editor.useCellValues(
    editor.activeEditor$,
    editor.iconComponentFor$,
  );
  // Both flags start false, so the buttons stay disabled until the engine sends its first report.
  const [canUndo, setCanUndo] = useState(false);
  const [canRedo, setCanRedo] = useState(false);
  // The commands must come from the package's own Lexical, because it matches listeners to
  // commands by object identity, not by name.
  const { lexical } = editor;

  useEffect(() => {
    // There may be no active editor yet. The effect runs again when one appears, as it is among
    // the dependencies.
    if (!activeEditor) return undefined;
    // Highest priority, never consumed: the engine's own listeners still hear it.
    const stopUndo = activeEditor.registerCommand(
      lexical.CAN_UNDO_COMMAND,
      (payload: boolean) => {
        // The payload is the new state itself, true when there is something to undo, so it
        // replaces the flag directly.
        setCanUndo(payload);
        return false;
      },
      lexical.COMMAND_PRIORITY_CRITICAL,
    );
    const stopRedo = activeEditor.registerCommand(
      lexical.CAN_REDO_COMMAND,
      (payload: boolean) => {
        setCanRedo(payload);
        return false;
      },
      lexical.COMMAND_PRIORITY_CRITICAL,
    );
    // Runs on unmount and before listening to another active editor, so the former one can no
    // longer set these flags.
    return () => {
      stopUndo();
      stopRedo();
    };
  }, [activeEditor, lexical]);

  return (
    <Group>
      <ToolbarButton
        title="Undo"
        disabled={!canUndo}
        onClick={() => activeEditor?.dispatchCommand(lexical.UNDO_COMMAND, undefined)}
      >
        {iconFor('undo')}
      </ToolbarButton>
      <ToolbarButton
        title="Redo"
        disabled={!canRedo}
        onClick={() => activeEditor?.dispatchCommand(lexical.REDO_COMMAND, undefined)}
      >
        {iconFor('redo')}
      </ToolbarButton>
    </Group>
  );
}

/** The toolbar of form fields: formatting, then numbered and bulleted lists. */
export function BasicEditorToolbar(editorPackage?: EditorPackage): ReactNode {
  // The parameter is accepted but not needed, as the buttons fetch the package themselves through
  // the hook.
  void editorPackage;
  return (
    <>
      <TextFormattingButtons />
      <ToolbarSeparator />
      <ListTypeButtons options={['number', 'bullet']} />
    </>
  );
}

/** The toolbar of an editor that names none: history, formatting and all three lists. */
export function DefaultEditorToolbar(): ReactNode {
  // ListTypeButtons gets no options here and so falls back to bulleted, numbered and check lists,
  // in that order.
  return (
    <>
      <UndoRedoButtons />
      <ToolbarSeparator />
      <TextFormattingButtons />
      <ToolbarSeparator />
      <ListTypeButtons />
    </>
  );
}
