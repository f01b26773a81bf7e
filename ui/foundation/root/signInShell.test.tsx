/*
 * Checks when the sign-in copy, drawn into the document ahead of the app, is taken away. The tests
 * insert the copy by hand with drawShell and then remove it directly, through a lazily loaded
 * page, or through the root's error view. They share one jsdom document, so the cleanup after each
 * test is what keeps them apart.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../test/render';
import { lazyPage } from '../router/lazyPage';
import { AppRoot } from './AppRoot';
import { removeSignInShell } from './signInShell';

/** The copy the page's inline script puts before #root, with the styles the pages moved to the head. */
function drawShell() {
  // Two styles belong to the copy and two do not. "shelter" begins much like "shell", so a removal
  // that matched names too loosely would take it along and fail the first test.
  document.head.insertAdjacentHTML(
    'beforeend',
    '<style data-emotion="shell 1abc">.shell-1abc{color:red}</style>' +
      '<style data-emotion="shell-global 2def">body{margin:0}</style>' +
      '<style data-emotion="css 3ghi">.css-3ghi{color:blue}</style>' +
      '<style data-emotion="shelter 4jkl">.shelter-4jkl{color:green}</style>',
  );
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<template id="signin-shell-en-narrow"><h1>Sign in</h1></template>' +
      '<div id="signin-shell" inert aria-hidden="true"><h1>Sign in</h1></div>',
  );
}

const shell = () => document.getElementById('signin-shell');

// Also clears the css and shelter styles, which removeSignInShell leaves in the head.
afterEach(() => {
  removeSignInShell();
  document.head.querySelectorAll('style[data-emotion]').forEach((style) => style.remove());
});

describe('the sign-in copy drawn at build', () => {
  it('goes with its own styles and templates, and leaves the pages’ styles', () => {
    drawShell();
    removeSignInShell();
    expect(shell()).toBeNull();
    expect(document.querySelector('template')).toBeNull();
    expect(
      [...document.querySelectorAll('style[data-emotion]')].map((style) =>
        style.getAttribute('data-emotion'),
      ),
    ).toEqual(['css 3ghi', 'shelter 4jkl']);
    // Nothing to take away: no error.
    expect(() => removeSignInShell()).not.toThrow();
  });

  it('stays while the page module loads and goes in the commit that draws the page', async () => {
    drawShell();
    // Holds the promise's resolve function once the loader has run, so the test chooses when the
    // page module arrives.
    let arrive: (page: ComponentType) => void = () => undefined;
    const element = lazyPage(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    // Every change of the document, as the next frame would show it: copy, page.
    const frames: Array<[boolean, boolean]> = [];
    // Each entry is [copy present, page heading present]. The copy is aria-hidden, so the role
    // query does not find its heading and sees the page's alone.
    const observer = new MutationObserver(() =>
      frames.push([shell() !== null, screen.queryByRole('heading', { name: 'Sign in' }) !== null]),
    );
    observer.observe(document.body, { childList: true, subtree: true });
    render(<>{element}</>);
    // Lets pending work settle while the module is still outstanding: the copy must stand next to
    // the busy placeholder.
    await act(async () => undefined);
    expect(shell()).not.toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();

    await act(async () => arrive(() => <h1>Sign in</h1>));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    observer.disconnect();
    expect(shell()).toBeNull();
    expect(frames.length).toBeGreaterThan(0);
    // [true, true] would be both headings at once and [false, false] a blank moment between them;
    // neither may occur in any recorded change.
    expect(frames).not.toContainEqual([true, true]);
    expect(frames).not.toContainEqual([false, false]);
  });

  it('goes when the root shows its error view instead of a page', async () => {
    drawShell();
    // React logs an error thrown while rendering; the mock keeps that expected output out of the
    // test run.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenPage(): never {
      throw new TypeError('The page failed');
    }
    renderWithRouter(
      <AppRoot queryClient={new QueryClient()} atomStore={createStore()}>
        <BrokenPage />
      </AppRoot>,
      { path: '/signin' },
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(shell()).toBeNull();
    errors.mockRestore();
  });
});
