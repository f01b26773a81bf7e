// The web page's sign-in form drawn at build time: plain HTML and style, shown by a small script
// in the page before any module has loaded, and dropped once the pages draw for themselves.

/** The element the shown copy sits in: a sibling before #root, never inside it. */
export const SIGN_IN_SHELL_ID = 'signin-shell';

/** The style cache key of the shell's styles, apart from the pages' own ("css"). */
export const SIGN_IN_SHELL_STYLE_KEY = 'shell';

/** The frame puts the language selector elsewhere on a wide screen: a copy for each. */
export type SignInShellLayout = 'narrow' | 'wide';

/** The template of a language's copy for a screen width. */
export function signInShellTemplateId(locale: 'en' | 'fr', layout: SignInShellLayout): string {
  return `${SIGN_IN_SHELL_ID}-${locale}-${layout}`;
}
