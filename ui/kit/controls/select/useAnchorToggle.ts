import { useCallback, useState, type MouseEvent } from 'react';

/** The open state of a trigger: the element its list is anchored to, none while closed. */
export function useAnchorToggle<T extends Element = HTMLElement>() {
  const [anchorEl, setAnchorEl] = useState<T | null>(null);
  const toggleAnchor = useCallback(
    (element: T | null) => setAnchorEl((current) => (current ? null : element)),
    [],
  );
  const onTriggerClick = useCallback(
    (event: MouseEvent<T>) => toggleAnchor(event.currentTarget),
    [toggleAnchor],
  );
  const onClose = useCallback(() => setAnchorEl(null), []);
  return { anchorEl, open: anchorEl !== null, onTriggerClick, toggleAnchor, onClose };
}
