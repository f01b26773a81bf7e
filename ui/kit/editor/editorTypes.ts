import type { MDXEditorMethods, MDXEditorProps } from '@mdxeditor/editor';
import type { ReactNode, Ref } from 'react';
import type { EditorPackage } from './editorPackage';

/** The handle of a shown editor: read the current markdown, replace the content. */
export type RichEditorHandle = MDXEditorMethods;

type PassedOn = Omit<
  MDXEditorProps,
  | 'markdown'
  | 'plugins'
  | 'onChange'
  | 'onError'
  | 'contentEditableClassName'
  | 'ref'
  | 'suppressHtmlProcessing'
>;

export type RichEditorProps = Partial<PassedOn> & {
  /** Stored or editor form; an initial value, read once per mount. */
  markdown?: string;
  /** Called on every change with the markdown in editor form. */
  onChange?: (markdown: string, initialMarkdownNormalize: boolean) => void;
  /** The toolbar content, given the loaded package; the default toolbar without it. */
  renderToolbar?: (editorPackage: EditorPackage) => ReactNode;
  maxLength?: number;
  minLength?: number;
  resizable?: boolean;
  /** Fixes the text area's height: both its minimum and its maximum. */
  minHeight?: number;
  error?: boolean;
  ref?: Ref<RichEditorHandle>;
};

export type RichTextEditorProps = Omit<RichEditorProps, 'ref'> & {
  editorRef?: Ref<RichEditorHandle>;
};
