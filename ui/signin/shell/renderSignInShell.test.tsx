import { describe, expect, it } from 'vitest';
import { matchesWidth, renderSignInShell, wideShellMediaQuery } from './renderSignInShell';

// The styles are left out here: with a document at hand (as in these tests) they go to its head.
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the sign-in copy rendered at build', () => {
  it.each([
    ['en', 'narrow', 'Sign in', 'Email'],
    ['fr', 'wide', 'Connexion', 'Courriel'],
  ] as const)(
    'draws the %s %s page whole, in its own class names',
    async (locale, layout, title, label) => {
      const html = await renderSignInShell(locale, layout);
      const page = parse(html);
      expect(page.querySelector('h1')?.textContent).toBe(title);
      expect([...page.querySelectorAll('label')].map((node) => node.textContent)).toContain(label);
      expect(page.querySelector('input[type="password"]')).not.toBeNull();
      // No part left for the client to draw, and no class of the pages' own style cache.
      expect(html).not.toContain('<!--$!-->');
      expect(page.querySelector('[class*="shell-"]')).not.toBeNull();
      expect(page.querySelector('[class*="css-"]')).toBeNull();
    },
  );

  it('puts the language selector where each width has it', async () => {
    const selectorParent = async (layout: 'narrow' | 'wide') => {
      const page = parse(await renderSignInShell('en', layout));
      const main = page.querySelector('main');
      const tabs = page.querySelector('[role="tablist"]');
      return main && tabs ? [...main.children].findIndex((child) => child.contains(tabs)) : -1;
    };
    // First in the main area (placed at its top corner) when wide, after the form when narrow.
    expect(await selectorParent('wide')).toBe(0);
    expect(await selectorParent('narrow')).toBe(1);
  });

  it.each([
    ['(min-width:900px)', 899, false],
    ['(min-width:900px)', 1200, true],
    ['(max-width:899.95px)', 899, true],
    ['(min-width:600px) and (max-width:899.95px)', 1200, false],
    ['(prefers-color-scheme: dark)', 1200, false],
  ])('answers %s at %ipx with %s', (query, width, matches) => {
    expect(matchesWidth(query, width)).toBe(matches);
  });

  it('gives the wide copy to the screens where the frame is wide', () => {
    expect(wideShellMediaQuery).toBe('(min-width:900px)');
  });
});
