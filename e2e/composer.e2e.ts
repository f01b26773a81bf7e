/*
 * Drives the pages in a browser against the test service, following encounters from the composer
 * to the history list. The first test is one chain: the id taken from the address after sending
 * feeds the later service calls, and the search, rename and deletion work on the encounter that
 * the sending made. Its files are built in memory, uploaded through the file input and read back
 * from the service, so the stored bytes are compared and not what the page shows. The second test
 * opens an encounter the service already has.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, type QueryablePage } from './accessibility';
import { rgbaPng } from './png';
import { demoUser, pagesPerTest, serviceStats, serviceUrl, setScenario } from './support';

// The short reply comes in three pieces; they are slow enough (about 2.4 s from the first to
// the last) that the chat is seen while the reply grows, even after a slow move to the chat page.
const open = pagesPerTest(() => setScenario({ streamChunkDelayMs: 1200 }));

/**
 * Searched for later as raw latin1 bytes. PNG keeps the data of both chunk types uncompressed, so
 * a chunk left in the upload would show it.
 */
const SECRET = 'SECRET-PATIENT-MARKER';

/** A 2 x 2 PNG that carries a text chunk and an EXIF chunk naming a patient. */
function pngWithMetadata(): Buffer {
  const row = [
    [255, 0, 0, 255],
    [0, 0, 255, 255],
  ] as const;
  // A tEXt chunk is keyword, zero byte, text. The eXIf data opens with the eight-byte TIFF header
  // for big-endian order: MM, then 0 and the asterisk (42), then the offset 8 in four bytes.
  return rgbaPng(
    [row, row],
    [
      ['tEXt', Buffer.from(`Comment\0${SECRET}`, 'latin1')],
      ['eXIf', Buffer.from(`MM\0*\0\0\0\b${SECRET}`, 'latin1')],
    ],
  );
}

