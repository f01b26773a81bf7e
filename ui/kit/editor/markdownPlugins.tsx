// What the rich editor adds to the package so that no part of a note is lost on the way through
// it. Notes are written for the reply view, which renders links, tables and code as well; the
// editor edits those, and keeps everything it has no editing form for (images, reference links
// and their definitions, refused links, markup) as one piece of text that goes back out as it
// came in. Lives in the on-demand half of the editor: it needs the loaded package.
import type {
  CodeBlockEditorDescriptor,
  CodeBlockEditorProps,
  LexicalExportVisitor,
  MdastImportVisitor,
} from '@mdxeditor/editor';
import type {
  EditorConfig,
  LexicalEditor,
  LexicalNode,
  NodeKey,
  SerializedTextNode,
} from 'lexical';
import type * as Mdast from 'mdast';
import { useState } from 'react';
import { classifyLinkTarget } from '../text/linkTarget';
import type { EditorPackage } from './editorPackage';

export const KEPT_TEXT_CLASS = 'HavlenRichEditor-kept';
export const CODE_CLASS = 'HavlenRichEditor-code';
const KEPT_TYPE = 'havlen-kept-markdown';
const LINK_TYPES = new Set(['link', 'autolink']);

/** Whether an address may be a live link in the editor: the rule every link of the app follows. */
export function isLinkAllowed(url: unknown): boolean {
  return classifyLinkTarget(url).kind !== 'refused';
}

function textOf(node: Mdast.Nodes): string {
  if ('value' in node && typeof node.value === 'string') return node.value;
  if ('alt' in node && typeof node.alt === 'string') return node.alt;
  if ('children' in node) return (node.children as Mdast.Nodes[]).map(textOf).join('');
  return '';
}

const titled = (title: string | null | undefined) =>
  title ? ` "${title.replaceAll('"', '\\"')}"` : '';

const reference = (node: Mdast.LinkReference | Mdast.ImageReference, text: string) =>
  node.referenceType === 'full'
    ? `[${text}][${node.label ?? node.identifier}]`
    : node.referenceType === 'collapsed'
      ? `[${text}][]`
      : `[${text}]`;

/** How a kept construct reads in the editor: about as it is written in the note. */
export function keptTextOf(node: Mdast.Nodes): string {
  switch (node.type) {
    case 'html':
      return node.value;
    case 'image':
      return `![${node.alt ?? ''}](${node.url}${titled(node.title)})`;
    case 'imageReference':
      return `!${reference(node, node.alt ?? '')}`;
    case 'link':
      return `[${textOf(node)}](${node.url}${titled(node.title)})`;
    case 'linkReference':
      return reference(node, textOf(node));
    case 'definition':
      return `[${node.label ?? node.identifier}]: ${node.url}${titled(node.title)}`;
    default:
      return textOf(node);
  }
}

type KeptNodeClass = {
  create(mdast: Mdast.Nodes): LexicalNode;
  is(node: unknown): node is LexicalNode & { getMdast(): Mdast.Nodes };
  klass: unknown;
};

/**
 * A text node the user cannot type into: the markdown construct it stands for travels with it
 * and is what the editor writes back, so the construct leaves exactly as the package's own
 * writer puts it. It can be deleted whole.
 */
function keptNodeClass(editorPackage: EditorPackage): KeptNodeClass {
  const { TextNode } = editorPackage.lexical;
  type SerializedKept = SerializedTextNode & { mdast: Mdast.Nodes };

  class KeptMarkdownNode extends TextNode {
    __mdast: Mdast.Nodes;

    static override getType(): string {
      return KEPT_TYPE;
    }

    static override clone(node: KeptMarkdownNode): KeptMarkdownNode {
      return new KeptMarkdownNode(node.__mdast, node.__text, node.__key);
    }

    static override importJSON(serialized: SerializedKept): KeptMarkdownNode {
      return new KeptMarkdownNode(serialized.mdast, serialized.text).updateFromJSON(serialized);
    }

    constructor(mdast: Mdast.Nodes, text: string = keptTextOf(mdast), key?: NodeKey) {
      super(text, key);
      this.__mdast = mdast;
      this.__mode = 1; // token: one piece, typed around but never into
    }

    override exportJSON(): SerializedKept {
      return { ...super.exportJSON(), type: KEPT_TYPE, mdast: this.__mdast };
    }

    override createDOM(config: EditorConfig): HTMLElement {
      const dom = super.createDOM(config);
      dom.classList.add(KEPT_TEXT_CLASS);
      return dom;
    }

    getMdast(): Mdast.Nodes {
      return this.getLatest().__mdast;
    }

    override canInsertTextBefore(): boolean {
      return false;
    }

    override canInsertTextAfter(): boolean {
      return false;
    }
  }

  return {
    create: (mdast) => new KeptMarkdownNode(mdast),
    is: (node): node is KeptMarkdownNode => node instanceof KeptMarkdownNode,
    klass: KeptMarkdownNode,
  };
}

