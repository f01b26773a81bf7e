import { describe, it } from 'vitest';
import { demoUser, greetingOf, pagesPerTest, serviceUrl } from './support';

// A clinician who has just signed up: the tour starts with the first signed-in page.
const open = pagesPerTest(() => fetch(`${serviceUrl}/__test/new-user`, { method: 'POST' }));

// The encounter page's texts land while the tour's, asked for in the meantime, are still on
// their way. The page must draw with its own texts then, not with those of the page before.
const slowAssets = (file: string) =>
  /^(encounter|patients|templates)-/.test(file) ? 800 : /^tours-/.test(file) ? 2000 : 0;

describe('on a slow connection', () => {
  it('draws the encounter page after sign-in with every text it shows, then the tour', async () => {
    const { page } = await open('/signin', { slowAssets });
    await page.getByLabel('Email', { exact: true }).fill(demoUser.email);
    await page.getByLabel('Password', { exact: true }).fill(demoUser.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/encounter');
    await page.getByText(greetingOf('Camille', 'Tremblay')).waitFor();
    await page
      .getByRole('alertdialog')
      .getByText('Welcome to Havlen! Here is a quick look at how an encounter works.')
      .waitFor();
    // Every text the page showed on the way was there (the test's end checks the console).
  });
});
