// A lower folder cannot import the higher one that draws a piece it shows; it declares a slot of
// the piece's type instead, and the top of the app, which sees every folder, fills it.
import {
  createContext,
  lazy,
  useContext,
  type ComponentType,
  type LazyExoticComponent,
  type Provider,
} from 'react';

export type Slot<T> = {
  /** Hands the piece in for the whole app; null empties the slot. */
  provide: (piece: T | null) => void;
  /** The piece handed in, or null. */
  read: () => T | null;
  /** Hands a piece in for one subtree, over the one of the whole app (null: none there). */
  Provider: Provider<T | null | undefined>;
  /** In a component: the piece of the nearest Provider, else the one handed in. */
  usePiece: () => T | null;
};

export function createSlot<T>(): Slot<T> {
  let piece: T | null = null;
  // undefined: no Provider above, so the app-wide piece counts.
  const Context = createContext<T | null | undefined>(undefined);
  return {
    provide: (next) => {
      piece = next;
    },
    read: () => piece,
    Provider: Context.Provider,
    usePiece: () => {
      const inTree = useContext(Context);
      return inTree === undefined ? piece : inTree;
    },
  };
}

export type ComponentLoader<P> = () => Promise<ComponentType<P>>;

export type ComponentSlot<P> = Slot<ComponentLoader<P>> & {
  /** The piece as a component that loads on its first drawing, or null when none is handed in. */
  component: () => LazyExoticComponent<ComponentType<P>> | null;
};

/** A slot for a component whose code loads only when it is first drawn. */
export function createComponentSlot<P>(): ComponentSlot<P> {
  const slot = createSlot<ComponentLoader<P>>();
  let component: LazyExoticComponent<ComponentType<P>> | null = null;
  return {
    ...slot,
    provide: (load) => {
      slot.provide(load);
      component = null;
    },
    component: () => {
      const load = slot.read();
      if (!load) return null;
      component ??= lazy(() => load().then((loaded) => ({ default: loaded })));
      return component;
    },
  };
}
