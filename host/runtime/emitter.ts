import type { Dispose, PreventableEvent } from './types';

type Listener = (...args: never[]) => void;

/** Adds a listener to the set kept under its key; the function returned takes it out again. */
export function addListener<K, L>(sets: Map<K, Set<L>>, key: K, listener: L): Dispose {
  let set = sets.get(key);
  if (!set) {
    set = new Set();
    sets.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A small typed event emitter; listeners run in the order they were added. */
export class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  on<E extends keyof Events>(event: E, listener: (...args: Events[E]) => void): Dispose {
    return addListener(this.listeners, event, listener as unknown as Listener);
  }

  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const listener of [...set]) (listener as unknown as (...args: Events[E]) => void)(...args);
  }

  count(event: keyof Events): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export function preventableEvent(): PreventableEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
