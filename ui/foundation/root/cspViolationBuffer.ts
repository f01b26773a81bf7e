// The policy violations of a page whose reporter (its own script, fetched only when the setting
// turns it on) has not arrived yet: kept from the root's first drawing, handed to the reporter.
const early: SecurityPolicyViolationEvent[] = [];
let listening = false;

const keep = (event: SecurityPolicyViolationEvent) => {
  early.push(event);
};

/** Starts keeping violations; once is enough. */
export function bufferCspViolations(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('securitypolicyviolation', keep);
}

/** The violations kept so far; keeping stops (the reporter listens from here on). */
export function takeBufferedCspViolations(): SecurityPolicyViolationEvent[] {
  if (listening) document.removeEventListener('securitypolicyviolation', keep);
  listening = false;
  return early.splice(0);
}
