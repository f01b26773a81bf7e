export type ScrollMetrics = { scrollTop: number; scrollHeight: number; clientHeight: number };

/** Nothing to scroll, or the reader is within 20 px of the end. */
export function isReadToEnd({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): boolean {
  return scrollHeight <= clientHeight + 1 || scrollTop + clientHeight + 20 >= scrollHeight;
}
