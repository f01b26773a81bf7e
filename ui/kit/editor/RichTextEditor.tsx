// The on-demand half of the rich editor: fetches the editor package, configures it with the
// kit's look, and adds the length counter and the drag handle. Its module is loaded only when
// an editor is first shown, and the package only when this module mounts.
import '@mdxeditor/editor/style.css';
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ResizeHandle } from '../controls/textArea/ResizeHandle';
import { interFont } from '../fonts';
import { shouldForwardProp } from '../shouldForwardProp';
import { colors } from '../tokens/colors';
import { shadows } from '../tokens/shadows';
import { typography } from '../tokens/typography';
import { editorBundleLoader } from './editorBundleLoader';
import { EditorPackageContext, type EditorPackage } from './editorPackage';
import { EditorLoadFailure, EditorLoading } from './EditorStatus';
import type { RichEditorHandle, RichTextEditorProps } from './editorTypes';
import { limitMarkdownNesting } from '../markdown/nestingLimit';
import { markdownTextLength } from './markdownText';
import {
  CODE_CLASS,
  KEPT_TEXT_CLASS,
  nameTableParts,
  tabMovesFocusOutsideLists,
  noteContentPlugins,
  openOutsideLinksInNewWindow,
} from './markdownPlugins';
import { DefaultEditorToolbar } from './toolbar';
import { followVerticalDrag } from '../controls/textArea/verticalDrag';

const CONTENT_CLASS = 'HavlenRichEditor-content';
const MIN_DRAG_HEIGHT = 60;

// Kept once fetched, so a later editor shows at once.
let loadedPackage: EditorPackage | null = null;

/** Forgets the fetched package: the next editor loads it again (for tests of that loading). */
export function forgetLoadedEditorPackage(): void {
  loadedPackage = null;
}

const Wrapper = styled('div', { shouldForwardProp })<{
  $error: boolean;
  $footer: boolean;
  $fixedHeight?: number;
}>(({ $error, $footer, $fixedHeight }) => ({
  position: 'relative',
  width: '100%',
  '& .mdxeditor': { display: 'flex', flexDirection: 'column', gap: 4, border: 'none' },
  '& .mdxeditor-toolbar': {
    position: 'static',
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    padding: 2,
    border: `1px solid ${colors.stroke.soft200}`,
    borderRadius: 8,
    backgroundColor: colors.bg.white0,
    boxShadow: shadows.regular.xSmall,
    color: colors.text.sub600,
    overflowX: 'auto',
  },
  [`& .${CONTENT_CLASS}`]: {
    ...typography.paragraph.sm,
    boxSizing: 'border-box',
    padding: `10px 10px ${$footer ? 36 : 10}px 12px`,
    color: colors.text.strong950,
  },
  [`& .${CONTENT_CLASS}[contenteditable]`]: {
    border: `1px solid ${$error ? colors.state.error.base : colors.stroke.soft200}`,
    borderRadius: 12,
    backgroundColor: colors.bg.white0,
    boxShadow: shadows.regular.xSmall,
    overflowX: 'hidden',
    overflowY: 'auto',
    overflowWrap: 'anywhere',
    outline: 'none',
    ...($fixedHeight !== undefined ? { minHeight: $fixedHeight, maxHeight: $fixedHeight } : {}),
    '& > p, & > h1, & > h2, & > h3, & > h4, & > h5, & > h6, & > ul, & > ol, & > blockquote': {
      marginTop: 0,
      marginBottom: 0,
    },
    [`& .${KEPT_TEXT_CLASS}`]: { color: colors.text.sub600, whiteSpace: 'pre-wrap' },
    [`& .${CODE_CLASS}`]: {
      boxSizing: 'border-box',
      display: 'block',
      width: '100%',
      margin: 0,
      padding: 8,
      border: `1px solid ${colors.stroke.soft200}`,
      borderRadius: 8,
      backgroundColor: colors.bg.weak50,
      color: colors.text.strong950,
      font: '13px/1.5 ui-monospace, monospace',
      resize: 'vertical',
      whiteSpace: 'pre',
      overflowX: 'auto',
    },
  },
  // The placeholder gets the same class; it has the border's pixel added to its padding.
  [`& .${CONTENT_CLASS}:not([contenteditable])`]: {
    padding: `11px 11px ${$footer ? 37 : 11}px 13px`,
    color: colors.text.soft400,
    whiteSpace: 'pre-wrap',
    pointerEvents: 'none',
    '& p': { margin: 0 },
  },
  [`&:focus-within .${CONTENT_CLASS}:not([contenteditable])`]: { display: 'none' },
}));

