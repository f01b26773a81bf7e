// Markdown views turn their syntax tree into React elements here rather than through a general
// HTML-to-JSX converter: the trees they draw hold a known set of elements and a few attributes,
// so a small allow-list replaces the full table of HTML and SVG properties. Text always becomes
// a React text child (escaped by React, never read as markup); an element outside the list
// keeps only its content, and an attribute outside the list is dropped.
import type { Element, ElementContent, Properties, Root, RootContent } from 'hast';
import {
  createElement,
  Fragment,
  type ComponentType,
  type JSX,
  type ReactElement,
  type ReactNode,
} from 'react';
import { classifyLinkTarget } from '../text/linkTarget';

/** Element overrides by tag name; each receives the element's props, its children and its node. */
export type MarkdownComponents = {
  [Tag in keyof JSX.IntrinsicElements]?: ComponentType<
    JSX.IntrinsicElements[Tag] & { node?: Element }
  >;
};

// What markdown (with tables, task lists, footnotes and strikethrough) and the chat's inline
// tags produce.
const KNOWN_TAGS: ReadonlySet<string> = new Set([
  'a',
  'blockquote',
  'br',
  'code',
  'del',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'img',
  'input',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
]);

// React refuses children on these, and a tree from raw HTML may still hold some.
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr', 'img', 'input']);

// White space between table parts is not content, and React rejects text there.
const TABLE_PARTS: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);

// Tree property name -> React prop name, for the attributes markdown elements carry.
const PLAIN_PROPERTIES: Readonly<Record<string, string>> = {
  alt: 'alt',
  checked: 'checked',
  className: 'className',
  colSpan: 'colSpan',
  disabled: 'disabled',
  href: 'href',
  id: 'id',
  rel: 'rel',
  rowSpan: 'rowSpan',
  src: 'src',
  start: 'start',
  target: 'target',
  title: 'title',
  type: 'type',
};

const CELL_ALIGNMENTS: ReadonlySet<string> = new Set(['left', 'right', 'center', 'justify']);

/**
 * Whether an address may stay on a link or an image: a path of the app, a web address, a mail
 * address or a place on the same page (footnotes). Anything else (scripts, other schemes,
 * addresses with white space in them) loses its address.
 */
export function isSafeMarkdownAddress(value: string): boolean {
  if (/^#[^\s]*$/.test(value)) return true;
  if (/^mailto:[^\s]+$/i.test(value)) return true;
  return classifyLinkTarget(value).kind !== 'refused';
}

function attributeName(property: string): string | null {
  const plain = PLAIN_PROPERTIES[property];
  if (plain !== undefined) return plain;
  // dataFootnoteRef -> data-footnote-ref, ariaDescribedBy -> aria-describedby
  if (/^data[A-Z][A-Za-z0-9]*$/.test(property)) {
    return `data${property.slice(4).replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
  }
  if (/^aria[A-Z][A-Za-z]*$/.test(property)) return `aria-${property.slice(4).toLowerCase()}`;
  return null;
}

function elementProps(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  const properties: Properties = element.properties ?? {};
  for (const [property, raw] of Object.entries(properties)) {
    if (raw === null || raw === undefined || (typeof raw === 'number' && Number.isNaN(raw))) {
      continue;
    }
    const value = Array.isArray(raw) ? raw.join(' ') : raw;
    if (property === 'align') {
      // A table column's alignment.
      if (
        (element.tagName === 'td' || element.tagName === 'th') &&
        CELL_ALIGNMENTS.has(`${value}`)
      ) {
        props.style = { textAlign: value };
      }
      continue;
    }
    const name = attributeName(property);
    if (name === null) continue;
    if ((name === 'href' || name === 'src') && !isSafeMarkdownAddress(String(value))) continue;
    props[name] = value;
  }
  return props;
}

type Convert = (node: RootContent | ElementContent, key: string | undefined) => ReactNode | null;

function convertChildren(
  parent: Root | Element,
  convert: Convert,
  tableParts: boolean,
): ReactNode[] {
  const result: ReactNode[] = [];
  // Keys count per tag name, so one element keeps its identity while text streams in around it.
  const counts = new Map<string, number>();
  for (const child of parent.children) {
    if (tableParts && child.type === 'text' && child.value.trim() === '') continue;
    let key: string | undefined;
    if (child.type === 'element') {
      const count = counts.get(child.tagName) ?? 0;
      counts.set(child.tagName, count + 1);
      key = `${child.tagName}-${count}`;
    }
    const converted = convert(child, key);
    if (converted !== null) result.push(converted);
  }
  return result;
}

export type HastToReactOptions = {
  components?: MarkdownComponents;
  /** Raw HTML left in the tree: shown as the text it is, or dropped (the default). */
  rawHtml?: 'text' | 'drop';
};

/**
 * A markdown view's syntax tree as React elements, with `components` in place of the elements
 * they name. Only text and elements are drawn; comments and anything else vanish.
 */
export function hastToReact(
  tree: Root,
  { components = {}, rawHtml = 'drop' }: HastToReactOptions = {},
): ReactElement {
  const overrides = components as Record<
    string,
    ComponentType<Record<string, unknown>> | undefined
  >;

  const convert: Convert = (node, key) => {
    if (node.type === 'text') return node.value;
    const other = node as { type: string; value?: unknown };
    if (other.type === 'raw') {
      return rawHtml === 'text' && typeof other.value === 'string' ? other.value : null;
    }
    if (node.type !== 'element') return null;
    const tag = node.tagName;
    const children = VOID_TAGS.has(tag) ? [] : convertChildren(node, convert, TABLE_PARTS.has(tag));
    if (!KNOWN_TAGS.has(tag)) {
      // Unknown markup never reaches the page; what it held does.
      return children.length === 0 ? null : createElement(Fragment, { key }, ...children);
    }
    const props = elementProps(node);
    const Override = Object.hasOwn(overrides, tag) ? overrides[tag] : undefined;
    if (Override) return createElement(Override, { ...props, key, node }, ...children);
    return createElement(tag, { ...props, key }, ...children);
  };

  return createElement(Fragment, null, ...convertChildren(tree, convert, false));
}
