import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { appUrl, pagesPerTest, signedIn, type OpenPageOptions } from './support';

const open = pagesPerTest();

/** The address of the pages' entry module, as the built page names it. */
async function entryAddress(): Promise<string> {
  const html = await (await fetch(`${appUrl}/signin`)).text();
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('The built page names no entry module');
  return new URL(src, appUrl).href;
}

/**
 * Opens an address with the entry module held back until `release` is called, so the page shows
 * only what its HTML and style sheets draw. Each frame records whether the copy and the page's
 * own heading are on screen.
 */
async function openHeld(path: string, options: OpenPageOptions & { width?: number } = {}) {
  const entry = await entryAddress();
  const { page } = await open('about:blank', options);
  if (options.width) await page.setViewportSize({ width: options.width, height: 800 });
  await page.addInitScript({
    content: `(() => {
      const frames = [];
      window.shellFrames = frames;
      const record = () => {
        frames.push([
          document.getElementById('signin-shell') !== null,
          document.querySelector('#root h1') !== null,
        ]);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    })();`,
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(entry, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(path, { waitUntil: 'commit' });
  return { page, release };
}

const shell = (page: Page) => page.locator('#signin-shell');

/** Where the copy draws its heading and language selector, once its text faces have loaded. */
async function shellPlaces(page: Page) {
  await page.evaluate(`Promise.all(
    ['400 16px Inter', '500 14px Inter'].map((font) => document.fonts.load(font)),
  ).then(() => document.fonts.ready)`);
  return {
    heading: await shell(page).locator('h1').boundingBox(),
    selector: await shell(page).locator('button[role="tab"]').first().boundingBox(),
  };
}

describe('the sign-in form drawn before the scripts run', () => {
  it('shows the form inert at once, then the page takes over and takes typing', async () => {
    const { page, release } = await openHeld('/signin', { width: 1280 });
    await shell(page).locator('h1', { hasText: 'Sign in' }).waitFor();
    const { heading, selector } = await shellPlaces(page);
    expect(await shell(page).getAttribute('inert')).toBe('');
    expect(await shell(page).getAttribute('aria-hidden')).toBe('true');
    expect(await shell(page).locator('input[type="email"]').isVisible()).toBe(true);
    expect(await shell(page).locator('input[type="password"]').isVisible()).toBe(true);
    // Its images are the served ones.
    await expect
      .poll(() =>
        page.evaluate(
          `((images) => images.length > 0 && images.every((image) => image.naturalWidth > 0))([...document.querySelectorAll('#signin-shell img')])`,
        ),
      )
      .toBe(true);
    // Assistive technology and role queries never see it, and nothing can be typed into it.
    expect(await page.getByRole('heading', { name: 'Sign in' }).count()).toBe(0);
    // A test's (or a user's) typing waits for the live field instead of going into the copy.
    await expect(
      page.getByLabel('Email', { exact: true }).fill('lost@havlen.test', { timeout: 300 }),
    ).rejects.toThrow(/inert/);
    const field = await shell(page).locator('input[type="email"]').boundingBox();
    await page.mouse.click(field!.x + 10, field!.y + field!.height / 2);
    await page.keyboard.type('lost@havlen.test');
    expect(await shell(page).locator('input[type="email"]').inputValue()).toBe('');
    // Hidden from assistive technology, the copy leaves the page as a page before its scripts
    // ran always was: without a main landmark. Nothing else is found.
    expect((await accessibilityViolations(page)).map(({ rule }) => rule)).toEqual([
      'landmark-one-main',
    ]);

    release();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await shell(page).count()).toBe(0);
    expect(
      await page.locator('style[data-shell-emotion], style[data-emotion^="shell"]').count(),
    ).toBe(0);
    expect(await page.getByRole('heading', { name: 'Sign in' }).boundingBox()).toEqual(heading);
    expect(await page.getByRole('tab', { name: 'EN, English' }).boundingBox()).toEqual(selector);
    await page.getByLabel('Email', { exact: true }).fill('camille@havlen.test');
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(
      'camille@havlen.test',
    );
    // From the first frame that showed the copy on, every frame showed the copy or the page.
    const frames = await page.evaluate<Array<[boolean, boolean]>>('window.shellFrames');
    const first = frames.findIndex(([copy]) => copy);
    expect(first).toBeGreaterThanOrEqual(0);
    const shown = frames.slice(first);
    expect(shown.some(([copy, own]) => copy && own)).toBe(false);
    expect(shown.some(([copy, own]) => !copy && !own)).toBe(false);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('shows the French form at the French address, where a phone shows it', async () => {
    const { page, release } = await openHeld('/fr/signin', { width: 412 });
    await shell(page).locator('h1', { hasText: 'Connexion' }).waitFor();
    const { heading, selector } = await shellPlaces(page);
    expect(await shell(page).locator('input[type="email"]').getAttribute('placeholder')).toBe(
      'Entrez votre courriel',
    );
    expect(await page.evaluate('document.documentElement.lang')).toBe('fr');
    release();
    await page.getByRole('heading', { name: 'Connexion' }).waitFor();
    expect(await shell(page).count()).toBe(0);
    // The page draws where the copy was: nothing moves.
    expect(await page.getByRole('heading', { name: 'Connexion' }).boundingBox()).toEqual(heading);
    expect(await page.getByRole('tab', { name: /^EN/ }).boundingBox()).toEqual(selector);
  });

  it('takes the form away when the pages’ entry fails to load', async () => {
    const entry = await entryAddress();
    const { page } = await open('about:blank');
    await page.route(entry, (route) => route.abort());
    await page.goto('/signin', { waitUntil: 'commit' });
    await page.locator('#root').waitFor({ state: 'attached' });
    await expect.poll(() => shell(page).count()).toBe(0);
  });

  it.each([
    ['a signed-in visitor', '/signin', true],
    ['another page', '/history', false],
  ])('draws nothing for %s', async (_, path, session) => {
    const { page, release } = await openHeld(path, session ? await signedIn() : {});
    await page.locator('#root').waitFor({ state: 'attached' });
    expect(await shell(page).count()).toBe(0);
    release();
    await page.locator('#root h1').first().waitFor();
    expect(await shell(page).count()).toBe(0);
  });
});
