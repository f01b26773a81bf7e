import type * as MarkdownEditorPackage from '@mdxeditor/editor';
import { createContext, useContext } from 'react';

/** The markdown editor package, as its on-demand loader hands it over. */
export type EditorPackage = typeof MarkdownEditorPackage;

// The package is fetched only when an editor is shown, so the toolbar pieces never import it:
// the editor that loaded it hands it to them through this context.
export const EditorPackageContext = createContext<EditorPackage | null>(null);

/** The loaded package; only inside a loaded editor's toolbar. */
export function useEditorPackage(): EditorPackage {
  const editorPackage = useContext(EditorPackageContext);
  if (!editorPackage)
    throw new Error('Editor toolbar pieces need a loaded rich editor around them');
  return editorPackage;
}
