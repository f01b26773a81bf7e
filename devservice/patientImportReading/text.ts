// The text of an import file. Files are outside input: bytes that are no text are refused.
import iconv from 'iconv-lite';
import { importIssues } from './issues';
import { ImportReadError } from './readPatient';

function hasNul(bytes: Uint8Array): boolean {
  return bytes.indexOf(0) >= 0;
}

/** Strict UTF-8, else Windows-1252 (Excel's "CSV" in French Windows); null when neither fits. */
function decodeUnmarked(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Not Node's own 'latin1': that reads 0x80-0x9F as control characters, not "’", "€" or "œ".
    return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), 'win1252');
  }
}

function decodeMarked(bytes: Uint8Array): string | null {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return new TextDecoder('utf-8').decode(bytes.subarray(3));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return iconv.decode(buffer.subarray(2), 'utf-16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return iconv.decode(buffer.subarray(2), 'utf-16be');
  return null;
}

/** The text of a list: by its byte-order mark, else strict UTF-8, else Windows-1252. */
export function decodeListText(bytes: Uint8Array): string {
  const marked = decodeMarked(bytes);
  if (marked !== null) return marked;
  if (hasNul(bytes)) throw new ImportReadError(importIssues.notText());
  return decodeUnmarked(bytes);
}

/** The text of an XML document: by its byte-order mark or declared encoding, else as a list. */
export function decodeXmlText(bytes: Uint8Array): string {
  const marked = decodeMarked(bytes);
  if (marked !== null) return marked;
  const head = Buffer.from(bytes.subarray(0, 200)).toString('latin1');
  const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  if (declared && !/^utf-?8$/i.test(declared) && iconv.encodingExists(declared)) {
    return iconv.decode(Buffer.from(bytes), declared);
  }
  return decodeUnmarked(bytes);
}
