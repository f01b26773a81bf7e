/*
 * Drives the styleguide page in a browser and checks its sections, computed styles, sizes, control
 * behaviour and accessibility. One page is opened before the first test and shared by them all, so
 * ticked boxes, typed text and selected rows carry over and the order of the tests matters. Tests
 * that resize the window restore it in a finally block, and popovers and dialogs are closed again
 * by the test that opened them. Expected values are those the browser computes, read through two
 * small helpers, and they are polled where a transition or a redraw comes in between.
 */
import AxeBuilder from '@axe-core/playwright';
import { remainingViolations } from './accessibility';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, openPage, resetService, serviceUrl, type OpenedPage } from './support';

// What the style reader touches of the page's window; it runs in the browser but is
// type-checked here without the DOM library.
type StyleWindow = {
  getComputedStyle(element: unknown): { getPropertyValue(name: string): string };
};

/**
 * The callback runs in the browser and can't see variables of the test, so the property names
 * travel as its argument. The answer holds exactly the names asked for, which lets callers compare
 * it whole with toEqual. Values are the resolved ones: colours as rgb or rgba text and lengths in
 * px.
 */
async function styleOf(locator: Locator, names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((element, properties) => {
    const style = (globalThis as unknown as StyleWindow).getComputedStyle(element);
    return Object.fromEntries(properties.map((name) => [name, style.getPropertyValue(name)]));
  }, names);
}

/**
 * Rounds to whole pixels, so a box laid out at 39.6 px counts as 40. Playwright answers null for
 * an element that isn't visible; the throw turns that into a clear failure instead of a comparison
 * with nothing.
 */
async function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on the page');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Both are set in beforeAll and used by every test, so they have no value yet while the describe
 * block is being collected.
 */
let opened: OpenedPage;
let page: Page;
/**
 * Filled by the request listener for as long as the page lives; the font test compares it with the
 * origins the page may reach.
 */
const requestedOrigins = new Set<string>();

beforeAll(async () => {
  // Whatever file ran before in this worker, the page starts against the seeded stand-in.
  await resetService();
  opened = await openPage('/styleguide');
  page = opened.page;
  page.on('request', (request) => requestedOrigins.add(new URL(request.url()).origin));
  // The listener could only be attached after the page had opened. Loading once more repeats the
  // requests of a page load, fonts included, with the listener in place.
  await page.reload();
  // The heading shows that the page has been drawn, and only then are its fonts awaited. Without
  // that wait, the widths measured later could be those of the fallback font.
  await page.getByRole('heading', { name: 'Alert', level: 2 }).waitFor();
  await page.evaluate(
    () =>
      (globalThis as unknown as { document: { fonts: { ready: Promise<unknown> } } }).document.fonts
        .ready,
  );
});

afterAll(async () => {
  // If opening the page failed, there is nothing to close, and the optional call keeps that first
  // error from being followed by a second one.
  await opened?.close();
});

/**
 * Order counts as well as content. The forty titles fill the indexes 0 to 39 of the level 2
 * headings, so adding one here also moves the slices that start or end at 40 in the tests.
 */
const SECTION_TITLES = [
  'Alert',
  'Accordion',
  'Avatar',
  'Badge',
  'Status Badge',
  'Recording Badge',
  'Tag',
  'Banner',
  'Button',
  'Button Group',
  'Link Button',
  'Compact Button',
  'Checkbox',
  'Checkbox Label',
  'Checkbox Card',
  'Date Picker',
  'Dropdown',
  'File Upload',
  'Radio',
  'Segmented Control',
  'Text Area',
  'Select',
  'Scroll',
  'Tab Menu',
  'Switch',
  'Step Indicator',
  'Text Input',
  'Search Input',
  'Password Input',
  'Counter Input',
  'Tag Input',
  'Digit Input',
  'Inline Input',
  'Tooltip',
  'Popover',
  'Pagination',
  'Modal',
  'Content Divider',
  'Breadcrumbs',
  'Rich Editor',
];

