import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// The contrast waiver of the fixed palette, the same pairs the styleguide's check allows: text
// and ground colours the design tokens fix and that stay under 4.5:1 for small text. Every other
// failure, contrast included, is reported.
const palettePairs = new Set([
  '#fb3748 on #ffffff',
  '#fb3748 on #ffebec',
  '#ffffff on #fb3748',
  '#fa7319 on #fff3eb',
  '#1fc16b on #e3f7ec',
  '#a3a3a3 on #ffffff',
  '#a3a3a3 on #f7f7f7',
  '#d1d1d1 on #f7f7f7',
]);

function isPalettePair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return palettePairs.has(`${fgColor} on ${bgColor}`);
}

/** WCAG 2.2 AA violations of the page as it stands, the palette's contrast pairs aside. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || !isPalettePair(node.any[0]?.data))
      .map(
        (node) =>
          `${violation.id} ${node.target.join(' ')}: ${node.html.slice(0, 120)} ${node.failureSummary}`,
      ),
  );
}
