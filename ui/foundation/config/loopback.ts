// This computer's own addresses. A plain (unencrypted) address is accepted for a service only
// there: the stand-in service runs on it, and nothing leaves the computer.
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether a parsed address's hostname is this computer ("localhost", 127.x.x.x, [::1]). */
export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}
