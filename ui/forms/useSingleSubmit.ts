import { useCallback, useRef } from 'react';

/**
 * Lets a press start its request only while no earlier one of the same button runs. A
 * mutation's own pending flag arrives a render later, so two quick presses (two Enters) would
 * otherwise both send.
 */
export function useSingleSubmit(): (send: (settled: () => void) => void) => void {
  const running = useRef(false);
  return useCallback((send) => {
    if (running.current) return;
    running.current = true;
    send(() => {
      running.current = false;
    });
  }, []);
}
