// The pages' content security policy, made from the build settings: scripts only from the pages'
// own origin and the outside scripts a setting turns on, no inline script and no eval, requests
// only to the service, its transcription socket and its storage. The built index.html carries it
// as a meta element; the same policy, with the directives only a header can carry, goes into a
// file at the build's root, which the desktop app's origin sends as a header (and which a web
// server can send too).
import type { Plugin } from 'vite';
import {
  CONTENT_SECURITY_POLICY_FILE,
  FRAME_ANCESTORS_NONE,
} from '../../host/appOrigin/contentSecurityPolicy.ts';
import { DEFAULT_API_BASE_URL, DEFAULT_TRANSCRIPTION_URL } from '../../ui/foundation/config/defaults.ts';
import { LIVE_CHAT_WIDGET_SCRIPT_BASE } from '../../ui/foundation/pageServices/liveChatAddress.ts';
import {
  BOT_CHECK_SCRIPT_URL,
  BOT_CHECK_TEST_SITE_KEY,
  GOOGLE_IDENTITY_FRAMES,
  GOOGLE_IDENTITY_SCRIPT_URL,
  GOOGLE_IDENTITY_STYLE,
  STAND_IN_BOT_CHECK_PATH,
} from '../../ui/signin/outsideScripts.ts';

export type PolicySettings = Partial<
  Record<
    | 'HAVLEN_API_BASE_URL'
    | 'HAVLEN_TRANSCRIPTION_URL'
    | 'HAVLEN_STORAGE_ORIGINS'
    | 'HAVLEN_BOT_CHECK_SITE_KEY'
    | 'HAVLEN_LIVE_CHAT_CODE'
    | 'HAVLEN_SENTRY_DSN'
    | 'HAVLEN_CSP_REPORTER'
    | 'HAVLEN_CSP_REPORT_URL'
    | 'HAVLEN_TEST_PAGES',
    string
  >
