// General page hooks: copy to the clipboard, a debounced value, the size of an element.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Copies through a hidden text field, for pages where the clipboard interface is refused; true when the copy command ran. */
export function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * [last copied text, copy]; copy falls back to the copy command and resolves to whether the text
 * reached the clipboard, so a caller confirms only a copy that worked.
 */
export function useCopyToClipboard(): [string | null, (text: string) => Promise<boolean>] {
  const [copiedText, setCopiedText] = useState<string | null>(null);
  const copy = useCallback(async (text: string) => {
    const fallback = () => {
      const copied = copyWithCommand(text);
      setCopiedText(text);
      return copied;
    };
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) return fallback();
    try {
      await clipboard.writeText(text);
      setCopiedText(text);
      return true;
    } catch {
      return fallback();
    }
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
