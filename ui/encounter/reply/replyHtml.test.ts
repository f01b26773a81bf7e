/*
 * Checks how raw HTML fragments in a reply's tree turn into elements and text, and how character
 * references are decoded. Each tree case is built from raw and text nodes, run through the
 * transform and compared as one printed line, so nesting, order and kept properties are checked
 * together.
 */
import type { ElementContent, Root, RootContent } from 'hast';
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences, rehypeReplyHtml } from './replyHtml';

// A compact picture of a tree: elements as tag(children) with their kept properties, text quoted.
function show(nodes: Array<RootContent | ElementContent>): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return JSON.stringify(node.value);
      if (node.type === 'element') {
        const properties = Object.keys(node.properties).length
          ? JSON.stringify(node.properties)
          : '';
        return `${node.tagName}${properties}(${show(node.children)})`;
      }
      // Any other node prints as its bare type, so a raw node left in the tree would show up as
      // "raw" and fail the comparison.
      return node.type;
    })
    .join(' ');
}

/**
 * The cast is needed because "raw" is not among the node types of RootContent.
 */
const raw = (value: string) => ({ type: 'raw', value }) as unknown as RootContent;
const text = (value: string): RootContent => ({ type: 'text', value });

/**
 * All fragments of a case share one paragraph, since tags are balanced among the children of a
 * single parent. The paragraph is why every expected text starts with "p(".
 */
function transform(children: RootContent[]): string {
  const tree: Root = {
    type: 'root',
    children: [{ type: 'element', tagName: 'p', properties: {}, children: children as never }],
  };
  // The step changes the tree in place and returns nothing, so the same tree is printed
  // afterwards.
  rehypeReplyHtml()(tree);
  return show(tree.children);
}

describe('raw HTML in a reply', () => {
  it.each([
    [
      'inline tags around markdown text become elements holding it',
      [raw('<sup>'), text('1'), raw('</sup>')],
      'p(sup("1"))',
    ],
    [
      'a tag outside the list is dropped and its text kept',
      [raw('<div onclick="x()">'), text('kept'), raw('</div>')],
      'p("kept")',
    ],
    [
      'a script body goes with its tags, across fragments',
      [raw('<script>'), text('window.__ran = 1'), raw('</script>'), text(' after')],
      'p(" after")',
    ],
    ['a style body inside one fragment', [raw('<style>p{display:none}</style>b')], 'p("b")'],
    [
      'an unclosed element ends with its parent, a stray closing tag closes nothing',
      [raw('</em><span>'), text('open')],
      'p(span("open"))',
    ],
    [
      'closing an outer element closes the inner ones',
      [raw('<span><sub>'), text('x'), raw('</span>'), text('y')],
      'p(span(sub("x")) "y")',
    ],
    ['void elements take no children', [raw('<br>'), text('a'), raw('<hr/>')], 'p(br() "a" hr())'],
    [
      'comments and declarations vanish',
      [raw('<!-- hidden --><!DOCTYPE html><?xml x?>'), text('seen')],
      'p("seen")',
    ],
    ['a "<" that starts no tag is text', [raw('a < b <3 <')], 'p("a < b <3 <")'],
    [
      'only class on most tags; class, href and data-cit on anchors; the first repeat counts',
      [
        raw(
          '<span class="x  y" style="position:fixed" id="i">s</span><a href="/a" href="/b" data-cit="c1" class="citation-pill" onmouseover=alert(1)>1</a>',
        ),
      ],
      'p(span{"className":["x","y"]}("s") a{"className":["citation-pill"],"href":"/a","dataCit":"c1"}("1"))',
    ],
    [
      'a quoted ">" stays inside its attribute',
      [raw('<a href="/x?a=>b">l</a>')],
      'p(a{"href":"/x?a=>b"}("l"))',
    ],
    [
      'a row written into a table gets its body',
      [raw('<table><tr><td>1</td></tr></table>')],
      'p(table(tbody(tr(td("1")))))',
    ],
  ])('%s', (_case, children, expected) => {
    expect(transform(children)).toBe(expected);
  });

  // Decoding is a single pass: "&amp;lt;" stops at "&lt;" and is not decoded again. Zero and the
  // surrogate D800 become the replacement character, as does 99999999, whose eight digits exceed
  // the seven the numeric pattern takes. A named reference without its semicolon stays as written.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&lt;b&gt;', '<b>'],
    ['&#9;&#x5C;&#X41;', '\t\\A'],
    ['&#0;&#xD800;&#99999999;', '\ufffd\ufffd\ufffd'],
    ['&eacute;t&eacute;', 'été'],
    ['&nosuchname; &amp', '&nosuchname; &amp'],
  ])('decodes %j as %j', (input, decoded) => {
    expect(decodeCharacterReferences(input)).toBe(decoded);
  });

  it('decodes references in attribute values, so an address is judged as the browser reads it', () => {
    // "&#9;" must come out as a real tab, printed here as \t. Browsers drop tabs from addresses,
    // so this one would be read as "//evil.example", another host and not a local path. The
    // transform keeps the decoded value and leaves the judging to later steps.
    expect(transform([raw('<a href="/&#9;/evil.example">go</a>')])).toBe(
      'p(a{"href":"/\\t/evil.example"}("go"))',
    );
  });
});
