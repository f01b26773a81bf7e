// Raw HTML in a reply becomes elements of the allow-list and text, nothing else. Replies are model
// output that can quote attacker text, so instead of running a full HTML parser over them and
// filtering after, this reads only the tags the chat draws (the sanitiser still runs after it):
// every other tag is dropped with its children kept as text, script and style bodies go with
// their tags, comments and declarations vanish.
import { decodeNamedCharacterReference } from 'decode-named-character-reference';
import type { Element, ElementContent, Properties, Root, RootContent } from 'hast';
import { REPLY_TAGS } from './sanitizeSchema';

const ALLOWED_TAGS: ReadonlySet<string> = new Set(REPLY_TAGS);
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr']);
// Their bodies are code or styling, never reply text.
const DROPPED_WITH_BODY: ReadonlySet<string> = new Set(['script', 'style']);

type Token =
  | { kind: 'text'; value: string }
  | { kind: 'open'; name: string; attributes: Map<string, string> }
  | { kind: 'close'; name: string }
  | { kind: 'node'; node: RootContent };

const NUMERIC_REFERENCE = /^#(?:[xX]([0-9a-fA-F]{1,6})|([0-9]{1,7}))$/;

function fromCodePoint(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return String.fromCodePoint(valid ? code : 0xfffd);
}

/** Character references of HTML text and attribute values; an unknown name stays as written. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]{0,31});?/g, (whole, ref) => {
    const numeric = NUMERIC_REFERENCE.exec(ref as string);
    if (numeric) {
      return fromCodePoint(numeric[1] ? parseInt(numeric[1], 16) : parseInt(numeric[2]!, 10));
    }
    if ((ref as string).startsWith('#')) return '\ufffd';
    if (!whole.endsWith(';')) return whole;
    const named = decodeNamedCharacterReference(ref as string);
    return named === false ? whole : named;
  });
}

const TAG_NAME = /^[a-zA-Z][^\s/>]*/;
const ATTRIBUTE =
  /^[\s/]*([^\s"'>/=][^\s"'>/=]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/;

/** The end of a tag's attributes: the ">" outside quotes, or -1 when the tag never ends. */
function tagEnd(source: string, from: number): number {
  let quote: string | null = null;
  for (let index = from; index < source.length; index += 1) {
    const char = source[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '>') {
      return index;
    }
  }
  return -1;
}

function readAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let rest = text;
  for (;;) {
    const match = ATTRIBUTE.exec(rest);
    if (!match || match[0].length === 0) break;
    const name = match[1]!.toLowerCase();
    // The first of repeated attributes counts, as in HTML.
    if (!attributes.has(name)) {
      attributes.set(name, decodeCharacterReferences(match[2] ?? match[3] ?? match[4] ?? ''));
    }
    rest = rest.slice(match[0].length);
  }
  return attributes;
}

/** One raw HTML fragment as text, tags, and nothing for comments and declarations. */
export function tokenizeHtml(source: string): Token[] {
  const tokens: Token[] = [];
  let text = '';
  const flushText = () => {
    if (text) tokens.push({ kind: 'text', value: decodeCharacterReferences(text) });
    text = '';
  };
  let index = 0;
  while (index < source.length) {
    const next = source.indexOf('<', index);
    if (next === -1) {
      text += source.slice(index);
      break;
    }
    text += source.slice(index, next);
    const rest = source.slice(next);
    if (rest.startsWith('<!--')) {
      const end = source.indexOf('-->', next + 4);
      flushText();
      index = end === -1 ? source.length : end + 3;
      continue;
    }
    if (rest.startsWith('<!') || rest.startsWith('<?')) {
      const end = source.indexOf('>', next);
      flushText();
      index = end === -1 ? source.length : end + 1;
      continue;
    }
    const closing = rest.startsWith('</');
    const name = TAG_NAME.exec(rest.slice(closing ? 2 : 1))?.[0];
    const end = name ? tagEnd(source, next + (closing ? 2 : 1) + name.length) : -1;
    if (!name || end === -1) {
      // Not a tag: the "<" is text and is drawn as such.
      text += '<';
      index = next + 1;
      continue;
    }
    flushText();
    const lower = name.toLowerCase();
    if (closing) {
      tokens.push({ kind: 'close', name: lower });
    } else {
      const attributeText = source.slice(next + 1 + name.length, end);
      tokens.push({ kind: 'open', name: lower, attributes: readAttributes(attributeText) });
    }
    index = end + 1;
  }
  flushText();
  return tokens;
}

function elementProperties(name: string, attributes: Map<string, string>): Properties {
  const properties: Properties = {};
  const className = attributes.get('class');
  if (className !== undefined) {
    const classes = className.split(/\s+/).filter(Boolean);
    if (classes.length > 0) properties.className = classes;
  }
  if (name === 'a') {
    const href = attributes.get('href');
    if (href !== undefined) properties.href = href;
    const citation = attributes.get('data-cit');
    if (citation !== undefined) properties.dataCit = citation;
  }
  return properties;
}

function isRaw(node: RootContent): node is RootContent & { type: 'raw'; value: string } {
  return (node as { type: string }).type === 'raw';
}

type Container = { children: Array<RootContent | ElementContent> };

/** Rebuilds one parent's children, its raw fragments read into elements and balanced there. */
function rebuildChildren(parent: Container): void {
  const result: Container = { children: [] };
  const open: Element[] = [];
  const current = (): Container => open.at(-1) ?? result;
  let droppedUntil: string | null = null;

  const tokens: Token[] = [];
  for (const child of parent.children as RootContent[]) {
    if (isRaw(child)) tokens.push(...tokenizeHtml(child.value));
    else tokens.push({ kind: 'node', node: child });
  }

  for (const token of tokens) {
    if (droppedUntil !== null) {
      if (token.kind === 'close' && token.name === droppedUntil) droppedUntil = null;
      continue;
    }
    switch (token.kind) {
      case 'node':
        if (token.node.type === 'element') rebuildChildren(token.node);
        current().children.push(token.node);
        break;
      case 'text':
        current().children.push({ type: 'text', value: token.value });
        break;
      case 'open': {
        if (DROPPED_WITH_BODY.has(token.name)) {
          droppedUntil = token.name;
          break;
        }
        if (!ALLOWED_TAGS.has(token.name)) break;
        // A row written straight into a table gets the body the browser would give it.
        if (token.name === 'tr' && open.at(-1)?.tagName === 'table') {
          const body: Element = { type: 'element', tagName: 'tbody', properties: {}, children: [] };
          current().children.push(body);
          open.push(body);
        }
        const element: Element = {
          type: 'element',
          tagName: token.name,
          properties: elementProperties(token.name, token.attributes),
          children: [],
        };
        current().children.push(element);
        if (!VOID_TAGS.has(token.name)) open.push(element);
        break;
      }
      case 'close': {
        const at = open.map((element) => element.tagName).lastIndexOf(token.name);
        // A stray closing tag closes nothing.
        if (at !== -1) open.length = at;
        break;
      }
    }
  }
  parent.children = result.children;
}

/** The rehype step that takes the place of a full HTML parser for reply markdown. */
export function rehypeReplyHtml() {
  return (tree: Root): void => {
    rebuildChildren(tree);
  };
}