// The layout blocks follow the controls (and the snackbar demo, the forty-first section); the
// table blocks come last.
const LAYOUT_SECTION_TITLES = [
  'Card',
  'Section',
  'Value Row',
  'Loading State',
  'Empty State',
  'Error State',
];

/**
 * Builds the selector from its arguments: primary and filled give button-primary-filled. It reads
 * the shared page when called, so it can be used inside a test but not in the tables of it.each,
 * which are evaluated before the page is open.
 */
const buttonRow = (variant: string, appearance: string) =>
  page.locator(`[data-demo="button-${variant}-${appearance}"]`);

describe('the styleguide page', () => {
  it('shows to a signed-out visitor under its own title', async () => {
    expect(await page.title()).toBe('Havlen Styleguide');
    expect(new URL(page.url()).pathname).toBe('/styleguide');
    await expect(page.getByRole('main').isVisible()).resolves.toBe(true);
  });

  it('shows all forty sections in order under their titles', async () => {
    const titles = await page.getByRole('heading', { level: 2 }).allTextContents();
    // More sections follow the controls, so the comparison stops after the first forty.
    expect(titles.slice(0, 40)).toEqual(SECTION_TITLES);
  });

  it('loads the rich editor on demand with its toolbar and text', async () => {
    const section = page.getByRole('region', { name: 'Rich Editor' });
    const editable = section.locator('[contenteditable="true"]');
    await editable.waitFor();
    expect(await editable.locator('h1').textContent()).toBe('Rich Editor');
    for (const tool of ['Undo', 'Redo', 'Bold', 'Italic', 'Bulleted list', 'Check list']) {
      expect(await section.getByRole('button', { name: tool, exact: true }).count()).toBe(1);
    }
    // Undo starts disabled because nothing has been edited yet; this check has to come before the
    // typing below.
    expect(await section.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(
      true,
    );
    // The click puts the caret into the paragraph. Keyboard input goes to whatever holds the
    // focus, so without it the text would not reach the editor.
    await editable.locator('p').first().click();
    await page.keyboard.type(' More.');
    await expect
      .poll(() => section.getByRole('button', { name: 'Undo', exact: true }).isEnabled())
      .toBe(true);
  });

  it('keeps a quick range selected after it is picked and clears it on a hand-picked day', async () => {
    const section = page.getByRole('region', { name: 'Date Picker' });
    const quick = section.getByRole('group', { name: 'Quick ranges' });
    expect(
      await quick.getByRole('button', { name: 'Last 7 Days' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await quick.getByRole('button', { name: 'Last 30 Days' }).click();
    expect(
      await quick.getByRole('button', { name: 'Last 30 Days' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The second range picker of the section, as nth counts from zero. The days are looked up in
    // its first month alone, since a number such as 10 would match once in each month drawn.
    const withPresets = section.locator('[data-part="date-range-picker"]').nth(1);
    const firstMonth = withPresets.locator('[data-part="first-month"]');
    await firstMonth.getByRole('gridcell', { name: '10', exact: true }).click();
    await firstMonth.getByRole('gridcell', { name: '12', exact: true }).click();
    // Zero pressed buttons means that the earlier choice is cleared and that no other quick range
    // took its place.
    await expect.poll(() => quick.locator('[aria-pressed="true"]').count()).toBe(0);
    // The pattern accepts any month and year but fixes the days to 10 and then 12, so the test
    // doesn't depend on the month the calendar shows.
    expect(await withPresets.locator('[data-part="range-text"]').textContent()).toMatch(
      /^Range: \S+ 10, \d{4} - \S+ 12, \d{4}$/,
    );
  });

  it('keeps the demo state of each control', async () => {
    const checkboxes = page.getByRole('region', { name: 'Checkbox', exact: true });
    const checkboxA = checkboxes.getByRole('checkbox', { name: 'Checkbox A' });
    expect(await checkboxA.isChecked()).toBe(false);
    expect(await checkboxes.getByRole('checkbox', { name: 'Checkbox B' }).isChecked()).toBe(true);
    // isChecked answers only true or false, so the third state is read from the attribute.
    expect(
      await checkboxes
        .getByRole('checkbox', { name: 'Indeterminate' })
        .getAttribute('aria-checked'),
    ).toBe('mixed');
    // The press lands on the text, not on the box, which shows that the label toggles its checkbox
    // too. The box stays ticked for the tests that follow.
    await checkboxes.getByText('Checkbox A').click();
    expect(await checkboxA.isChecked()).toBe(true);

    const radios = page.getByRole('radiogroup', { name: 'Radio cards' });
    expect(await radios.getByRole('radio', { name: 'Team (Sublabel)' }).isChecked()).toBe(true);
    expect(await radios.getByRole('radio', { name: 'Network (Sublabel)' }).isDisabled()).toBe(true);

    const tabs = page.getByRole('region', { name: 'Tab Menu' });
    await tabs.getByRole('tab', { name: 'Settings' }).first().click();
    // A single click has to leave Settings selected in at least two tab lists of the section.
    expect(
      await tabs.getByRole('tab', { name: 'Settings', selected: true }).count(),
    ).toBeGreaterThan(1);
  });

  it('sets the page in Inter, 16px/24px #171717 on white, with fonts from its own origin', async () => {
    const body = await styleOf(page.locator('body'), [
      'font-family',
      'font-size',
      'line-height',
      'color',
      'background-color',
      'margin-top',
    ]);
    expect(body).toEqual({
      'font-family': 'Inter, "Inter Fallback", Helvetica, Arial, sans-serif',
      'font-size': '16px',
      'line-height': '24px',
      color: 'rgb(23, 23, 23)',
      'background-color': 'rgb(255, 255, 255)',
      'margin-top': '0px',
    });
    // The computed font-family lists its names whether or not a font has loaded, so the document's
    // font set is asked as well.
    const interLoaded = await page.evaluate(() =>
      (
        globalThis as unknown as { document: { fonts: { check(font: string): boolean } } }
      ).document.fonts.check('500 14px Inter'),
    );
    expect(interLoaded).toBe(true);
    // No font host (or any other outside address) is reached.
    expect([...requestedOrigins].sort()).toEqual(
      [new URL(appUrl).origin, new URL(serviceUrl).origin]
        .filter((origin) => requestedOrigins.has(origin))
        .sort(),
    );
    // The expected list above keeps only those allowed origins that were requested, so a page that
    // never calls the service passes too. An empty set would equal an empty list; this line proves
    // that the listener recorded the page's own traffic.
    expect(requestedOrigins.has(new URL(appUrl).origin)).toBe(true);
  });

  it.each([
    ['Button md', 40, '10px'],
    ['Button sm', 36, '8px'],
    ['Button xs', 32, '8px'],
  ])('draws the primary filled "%s" %s px high with radius %s', async (name, height, radius) => {
    const button = buttonRow('primary', 'filled').getByRole('button', { name });
    expect((await sizeOf(button)).height).toBe(height);
    // One corner stands for the radius, and both colours are compared in the rgb form the browser
    // reports.
    expect(await styleOf(button, ['border-top-left-radius', 'background-color', 'color'])).toEqual({
      'border-top-left-radius': radius,
      'background-color': 'rgb(0, 99, 101)',
      color: 'rgb(255, 255, 255)',
    });
  });

  it('keeps an icon-only button square and a loading button as wide as its text', async () => {
    const row = buttonRow('neutral', 'filled');
    // The pattern is tied to the start of the name only, so the button may carry more text after
    // this word.
    const iconOnly = await sizeOf(row.getByRole('button', { name: /^Favourite/ }));
    expect(iconOnly).toEqual({ width: 40, height: 40 });
    const loading = row.getByRole('button', { name: 'Loading' });
    expect(await loading.isDisabled()).toBe(true);
    // The spinner covers the content, which keeps its space: text plus 14 px on each side.
    const content = await loading.locator('.HavlenButton-content').boundingBox();
    const button = await loading.boundingBox();
    // A missing content box fails here, before the fallback to zero in the next check could
    // matter.
    expect(content?.width).toBeGreaterThan(40);
    // The 28 is twice the 14 px of side space: content 60.5 px wide needs a button of 88.5 px,
    // which leaves a difference of 0. Fractions of a pixel are let through, a whole one is not.
    expect(Math.abs((button?.width ?? 0) - (content?.width ?? 0) - 28)).toBeLessThan(1);
  });

  it.each([
    [
      'attention',
      'filled',
      { 'background-color': 'rgb(251, 55, 72)', 'border-top-color': 'rgba(0, 0, 0, 0)' },
    ],
    [
      'neutral',
      'stroke',
      { 'background-color': 'rgb(255, 255, 255)', 'border-top-color': 'rgb(235, 235, 235)' },
    ],
    [
      'primary',
      'lighter',
      { 'background-color': 'rgba(34, 211, 187, 0.1)', 'border-top-color': 'rgba(0, 0, 0, 0)' },
    ],
  ])('colours the %s %s button from the tokens', async (variant, appearance, expected) => {
    const button = buttonRow(variant, appearance).getByRole('button', { name: 'Button md' });
    // Each expected object lists the two properties read here and no others. A transparent border
    // is reported as rgba(0, 0, 0, 0), so a button without a visible outline still has a value to
    // compare.
    expect(await styleOf(button, ['background-color', 'border-top-color'])).toEqual(expected);
  });

  it('draws a disabled button grey with the not-allowed pointer', async () => {
    const button = buttonRow('attention', 'filled').getByRole('button', { name: 'Disabled' });
    expect(await styleOf(button, ['background-color', 'color', 'cursor'])).toEqual({
      'background-color': 'rgb(247, 247, 247)',
      color: 'rgb(209, 209, 209)',
      cursor: 'not-allowed',
    });
  });

  it('turns a neutral stroke button dark-outlined with the grey ring on keyboard focus', async () => {
    const button = buttonRow('neutral', 'stroke').getByRole('button', { name: 'Button md' });
    await button.hover();
    // The hover and focus colours come with a transition: each is read once it has ended.
    await expect
      .poll(() => styleOf(button, ['border-top-color', 'background-color']))
      .toEqual({
        'border-top-color': 'rgba(0, 0, 0, 0)',
        'background-color': 'rgb(247, 247, 247)',
      });
    // Focus is set on the sm button and moved on with Tab, because browsers show the focus ring
    // for keyboard movement. The md button therefore has to come right after sm in the tab order.
    await buttonRow('neutral', 'stroke').getByRole('button', { name: 'Button sm' }).focus();
    await page.keyboard.press('Tab');
    await expect
      .poll(async () => (await styleOf(button, ['border-top-color']))['border-top-color'])
      .toBe('rgb(23, 23, 23)');
    const focused = await styleOf(button, ['border-top-color', 'box-shadow']);
    // The browser writes the colour first, then the two offsets, the blur and the spread, so the
    // ring is the 4 px spread. Only this part is looked for, as a shadow may have several layers.
    expect(focused['box-shadow']).toContain('rgba(153, 160, 174, 0.16) 0px 0px 0px 4px');
    // Takes the pointer off the button, so that no hover style is left on the shared page for
    // later tests.
    await page.mouse.move(0, 0);
  });

  it.each([
    ['md', 40, '10px'],
    ['sm', 36, '8px'],
    ['xs', 32, '8px'],
  ])('draws the %s text field box %s px high with radius %s', async (size, height, radius) => {
    const input = page
      .locator(`[data-demo="text-input-${size}"]`)
      .getByRole('textbox', { name: 'Phone' });
    // The visible box is drawn by a wrapper and not by the input itself. On the ancestor axis,
    // position 1 is the nearest match, so this is the closest element around the input that has a
    // data-state.
    const frame = input.locator('xpath=ancestor::*[@data-state][1]');
    expect((await sizeOf(frame)).height).toBe(height);
    expect(await styleOf(frame, ['border-top-left-radius', 'border-top-color'])).toEqual({
      'border-top-left-radius': radius,
      'border-top-color': 'rgb(235, 235, 235)',
    });
  });

  it('draws code cells 64 px high with radius 10, and the bare controls at their sizes', async () => {
    const cell = page.getByRole('textbox', { name: 'Verification code 1' });
    expect((await sizeOf(cell)).height).toBe(64);
    expect((await styleOf(cell, ['border-top-left-radius']))['border-top-left-radius']).toBe(
      '10px',
    );
    expect(await sizeOf(page.getByRole('switch', { name: 'Switch on' }))).toEqual({
      width: 32,
      height: 20,
    });
    expect(await sizeOf(page.getByRole('checkbox', { name: 'Checkbox A' }))).toEqual({
      width: 20,
      height: 20,
    });
  });

  it('moves through the code cells as the user types', async () => {
    await page.getByRole('textbox', { name: 'Verification code 1' }).click();
    // The four keys are sent without naming a cell, so each goes to the one that has the focus at
    // that moment. The digits end up in separate cells only if the page moves the focus on after
    // each key.
    await page.keyboard.type('4821');
    const cells = page.getByRole('group', { name: 'Verification code' }).getByRole('textbox');
    expect(
      await cells.evaluateAll((inputs) =>
        inputs.map((input) => (input as { value: string }).value),
      ),
    ).toEqual(['4', '8', '2', '1']);
    // After the last digit the focus has to stay in the fourth cell. Two elements can only be
    // compared for identity inside the browser, so the callback makes the comparison and returns a
    // boolean.
    expect(
      await page
        .getByRole('textbox', { name: 'Verification code 4' })
        .evaluate(
          (input) =>
            (globalThis as unknown as { document: { activeElement: unknown } }).document
              .activeElement === input,
        ),
    ).toBe(true);
  });

  it('shows the data table and the list page after the other sections', async () => {
    const titles = await page.getByRole('heading', { level: 2 }).allTextContents();
    expect(titles.slice(-2)).toEqual(['Data Table', 'List Page']);
    const section = page.getByRole('region', { name: 'Data Table' });
    // The alert's text content joins the message and its button's label, which is why no space
    // stands between the two sentences.
    expect(await section.getByRole('alert').textContent()).toBe(
      'This list could not be loaded.Try again',
    );
    expect(await section.getByRole('heading', { level: 3, name: 'No claims yet' }).count()).toBe(1);
  });

  it('sorts, selects across pages and opens rows in the data table, its actions fixed at the right', async () => {
    const section = page.getByRole('region', { name: 'Data Table' });
    const grid = section.getByRole('grid', { name: 'Demo claims' });
    const status = section.locator('[data-demo="table-status"]');
    const patient = grid.getByRole('columnheader', { name: /^Patient/ });
    await patient.click();
    await expect.poll(() => patient.getAttribute('aria-sort')).toBe('ascending');
    // Row 0 is the header, so index 1 is the first row of data. The locator is looked up afresh at
    // each use and follows the new order after sorting.
    const firstRow = grid.getByRole('row').nth(1);
    await expect.poll(() => firstRow.textContent()).toContain('Ada Lee');

    // The header box takes the page's rows that can be selected; Noor Haddad's cannot.
    await grid.getByRole('checkbox', { name: 'Select all rows' }).check();
    await expect.poll(() => status.textContent()).toBe('3 selected');
    expect(
      await grid
        .getByRole('row', { name: /Noor Haddad/ })
        .getByRole('checkbox')
        .isDisabled(),
    ).toBe(true);
    // The three rows selected so far are on the first page. One more ticked on page 2 has to give
    // four, which shows that changing the page keeps the selection.
    await section
      .getByRole('navigation', { name: 'Demo claims pages' })
      .getByRole('button', { name: 'Go to page 2' })
      .click();
    await grid
      .getByRole('row', { name: /Samuel Bouchard/ })
      .getByRole('checkbox')
      .check();
    await expect.poll(() => status.textContent()).toBe('4 selected');

    // A row button is its own; a click elsewhere in the row opens it.
    await grid
      .getByRole('row', { name: /Samuel Bouchard/ })
      .getByRole('button', { name: 'Rebill' })
      .click();
    // The status must be just as before the press: a changed count would mean that the button
    // toggled the row, and an added name that it opened it.
    expect(await status.textContent()).toBe('4 selected');
    await grid.getByRole('gridcell', { name: 'Olivier Roy' }).click();
    await expect.poll(() => status.textContent()).toBe('4 selected · opened Olivier Roy');

    const actions = grid.getByRole('columnheader', { name: 'Actions' });
    const [gridBox, actionsBox] = await Promise.all([grid.boundingBox(), actions.boundingBox()]);
    if (!gridBox || !actionsBox) throw new Error('The grid is not on the page');
    expect(Math.round(actionsBox.width)).toBe(120);
    // Compares right edges, each being x plus width: a grid ending at 1000 and a column ending at
    // 999.6 pass, while a column 2 px short of the edge fails.
    expect(
      Math.abs(gridBox.x + gridBox.width - (actionsBox.x + actionsBox.width)),
    ).toBeLessThanOrEqual(1);
  });

  it('does not scroll sideways at 1,280 px', async () => {
    const size = page.viewportSize();
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      // Given as text, the expression is evaluated in the page and needs no DOM types here. A
      // positive result is the overflow: content 1300 px wide in a 1280 px window gives 20 and
      // fails.
      const sideways = await page.evaluate<number>(
        'document.documentElement.scrollWidth - window.innerWidth',
      );
      expect(sideways).toBeLessThanOrEqual(0);
    } finally {
      // viewportSize answers null when the page has no fixed size, and then there is nothing to
      // restore.
      if (size) await page.setViewportSize(size);
    }
  });

  it('does not scroll sideways on a 390 px phone screen', async () => {
    const size = page.viewportSize();
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      // The narrow layout has been drawn once the pagination leaves out its page-size select.
      await expect.poll(() => page.getByRole('combobox', { name: /\/ page$/ }).count()).toBe(0);
      const sideways = await page.evaluate<number>(
        'document.documentElement.scrollWidth - document.documentElement.clientWidth',
      );
      expect(sideways).toBeLessThanOrEqual(0);
    } finally {
      if (size) await page.setViewportSize(size);
    }
  });

  it('has no WCAG 2.2 AA violation beyond the contrast of the fixed palette', async () => {
    // Reads the whole page as the earlier tests left it, with its ticked boxes, typed code and
    // selected rows.
    expect(await remainingViolations(new AxeBuilder({ page }))).toEqual([]);
  });

  it('shows the layout blocks after the controls, each free of violations', async () => {
    const titles = await page.getByRole('heading', { level: 2 }).allTextContents();
    // Index 40 is the snackbar, and the six layout titles fill 41 to 46. The end of a slice is
    // exclusive, so 41 + 6 = 47 takes exactly these seven.
    expect(titles.slice(40, 41 + LAYOUT_SECTION_TITLES.length)).toEqual([
      'Snackbar',
      ...LAYOUT_SECTION_TITLES,
    ]);
    for (const title of LAYOUT_SECTION_TITLES) {
      const builder = new AxeBuilder({ page }).include(`section[aria-label="${title}"]`);
      // The title stands on both sides of the comparison so that a failure names the block it
      // belongs to.
      expect({ title, violations: await remainingViolations(builder) }).toEqual({
        title,
        violations: [],
      });
    }
  });

  it('draws a card from the tokens and names it a region only when asked', async () => {
    const cards = page.getByRole('region', { name: 'Card', exact: true });
    // Cards are found by tag and not by role, since a section element without an accessible name
    // isn't exposed as a region.
    const medium = cards.locator('section').first();
    expect(
      await styleOf(medium, [
        'padding-top',
        'border-top-left-radius',
        'border-top-color',
        'background-color',
      ]),
    ).toEqual({
      'padding-top': '16px',
      'border-top-left-radius': '16px',
      'border-top-color': 'rgb(235, 235, 235)',
      'background-color': 'rgb(255, 255, 255)',
    });
    expect((await styleOf(cards.locator('section').nth(1), ['padding-top']))['padding-top']).toBe(
      '24px',
    );
    // Of the four demo cards only the one asked to be named is a region.
    expect(await cards.getByRole('region').count()).toBe(1);
    expect(
      await cards
        .getByRole('region', { name: 'Claims' })
        .getByRole('heading', { level: 3 })
        .count(),
    ).toBe(1);
  });

  it('reads an empty value as a dash, shows a busy status and retries from an error', async () => {
    const rows = page.getByRole('region', { name: 'Value Row' });
    // The value is the element right after its label, reached from the label because an empty
    // value has no text of its own to search for.
    expect(await rows.getByText('MRN').locator('xpath=following-sibling::*[1]').textContent()).toBe(
      '—',
    );
    const loading = page.getByRole('region', { name: 'Loading State' });
    const status = loading.getByRole('status', { name: 'Loading notes…' });
    expect(await status.getAttribute('aria-busy')).toBe('true');
    const errors = page.getByRole('region', { name: 'Error State' });
    await errors.getByRole('button', { name: 'Try again' }).first().click();
    // The counter has to read 1 after one press, so no earlier test may use a retry button of this
    // section.
    expect(await errors.locator('[data-demo="error-retries"]').textContent()).toBe('Retries: 1');
  });

  it('keeps a select list, a tooltip, a popover and a dialog free of violations while open', async () => {
    await page.getByRole('button', { name: 'Dismissible', exact: true }).click();
    await page.getByRole('tooltip').waitFor();
    const fruit = page.getByRole('button', { name: 'Pick a fruit...' }).first();
    await fruit.click();
    // The option's appearance shows that the list is open, so axe reads it together with the page
    // and not the closed select.
    await page.getByRole('button', { name: 'Bananas' }).waitFor();
    expect(await remainingViolations(new AxeBuilder({ page }))).toEqual([]);
    await page.getByRole('button', { name: 'Bananas' }).click();
    await expect(fruit.getAttribute('aria-expanded')).resolves.toBe('false');

    await page.getByRole('button', { name: 'right-bottom', exact: true }).click();
    await page.getByText('Insert Popover').waitFor();
    expect(await remainingViolations(new AxeBuilder({ page }).include('.MuiPopover-root'))).toEqual(
      [],
    );
    await page.keyboard.press('Escape');
    // Waits until the popover is gone, because the modal's button lies behind it and is looked up
    // by role next.
    await page.getByText('Insert Popover').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open header-icon modal' }).click();
    await page.getByRole('dialog', { name: 'Insert Modal Title Here' }).waitFor();
    expect(await remainingViolations(new AxeBuilder({ page }).include('.MuiDialog-root'))).toEqual(
      [],
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('closes an open select list on a press outside, and the press reaches nothing under it', async () => {
    // The md and sm selects side by side, known by their shared hint.
    const hints = await page
      .getByText('Choose your favourite fruit.')
      .evaluateAll((found) => found.map((hint) => hint.closest('[id^="select-hint-"]')?.id));
    // Each hint's id leads back to its select, whose button points to the hint through
    // aria-describedby. With fewer than two hints found, first or second stays undefined and the
    // check below stops the test.
    const [first, second] = hints.map((id) => page.locator(`button[aria-describedby="${id}"]`));
    if (!first || !second) throw new Error('the two fruit selects are not drawn');
    // Known by the option these lists hold disabled, whatever layer draws them.
    const list = page.getByRole('button', { name: 'Grapes', disabled: true });
    // Scrolled into view before the list opens, since the raw press further down uses window
    // coordinates and, unlike a click on a locator, does no scrolling itself.
    await second.scrollIntoViewIfNeeded();
    // Leaves a mark on the button if a click ever reaches it. The listener sits on the element
    // itself, so even a click that opens no list would be noticed.
    await second.evaluate((button) => {
      button.addEventListener('click', () => button.setAttribute('data-pressed', 'yes'));
    });
    await first.click();
    await list.waitFor();
    // The list's search takes the focus once the list is there, on its first opening too.
    type Focused = { document: { activeElement: { getAttribute(name: string): string | null } } };
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (globalThis as unknown as Focused).document.activeElement.getAttribute('aria-label'),
          ),
        { timeout: 10_000 },
      )
      .toBe('Search...');

    // A raw press where the other select's button lies, under the open list's layer.
    const spot = await second.boundingBox();
    if (!spot) throw new Error('the second select is not drawn');
    // Aims at the middle of the button: x 400 and width 200 give 500. A click through the locator
    // would wait until nothing covers the button, while the mouse presses whatever lies on top
    // there.
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await list.waitFor({ state: 'detached' });
    expect(await first.getAttribute('aria-expanded')).toBe('false');
    expect(await second.getAttribute('aria-expanded')).toBe('false');
    // No mark means that the press only closed the first list. The collapsed state alone would not
    // show whether the second button had received the click.
    expect(await second.getAttribute('data-pressed')).toBeNull();
  });

  it('opens a chip select in a bottom sheet below 900 px, free of violations', async () => {
    const size = page.viewportSize();
    await page.setViewportSize({ width: 800, height: 900 });
    try {
      await page.getByRole('button', { name: 'Selected', exact: true }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Selected' });
      await sheet.waitFor();
      const row = sheet.getByRole('button', { name: 'Apples' });
      // The height belongs to the element around the button, so the parent is measured and not the
      // button itself.
      expect((await sizeOf(row.locator('xpath=..'))).height).toBe(56);
      expect(
        await remainingViolations(new AxeBuilder({ page }).include('.MuiDrawer-root')),
      ).toEqual([]);
      await row.click();
      // Hidden is met both by a sheet taken out of the page and by one that is still there but not
      // visible.
      await sheet.waitFor({ state: 'hidden' });
    } finally {
      if (size) await page.setViewportSize(size);
    }
  });

  it('puts a right-bottom popover beside its anchor, bottoms aligned, 8 px away', async () => {
    // Found by its text: while the popover is open the page behind it is hidden from roles.
    const anchor = page.locator('button', { hasText: /^right-bottom$/ });
    await anchor.click();
    const card = page.locator('[data-part="card"]');
    await card.waitFor();
    // The popover grows in: measure once its opening transition has finished.
    await card.evaluate((element) =>
      Promise.all(
        (element.parentElement as unknown as { getAnimations(): { finished: Promise<unknown> }[] })
          .getAnimations()
          .map((animation) => animation.finished),
      ),
    );
    // All three boxes are read together once nothing moves any more, so they describe the same
    // layout.
    const [anchorBox, cardBox, tailBox] = await Promise.all([
      anchor.boundingBox(),
      card.boundingBox(),
      page.locator('[data-part="tail"]').boundingBox(),
    ]);
    // The distance checked below runs from the anchor's right edge to the card's left one: an
    // anchor at 100 that is 120 wide ends at 220, so a card at 228 is 8 px away and the remainder
    // is 0.
    if (!anchorBox || !cardBox || !tailBox) throw new Error('The popover is not on the page');
    // Within a pixel: the boxes sit on fractional positions.
    expect(Math.abs(cardBox.x - (anchorBox.x + anchorBox.width) - 8)).toBeLessThanOrEqual(1);
    // Bottom edges are y plus height: an anchor at 300 that is 40 high and a card at 140 that is
    // 200 high both end at 340.
    expect(
      Math.abs(cardBox.y + cardBox.height - (anchorBox.y + anchorBox.height)),
    ).toBeLessThanOrEqual(1);
    // The tail ends 32 px above the card's bottom: with the card ending at 340, the tail has to
    // end at 308, give or take a pixel.
    expect(
      Math.abs(cardBox.y + cardBox.height - (tailBox.y + tailBox.height) - 32),
    ).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'detached' });
  });
});
