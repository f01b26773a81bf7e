// The console's file exports: the whole answer as bytes, saved under the service's name.
import { apiRequest } from '../../foundation/api';
import { downloadBlob, filenameFromContentDisposition } from '../../foundation/files';

/** Long exports get two minutes, so a slow one is not reported as failed. */
export const ADMIN_EXPORT_TIMEOUT_MS = 120_000;

function headerOf(headers: Record<string, unknown>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return undefined;
}

export async function downloadAdminExport(
  url: string,
  params: Record<string, string | number>,
  fallbackName: string,
): Promise<string> {
  // Raw bytes: the request layer reads a JSON error answer out of them, so a refusal keeps its code.
  const response = await apiRequest<ArrayBuffer>({
    url,
    params,
    responseType: 'arraybuffer',
    returnFullResponse: true,
    timeout: ADMIN_EXPORT_TIMEOUT_MS,
  });
  // The export is the kind of file its fallback name says ("users.csv"), whatever name comes.
  const extension = /\.([A-Za-z0-9]+)$/.exec(fallbackName)?.[1] ?? 'csv';
  const name =
    filenameFromContentDisposition(headerOf(response.headers, 'content-disposition'), extension) ??
    fallbackName;
  const type = headerOf(response.headers, 'content-type') ?? 'text/csv';
  downloadBlob(new Blob([response.data], { type }), name);
  return name;
}
