/*
 * Pins what the policy made from the build settings lets a page load, and where its text ends up.
 * The checks read it as directive pairs, as the meta element's text and as the header's text, then
 * look at its place in a page and at the warning for unset storage origins. Most policy cases
 * start from one shared deployment and spread overrides over it, so a case states only the
 * settings it changes.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_CHAT_WIDGET_SCRIPT_BASE } from '../../ui/foundation/pageServices/liveChatAddress';
import { BOT_CHECK_SCRIPT_URL } from '../../ui/signin/outsideScripts';
import {
  headerPolicy,
  metaPolicy,
  policyDirectives,
  storageOriginsWarning,
  withPolicyMeta,
} from './contentSecurityPolicy';

const liveChatOrigin = new URL(LIVE_CHAT_WIDGET_SCRIPT_BASE).origin;
const botCheck = new URL(BOT_CHECK_SCRIPT_URL);

const directive = (settings: Parameters<typeof policyDirectives>[0], name: string) =>
  policyDirectives(settings).find(([written]) => written === name)?.[1];

/**
 * The storage list mixes a comma and a space as separators on purpose. Of its three entries only
 * the first survives: plain http is accepted for loopback hosts alone, and ftp is not accepted at
 * all.
 */
const deployment = {
  HAVLEN_API_BASE_URL: 'https://api.havlen.example',
  HAVLEN_TRANSCRIPTION_URL: 'wss://audio.havlen.example/audio',
  HAVLEN_STORAGE_ORIGINS: 'https://files.havlen.example, http://files.elsewhere.example ftp://x',
};

describe('the pages’ content security policy', () => {
  it('runs scripts of its own origin only, with no inline script and no eval', () => {
    const scripts = directive(deployment, 'script-src');
    expect(scripts).toContain("'self'");
    // The opening quote in the pattern matters: script-src does carry 'wasm-unsafe-eval', which a
    // bare unsafe-eval would match.
    expect(scripts?.join(' ')).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    expect(metaPolicy(deployment)).toContain("object-src 'none'; base-uri 'none'; form-action 'self'");
  });

  it('connects to the service, its socket in both forms, and the storage, nowhere else', () => {
    // An exact list, so order and duplicates count. The socket address loses its /audio path
    // because both forms are built from the host alone.
    expect(directive(deployment, 'connect-src')).toEqual([
      "'self'",
      'https://api.havlen.example',
      'wss://api.havlen.example',
      'https://audio.havlen.example',
      'wss://audio.havlen.example',
      'https://files.havlen.example',
      'https://accounts.google.com/gsi/',
    ]);
  });

  it.each([
    ['the live chat', { HAVLEN_LIVE_CHAT_CODE: 'code-1' }, liveChatOrigin],
    [
      'the bot check',
      { HAVLEN_BOT_CHECK_SITE_KEY: 'site-key' },
      `${botCheck.origin}${botCheck.pathname}`,
    ],
    [
      'the stand-in bot check',
      { HAVLEN_BOT_CHECK_SITE_KEY: '1x00000000000000000000AA' },
      'https://api.havlen.example/__stand-in/bot-check/api.js',
    ],
  ])('names the script of %s only when its setting is set', (_name, set, source) => {
    // Checking without the setting first proves that the setting brings the source in. Entries are
    // compared whole, so the bot check must keep its path while the live chat is its bare origin.
    expect(directive(deployment, 'script-src')).not.toContain(source);
    expect(directive({ ...deployment, ...set }, 'script-src')).toContain(source);
  });

  it('frames only blob addresses and the sign-in and bot-check frames', () => {
    expect(directive(deployment, 'frame-src')).toEqual(['blob:', 'https://accounts.google.com/gsi/']);
    // Any non-blank key other than the test key adds the frame, by origin only, unlike the script
    // source.
    expect(directive({ ...deployment, HAVLEN_BOT_CHECK_SITE_KEY: 'k' }, 'frame-src')).toEqual([
      'blob:',
      'https://accounts.google.com/gsi/',
      botCheck.origin,
    ]);
  });

  // The last address parses as a URL, so only the check of its protocol keeps it out of the
  // header.
  it.each([
    ['the switch off', { HAVLEN_CSP_REPORT_URL: 'https://reports.example/csp' }, false],
    ['no address', { HAVLEN_CSP_REPORTER: 'true' }, false],
    [
      'the switch on and an address',
      { HAVLEN_CSP_REPORTER: 'true', HAVLEN_CSP_REPORT_URL: 'https://reports.example/csp' },
      true,
    ],
    [
      'the switch on and no web address',
      { HAVLEN_CSP_REPORTER: 'true', HAVLEN_CSP_REPORT_URL: 'javascript:alert(1)' },
      false,
    ],
  ])('as a header refuses framing, and names a report address with %s: %s', (_n, set, named) => {
    const header = headerPolicy({ ...deployment, ...set });
    expect(header.startsWith(`${metaPolicy({ ...deployment, ...set })}; frame-ancestors 'none'`)).toBe(
      true,
    );
    expect(header.includes('report-uri https://reports.example/csp')).toBe(named);
    expect(metaPolicy({ ...deployment, ...set })).not.toMatch(/report-uri|frame-ancestors/);
  });

  it('stands first in the head, after the character set, before every script', () => {
    // The script comes before the character set here, so the result shows the character set being
    // moved. The line break after it goes with it; the one after the script stays.
    const page = withPolicyMeta(
      '<!doctype html><html><head><script src="/a.js"></script>\n<meta charset="UTF-8" />\n<title>x</title></head></html>',
      "default-src 'self'",
    );
    expect(page).toBe(
      `<!doctype html><html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><script src="/a.js"></script>\n<title>x</title></head></html>`,
    );
  });
});

describe('the warning of a build without storage origins', () => {
  it.each([
    ['a deployment without them', { HAVLEN_API_BASE_URL: 'https://api.havlen.example' }, true],
    ['the default service address', {}, true],
    ['a blank setting', { HAVLEN_STORAGE_ORIGINS: '  ' }, true],
    ['a deployment with them', deployment, false],
    [
      'the end-to-end build',
      { HAVLEN_API_BASE_URL: 'https://api.havlen.example', HAVLEN_TEST_PAGES: 'true' },
      false,
    ],
  ])('%s: %s', (_name, settings, warns) => {
    // The runner flag is an argument that defaults to false, so the warning can be tested although
    // this file itself runs under the test runner.
    const warning = storageOriginsWarning(settings);
    if (warns) expect(warning).toMatch(/^HAVLEN_STORAGE_ORIGINS is not set/);
    else expect(warning).toBeNull();
    // A build the test runner starts says nothing.
    expect(storageOriginsWarning(settings, true)).toBeNull();
  });
});
