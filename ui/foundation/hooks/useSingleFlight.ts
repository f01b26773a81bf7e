import { useCallback, useRef } from 'react';

/**
 * The guard of a press that sends: runs one action at a time, and a call while another is still
 * running does nothing. The flag is set before the action's first await, so two presses in the
 * same tick (two Enters) send one request; a mutation's own pending flag only reaches the button
 * a render later. A mutation goes in as `() => mutation.mutateAsync(...)`, its failure caught
 * where the caller shows it.
 */
export function useSingleFlight(): <T>(action: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  }, []);
}
