// Where a link or a navigation really goes is what the browser makes of its text, not the text:
// the address parser drops tabs and line breaks anywhere and spaces and controls at the ends, so
// "/<tab>/evil.example" is "//evil.example", another site. Addresses are therefore judged after
// `new URL(...)`, and a text holding any ASCII white space or control character is refused
// outright. Reply links and the router use this one rule.

export type LinkTarget =
  { kind: 'app'; path: string } | { kind: 'external'; href: string } | { kind: 'refused' };

// Tab, line feed, form feed, carriage return, space, the other C0 controls and DEL.
const holdsWhiteSpaceOrControl = (text: string) =>
  [...text].some((character) => {
    const code = character.charCodeAt(0);
    return code <= 0x20 || code === 0x7f;
  });

const REFUSED: LinkTarget = { kind: 'refused' };

function currentPage(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * A path of the app (an address from "/", never "//" or "/\", or a web address on the app's
 * own origin), a web address of another origin, or refused: anything else, and every text
 * holding white space or control characters. `page` is the address the text is read against,
 * the current page's by default. Scheme and host are compared rather than `origin`, which is
 * "null" for the desktop app's own scheme.
 */
export function classifyLinkTarget(href: unknown, page: string | null = currentPage()): LinkTarget {
  if (typeof href !== 'string' || href === '' || holdsWhiteSpaceOrControl(href)) return REFUSED;
  const rooted = href.startsWith('/');
  if (rooted ? href.startsWith('//') || href.startsWith('/\\') : !/^https?:/i.test(href)) {
    return REFUSED;
  }
  const here = page === null ? null : parse(page);
  const resolved = parse(href, here?.href);
  if (!resolved) return REFUSED;
  if (here && resolved.protocol === here.protocol && resolved.host === here.host) {
    // A rooted path keeps its own text; it was just shown to stay on this origin.
    return {
      kind: 'app',
      path: rooted ? href : `${resolved.pathname}${resolved.search}${resolved.hash}`,
    };
  }
  if (rooted || (resolved.protocol !== 'http:' && resolved.protocol !== 'https:')) return REFUSED;
  // A web address written out with its scheme, on another origin.
  return { kind: 'external', href: resolved.href };
}
