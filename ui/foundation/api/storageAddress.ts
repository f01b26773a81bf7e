// Files go straight to the storage address the service hands out, with the file's bytes (a form,
// a signature, a whole practice's patient export). Only an encrypted address is written to; plain
// http only on this computer, where the stand-in's storage runs.
import { isLoopbackHostname } from '../config/loopback';

/** An https address, or plain http to this computer only, judged after `new URL(...)`. */
export function isStorageAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' ||
    (parsed.protocol === 'http:' && isLoopbackHostname(parsed.hostname))
  );
}

/** An upload was stopped before any byte left: the service named an address files never go to. */
export class RefusedStorageAddressError extends Error {
  override readonly name = 'RefusedStorageAddressError';
  constructor() {
    // The address itself is signed, so it never appears in the message.
    super('The storage address was refused.');
  }
}