/**
 * A link of the editor whose address the app refuses is no link: its text stays, its address
 * goes (pasted or typed links reach the editor without the import's check).
 */
function unwrapRefusedLinks(editorPackage: EditorPackage, editor: LexicalEditor): () => void {
  const { $getNodeByKey, $isElementNode } = editorPackage.lexical;
  const refusedIn = (keys: Iterable<NodeKey>) => {
    const refused: NodeKey[] = [];
    for (const key of keys) {
      const node = $getNodeByKey(key);
      if (!node || !LINK_TYPES.has(node.getType())) continue;
      const url = (node as unknown as { getURL?: () => string }).getURL?.();
      if (!isLinkAllowed(url)) refused.push(key);
    }
    return refused;
  };
  return editor.registerUpdateListener(({ editorState, dirtyElements }) => {
    if (dirtyElements.size === 0) return;
    const refused = editorState.read(() => refusedIn(dirtyElements.keys()));
    if (refused.length === 0) return;
    editor.update(() => {
      for (const key of refused) {
        const link = $getNodeByKey(key);
        if (!link || !$isElementNode(link)) continue;
        for (const child of link.getChildren()) link.insertBefore(child);
        link.remove();
      }
    });
  });
}

/** Keeps what the editor cannot edit, and keeps refused addresses from becoming live links. */
function keptMarkdownPlugin(editorPackage: EditorPackage) {
  const { kept } = additionsFor(editorPackage);
  const { $createParagraphNode, $isRootOrShadowRoot } = editorPackage.lexical;

  const keep: MdastImportVisitor<Mdast.Nodes>['visitNode'] = ({ mdastNode, lexicalParent }) => {
    const node = kept.create(mdastNode);
    const parent = lexicalParent as unknown as { append(node: LexicalNode): void };
    if ($isRootOrShadowRoot(lexicalParent as unknown as LexicalNode)) {
      parent.append($createParagraphNode().append(node));
    } else {
      parent.append(node);
    }
  };

  const refusedLink: MdastImportVisitor<Mdast.Nodes> = {
    testNode: (node) => node.type === 'link' && !isLinkAllowed(node.url),
    visitNode: keep,
    priority: 100,
  };
  // Every construct no other part of the editor takes, whatever it is.
  const anythingElse: MdastImportVisitor<Mdast.Nodes> = {
    testNode: () => true,
    visitNode: keep,
    priority: -1000,
  };
  const writeBack: LexicalExportVisitor<LexicalNode, Mdast.Nodes> = {
    testLexicalNode: kept.is,
    visitLexicalNode: ({ lexicalNode, mdastParent, actions }) => {
      if (kept.is(lexicalNode)) {
        actions.appendToParent(
          mdastParent,
          structuredClone(lexicalNode.getMdast()) as Mdast.RootContent,
        );
      }
    },
    priority: 100,
  };

  // A hard line break of the note stays one (the package writes it as a plain line end, which
  // the reply view would join to the line before).
  const hardBreak: LexicalExportVisitor<LexicalNode, Mdast.Nodes> = {
    testLexicalNode: editorPackage.lexical.$isLineBreakNode,
    visitLexicalNode: ({ mdastParent, actions }) => {
      actions.appendToParent(mdastParent, { type: 'break' });
    },
    priority: 100,
  };

  return editorPackage.realmPlugin({
    init(realm) {
      realm.pubIn({
        [editorPackage.addImportVisitor$]: [refusedLink, anythingElse],
        [editorPackage.addExportVisitor$]: [writeBack, hardBreak],
        [editorPackage.addLexicalNode$]: kept.klass as never,
      });
      realm.pub(editorPackage.createActiveEditorSubscription$, (editor: LexicalEditor) =>
        unwrapRefusedLinks(editorPackage, editor),
      );
    },
  })();
}

/**
 * A code block edited as plain text: no highlighting and no language packs, so nothing heavy is
 * fetched for a note that holds one.
 */
