// Rendered at build time only (see scripts/build/signInShellPlugin.ts): the sign-in page's first
// view as HTML, from the same components, theme and texts as the page itself.
import createCache from '@emotion/cache';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { prerenderToNodeStream } from 'react-dom/static';
import { loadLocaleMessages } from '../../foundation/messages';
import { AppRoot } from '../../foundation/root';
import {
  SIGN_IN_SHELL_STYLE_KEY,
  type SignInShellLayout,
} from '../../foundation/root/signInShellIds';
import { AppRouterProvider, AppRoutes } from '../../foundation/router';
import { appTheme } from '../../kit';
import { SignInPage } from '../pages/SignInPage';

/** The screens that get the wide copy (the frame's own breakpoint), as a media query. */
export const wideShellMediaQuery = appTheme.breakpoints.up('md').replace(/^@media\s*/, '');

// A width on each side of the breakpoint: the page's media queries answer as on such a screen.
const LAYOUT_WIDTHS: Record<SignInShellLayout, number> = {
  narrow: appTheme.breakpoints.values.md - 1,
  wide: appTheme.breakpoints.values.lg,
};

/** Answers the width conditions of a media query ("(min-width:900px)") for a screen width. */
export function matchesWidth(query: string, width: number): boolean {
  const conditions = [...query.matchAll(/\((min|max)-width:\s*([\d.]+)px\)/g)];
  if (conditions.length === 0) return false;
  return conditions.every(([, side, value]) =>
    side === 'min' ? width >= Number(value) : width <= Number(value),
  );
}

function withScreenWidth(width: number) {
  return (outer: Theme): Theme => ({
    ...outer,
    components: {
      ...outer.components,
      MuiUseMediaQuery: {
        defaultProps: {
          ssrMatchMedia: (query: string) => ({ matches: matchesWidth(query, width) }),
        },
      },
    },
  });
}

/** The page at "/signin" (or "/fr/signin") for a visitor without a session, with its styles. */
export async function renderSignInShell(
  locale: 'en' | 'fr',
  layout: SignInShellLayout,
): Promise<string> {
  await loadLocaleMessages(locale);
  // Without vendor prefixes: every browser the pages support reads the plain properties, and the
  // copy travels with every page.
  const emotionCache = createCache({ key: SIGN_IN_SHELL_STYLE_KEY, stylisPlugins: [] });
  const routes = [
    {
      pattern: '/signin',
      element: (
        <ThemeProvider theme={withScreenWidth(LAYOUT_WIDTHS[layout])}>
          <SignInPage />
        </ThemeProvider>
      ),
    },
  ];
  // Waits for every part of the page (a lazily loaded one included), so the copy is whole. A part
  // that fails would be left to the client to draw: the copy is refused instead.
  const failures: unknown[] = [];
  const { prelude } = await prerenderToNodeStream(
    <AppRouterProvider
      routes={routes}
      initialEntries={[locale === 'fr' ? '/fr/signin' : '/signin']}
    >
      <AppRoot
        emotionCache={emotionCache}
        queryClient={new QueryClient()}
        atomStore={createStore()}
      >
        <AppRoutes />
      </AppRoot>
    </AppRouterProvider>,
    { onError: (error) => void failures.push(error) },
  );
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  if (failures.length > 0) {
    throw new Error(`The ${locale} sign-in page failed to render`, { cause: failures[0] });
  }
  // Renamed so the pages' style cache leaves the copy's style tags where they are (it moves every
  // server-drawn one into the head on start): they go with the copy, in one change.
  return html.replaceAll('<style data-emotion="', '<style data-shell-emotion="');
}
