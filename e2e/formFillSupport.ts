// What the form-fill browser tests set up around a fill.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { rgbaPng } from './png';
import { serviceUrl, type IssuedToken } from './support';

/** A small PNG of dark ink. */
function inkPng(): Buffer {
  const row = Array.from({ length: 4 }, () => [10, 10, 40, 255] as const);
  return rgbaPng([row, row]);
}

/** Stores a signature for the demo clinician the way the pages do: address, PUT, record. */
export async function storedSignature(storage: Record<string, string>) {
  const { token } = JSON.parse(storage.accessToken!) as IssuedToken;
  const headers = { Authorization: `Bearer ${token}` };
  const slot = (await (
    await fetch(`${serviceUrl}/v1/user-signature/upload-url`, { method: 'POST', headers })
  ).json()) as { data: { url: string } };
  await fetch(slot.data.url, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', 'x-ms-blob-type': 'BlockBlob' },
    body: inkPng(),
  });
  const saved = await fetch(`${serviceUrl}/v1/user-signature`, { method: 'POST', headers });
  expect(saved.status).toBe(200);
}

/**
 * The fill boxes of a dialog whose control reaches outside the box by more than a pixel, with
 * both rectangles: a control must fill its box from the top-left at every width and zoom.
 */
export async function controlsOutsideTheirBoxes(dialog: Locator) {
  await dialog.locator('[data-field-name]').first().waitFor({ timeout: 20_000 });
  return dialog.locator('[data-field-name]').evaluateAll((boxes) =>
    boxes.flatMap((element) => {
      // Typed by what is used of them: these tests compile without the DOM's types.
      type Rect = { left: number; top: number; right: number; bottom: number };
      type Node = {
        getAttribute(name: string): string | null;
        getBoundingClientRect(): Rect;
        querySelector(selector: string): Node | null;
      };
      const box = element as unknown as Node;
      const control = box.querySelector('input, textarea, select, button');
      if (!control) return [];
      const outer = box.getBoundingClientRect();
      const inner = control.getBoundingClientRect();
      const fits =
        inner.left >= outer.left - 1 &&
        inner.top >= outer.top - 1 &&
        inner.right <= outer.right + 1 &&
        inner.bottom <= outer.bottom + 1;
      const round = ({ left, top, right, bottom }: Rect) =>
        [left, top, right, bottom].map((n) => Math.round(n * 10) / 10);
      return fits
        ? []
        : [{ name: box.getAttribute('data-field-name'), box: round(outer), control: round(inner) }];
    }),
  );
}

/** Requests of the service signed as the page's clinician. */
export function serviceAs(storage: Record<string, string>) {
  const { token } = JSON.parse(storage.accessToken!) as IssuedToken;
  return async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${serviceUrl}/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely
    return { status: response.status, body: (text ? JSON.parse(text) : null) as any };
  };
}

/** Uploads a PDF as the clinician's own form and confirms its detected fields. */
export async function confirmedForm(
  storage: Record<string, string>,
  name: string,
  pdf: Uint8Array,
) {
  const call = serviceAs(storage);
  const slot = await call('POST', 'v1/forms/upload', {
    fileName: name,
    mimeType: 'application/pdf',
  });
  const { id, url } = slot.body.data as { id: string; url: string };
  await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/pdf', 'x-ms-blob-type': 'BlockBlob' },
    body: pdf,
  });
  expect((await call('POST', `v1/forms/${id}/finalize`)).status).toBe(200);
  await expect
    .poll(async () => (await call('GET', `v1/forms/${id}`)).body.data.status)
    .toBe('pending_review');
  expect((await call('POST', `v1/forms/${id}/review`, { approved: true })).status).toBe(200);
  return id;
}
