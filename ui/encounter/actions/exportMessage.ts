// Export of one reply as a document the service makes: the request, the file name from the
// answer's content-disposition and the save through a link.
import { apiEndpoints, apiRequest } from '../../foundation/api';
import { getSystemTimeZone } from '../../foundation/i18n';
import { contentDispositionFileName, downloadBlob, downloadFileName } from '../../foundation/files';

export type MessageExportFormat = 'pdf' | 'docx';

export const EXPORT_FALLBACK_FILE_NAME = 'havlen-note';
export const EXPORT_TIMEOUT_MS = 60000;
/**
 * A name that saves as a document of the format: it always ends in the format's extension (a
 * name the service sends as "note.pdf.exe" or "note.html" gets it in place of its own), and a
 * Windows device name gets a prefix so that it names a file.
 */
export function documentFileName(name: string, format: MessageExportFormat): string {
  return downloadFileName(name, format) ?? `${EXPORT_FALLBACK_FILE_NAME}.${format}`;
}

/** The file name for an answer: its own when it names a safe one, else "havlen-note.<format>". */
export function exportFileName(
  contentDisposition: unknown,
  format: MessageExportFormat,
  fallbackFileName = EXPORT_FALLBACK_FILE_NAME,
): string {
  return (
    contentDispositionFileName(contentDisposition, format) ??
    documentFileName(fallbackFileName, format)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOfBytes(body: unknown): string | null | undefined {
  try {
    // Tagged rather than instanceof: bytes may come from another realm (a worker, a frame).
    if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
      return new TextDecoder().decode(new Uint8Array(body as ArrayBuffer));
    }
    if (ArrayBuffer.isView(body)) return new TextDecoder().decode(body);
  } catch {
    return null;
  }
  return undefined;
}

/** The service's message in a failed request's body (raw bytes, JSON text or a record). */
export function errorMessageFromBody(error: unknown): string | undefined {
  try {
    if (!isRecord(error) && !(error instanceof Error)) return undefined;
    const holder = error as { data?: unknown; response?: { data?: unknown } };
    let body: unknown = holder.data ?? holder.response?.data;
    if (body === undefined || body === null) return undefined;
    const decoded = textOfBytes(body);
    if (decoded === null) return undefined;
    if (decoded !== undefined) body = decoded;
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (!isRecord(body)) return undefined;
    const nested = isRecord(body.data) ? body.data.message : undefined;
    if (typeof nested === 'string') return nested;
    return typeof body.message === 'string' ? body.message : undefined;
  } catch {
    return undefined;
  }
}

export type ExportMessageInput = {
  encounterId: string;
  encounterMessageId: string;
  format: MessageExportFormat;
  fallbackFileName?: string;
};

function headerOf(headers: Record<string, unknown>, name: string): unknown {
  const wanted = name.toLowerCase();
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === wanted);
  return found?.[1];
}

export async function downloadEncounterMessageExport({
  encounterId,
  encounterMessageId,
  format,
  fallbackFileName = EXPORT_FALLBACK_FILE_NAME,
}: ExportMessageInput): Promise<string> {
  const timeZone = getSystemTimeZone();
  const response = await apiRequest<ArrayBuffer>({
    url: apiEndpoints.v1.messages.export(encounterId, encounterMessageId),
    params: { format, ...(timeZone ? { timeZone } : {}) },
    responseType: 'arraybuffer',
    timeout: EXPORT_TIMEOUT_MS,
    returnFullResponse: true,
  });
  const name = exportFileName(
    headerOf(response.headers, 'content-disposition'),
    format,
    fallbackFileName,
  );
  const type =
    format === 'pdf'
      ? 'application/pdf'
      : 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  downloadBlob(new Blob([response.data], { type }), name);
  return name;
}
