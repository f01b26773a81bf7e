/*
 * Checks the content security policy in the built index.html, in the header file beside it and in
 * a live page that tries to run an injected script. The file checks share one pattern, whose
 * captured group is the policy text. The live check expects two things: the script had no effect,
 * and the browser's report of the block reached the test support.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appUrl, pagesDir, pagesPerTest, takePolicyViolations } from './support';

const open = pagesPerTest();

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/;

describe('the built pages’ content security policy', () => {
  it('stands in index.html before any script, and the page has no inline script', async () => {
    const html = await readFile(join(pagesDir, 'index.html'), 'utf8');
    const policy = POLICY_META.exec(html)?.[1] ?? '';
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' /);
    // Inline styles may be allowed: [^;]* keeps the second search inside the script-src directive.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    // A missing tag would give -1 and pass here, but the match on the policy above has failed by
    // then.
    expect(html.search(POLICY_META)).toBeLessThan(html.indexOf('<script'));
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="\/assets\/[^"]+\.js"/);
      expect(body).toBe('');
    }
    // As a web server answers it.
    expect(await (await fetch(appUrl)).text()).toBe(html);
  });

  it('is written beside it as a header that refuses framing', async () => {
    const html = await readFile(join(pagesDir, 'index.html'), 'utf8');
    const header = (await readFile(join(pagesDir, 'content-security-policy.txt'), 'utf8')).trim();
    // Browsers ignore frame-ancestors in a meta tag, so the header adds it.
    expect(header).toBe(`${POLICY_META.exec(html)?.[1]}; frame-ancestors 'none'`);
  });
});

describe('a page under the policy', () => {
  it('runs no script written into it, and the tests hear of the attempt', async () => {
    const { page } = await open('/signin');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // An allowed inline script runs as it is added, so the answer is known at once.
    const ran = await page.evaluate(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.body.append(script);
      return window.injectedRan === true;
    })()`);
    expect(ran).toBe(false);
    await expect
      .poll(() => takePolicyViolations().join('\n'))
      .toMatch(/script-src-elem blocked inline/);
  });
});
