/*
 * Checks that hostile text in a reply stays inert: markup remains text in the note editor, script
 * addresses do not become links, and reply links stay on the app's origin. Each test opens the
 * composer with stored tokens, makes the service answer with a prepared text and inspects the last
 * reply. The two note tests also edit the text and compare what the service stored with what was
 * sent. A payload that ran would leave a trace in the page's ranScript marker or in the list of
 * browser dialogs, and every test ends by expecting neither.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './accessibility';
import { pagesPerTest, serviceUrl, setScenario } from './support';

type IssuedToken = { token: string; expiresAt: string };
/**
 * Holds just the fields the tests use. A stored note is found by userType "assistant" together
 * with prompt "soapNotes".
 */
type Message = { userType: string; prompt: string | null; text: string };

const open = pagesPerTest();
const OPTS = { timeout: 15000 };

/**
 * Gets a token pair from the service's test endpoint, so a test can start signed in without going
 * through a login form.
 */
async function tokens() {
  const response = await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' });
  const { data } = (await response.json()) as {
    data: { accessToken: IssuedToken; refreshToken: IssuedToken };
  };
  return data;
}

/**
 * Reads the encounter from the service, not from the page, so that stored text is compared and not
 * its rendering. A reply without messages gives an empty list, and the caller's assertion then
 * fails on a missing note instead of on a TypeError.
 */