/** A valid one-page PDF with its cross-reference table. */
function onePagePdf(): Buffer {
  // Position gives the object number: index 0 becomes "1 0 obj". The references between the
  // objects and the trailer's /Root 1 0 R hold only in this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Read before the object is appended, so it points at the object's first byte. The header is 9
    // bytes, hence 9 for the first object; that one takes 8 + 33 + 8 = 49 bytes, hence 58 for the
    // second.
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  // One entry more than there are objects (4 for 3), as entry 0 heads the free list. Entries must
  // be exactly 20 bytes, which is why a space stands before the line break.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * Needs the sign-in form on the page. The heading is awaited after the address, since the address
 * can change before the new page is drawn.
 */
async function signIn(page: Page) {
  await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
  await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/encounter');
  await page.getByRole('heading', { name: 'Start an encounter', level: 1 }).waitFor();
}

type Upload = { id: string; fileName: string; mimeType: string; size: number | null };

async function uploads(): Promise<Upload[]> {
  return (await (await fetch(`${serviceUrl}/__test/uploads`)).json()) as Upload[];
}

async function receivedBytes(id: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${serviceUrl}/__test/uploads/${id}`)).arrayBuffer());
}

/**
 * Gets tokens of its own at each call, so it doesn't depend on the page's session. Without a body
 * none is sent, as fetch rejects a GET that has one.
 */
async function serviceCall(method: string, path: string, body?: unknown) {
  const tokens = (await (
    await fetch(`${serviceUrl}/__test/tokens`, { method: 'POST' })
  ).json()) as {
    data: { accessToken: { token: string } };
  };
  const response = await fetch(`${serviceUrl}/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${tokens.data.accessToken.token}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { data: Record<string, unknown> };
}

describe('starting an encounter from the composer', () => {
  it('sends a typed message with a PDF and a metadata-free image, sees the reply stream in its chat, then renames and deletes it in history', async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page);
    expect(await page.title()).toBe('Encounter | Havlen');
    expect(await accessibilityViolations(page)).toEqual([]);

    const message = 'Knee swelling after a fall, two days';
    await page.getByRole('textbox', { name: 'Message' }).fill(message);
    const pdf = onePagePdf();
    await page.locator('input[type="file"]').setInputFiles([
      { name: 'referral.pdf', mimeType: 'application/pdf', buffer: pdf },
      { name: 'knee.png', mimeType: 'image/png', buffer: pngWithMetadata() },
    ]);
    await page.getByText('(2/5)').waitFor();
    const send = page.getByRole('button', { name: 'Send' });
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.click();
    // The 24 hex digits tell the chat's address from /encounter, where the composer stands.
    await page.waitForURL((url) => /^\/encounter\/[0-9a-f]{24}$/.test(url.pathname));
    const encounterId = new URL(page.url()).pathname.split('/').pop()!;
    // Sending ends once the chat page shows, while the reply may still be streaming.
    const composerBox = page.getByRole('textbox', { name: 'Message' });
    await expect.poll(() => composerBox.isEnabled(), { timeout: 5000 }).toBe(true);

    // Storage holds the PDF as chosen and the image without its text and EXIF chunks.
    const stored = await uploads();
    const image = stored.find((entry) => entry.fileName === 'knee.png');
    const document = stored.find((entry) => entry.fileName === 'referral.pdf');
    expect(image && document).toBeTruthy();
    const imageBytes = await receivedBytes(image!.id);
    // The PNG signature. Without this check an empty or foreign file would pass the two searches
    // for absent text that follow.
    expect(imageBytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(imageBytes.includes(Buffer.from(SECRET, 'latin1'))).toBe(false);
    expect(imageBytes.includes(Buffer.from('tEXt', 'latin1'))).toBe(false);
    expect(await receivedBytes(document!.id)).toEqual(pdf);

    // The reply streams into the chat of the new encounter: partly written first, then complete
    // with its actions.
    const reply = page.locator('[data-sender="HAVLEN"]');
    // A function, not a text: the pages' policy refuses a text evaluated at each try.
    await page.waitForFunction(
      () => {
        // Runs in the browser, so it can use nothing from the test's scope; document here is the
        // page's, not the stored PDF entry above.
        const { document } = globalThis as unknown as QueryablePage;
        const text = document.querySelector('[data-sender="HAVLEN"]')?.textContent ?? '';
        // True only in between: the opening words are there and the ending isn't. The sent message
        // also says "two days", so the text is read from the reply's element alone.
        return text.includes('Here is what I found') && !text.includes('two days');
      },
      undefined,
      { timeout: 15_000 },
    );
    await reply.getByText(/two days/).waitFor({ timeout: 15_000 });
    await reply.getByRole('button', { name: 'Export' }).waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe(`/encounter/${encounterId}`);
    // Titled by the message, then by the service's AI title, which starts from it too.
    await expect.poll(async () => (await serviceStats()).aiTitles ?? 0).toBe(1);
    const created = (await serviceCall('GET', `v1/encounters/${encounterId}`)).data;
    expect(created.title).toMatch(/^Knee swelling/);
    const messages = created.messages as { userType: string; isProcessing: boolean }[];
    // The stored reply must be finished too, not just the one on screen. A missing assistant
    // message gives undefined and fails as well.
    expect(messages.find((entry) => entry.userType === 'assistant')?.isProcessing).toBe(false);

    await page.goto('/history');
    await page.getByRole('heading', { name: 'History', level: 1 }).last().waitFor();
    await page.getByLabel('Search', { exact: true }).fill('knee swelling');
    const row = page.getByRole('row', { name: /Knee swelling/ });
    await row.waitFor();
    // The header row and the one match.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Renamed through the row's title button and its dialog; the list shows the stored title.
    await row.getByRole('button', { name: 'Edit title' }).click();
    const rename = page.getByRole('dialog', { name: 'Edit Title' });
    const field = rename.getByRole('textbox', { name: 'Edit Title' });
    // Waits until the current title stands in the field, so that a late prefill can't replace the
    // text typed next.
    await expect.poll(() => field.inputValue()).toMatch(/^Knee swelling/);
    expect(await accessibilityViolations(page)).toEqual([]);
    await field.fill('Knee review');
    await rename.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Encounter renamed').waitFor();
    await rename.waitFor({ state: 'detached' });
    expect((await serviceCall('GET', `v1/encounters/${encounterId}`)).data.title).toBe(
      'Knee review',
    );
    await page.getByLabel('Search', { exact: true }).fill('knee review');
    await page.getByRole('row', { name: /Knee review/ }).waitFor();

    await page
      .getByRole('row', { name: /Knee review/ })
      .getByRole('checkbox')
      .check();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The page has a Delete button of the same name, so the confirming one is looked up inside the
    // dialog.
    const dialog = page.getByRole('dialog', { name: 'Delete Encounters' });
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Encounters deleted').waitFor();
    await page.getByText('No results found.').waitFor();
  });

  it('opens a past encounter in the side pane, 70 % wide and resizable up to 90 %', async () => {
    const { page } = await open('/signin');
    await page.setViewportSize({ width: 1280, height: 900 });
    await signIn(page);
    await page.goto('/history');
    await page.getByText('Referral letter question').click();
    await page.waitForURL((url) => url.searchParams.get('id') === '66a1b2c3d4e5f6a7b8c9d0e2');
    const pane = page.getByRole('complementary');
    await pane.getByRole('textbox', { name: 'Message' }).waitFor();
    // 70 % of the 1280 px viewport: 0.7 x 1280 = 896.
    expect(Math.round((await pane.boundingBox())?.width ?? 0)).toBe(896);
    expect(await page.locator('tr[aria-current="true"]').count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);

    const handle = page.getByTestId('side-pane-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 100);
    await page.mouse.down();
    // Five pixels from the left edge asks for nearly the full width; the pane stops at 0.9 x 1280
    // = 1152.
    await page.mouse.move(5, box.y + 100);
    await page.mouse.up();
    expect(Math.round((await pane.boundingBox())?.width ?? 0)).toBe(1152);
  });
});
