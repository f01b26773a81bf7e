/*
 * Checks the legal documents from loader to page: each is loaded by name and locale, rendered, and
 * its elements compared with a table of counts. Further tests cover the shared French entry,
 * refused names, and how overrides and a wrapper reach the drawn text. The tests run on the real
 * markdown, so an edit that adds or removes a paragraph, heading or link needs its count changed
 * in the table.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLegalDocument } from './loadLegalDocument';

type Counts = Record<string, number>;

// The form every operator text must keep: elements per document, and where the links are.
const expected: Array<[string, string, Counts]> = [
  [
    'terms-and-conditions',
    'en',
    {
      h1: 1,
      h2: 15,
      h3: 9,
      p: 63,
      ul: 0,
      ol: 0,
      strong: 4,
      em: 0,
      br: 3,
      hr: 0,
      blockquote: 1,
      link: 1,
      anchor: 2,
    },
  ],
  [
    'terms-and-conditions',
    'fr',
    {
      h1: 1,
      h2: 14,
      h3: 0,
      p: 36,
      ul: 1,
      ol: 0,
      strong: 4,
      em: 0,
      br: 2,
      hr: 0,
      blockquote: 0,
      link: 1,
      anchor: 1,
    },
  ],
  [
    'privacy-policy',
    'en',
    {
      h1: 1,
      h2: 11,
      h3: 0,
      p: 23,
      ul: 1,
      ol: 1,
      strong: 4,
      em: 1,
      br: 0,
      hr: 0,
      blockquote: 0,
      link: 0,
      anchor: 2,
    },
  ],
  [
    'privacy-policy',
    'fr',
    {
      h1: 1,
      h2: 10,
      h3: 0,
      p: 18,
      ul: 1,
      ol: 1,
      strong: 5,
      em: 1,
      br: 0,
      hr: 0,
      blockquote: 0,
      link: 0,
      anchor: 2,
    },
  ],
  [
    'ai-scribe-program-terms',
    'en',
    {
      h1: 1,
      h2: 35,
      h3: 4,
      p: 106,
      ul: 8,
      ol: 1,
      strong: 9,
      em: 1,
      br: 1,
      hr: 2,
      blockquote: 0,
      link: 0,
      anchor: 5,
    },
  ],
];

/**
 * Counts elements at any depth, so a paragraph inside a blockquote counts as a p too. Links fall
 * into two kinds by class: markdown links are drawn by MUI's Link and carry MuiLink-root, while
 * anchors written as inline HTML are plain a elements without it.
 */
function countElements(container: HTMLElement): Counts {
  const count = (selector: string) => container.querySelectorAll(selector).length;
  return {
    ...Object.fromEntries(
      ['h1', 'h2', 'h3', 'p', 'ul', 'ol', 'strong', 'em', 'br', 'hr', 'blockquote'].map((tag) => [
        tag,
        count(tag),
      ]),
    ),
    link: count('a.MuiLink-root'),
    anchor: count('a:not(.MuiLink-root)'),
  };
}

/**
 * Waits for the document's module first, so the whole text is on the page as soon as render
 * returns. The extra props go to the view unchanged.
 */
async function renderDocument(name: string, locale: string, props = {}) {
  const View = await loadLegalDocument(name, locale);
  return render(<View {...props} />);
}

describe('the legal documents', () => {
  // The first render pays for the renderer and the typography once, outside any one test.
  beforeAll(async () => {
    const View = await loadLegalDocument('privacy-policy', 'en');
    // Unmounted at once, so this text can't turn up in the screen queries of a later test.
    render(<View />).unmount();
  });

  it.each(expected)('%s (%s) keeps its structure', async (name, locale, counts) => {
    const { container } = await renderDocument(name, locale);
    // toEqual compares the whole record, so the zeros count as well: a stray hr in a document with
    // hr: 0 fails the test.
    expect(countElements(container)).toEqual(counts);
    // Every document says plainly that its words are the operator's to replace.
    expect(container.textContent).toMatch(/PLACEHOLDER TEXT|TEXTE DE REMPLACEMENT/);
  });

  it('gives the English program terms for French', async () => {
    const english = await renderDocument('ai-scribe-program-terms', 'en');
    // The text is read before unmounting, which empties the container. Both locale keys import the
    // same module, so the French render must match it exactly.
    const englishText = english.container.textContent;
    english.unmount();
    const french = await renderDocument('ai-scribe-program-terms', 'fr');
    expect(french.container.textContent).toBe(englishText);
  });

  // The rows cover a known name with an unknown locale, an unknown name, and a name that plain
  // objects inherit. Name and locale are joined before the lookup, so the last one is looked up as
  // "__proto__.en".
  it.each([
    ['terms-and-conditions', 'de'],
    ['cookie-policy', 'en'],
    ['__proto__', 'en'],
  ])('refuses %s in %s', async (name, locale) => {
    // The loader is async, so its throw arrives as a rejected promise; toThrow matches the start
    // of the message, whatever key follows.
    await expect(loadLegalDocument(name, locale)).rejects.toThrow('No legal document');
  });

  // The French policy has two inline anchors and no markdown link (anchor: 2, link: 0 in the
  // table), so the override of a must never be drawn.
  it('keeps inline anchors out of the element map, new-window ones with their rel', async () => {
    const Override = ({ children }: { children?: ReactNode }) => (
      <span data-testid="overridden">{children}</span>
    );
    const { container } = await renderDocument('privacy-policy', 'fr', {
      components: { a: Override },
    });
    const commissioner = screen.getByRole('link', { name: /commissaire/ });
    // target and rel are copied from the tag in the markdown; a markdown link would pass on only
    // its address and content.
    expect(commissioner).toHaveAttribute('target', '_blank');
    expect(commissioner).toHaveAttribute('rel', 'noreferrer noopener');
    expect(screen.getByRole('link', { name: 'support@havlen.ca' })).toHaveAttribute(
      'href',
      'mailto:support@havlen.ca',
    );
    expect(container.querySelectorAll('[data-testid="overridden"]')).toHaveLength(0);
  });

  it('draws the markdown link through an override of a, and a wrapper once around all', async () => {
    const Wrapper = ({ children, tone }: { children?: ReactNode; tone?: string }) => (
      <section data-testid="wrapper" data-tone={tone}>
        {children}
      </section>
    );
    const Override = ({ children }: { children?: ReactNode }) => (
      <span data-testid="overridden">{children}</span>
    );
    // wrapper is taken out of components before the element map is built, and tone, not being part
    // of components, is handed to the wrapper as an input.
    await renderDocument('terms-and-conditions', 'en', {
      components: { a: Override, wrapper: Wrapper },
      tone: 'quiet',
    });
    // This document has one markdown link and two inline anchors, so the override is drawn once
    // and the two mail links stay real links.
    expect(screen.getAllByTestId('overridden')).toHaveLength(1);
    expect(screen.getAllByTestId('wrapper')).toHaveLength(1);
    expect(screen.getByTestId('wrapper')).toHaveAttribute('data-tone', 'quiet');
    // The mail links keep their plain form.
    expect(screen.getAllByRole('link', { name: 'support@havlen.ca' })).toHaveLength(2);
  });

  it('draws the list items of the numbered list as body1 text', async () => {
    const { container } = await renderDocument('privacy-policy', 'en');
    // The direct-child selector leaves out bulleted items, which use the same li renderer. That
    // renderer puts the content in a body1 span inside the li, so each of the three items matches
    // once.
    const items = container.querySelectorAll('ol > li > span.MuiTypography-body1');
    expect(items).toHaveLength(3);
  });
});
