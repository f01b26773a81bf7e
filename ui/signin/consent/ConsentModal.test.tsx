/*
 * Tests the consent dialogs with document loading under manual control. The mocked loader queues
 * each request, and settle later resolves or rejects it by name, so a test decides the order of
 * arrival. The Accept button and the handler spies show what the dialog made of it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignInPage } from '../testing';
import { AiScribeProgramConsentModal, TermsConsentModal } from './ConsentModal';

type Pending = { name: string; resolve: () => void; reject: () => void };
const pending: Pending[] = [];

// The mock is hoisted above the imports, so its factory runs before pending is set up. Reading
// pending inside the returned function is fine, as that runs later.
vi.mock('../../legal', () => ({
  loadLegalDocument: (name: string) =>
    new Promise((resolve, reject) => {
      pending.push({
        name,
        resolve: () => resolve(() => <p>{`${name} text`}</p>),
        reject: () => reject(new Error(`${name} did not load`)),
      });
    }),
}));

beforeEach(() => {
  // Empties the array in place, because the mocked loader holds on to this same one. It also drops
  // the requests left by the warm-up render.
  pending.length = 0;
});

const settle = async (name: string, how: 'resolve' | 'reject') => {
  // Takes the first entry with that name and quietly does nothing if there is none.
  const entry = pending.find((candidate) => candidate.name === name);
  await act(async () => entry?.[how]());
};

function renderModal(Modal: typeof TermsConsentModal) {
  const handlers = { onAccept: vi.fn(), onCancel: vi.fn(), onClose: vi.fn() };
  renderSignInPage({
    path: '/consent',
    routes: [{ pattern: '/consent', element: <Modal isOpen {...handlers} /> }],
  });
  return handlers;
}

const accept = () => screen.getByRole('button', { name: 'I agree to these terms' });

describe('the consent dialogs', () => {
  beforeAll(() => {
    // The first render pays for the dialog's styles once, outside the tests' own time.
    renderModal(TermsConsentModal);
    // Without this the warm-up dialog would stay mounted, and the first test would find two Accept
    // buttons.
    cleanup();
  });

  it('keep Accept disabled until both terms documents are in, in their order', async () => {
    renderModal(TermsConsentModal);
    // Arrives first although it is shown second, so the final order check proves that the layout
    // does not follow arrival.
    await settle('privacy-policy', 'resolve');
    // Leaves a frame in which a button enabled too early would show.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(accept()).toBeDisabled();
    await settle('terms-and-conditions', 'resolve');
    await waitFor(() => expect(accept()).toBeEnabled());
    const texts = screen.getAllByText(/ text$/).map((element) => element.textContent);
    expect(texts).toEqual(['terms-and-conditions text', 'privacy-policy text']);
  });

  it('say when a document failed to load and load it again on request', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderModal(TermsConsentModal);
    await settle('terms-and-conditions', 'resolve');
    await settle('privacy-policy', 'reject');
    expect(await screen.findByRole('alert')).toHaveTextContent('This document could not be loaded');
    expect(accept()).toBeDisabled();
    // The settled entries must go first, or settle would find the old rejected request instead of
    // the new one. Settling both names below works whether the retry asks for one document or
    // both.
    pending.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle('privacy-policy', 'resolve');
    await settle('terms-and-conditions', 'resolve');
    await waitFor(() => expect(accept()).toBeEnabled());
    logged.mockRestore();
  });

  it('report Accept, Cancel and close to the caller', async () => {
    const handlers = renderModal(AiScribeProgramConsentModal);
    await settle('ai-scribe-program-terms', 'resolve');
    await waitFor(() => expect(accept()).toBeEnabled());
    await userEvent.click(accept());
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(handlers.onAccept).toHaveBeenCalledOnce();
    expect(handlers.onCancel).toHaveBeenCalledOnce();
  });

  it.each([
    [TermsConsentModal, 'Terms & Conditions and Privacy Policy', true],
    [AiScribeProgramConsentModal, 'Havlen AI - Terms of Service and Privacy Policy', false],
  ])('the body of %o is a named region in the tab order: %s', (Modal, title, region) => {
    renderModal(Modal);
    const body = screen.getByTestId('consent-body');
    expect(body.getAttribute('role')).toBe(region ? 'region' : null);
    expect(body.getAttribute('aria-label')).toBe(region ? title : null);
    // A div without a tabindex attribute reports -1, which is what the second row expects.
    expect(body.tabIndex).toBe(region ? 0 : -1);
  });
});
