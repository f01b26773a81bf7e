// What the staff console's browser tests share: calls to the stand-in as staff, a staff sign-in
// through two-factor, and the waits before a dialog or a list is read.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { animationsEnded, remainingViolations } from './accessibility';
import { demoUser, serviceUrl, type IssuedToken } from './support';

export type Pair = { accessToken: IssuedToken; refreshToken: IssuedToken };

/** Calls the stand-in at `path` (e.g. "v1/admin/users") and answers the status and JSON body. */
export async function callService<T = unknown>(
  method: string,
  path: string,
  token?: string | null,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${serviceUrl}/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Signs in through the service as a user would: password, then the SMS code it "sent". Answers
 * the token pair (for calls made directly) and the page storage that signs a page in with it.
 */
export async function signInAs(
  email: string,
): Promise<{ pair: Pair; storage: Record<string, string> }> {
  const login = await callService<{ data: Pair & { mfaToken?: IssuedToken } }>(
    'POST',
    'v1/auth/login',
    null,
    { email, password: demoUser.password },
  );
  let pair: Pair = login.body.data;
  if (login.body.data.mfaToken) {
    const sms = await callService<{ data: Array<{ email: string; code: string }> }>(
      'GET',
      '__test/sms',
    );
    const code = sms.body.data.filter((entry) => entry.email === email).at(-1)!.code;
    pair = (
      await callService<{ data: Pair }>(
        'POST',
        'v1/auth/mfa/verify',
        login.body.data.mfaToken.token,
        {
          code,
        },
      )
    ).body.data;
  }
  return {
    pair: { accessToken: pair.accessToken, refreshToken: pair.refreshToken },
    storage: {
      accessToken: JSON.stringify(pair.accessToken),
      refreshToken: JSON.stringify(pair.refreshToken),
    },
  };
}

/**
 * Axe on the open dialog, once its opening animation has ended. The pointer stays where the last
 * click landed; when a list closes, a field may slide under it and start its hover fade while axe
 * reads the colours, so it is moved off the dialog first.
 */
export async function dialogViolations(page: Page) {
  await page.mouse.move(0, 0);
  await page.waitForFunction(animationsEnded);
  return remainingViolations(new AxeBuilder({ page }).include('[role="dialog"]'));
}

/** A list is drawn dimmed while it loads; it is read once the answer is in. */
export const settled = (page: Page) =>
  page.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
