/**
 * The audio level changes once per screen frame. It lives outside React state so that only the
 * wave that draws it follows it; a page holding a level in state would redraw whole at 60 fps.
 */
export type AudioLevelSource = {
  get: () => number;
  subscribe: (listener: () => void) => () => void;
};

export type AudioLevelStore = AudioLevelSource & { set: (level: number) => void };

export function createAudioLevelStore(initial = 1): AudioLevelStore {
  let level = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => level,
    set(next) {
      if (next === level) return;
      level = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NEVER = () => () => undefined;

/** A level that never moves, for a wave shown without a live source. */
export function constantAudioLevel(level: number): AudioLevelSource {
  return { get: () => level, subscribe: NEVER };
}
