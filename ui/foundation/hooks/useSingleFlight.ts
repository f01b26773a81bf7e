import { useCallback, useRef } from 'react';

/**
 * Runs one action at a time: a call while another is still running does nothing. The flag is
 * set before the action's first await, so two presses in the same tick send one request; a
 * mutation's own pending flag only reaches the button a render later.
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