>;

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function parsed(address: string | undefined): URL | null {
  if (!address?.trim()) return null;
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/** An encrypted address, or a plain one on this computer, as the pages accept them. */
function acceptable(url: URL | null, secure: string, plain: string): url is URL {
  return (
    url !== null &&
    (url.protocol === secure || (url.protocol === plain && LOOPBACK_HOST.test(url.hostname)))
  );
}

/** An http(s) or ws(s) origin in both its request and its socket form. */
function bothForms(url: URL): string[] {
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const host = url.host;
  return secure ? [`https://${host}`, `wss://${host}`] : [`http://${host}`, `ws://${host}`];
}

function setting(settings: PolicySettings, name: keyof PolicySettings): string {
  return settings[name]?.trim() ?? '';
}

/** The directives, in the order they are written. */
export function policyDirectives(settings: PolicySettings): Array<[string, string[]]> {
  const api = parsed(setting(settings, 'HAVLEN_API_BASE_URL') || DEFAULT_API_BASE_URL);
  const transcription = parsed(
    setting(settings, 'HAVLEN_TRANSCRIPTION_URL') || DEFAULT_TRANSCRIPTION_URL,
  );
  const apiSources = acceptable(api, 'https:', 'http:') ? bothForms(api) : [];
  const socketSources = acceptable(transcription, 'wss:', 'ws:') ? bothForms(transcription) : [];
  const storage = setting(settings, 'HAVLEN_STORAGE_ORIGINS')
    .split(/[\s,]+/)
    .map(parsed)
    .filter((url): url is URL => acceptable(url, 'https:', 'http:'))
    .map((url) => url.origin);

  const scripts = ["'self'", "'wasm-unsafe-eval'", GOOGLE_IDENTITY_SCRIPT_URL];
  const frames = ['blob:', GOOGLE_IDENTITY_FRAMES];
  const botCheckKey = setting(settings, 'HAVLEN_BOT_CHECK_SITE_KEY');
  if (botCheckKey === BOT_CHECK_TEST_SITE_KEY) {
    // The stand-in draws its widget in the page itself, from this one script.
    if (apiSources[0]) scripts.push(`${apiSources[0]}/${STAND_IN_BOT_CHECK_PATH}`);
  } else if (botCheckKey !== '') {
    const botCheck = new URL(BOT_CHECK_SCRIPT_URL);
    scripts.push(`${botCheck.origin}${botCheck.pathname}`);
    frames.push(botCheck.origin);
  }
  if (setting(settings, 'HAVLEN_LIVE_CHAT_CODE') !== '') {
    scripts.push(new URL(LIVE_CHAT_WIDGET_SCRIPT_BASE).origin);
  }

  const connect = ["'self'", ...apiSources, ...socketSources, ...storage, GOOGLE_IDENTITY_FRAMES];
  const reports = parsed(setting(settings, 'HAVLEN_SENTRY_DSN'));
  if (acceptable(reports, 'https:', 'http:')) connect.push(reports.origin);
  const images = ["'self'", 'data:', 'blob:', ...apiSources.slice(0, 1), ...storage];

  return [
    ['default-src', ["'self'"]],
    ['script-src', scripts],
    // The styling library writes its rules into style elements as the pages run.
    ['style-src', ["'self'", "'unsafe-inline'", GOOGLE_IDENTITY_STYLE]],
    ['img-src', images],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', 'data:']],
    ['connect-src', [...new Set(connect)]],
    ['frame-src', frames],
    // The PDF reader's worker; inside the desktop app it starts from a blob address.
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
}

function written(directives: Array<[string, string[]]>): string {
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy as the built page's meta element carries it. */
export function metaPolicy(settings: PolicySettings): string {
  return written(policyDirectives(settings));
}

/**
 * The same policy as a header: with framing refused and, with the reporter switch on and an
 * address set, where violations are reported (a meta element can carry neither).
 */
export function headerPolicy(settings: PolicySettings): string {
  const parts = [metaPolicy(settings), FRAME_ANCESTORS_NONE];
  const reportTo = parsed(setting(settings, 'HAVLEN_CSP_REPORT_URL'));
  if (
    setting(settings, 'HAVLEN_CSP_REPORTER') === 'true' &&
    acceptable(reportTo, 'https:', 'http:')
  ) {
    parts.push(`report-uri ${reportTo.href}`);
  }
  return parts.join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const CHARSET = /<meta\s+charset=[^>]*>\s*/i;

/**
 * The page with the policy's meta element first in its head, before anything it governs; only
 * the character set stays ahead of it, which must come within the page's first bytes.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('The built page has no head for its content security policy');
  const charset = CHARSET.exec(html)?.[0]?.trim() ?? '';
  const at = head.index + head[0].length;
  const rest = charset ? html.slice(at).replace(CHARSET, '') : html.slice(at);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${html.slice(0, at)}${charset}${meta}${rest}`;
}

/**
 * The warning a build prints when it names no storage origin, or nothing. Without one the policy
 * refuses every transfer to the service's file storage on another origin, and uploads, printing
 * and signature images end in a generic error. The builds of the tests (the test pages, or any
 * build the test runner starts) need none.
 */
export function storageOriginsWarning(
  settings: PolicySettings,
  underTestRunner = false,
): string | null {
  if (setting(settings, 'HAVLEN_STORAGE_ORIGINS') !== '') return null;
  if (underTestRunner || setting(settings, 'HAVLEN_TEST_PAGES') === 'true') return null;
  return (
    'HAVLEN_STORAGE_ORIGINS is not set: the pages will refuse every transfer to the file ' +
    'storage on another origin (uploads, printing, signature images). Set it to the storage ' +
    'origins, separated by commas or spaces.'
  );
}

/** Writes the policy into the built page and beside it. */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'havlen-content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.env as PolicySettings;
      const warning = storageOriginsWarning(settings, Boolean(process.env.VITEST));
      if (warning) config.logger.warn(`\n${warning}\n`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return withPolicyMeta(html, metaPolicy(settings));
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CONTENT_SECURITY_POLICY_FILE.slice(1),
        source: `${headerPolicy(settings)}\n`,
      });
    },
  };
}