const Footer = styled('div')({
  position: 'absolute',
  right: 14,
  bottom: 14,
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  pointerEvents: 'none',
  '& > *': { pointerEvents: 'auto' },
});

const Counter = styled('span', { shouldForwardProp })<{ $warning: boolean }>(({ $warning }) => ({
  ...typography.subheading.xxs,
  whiteSpace: 'nowrap',
  color: $warning ? colors.state.error.base : colors.text.soft400,
}));

type LoadState = 'loading' | 'ready' | 'failed';

/** The rich editor once its module is here; the markdown it gets is already escaped. */
export default function RichTextEditor({
  markdown,
  editorRef,
  renderToolbar,
  maxLength,
  minLength,
  resizable,
  minHeight,
  error = false,
  onChange,
  ...rest
}: RichTextEditorProps) {
  const [editorPackage, setEditorPackage] = useState<EditorPackage | null>(loadedPackage);
  const [state, setState] = useState<LoadState>(loadedPackage ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const synced = useRef(false);
  const wrapper = useRef<HTMLDivElement>(null);
  const inner = useRef<RichEditorHandle>(null);
  // On mount the package rewrites common markdown ("__b__" to "**b**", "1)" to "1.") and reports
  // it as a change. Until the content really changes the text given stays the editor's value, so
  // an untouched field neither counts as edited nor saves the package's rewrite.
  const given = useRef<string | null>(null);
  const normalized = useRef<string | null>(null);
  const touched = useRef(false);
  // The package's parser overflows on nesting no text needs; it is given the text cut to the
  // limit, and an untouched field still answers the text it was given.
  const loaded = useMemo(() => limitMarkdownNesting(markdown ?? ''), [markdown]);
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;

  const [handle] = useState((): RichEditorHandle => ({
    getMarkdown: () => {
      const current = inner.current?.getMarkdown() ?? '';
      if (touched.current || given.current === null) return current;
      // Still the given text, or the package's rewrite of it: nothing was edited.
      return current === given.current ||
        current === normalized.current ||
        current === loadedRef.current
        ? given.current
        : current;
    },
    setMarkdown: (value) => {
      touched.current = true;
      inner.current?.setMarkdown(limitMarkdownNesting(value));
    },
    insertMarkdown: (value) => {
      touched.current = true;
      inner.current?.insertMarkdown(limitMarkdownNesting(value));
    },
    focus: (...args) => inner.current?.focus(...args),
    getContentEditableHTML: () => inner.current?.getContentEditableHTML() ?? '',
    getSelectionMarkdown: () => inner.current?.getSelectionMarkdown() ?? '',
  }));
  // No handle while the package loads or failed: callers see no editor, as before it mounts.
  useImperativeHandle(editorRef, () => (editorPackage ? handle : null) as RichEditorHandle, [
    editorPackage,
    handle,
  ]);

  const reportChange = useCallback(
    (value: string, initialNormalize: boolean) => {
      if (!touched.current) {
        if (initialNormalize) {
          normalized.current = value;
          return;
        }
        // The package's own rewrite again (an extra pass on mount) is no edit either.
        if (
          value === normalized.current ||
          value === given.current ||
          value === loadedRef.current
        ) {
          return;
        }
        touched.current = true;
      }
      onChange?.(value, false);
    },
    [onChange],
  );

  useEffect(() => {
    if (loadedPackage) return undefined;
    let live = true;
    editorBundleLoader().then(
      (loaded) => {
        loadedPackage = loaded;
        if (!live) return;
        setEditorPackage(loaded);
        setState('ready');
      },
      (reason: unknown) => {
        console.error('Failed to load rich editor', reason);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Once per mount: an editor that kept older content takes the markdown it was given.
  useEffect(() => {
    if (state !== 'ready' || synced.current || typeof markdown !== 'string') return;
    if (!inner.current) return;
    synced.current = true;
    given.current = markdown;
    if (!editorRef || typeof editorRef === 'function') return;
    const handle = inner.current;
    const shown = handle.getMarkdown();
    if (shown !== loaded && shown !== normalized.current) handle.setMarkdown(loaded);
  }, [state, markdown, loaded, editorRef]);

  useEffect(() => {
    if (!editorPackage || !wrapper.current) return undefined;
    return nameTableParts(wrapper.current);
  }, [editorPackage]);

  useEffect(() => {
    if (!editorPackage || !wrapper.current) return undefined;
    return tabMovesFocusOutsideLists(wrapper.current);
  }, [editorPackage]);

  // Only a read-only editor follows a click on a link; the editable one keeps its behaviour.
  const readOnly = rest.readOnly === true;
  useEffect(() => {
    if (!editorPackage || !readOnly || !wrapper.current) return undefined;
    return openOutsideLinksInNewWindow(wrapper.current);
  }, [editorPackage, readOnly]);

  const startDrag = useCallback((startY: number, touch: boolean) => {
    const area = wrapper.current?.querySelector<HTMLElement>(`.${CONTENT_CLASS}[contenteditable]`);
    if (!area) return;
    const startHeight = area.getBoundingClientRect().height;
    followVerticalDrag(touch, (y) => {
      const height = `${Math.max(MIN_DRAG_HEIGHT, startHeight + y - startY)}px`;
      area.style.minHeight = height;
      area.style.maxHeight = height;
    });
  }, []);

  if (state === 'failed') {
    return (
      <EditorLoadFailure
        onRetry={() => {
          setState('loading');
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  if (!editorPackage) return <EditorLoading />;

  const counterShown = typeof maxLength === 'number';
  const handleShown = resizable ?? counterShown;
  const footerShown = counterShown || handleShown;
  const length = markdownTextLength(markdown ?? '');
  const warning =
    counterShown && (length > maxLength || (typeof minLength === 'number' && length < minLength));

  const { MDXEditor } = editorPackage;
  const toolbar = () => (renderToolbar ? renderToolbar(editorPackage) : <DefaultEditorToolbar />);

  return (
    <EditorPackageContext.Provider value={editorPackage}>
      <Wrapper ref={wrapper} $error={error} $footer={footerShown} $fixedHeight={minHeight}>
        <MDXEditor
          {...rest}
          markdown={loaded}
          // Notes are outside text: a tag in one is shown as the characters it is written with,
          // never built as an element (the text arrives with its tag openers escaped).
          suppressHtmlProcessing
          ref={inner}
          onChange={reportChange}
          contentEditableClassName={`${interFont.className} ${CONTENT_CLASS}`}
          onError={(payload) => console.error(payload.error)}
          plugins={[
            editorPackage.headingsPlugin(),
            editorPackage.listsPlugin(),
            editorPackage.markdownShortcutPlugin(),
            editorPackage.thematicBreakPlugin(),
            editorPackage.quotePlugin(),
            ...noteContentPlugins(editorPackage),
            editorPackage.toolbarPlugin({ toolbarContents: toolbar }),
          ]}
        />
        {footerShown ? (
          <Footer>
            {counterShown ? (
              <Counter $warning={warning} data-part="counter">
                {length} / {maxLength}
              </Counter>
            ) : null}
            {handleShown ? <ResizeHandle onDragStart={startDrag} /> : null}
          </Footer>
        ) : null}
      </Wrapper>
    </EditorPackageContext.Provider>
  );
}
