export { escapeMarkdown, unescapeMarkdown, markdownTextLength } from './markdownText';
export { decodeHtmlEntities } from '../text/decodeHtmlEntities';
export {
  ToolbarButton,
  ToolbarSeparator,
  TextFormattingButtons,
  ListTypeButtons,
  UndoRedoButtons,
  BasicEditorToolbar,
} from './toolbar';
export type { ToolbarButtonProps, ListOption } from './toolbar';
export { RichEditor } from './RichEditor';
export type { RichEditorProps, RichEditorHandle } from './editorTypes';
export type { EditorPackage } from './editorPackage';
export { editorBundleLoader } from './editorBundleLoader';
export {
  MarkdownField,
  SingleLineTextField,
  StickyActionBar,
  SortOrder,
  SortField,
} from './formFields';
export type { MarkdownFieldProps, SingleLineTextFieldProps } from './formFields';
export {
  useUnsavedChangesGuard,
  UnsavedChangesModal,
  UNSAVED_CHANGES_ABORT,
} from './unsavedChanges';
export type { UnsavedChangesGuard, UnsavedChangesModalProps } from './unsavedChanges';
export { KitNavigatorProvider, useKitNavigator } from './navigation';
export { useLeaveGuard } from './leaveGuard';
export type { KitNavigator } from './navigation';
