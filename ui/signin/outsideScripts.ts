// The outside scripts the sign-in pages load, and where they come from. Kept free of imports so
// the build can name the same addresses in the pages' content security policy.

/** The client script of Google's sign-in. */
export const GOOGLE_IDENTITY_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
/** Where that client draws its button and chooser frames and fetches and styles them. */
export const GOOGLE_IDENTITY_FRAMES = 'https://accounts.google.com/gsi/';
export const GOOGLE_IDENTITY_STYLE = 'https://accounts.google.com/gsi/style';

/** The sign-up form's bot check. */
export const BOT_CHECK_SCRIPT_URL =
  'https://challenges.cloudflare.com/turnstile/v0/api.js?render=explicit';

/** The bot check's public test key that always passes; never a deployment's key. */
export const BOT_CHECK_TEST_SITE_KEY = '1x00000000000000000000AA';

/** With the test key the widget comes from the stand-in service, at this path of its address. */
export const STAND_IN_BOT_CHECK_PATH = '__stand-in/bot-check/api.js';
