// The content security policy of the app origin. The page build writes its policy (the one its
// index.html carries as a meta element, with the directives only a header can carry) into a
// file at its root; the handler sends that policy with every answer of the source. A source
// without the file (a UI bundle built before pages had a policy) still may not be framed.

/** The file of a page build that holds its policy as a header value. */
export const CONTENT_SECURITY_POLICY_FILE = '/content-security-policy.txt';

export const FRAME_ANCESTORS_NONE = "frame-ancestors 'none'";

// One line of visible ASCII, short: anything else is no policy of ours.
const POLICY_TEXT = /^[\x20-\x7e]{1,8192}$/;

/**
 * The header value for a policy file's text (null when the source has none): the policy as
 * written, with framing refused whatever it says.
 */
export function appOriginPolicy(fileText: string | null): string {
  const policy = fileText?.trim() ?? '';
  if (!POLICY_TEXT.test(policy)) return FRAME_ANCESTORS_NONE;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  return [...directives, FRAME_ANCESTORS_NONE].join('; ');
}
