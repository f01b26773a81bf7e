/*
 * Renders small route tables and checks which layout frames stay mounted while `navigateTo` moves
 * between pages. Two frames made by `lazyLayout`, one the parent of the other, add to a shared
 * counter record when they mount, so a count still at 1 after a move proves the frame was kept. A
 * separate case checks that a layout chain that loops back on itself is rejected at render.
 */
import { act, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { renderWithRouter } from '../../test/render';
import { lazyLayout, navigateTo, type PageRoute } from './index';

// Mounts of each frame, to see which frames stayed up across a navigation.
const mounts: Record<string, number> = {};

function frame(name: string) {
  return function Frame({ children }: { children: ReactNode }) {
    // The empty dependency list runs this once per mount, not per render, so the count grows only
    // when React builds the frame anew.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <section aria-label={name}>{children}</section>;
  };
}

const outer = lazyLayout('outer', () => Promise.resolve(frame('outer')));
const inner = lazyLayout('inner', () => Promise.resolve(frame('inner')), { parent: outer });

const page = (text: string) => <p>{text}</p>;
const routes: PageRoute[] = [
  { pattern: '/plain', layout: outer, element: page('plain page') },
  { pattern: '/a', layout: inner, element: page('page a') },
  { pattern: '/b/[id]', layout: inner, element: page('page b') },
  { pattern: '/bare', element: page('bare page') },
];

describe('nested layouts', () => {
  beforeEach(() => {
    // Keys are deleted in place because the frames close over this one object.
    for (const key of Object.keys(mounts)) delete mounts[key];
  });

  it('keeps the outer frame across both levels and the inner frame across its pages', async () => {
    renderWithRouter(<></>, { path: '/a', routes });
    const a = await screen.findByText('page a');
    expect(screen.getByRole('region', { name: 'inner' })).toContainElement(a);
    expect(screen.getByRole('region', { name: 'outer' })).toContainElement(
      screen.getByRole('region', { name: 'inner' }),
    );

    act(() => navigateTo('/b/7'));
    await screen.findByText('page b');
    expect(mounts).toEqual({ outer: 1, inner: 1 });

    // `/plain` uses `outer` alone, so `inner` unmounts here and mounts again at `/fr/a`: hence
    // `inner: 2`, while `outer` stays at 1 even across the locale prefix.
    act(() => navigateTo('/plain'));
    await screen.findByText('plain page');
    expect(screen.queryByRole('region', { name: 'inner' })).not.toBeInTheDocument();
    act(() => navigateTo('/fr/a'));
    await screen.findByText('page a');
    expect(mounts).toEqual({ outer: 1, inner: 2 });

    act(() => navigateTo('/bare'));
    await screen.findByText('bare page');
    expect(screen.queryByRole('region', { name: 'outer' })).not.toBeInTheDocument();
  });

  it('refuses a layout that sits inside itself', () => {
    const loop: { id: string; Frame: () => null; parent?: unknown } = {
      id: 'loop',
      Frame: () => null,
    };
    // An object literal can't refer to itself, so the loop is closed afterwards.
    loop.parent = loop;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderWithRouter(<></>, {
        path: '/x',
        routes: [{ pattern: '/x', layout: loop as never, element: page('x') }],
      }),
    ).toThrow(/inside itself/);
    spy.mockRestore();
  });
});