function plainCodeBlockDescriptor(editorPackage: EditorPackage): CodeBlockEditorDescriptor {
  function PlainCodeBlockEditor({ code }: CodeBlockEditorProps) {
    const { setCode } = editorPackage.useCodeBlockEditorContext();
    const t = editorPackage.useTranslation();
    const [value, setValue] = useState(code);
    return (
      <textarea
        className={CODE_CLASS}
        aria-label={t('codeBlock.plainEditor', 'Code block')}
        spellCheck={false}
        rows={Math.min(Math.max(value.split('\n').length, 2), 30)}
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          setCode(event.target.value);
        }}
        // The surrounding editor must not take the keys typed here as its own.
        onKeyDown={(event) => event.stopPropagation()}
      />
    );
  }
  return { priority: 0, match: () => true, Editor: PlainCodeBlockEditor };
}

type Additions = { kept: KeptNodeClass; codeBlock: CodeBlockEditorDescriptor };
const additionsByPackage = new WeakMap<EditorPackage, Additions>();

// Made once per package: the editor must see the same node class and code editor on every render.
function additionsFor(editorPackage: EditorPackage): Additions {
  let additions = additionsByPackage.get(editorPackage);
  if (!additions) {
    additions = {
      kept: keptNodeClass(editorPackage),
      codeBlock: plainCodeBlockDescriptor(editorPackage),
    };
    additionsByPackage.set(editorPackage, additions);
  }
  return additions;
}

/**
 * The package's plugins for what a note can hold beyond plain formatting, after the kit's own:
 * links (no dialog, no links made from typed addresses), tables, code blocks, and the keeping of
 * everything else.
 */
export function noteContentPlugins(editorPackage: EditorPackage) {
  const { codeBlock } = additionsFor(editorPackage);
  return [
    editorPackage.linkPlugin({ disableAutoLink: true, validateUrl: isLinkAllowed }),
    editorPackage.tablePlugin(),
    editorPackage.codeBlockPlugin({ codeBlockEditorDescriptors: [codeBlock] }),
    keptMarkdownPlugin(editorPackage),
  ];
}

// The package's table leaves its cells and its add buttons without names.
const UNNAMED_TABLE_PARTS: ReadonlyArray<[string, string]> = [
  ['table [contenteditable][role="textbox"]', 'Table cell'],
  ['table button[class*="addColumnButton"]', 'Add a column'],
  ['table button[class*="addRowButton"]', 'Add a row'],
];

/** Names the parts of the tables inside `root` as they appear; returns the stop. */
export function nameTableParts(root: HTMLElement): () => void {
  const name = () => {
    for (const [selector, label] of UNNAMED_TABLE_PARTS) {
      for (const element of root.querySelectorAll(selector)) {
        if (!element.hasAttribute('aria-label')) element.setAttribute('aria-label', label);
      }
    }
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Tab and Shift+Tab in the text move the focus on, as in any other field, instead of typing a tab
 * character; inside a list (indenting) or a table (the next cell) they keep the editor's meaning.
 * Heard in the capture phase, before the editor's own handler. Returns the stop.
 */
export function tabMovesFocusOutsideLists(root: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target as HTMLElement | null;
    if (!target?.closest('[contenteditable="true"]')) return;
    const anchor = document.getSelection()?.anchorNode ?? null;
    const at = anchor instanceof HTMLElement ? anchor : (anchor?.parentElement ?? null);
    if (at?.closest('li, td, th')) return;
    // The browser's own focus move goes ahead; the editor never hears the key.
    event.stopPropagation();
  };
  root.addEventListener('keydown', onKeyDown, true);
  return () => root.removeEventListener('keydown', onKeyDown, true);
}

/**
 * In a read-only editor a click follows its link, and another person's text must not replace the
 * app with an outside page: web links of other sites open in a new window, without opener or
 * referrer. Applied to the links inside `root` as they appear; returns the stop.
 */
export function openOutsideLinksInNewWindow(root: HTMLElement): () => void {
  const mark = () => {
    for (const link of root.querySelectorAll('a[href]')) {
      if (classifyLinkTarget(link.getAttribute('href')).kind === 'external') {
        link.setAttribute('target', '_blank');
        link.setAttribute('rel', 'noopener noreferrer');
      }
    }
  };
  mark();
  const observer = new MutationObserver(mark);
  observer.observe(root, { childList: true, subtree: true, attributeFilter: ['href'] });
  return () => observer.disconnect();
}
