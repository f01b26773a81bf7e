// Set while a sign-out runs (and 1000 ms after), so that requests already under way end quietly
// instead of redirecting to sign-in.
let signingOut = false;

export function isSigningOut(): boolean {
  return signingOut;
}

export function setSigningOut(value: boolean): void {
  signingOut = value;
}
