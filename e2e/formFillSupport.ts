// What the form-fill browser tests set up around a fill.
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
