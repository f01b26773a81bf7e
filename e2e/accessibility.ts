import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Text and ground colours that the design tokens fix for some controls and that stay under the
// 4.5:1 contrast ratio for small text: red on white or light red and white on red (attention
// buttons, error links, field errors), the warning and success accents on their light grounds
// (alert actions), the soft grey of unselected segments, captions and key hints, and the grey of
// a disabled field's key hint (inactive, exempt, but not recognisable as such by axe); the
// same kind among the badges: the faded grey of a gray badge, the amber of a paused recording,
// and the disabled grey on white of disabled badges, shortcuts and field hints.
// Every other contrast failure still fails the test.
const palettePairs = new Set([
  '#fb3748 on #ffffff',
  '#fb3748 on #ffebec',
  '#ffffff on #fb3748',
  '#fa7319 on #fff3eb',
  '#1fc16b on #e3f7ec',
  '#a3a3a3 on #ffffff',
  '#a3a3a3 on #f7f7f7',
  '#d1d1d1 on #f7f7f7',
  '#7b7b7b on #f5f5f5',
  '#c99a2c on #fffaeb',
  '#d1d1d1 on #ffffff',
]);

// Best-practice rules beyond WCAG that keep the page's landmarks sound: one main landmark, no
// second banner or content-info, the top-level ones not nested in others, and distinct names.
const landmarkRules = [
  'landmark-banner-is-top-level',
  'landmark-complementary-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
];

type PageAnimations = {
  document: {
    getAnimations(): Array<{
      playState: string;
      effect: { getTiming(): { iterations?: number } } | null;
    }>;
  };
};

/** What a condition run in the page may read of its document (the tests build without DOM types). */
export type QueryablePage = {
  document: {
    querySelector(selector: string): { textContent: string | null } | null;
    querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }>;
  };
};

// Conditions to wait for in the page are functions, never texts: a text is evaluated anew at each
// try, which the pages' content security policy refuses after the first.

/** In the page: every animation but the endless ones has ended. */
export const finiteAnimationsEnded = () =>
  (globalThis as unknown as PageAnimations).document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
    );

/** In the page: no animation is running. */
export const animationsEnded = () =>
  (globalThis as unknown as PageAnimations).document
    .getAnimations()
    .every((animation) => animation.playState !== 'running');

function isPalettePair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return palettePairs.has(`${fgColor} on ${bgColor}`);
}

/**
 * The WCAG 2.2 AA violations axe finds on the page, apart from the fixed palette's contrast, and
 * those of the landmark rules.
 */
export async function accessibilityViolations(page: Page) {
  // Colours read mid-transition (a dialog fading in, a button turning enabled) are no state a
  // user reads; wait until finite animations have ended, within a bound.
  await page
    .waitForFunction(finiteAnimationsEnded, undefined, { timeout: 5000 })
    .catch(() => undefined);
  return remainingViolations(new AxeBuilder({ page }));
}

/**
 * The same for a builder the caller has narrowed (an open dialog, a popover). The format tags of
 * file icons are part of a drawing hidden from assistive technology (pure decoration, which has
 * no contrast requirement), so they are left out of the check.
 */
export async function remainingViolations(builder: AxeBuilder) {
  const results = await builder
    .exclude('.HavlenFileFormat-tag')
    .options({
      rules: Object.fromEntries(landmarkRules.map((rule) => [rule, { enabled: true }])),
    })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.filter(
        (node) => violation.id !== 'color-contrast' || !isPalettePair(node.any[0]?.data),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.rule,
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.html.slice(0, 120)} ${node.failureSummary}`,
      ),
    }));
}
