// Opening a chart document's file. Only the newest request counts: an older answer closes the
// empty window it opened and is dropped, and so is any answer for a patient no longer shown.

export type WindowHandle = { close(): void; location: { href: string } } | null;

export type DocumentOpenerDeps = {
  requestAddress: (documentId: string, view: boolean) => Promise<unknown>;
  /** Opens an empty window inside the click; null where none can open (the desktop app). */
  openEmptyWindow: () => WindowHandle;
  desktop: boolean;
  openExternal: (address: string) => void;
  navigate: (address: string) => void;
  currentPatientId: () => string;
  onOpening: (documentId: string | null) => void;
  onError: (failed: boolean) => void;
};

/** An address the page may open: http or https only, after the browser's own reading. */
export function safeDocumentAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const address = new URL(value);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
  } catch {
    return null;
  }
}

export function createDocumentOpener(deps: DocumentOpenerDeps) {
  let latest = 0;
  return async function openChartDocument(documentId: string, view: boolean): Promise<void> {
    latest += 1;
    const request = latest;
    const patientId = deps.currentPatientId();
    const stillCurrent = () => request === latest && deps.currentPatientId() === patientId;
    const blank = view ? deps.openEmptyWindow() : null;
    deps.onError(false);
    deps.onOpening(documentId);
    try {
      const answer = (await deps.requestAddress(documentId, view)) as {
        data?: { url?: unknown };
      } | null;
      if (!stillCurrent()) {
        blank?.close();
        return;
      }
      const address = safeDocumentAddress(answer?.data?.url);
      if (!address) throw new Error('The document address is missing or not a web address');
      if (blank) blank.location.href = address;
      else if (deps.desktop) deps.openExternal(address);
      else deps.navigate(address);
    } catch {
      blank?.close();
      if (stillCurrent()) deps.onError(true);
    } finally {
      if (stillCurrent()) deps.onOpening(null);
    }
  };
}
