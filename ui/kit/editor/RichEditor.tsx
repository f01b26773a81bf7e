import { useEffect, useState, type ComponentType } from 'react';
import { EditorLoadFailure } from './EditorStatus';
import type { RichEditorProps, RichTextEditorProps } from './editorTypes';
import { TextBoundary } from '../markdown/TextBoundary';
import { escapeMarkdown } from './markdownText';

type EditorModule = { default: ComponentType<RichTextEditorProps> };

let modulePromise: Promise<EditorModule> | null = null;
let loadedModule: EditorModule | null = null;

// The wrapper and its look live in a module of their own, fetched when the first editor shows.
// A failed fetch is forgotten, so the next attempt asks again.
function loadEditorModule(): Promise<EditorModule> {
  modulePromise ??= import('./RichTextEditor').then(
    (loaded) => {
      loadedModule = loaded;
      return loaded;
    },
    (reason: unknown) => {
      modulePromise = null;
      throw reason;
    },
  );
  return modulePromise;
}

/**
 * The one rich-text editor: markdown in, markdown (editor form) out through onChange or the
 * handle in its ref. It escapes the incoming text and loads everything else on demand; until
 * its module is here it renders nothing.
 */
export function RichEditor({ ref, markdown, ...props }: RichEditorProps) {
  const [editorModule, setEditorModule] = useState<EditorModule | null>(loadedModule);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (editorModule) return undefined;
    let live = true;
    loadEditorModule().then(
      (loaded) => {
        if (live) setEditorModule(loaded);
      },
      (reason: unknown) => {
        console.error('Failed to load rich editor', reason);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [editorModule, attempt]);

  if (failed) {
    return (
      <EditorLoadFailure
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  if (!editorModule) return null;
  const Editor = editorModule.default;
  // An editor that cannot show its text shows it as plain text; the page around it stays.
  return (
    <TextBoundary text={markdown ?? ''}>
      <Editor {...props} markdown={escapeMarkdown(markdown ?? '')} editorRef={ref} />
    </TextBoundary>
  );
}

RichEditor.displayName = 'RichEditor';
