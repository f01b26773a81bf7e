// General page hooks: copy to the clipboard, a debounced value, the size of an element.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Copies through a hidden text field, for pages where the clipboard interface is refused. */
export function copyWithCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}

/** [last copied text, copy]; copy returns at once and falls back to the copy command. */
export function useCopyToClipboard(): [string | null, (text: string) => void] {
  const [copiedText, setCopiedText] = useState<string | null>(null);
  const copy = useCallback((text: string) => {
    const fallback = () => {
      copyWithCommand(text);
      setCopiedText(text);
    };
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) {
      fallback();
      return;
    }
    clipboard.writeText(text).then(() => setCopiedText(text), fallback);
  }, []);
  return [copiedText, copy];
}

/** The value once it has stayed unchanged for delayMs; the first result is the value itself. */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return debounced;
}

export type ElementSize = { width: number | undefined; height: number | undefined };

/** [ref, border-box size]; both sizes stay undefined until the first measurement. */
export function useElementSize<T extends Element = HTMLElement>(): [
  (element: T | null) => void,
  ElementSize,
] {
  const [size, setSize] = useState<ElementSize>({ width: undefined, height: undefined });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const next = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      if (box) setSize({ width: box.inlineSize, height: box.blockSize });
    });
    next.observe(element);
    observer.current = next;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, size];
}
