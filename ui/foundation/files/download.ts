// Saving an answer body as a file, and the file name a Content-Disposition header gives, reduced
// to a safe base name: the service's answer is outside input and must not choose a folder.

const MAX_FILE_NAME_LENGTH = 200;

// Control characters and the invisible marks that reorder or hide text.
function isHiddenCharacter(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * The last path part of a name, without control characters, reserved characters or leading
 * dots; nothing when no usable name is left. The service's answer is outside input and must not
 * choose a folder or hide characters in the saved name.
 */
export function safeBaseName(name: string): string | null {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = [...base]
    .filter((char) => !isHiddenCharacter(char.codePointAt(0) ?? 0))
    .join('')
    .replace(/[<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (cleaned === '') return null;
  return cleaned.length > MAX_FILE_NAME_LENGTH ? cleaned.slice(-MAX_FILE_NAME_LENGTH) : cleaned;
}

// Names Windows keeps for devices, whatever extension follows them ("CON.csv" is the console).
const DEVICE_NAME = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

/**
 * The name a download of the given kind is saved under: the safe base name, ending in the
 * extension of what is downloaded ("users.csv.exe" as a CSV file saves as "users.csv.exe.csv",
 * "report.html" as a PDF as "report.html.pdf"), so that the system opens it as what it is. A
 * Windows device name gets a prefix so that it names a file. Nothing when no usable name is left.
 */
export function downloadFileName(name: string, extension: string): string | null {
  const suffix = `.${extension.replace(/^\./, '').toLowerCase()}`;
  const base = safeBaseName(name);
  if (!base) return null;
  let stem = base;
  if (stem.toLowerCase().endsWith(suffix)) stem = stem.slice(0, -suffix.length);
  stem = stem.replace(/[. ]+$/, '').trim();
  if (stem === '') return null;
  const device = stem.split('.')[0]?.trim() ?? '';
  if (DEVICE_NAME.test(device)) stem = `_${stem}`;
  const room = MAX_FILE_NAME_LENGTH - suffix.length;
  return `${stem.length > room ? stem.slice(0, room) : stem}${suffix}`;
}

/** The value after filename*=UTF-8'', trimmed and URI-decoded; undecoded when that fails. */
function extendedName(header: string): string | null {
  const match = /filename\*\s*=\s*UTF-8''([^;]*)/i.exec(header);
  if (!match) return null;
  const value = match[1]!.trim();
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The file name a content-disposition header gives for a download of the given extension:
 * filename*=UTF-8'' first, then a quoted filename="..."; an unquoted filename= is not read.
 * Either is saved as `downloadFileName` makes it.
 */
export function filenameFromContentDisposition(header: unknown, extension: string): string | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const extended = extendedName(header);
  const safe = extended !== null ? downloadFileName(extended, extension) : null;
  if (safe) return safe;
  const quoted = /(?:^|;)\s*filename\s*=\s*"([^"]*)"/i.exec(header);
  if (!quoted || quoted[1] === '') return null;
  return downloadFileName(quoted[1]!, extension);
}

function decodeExtended(value: string): string | null {
  // RFC 5987: charset'language'percent-encoded
  const match = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return null;
  try {
    return decodeURIComponent(match[2]!);
  } catch {
    return null;
  }
}

/**
 * The file name a content-disposition header gives for a download of the given extension, read
 * leniently for the encounter export and the remittance files: filename* in any charset before
 * filename, quoted or not; or null. It is saved as `downloadFileName` makes it.
 */
export function contentDispositionFileName(header: unknown, extension: string): string | null {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const extended = /filename\*\s*=\s*("?)([^";]+)\1/i.exec(header);
  if (extended) {
    const decoded = decodeExtended(extended[2]!);
    const safe = decoded !== null ? downloadFileName(decoded, extension) : null;
    if (safe) return safe;
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return null;
  const value = plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : (plain[2] ?? '');
  return downloadFileName(value, extension);
}

/** Saves bytes under a name through a temporary link ("document" when the name is empty). */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName === '' ? 'document' : fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