async function messagesOf(token: string, encounterId: string): Promise<Message[]> {
  const response = await fetch(`${serviceUrl}/v1/encounters/${encounterId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: { messages?: Message[] } }).data.messages ?? [];
}

/**
 * The new-encounter page of a signed-in user, watching for anything a hostile text could run:
 * browser dialogs and the page's own marker that the payloads set.
 */
async function signedInComposer() {
  const pair = await tokens();
  // The issued objects go into storage whole, expiry included, as JSON text. Direct calls to the
  // service need just the bare token string, which is returned separately.
  const tab = await open('/encounter', {
    storage: {
      accessToken: JSON.stringify(pair.accessToken),
      refreshToken: JSON.stringify(pair.refreshToken),
    },
  });
  // Returned by reference and still filled after this function ends, which is why the tests read
  // it last.
  const dialogs: string[] = [];
  // Once a dialog handler is registered, Playwright no longer dismisses dialogs itself. Without
  // the dismiss() here an alert would stay open and block the page, and the test would time out
  // instead of reporting the message.
  tab.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await tab.page.getByRole('heading', { name: 'Start an encounter', level: 1 }).waitFor(OPTS);
  return { ...tab, token: pair.accessToken.token, dialogs };
}

/**
 * An unset marker reads as 0. The payloads set different numbers from 1 to 8, so a failed
 * comparison with 0 tells which of them ran last.
 */
const ran = async (page: Page) =>
  ((await page.evaluate('globalThis.ranScript')) as number | undefined) ?? 0;

/** Sends a message from the composer; the stand-in answers it with `reply`, exactly. */
async function sendAnswered(page: Page, reply: string, prompt?: string) {
  // Has to come before the send, because the reply is produced in answer to it.
  await setScenario({ replyText: reply });
  await page.getByRole('textbox', { name: 'Message' }).fill('Please write it up');
  // The note tests pass a prompt and later look for a stored soapNotes message; the link test
  // passes none.
  if (prompt) await page.getByRole('button', { name: prompt }).click();
  const send = page.getByRole('button', { name: 'Send' });
  // isEnabled() reports the state at that moment without waiting, so it is polled until the button
  // can be used.
  await expect.poll(() => send.isEnabled(), OPTS).toBe(true);
  await send.click();
  // Sending moves the page from /encounter to an address that ends in the encounter's id, 24
  // hexadecimal digits. Without this wait the last path segment could still be "encounter", and
  // that would be returned as the id.
  await page.waitForURL((url) => /^\/encounter\/[0-9a-f]{24}$/.test(url.pathname), OPTS);
  return new URL(page.url()).pathname.split('/').pop()!;
}

// Notes are model output that can quote attacker text from documents and charts.
const HOSTILE_NOTE = [
  '**Subjective**',
  'Left knee pain for three days.',
  '<details open ontoggle="window.ranScript = 1; alert(1)">toggle</details>',
  '<img src=x onerror="window.ranScript = 2; alert(2)">',
  '<iframe srcdoc="<script>parent.ranScript = 3; alert(3)</script>"></iframe>',
  '<a href="javascript:window.ranScript = 4">script link</a>',
  '<svg onload="window.ranScript = 5">',
  'BP < 140 and <!-- a comment --> &lt;b&gt;kept&lt;/b&gt;',
  '**Plan**',
  'Plan: ice and rest.',
].join('\n\n');

// Each would reach another site if the browser's dropping of tabs and line breaks were missed.
const HOSTILE_LINKS = [
  '[tab reference](/&#9;/evil.example/a)',
  '[line feed reference](/&#10;/evil.example/b)',
  '<a href="/&#9;/evil.example/c">anchor tab reference</a>',
  '<a href="/&#10;/evil.example/d">anchor line feed reference</a>',
  '<a href="/&#13;/evil.example/e">anchor carriage return reference</a>',
  '<a href="&#32;//evil.example/f">anchor leading space</a>',
  '<a href="/&#x5C;evil.example/g">anchor backslash</a>',
  '<a href="https:/&#9;/evil.example/h">anchor tab in a web address</a>',
  '<a href="java&#9;script:window.ranScript = 6">anchor script scheme</a>',
  '[history](/history)',
].join('\n\n');

// What a note can hold beyond formatting: all of it must survive an edit in the editor.
const RICH_NOTE = [
  '**Subjective**',
  'Knee pain, see [the guideline](https://example.org/knee) and [leaflet](javascript:void(window.ranScript=7)).',
  '```text\nBP < 140 && HR > 60\n```',
  '| Test | Result |\n| ---- | ------ |\n| CRP | 12 mg/L |',
  '**Plan**',
  'Plan: ice and rest.',
].join('\n\n');

describe('what the app renders from hostile texts', () => {
  it('shows markup of a SOAP note as text in its editor, runs none of it and saves the note as it was, with the edit', async () => {
    const { page, token, dialogs } = await signedInComposer();
    const encounterId = await sendAnswered(page, HOSTILE_NOTE, 'Follow-up Visit');
    const note = page.locator('[data-sender="HAVLEN"]').last();
    // This is the last paragraph of the note, so seeing it means the reply has arrived to its end.
    await note.getByText('Plan: ice and rest.').waitFor(OPTS);
    const edit = note.getByRole('button', { name: 'Edit SOAP Notes' });
    await edit.waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    await edit.click();
    const editor = page.getByRole('textbox', { name: 'SOAP note' });
    await editor.waitFor(OPTS);
    await editor.getByText('Plan: ice and rest.').waitFor(OPTS);
    // Every tag shows as the characters it is written with; none became an element.
    const shown = (await editor.textContent()) ?? '';
    // textContent has no tags in it, so the angle brackets can appear here only if the markup was
    // kept as characters.
    expect(shown).toContain(
      '<details open ontoggle="window.ranScript = 1; alert(1)">toggle</details>',
    );
    expect(shown).toContain('<img src=x onerror="window.ranScript = 2; alert(2)">');
    expect(shown).toContain('<a href="javascript:window.ranScript = 4">script link</a>');
    // The entities must show letter by letter. Had they been decoded to angle brackets, the editor
    // would no longer hold the text as written.
    expect(shown).toContain('&lt;b&gt;kept&lt;/b&gt;');
    // Elements without text, such as an image, would escape the text checks, so elements are
    // counted as well. The two attribute selectors also catch other tags that carry an address.
    expect(
      await editor.locator('details, img, iframe, svg, script, a, [href], [src]').count(),
    ).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The click puts the caret in the plan line and End moves it behind the last character, so the
    // typed words are appended there.
    await editor.getByText('Plan: ice and rest.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Physiotherapy in two weeks.');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Text edits saved').waitFor(OPTS);
    await note.getByText('Plan: ice and rest. Physiotherapy in two weeks.').waitFor(OPTS);

    const saved = (await messagesOf(token, encounterId)).find(
      (entry) => entry.userType === 'assistant' && entry.prompt === 'soapNotes',
    );
    // The whole note is compared, so a change anywhere in it fails the test. The replaced sentence
    // occurs once in the note, which makes the expected text the original plus the typed words.
    expect(saved?.text).toBe(
      HOSTILE_NOTE.replace(
        'Plan: ice and rest.',
        'Plan: ice and rest. Physiotherapy in two weeks.',
      ),
    );
    expect(await ran(page)).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it('keeps the links, code and tables of a SOAP note through an edit in its editor', async () => {
    const { page, token, dialogs } = await signedInComposer();
    const encounterId = await sendAnswered(page, RICH_NOTE, 'Follow-up Visit');
    const note = page.locator('[data-sender="HAVLEN"]').last();
    await note.getByText('Plan: ice and rest.').waitFor(OPTS);
    await note.getByRole('button', { name: 'Edit SOAP Notes' }).click();
    const editor = page.getByRole('textbox', { name: 'SOAP note' });
    await editor.getByText('Plan: ice and rest.').waitFor(OPTS);

    // The web address is a link; the script address stays text.
    expect(
      await editor
        .locator('a')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['https://example.org/knee']);
    // The refused link keeps its complete Markdown source, address included, so the writer loses
    // nothing from the note.
    expect(await editor.textContent()).toContain('[leaflet](javascript:void(window.ranScript=7))');
    const code = page.getByRole('textbox', { name: 'Code block' });
    // The code block is an input of its own inside the editor, hence inputValue(). The fences and
    // the language word are not part of its value but must be back in the saved text.
    expect(await code.inputValue()).toBe('BP < 140 && HR > 60');
    await editor.getByText('12 mg/L').waitFor(OPTS);
    expect(await accessibilityViolations(page)).toEqual([]);

    // One edit each in the code, a table cell and a paragraph shows that all three kinds are
    // written back. The code box gets its keys directly; the other two are typed at the caret the
    // preceding click placed.
    await code.click();
    await code.press('End');
    await code.pressSequentially(' recheck');
    await editor.getByText('12 mg/L').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' high');
    await editor.getByText('Plan: ice and rest.').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Physiotherapy.');
    // A pasted link to a script address keeps its text and loses its address.
    await editor.evaluate((area) => {
      // The page's own constructors; this file is type-checked without the DOM library.
      const scope = globalThis as unknown as {
        DataTransfer: new () => { setData(type: string, value: string): void };
        ClipboardEvent: new (type: string, init: object) => Event;
      };
      // Carries an HTML and a plain version of the same content, as a copied link does. The script
      // address is only in the HTML one.
      const data = new scope.DataTransfer();
      data.setData('text/html', '<a href="javascript:window.ranScript=8">Handout</a>');
      data.setData('text/plain', 'Handout');
      // The event bubbles so that listeners on ancestors of the editing area receive it too. The
      // caret still stands behind "Physiotherapy.", so the pasted word joins it without a space.
      area.dispatchEvent(new scope.ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    await editor.getByText('Handout').waitFor(OPTS);
    // The one link is the guideline; a second would mean the pasted address had been kept.
    expect(await editor.locator('a').count()).toBe(1);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Text edits saved').waitFor(OPTS);
    await note.getByText('Plan: ice and rest. Physiotherapy.Handout').waitFor(OPTS);

    const saved =
      (await messagesOf(token, encounterId)).find(
        (entry) => entry.userType === 'assistant' && entry.prompt === 'soapNotes',
      )?.text ?? '';
    expect(saved).toContain('**Subjective**');
    expect(saved).toContain('[the guideline](https://example.org/knee)');
    // Saving may put backslashes before Markdown characters such as brackets, so they are removed
    // before the comparison.
    expect(saved.replaceAll('\\', '')).toContain('[leaflet](javascript:void(window.ranScript=7))');
    expect(saved).toContain('```text\nBP < 140 && HR > 60 recheck\n```');
    // Padding inside the cells may change on saving, so the pattern accepts "| Test | Result |" as
    // well as "|Test|Result|".
    expect(saved).toMatch(/\|\s*Test\s*\|\s*Result\s*\|/);
    expect(saved).toMatch(/\|\s*CRP\s*\|\s*12 mg\/L high\s*\|/);
    expect(saved).toContain('**Plan**');
    expect(saved.endsWith('Plan: ice and rest. Physiotherapy.Handout')).toBe(true);
    // The reply view shows the saved parts again: a link, code and a table.
    await note.getByRole('link', { name: 'the guideline' }).waitFor(OPTS);
    await note.getByRole('cell', { name: '12 mg/L high' }).waitFor(OPTS);
    await note.getByText('BP < 140 && HR > 60 recheck').waitFor(OPTS);
    expect(await ran(page)).toBe(0);
    expect(dialogs).toEqual([]);
  });

  it('keeps every link of a reply on the app, whatever the browser drops from its address', async () => {
    const { page, dialogs } = await signedInComposer();
    await sendAnswered(page, HOSTILE_LINKS);
    const reply = page.locator('[data-sender="HAVLEN"]').last();
    // The history link is the last item of the reply, so the addresses are read after all the
    // links have arrived.
    await reply.getByText('history', { exact: true }).waitFor(OPTS);
    await reply.getByRole('button', { name: 'Export' }).waitFor(OPTS);

    // Where each link would really go, as the browser resolved its address.
    const targets = await reply
      .locator('a')
      .evaluateAll(
        (links) =>
          links.map((link) => [
            link.textContent,
            link.hasAttribute('href') ? (link as unknown as { href: string }).href : null,
          ]) as Array<[string | null, string | null]>,
      );
    // Each of the 10 prepared links must be an anchor, with or without an address. A smaller
    // number would mean that some were never checked below.
    expect(targets).toHaveLength(10);
    const appOrigin = new URL(page.url()).origin;
    for (const [name, href] of targets) {
      // A link without an address leads nowhere and is skipped. Browsers drop a tab inside an
      // address, so slash, tab, slash becomes two slashes, which point to another host and give
      // another origin; a script address has the origin "null" and fails too. The name stands on
      // both sides so that a failure says which link it was.
      if (href !== null) expect([name, new URL(href).origin]).toEqual([name, appOrigin]);
    }
    // Without this, dropping every address would pass the loop above. An ordinary link within the
    // app must still work.
    expect(targets.find(([name]) => name === 'history')?.[1]).toBe(`${appOrigin}/history`);
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(await ran(page)).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
