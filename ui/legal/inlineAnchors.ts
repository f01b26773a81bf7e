// The documents write a few anchors as inline HTML (mail links, pages that open in a new
// window). The markdown renderer drops raw HTML, so each opening tag, its text and the closing
// tag become one anchor node that keeps its own address, target and rel.

type MdNode = {
  type: string;
  value?: string;
  children?: MdNode[];
  data?: { hName?: string; hProperties?: Record<string, unknown> };
};

const OPENING = /^<a\s[^>]*>$/i;
const CLOSING = /^<\/a\s*>$/i;
const SAFE_ADDRESS = /^(https?:\/\/|mailto:)/i;

/** Marks the anchors that come from inline HTML, so they never go through the element map. */
export const INLINE_ANCHOR_ATTRIBUTE = 'data-inline-html';

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
}

function anchorNode(tag: string, children: MdNode[]): MdNode {
  const href = attribute(tag, 'href');
  const target = attribute(tag, 'target');
  const rel = attribute(tag, 'rel');
  return {
    type: 'legalInlineAnchor',
    children,
    data: {
      hName: 'a',
      hProperties: {
        ...(href && SAFE_ADDRESS.test(href) ? { href } : {}),
        ...(target ? { target } : {}),
        ...(rel ? { rel } : {}),
        dataInlineHtml: 'true',
      },
    },
  };
}

function joinAnchors(node: MdNode): void {
  const children = node.children;
  if (!children) return;
  const joined: MdNode[] = [];
  for (let index = 0; index < children.length; index += 1) {
    const child = children[index]!;
    if (child.type === 'html' && OPENING.test(child.value ?? '')) {
      const end = children.findIndex(
        (other, at) => at > index && other.type === 'html' && CLOSING.test(other.value ?? ''),
      );
      if (end !== -1) {
        joined.push(anchorNode(child.value ?? '', children.slice(index + 1, end)));
        index = end;
        continue;
      }
    }
    joinAnchors(child);
    joined.push(child);
  }
  node.children = joined;
}

/** The remark plugin. */
export function inlineAnchors() {
  return (tree: unknown) => joinAnchors(tree as MdNode);
}
