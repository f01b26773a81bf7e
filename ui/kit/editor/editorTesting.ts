// Tests that show the real rich editor: its module and the editor package arrive on demand, and
// their first transform can outlast a find on a busy machine. A file fetches them once, in a hook,
// before its tests look for the editor.
export function preloadRichEditor(): Promise<unknown> {
  return Promise.all([import('./RichTextEditor'), import('@mdxeditor/editor')]);
}

export { forgetLoadedEditorPackage } from './RichTextEditor';
