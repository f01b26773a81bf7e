// Addresses whose path itself carries a secret: the mailed password-reset and e-mail
// verification tokens, and invitation tokens in the invitation page and its service paths.
// What is sent to error reports has these segments replaced by a placeholder.

export const SECRET_PATH_PLACEHOLDER = ':token';

const SECRET_PATHS: ReadonlyArray<readonly [RegExp, string]> = [
  // The reset and verification pages take the rest of the path as their token.
  [/(\/(?:reset-password|verify-email))\/[^?#\s]+/gi, `$1/${SECRET_PATH_PLACEHOLDER}`],
  [/(\/invite)\/[^/?#\s]+/gi, `$1/${SECRET_PATH_PLACEHOLDER}`],
  [/(\bv1\/invitations)\/[^/?#\s]+/gi, `$1/${SECRET_PATH_PLACEHOLDER}`],
];

/** The text with every secret path segment of the addresses in it replaced by ":token". */
export function redactSecretPaths(text: string): string {
  let redacted = text;
  for (const [pattern, replacement] of SECRET_PATHS) {
    redacted = redacted.replace(pattern, replacement);
  }
  return redacted;
}
