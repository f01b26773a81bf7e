// The narrow layout's drawer loads where that layout shows, never in a wide window; a press
// before it arrives opens it on arrival, and a failed load says so and loads on the next press.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/server';
import { heldArrival, land, LOAD_FAILED_TEXT, renderFresh } from '../lateLoadTesting';
import { frameHandlers } from '../testing';

const profile = { id: 'u1', firstName: 'Camille', lastName: 'Tremblay', memberships: [], meta: {} };
/**
 * Null while the drawer is closed or its script has not arrived yet.
 */
const drawer = () => screen.queryByRole('dialog', { name: 'Main navigation' });

/**
 * The order matters: modules are reset and the mock registered before `MobileNav` is imported, so
 * the fresh copy meets the gate. `asked` counts the moment the script is requested, before the
 * gate holds it back.
 */
async function freshMobileNav() {
  vi.resetModules();
  const arrival = heldArrival();
  const asked = vi.fn();
  vi.doMock('./MobileNavDrawer', async (importOriginal) => {
    asked();
    await arrival.gate;
    return importOriginal();
  });
  server.use(...frameHandlers());
  const { MobileNav } = await import('./MobileNav');
  await renderFresh(<MobileNav />, { profile });
  return { arrival, asked, openButton: screen.getByRole('button', { name: 'open drawer' }) };
}

// Loads the modules once up front, so that the first test does not spend its waiting time on their
// first, slower import.
beforeAll(async () => {
  await Promise.all([import('./MobileNav'), import('./MobileNavDrawer')]);
  await renderFresh(<p />, { profile });
});

// Resetting modules does not remove a `doMock` registration, so it is undone here, along with a
// stubbed `matchMedia`.
afterEach(() => {
  vi.doUnmock('./MobileNavDrawer');
  vi.unstubAllGlobals();
});

describe('the mobile drawer', () => {
  it('is asked for in the narrow layout before any press, and opens on arrival after one', async () => {
    const user = userEvent.setup();
    const { arrival, asked, openButton } = await freshMobileNav();
    // The request comes from the layout alone, since nothing has been pressed yet.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await user.click(openButton);
    expect(drawer()).toBeNull();

    await land(arrival.release);
    const shown = await screen.findByRole('dialog', { name: 'Main navigation' });
    expect(shown).toContainElement(screen.getByRole('link', { name: /Camille Tremblay/ }));
  });

  it('after a failed load stays closed, says so, and loads on the next press', async () => {
    const user = userEvent.setup();
    const { arrival, openButton } = await freshMobileNav();
    await user.click(openButton);
    await land(arrival.fail);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(drawer()).toBeNull();
    expect(openButton).toBeInTheDocument();

    // With the mock gone, the next import gets the real module. The second press succeeds only if
    // the failed load was not kept as the final answer.
    vi.doUnmock('./MobileNavDrawer');
    await user.click(openButton);
    expect(await screen.findByRole('dialog', { name: 'Main navigation' })).toBeInTheDocument();
  });

  it('is never asked for in the wide layout', async () => {
    // Only `min-width` queries match, which makes the window look wide whatever its real size.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('min-width'),
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    const { asked } = await freshMobileNav();
    // There is nothing to release here; the step gives a late request its chance to show up before
    // the check that none was made.
    await land(() => undefined);
    expect(asked).not.toHaveBeenCalled();
    expect(document.querySelector('[data-frame="mobile-drawer"]')).toBeNull();
  });
});
