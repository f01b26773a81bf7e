/** A service-given address as a link target, only for http: and https: addresses. */
export function webLinkOf(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
