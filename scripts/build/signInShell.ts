// Puts the build-time copies of the sign-in page into the built page, with the small script that
// shows the right one before the first paint, or none.
import {
  SIGN_IN_SHELL_ID,
  signInShellTemplateId,
  type SignInShellLayout,
} from '../../ui/foundation/root/signInShellIds.ts';

export type SignInShells = Record<`${'en' | 'fr'}-${SignInShellLayout}`, string>;

export type SignInShellOptions = {
  /** The media query of the screens that get the wide copies. */
  wideQuery: string;
  /** The font files the copy's text is drawn in first, to ask for at once. */
  fontFiles?: readonly string[];
};

/** Where the built page loads the script from: a file, as the pages' policy runs no inline one. */
export type SignInShellPlacement = SignInShellOptions & { scriptAddress: string };

/**
 * The script run where the templates end, before #root is parsed: only in a browser (the desktop
 * app has its own sign-in road), only at the sign-in address, only without a stored session (a
 * signed-in visitor is sent on and must not see the form flash). The copy lies over #root instead
 * of above it: the root's loading view sits where the page will be drawn, and nothing moves when
 * the copy goes. Should the pages' entry fail to load, the copy goes too: an inert form that
 * never comes alive would only mislead.
 */
export function signInShellScript({ wideQuery, fontFiles = [] }: SignInShellOptions): string {
  const prefix = `${SIGN_IN_SHELL_ID}-`;
  return `(function(){try{if("shellApi" in window)return;var m=/^(\\/fr)?\\/signin\\/?$/.exec(location.pathname);if(!m)return;var s=window.localStorage;if(s.getItem("accessToken")!==null||s.getItem("refreshToken")!==null)return;var l=m[1]?"fr":"en",w=window.matchMedia(${JSON.stringify(
    wideQuery,
  )}).matches?"wide":"narrow",t=document.getElementById(${JSON.stringify(prefix)}+l+"-"+w);if(!t)return;var f=${JSON.stringify(
    fontFiles,
  )};for(var i=0;i<f.length;i++){var k=document.createElement("link");k.rel="preload";k.setAttribute("as","font");k.type="font/woff2";k.crossOrigin="anonymous";k.href=f[i];document.head.appendChild(k)}var d=document.createElement("div");d.id=${JSON.stringify(
    SIGN_IN_SHELL_ID,
  )};d.setAttribute("inert","");d.style.cssText="position:absolute;top:0;left:0;right:0;z-index:1;background-color:inherit";d.setAttribute("aria-hidden","true");d.appendChild(t.content.cloneNode(true));t.parentNode.insertBefore(d,document.currentScript);var e=document.querySelector("script[type=module][src]");if(e)e.addEventListener("error",function(){d.remove()});document.documentElement.lang=l}catch(e){}})();`;
}

const ROOT = '<div id="root"></div>';

/**
 * The built page with the copies and their script right before #root. The script is a classic
 * one without async or defer, so it still runs right there, before #root is parsed.
 */
export function injectSignInShell(
  html: string,
  shells: SignInShells,
  { scriptAddress }: SignInShellPlacement,
): string {
  const at = html.indexOf(ROOT);
  if (at < 0 || html.indexOf(ROOT, at + 1) >= 0) {
    throw new Error('The built page must hold exactly one empty #root element');
  }
  const templates = (['en', 'fr'] as const).flatMap((locale) =>
    (['narrow', 'wide'] as const).map((layout) => {
      const shell = shells[`${locale}-${layout}`];
      // A closing tag of its own inside the copy would end its template early.
      if (typeof shell !== 'string' || shell.trim() === '' || /<\/?(template|script)\b/i.test(shell)) {
        throw new Error(`The ${locale} ${layout} sign-in copy is empty or holds a template or script`);
      }
      return `<template id="${signInShellTemplateId(locale, layout)}">${shell}</template>`;
    }),
  );
  const script = `<script src="${scriptAddress.replace(/[&"<>]/g, '')}"></script>`;
  return `${html.slice(0, at)}${templates.join('')}${script}${html.slice(at)}`;
}
