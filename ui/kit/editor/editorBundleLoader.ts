import type { EditorPackage } from './editorPackage';

/**
 * Fetches the markdown editor package (its pieces in parallel, as the build split them) and
 * resolves to its module; rejects when any piece fails. The module cache keeps it for the life
 * of the page once fetched.
 */
export function editorBundleLoader(): Promise<EditorPackage> {
  return import('@mdxeditor/editor');
}
