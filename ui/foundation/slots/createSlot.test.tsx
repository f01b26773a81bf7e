/*
 * Checks that a slot hands a piece across the app or to one subtree, and that a component slot
 * delays loading until drawing. The plain slot is read both directly and through a component under
 * different Providers. The component slot is followed from an empty state through one load to a
 * replaced and then emptied loader.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createComponentSlot, createSlot } from './createSlot';

describe('a slot', () => {
  it('is empty until a piece is handed in, and empties again with null', () => {
    const slot = createSlot<string>();
    expect(slot.read()).toBeNull();
    slot.provide('piece');
    expect(slot.read()).toBe('piece');
    slot.provide(null);
    expect(slot.read()).toBeNull();
  });

  it('gives a subtree its own piece, and elsewhere the one handed in', () => {
    const slot = createSlot<string>();
    slot.provide('app-wide');
    function Show({ label }: { label: string }) {
      return (
        <p>
          {label}: {slot.usePiece() ?? 'none'}
        </p>
      );
    }
    render(
      <>
        <Show label="outside" />
        <slot.Provider value="subtree">
          <Show label="inside" />
        </slot.Provider>
        <slot.Provider value={null}>
          <Show label="emptied" />
        </slot.Provider>
      </>,
    );
    expect(screen.getByText('outside: app-wide')).toBeInTheDocument();
    expect(screen.getByText('inside: subtree')).toBeInTheDocument();
    // A Provider holding null counts as an answer; only undefined falls back to the app-wide
    // piece.
    expect(screen.getByText('emptied: none')).toBeInTheDocument();
  });
});

describe('a component slot', () => {
  it('loads the component on its first drawing only, and again after a new loader', async () => {
    const slot = createComponentSlot<{ name: string }>();
    expect(slot.component()).toBeNull();
    const load = vi.fn(async () => ({ name }: { name: string }) => <p>hello {name}</p>);
    slot.provide(load);
    const Component = slot.component();
    // The lazy wrapper must keep its identity between calls, since React would remount a component
    // whose type changed.
    expect(slot.component()).toBe(Component);
    // Asking for the wrapper does not run the loader; drawing it does.
    expect(load).not.toHaveBeenCalled();
    if (!Component) throw new Error('no component');
    render(
      <Suspense fallback={<p>loading</p>}>
        <Component name="Ana" />
      </Suspense>,
    );
    expect(await screen.findByText('hello Ana')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);

    slot.provide(async () => () => <p>other</p>);
    // Handing in a loader drops the cached wrapper, so the old component cannot linger.
    expect(slot.component()).not.toBe(Component);
    slot.provide(null);
    expect(slot.component()).toBeNull();
  });
});
