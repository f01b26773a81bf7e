// The cards some turns carry (billing codes, a completed form), whose script loads once the
// conversation holds such a turn. Each test starts from a page that has not loaded them yet.
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { EncounterChatEntry } from '../state';
import { land } from '../../kit/lateLoadTesting';

/**
 * A Markdown table, so the same reply can be shown as text when its card does not load. The cell
 * "Intermediate assessment" is what the failure test looks for.
 */
const BILLING = [
  '| Billing Code | Description | Fee | Virtual |',
  '|---|---|---|---|',
  '| A007 | Intermediate assessment | $36.85 | Video eligible |',
  '',
].join('\n');

const question: EncounterChatEntry = {
  id: 'm1',
  userType: 'user',
  text: 'Which codes apply?',
  createdAt: '2026-03-02T10:00:00.000Z',
  isStreamingComplete: true,
};
const billingReply: EncounterChatEntry = {
  id: 'm2',
  userType: 'assistant',
  prompt: 'billingAndDiagnosticCodes',
  text: BILLING,
  createdAt: '2026-03-02T10:00:05.000Z',
  isStreamingComplete: true,
};
/**
 * The text is empty and formFill alone makes this a card turn, whereas the billing reply is told
 * apart by its prompt and text.
 */
const formReply: EncounterChatEntry = {
  id: 'm3',
  userType: 'assistant',
  text: '',
  createdAt: '2026-03-02T10:01:00.000Z',
  isStreamingComplete: true,
  formFill: { formFillId: 'ff1', filename: 'sick-note.pdf', title: 'Sick note' },
};
const plainReply: EncounterChatEntry = {
  id: 'm4',
  userType: 'assistant',
  text: 'Rest for two days.',
  createdAt: '2026-03-02T10:02:00.000Z',
  isStreamingComplete: true,
};

const CARDS = ['../billing/BillingSuggestionCard', '../formFill/FormFillCard'] as const;
/**
 * Controls one card module: release lets its import finish, fail rejects it, and asked tells
 * whether anything has tried to import it.
 */
type Gate = { release: () => void; fail: () => void; asked: () => boolean };

/**
 * Builds a page from newly loaded modules with both card imports held back. The order matters: the
 * module cache is cleared, the gates are registered, and only then is the list imported, so its
 * later card imports run into the gates.
 */
async function freshList() {
  const gates = {} as Record<(typeof CARDS)[number], Gate>;
  vi.resetModules();
  for (const path of CARDS) {
    let asked = false;
    let gate!: Pick<Gate, 'release' | 'fail'>;
    // The promise callback runs at once, so gate is filled before it is spread below. That is why
    // the declaration can promise a value.
    const arrival = new Promise<void>((resolve, reject) => {
      gate = { release: resolve, fail: () => reject(new Error('connection dropped')) };
    });
    // A function rather than a plain value, because the flag changes after this object is built.
    gates[path] = { ...gate, asked: () => asked };
    // doMock is not hoisted and affects only imports made after it. The factory notes the request,
    // waits for the gate, then hands over the real module, so the tests see the actual card.
    vi.doMock(path, async (importOriginal) => {
      asked = true;
      await arrival;
      return importOriginal();
    });
  }
  // The page's providers come from the same fresh modules as the list.
  const [{ EncounterMessageList }, { createHarness }, { KitThemeProvider, SnackbarHost }, state] =
    await Promise.all([
      import('./EncounterMessageList'),
      import('../../test/hookHarness'),
      import('../../kit'),
      import('../state'),
    ]);
  const harness = createHarness();
  // Filled when Probe renders, so openEncounter can be used only after renderChat has drawn the
  // page. The atom comes from the fresh state module, the same copy the list uses.
  let encounterAtom: ReturnType<typeof state.useEncounter>['encounterAtom'] | null = null;
  function Probe() {
    encounterAtom = state.useEncounter().encounterAtom;
    return null;
  }
  const Page = ({ chat }: { chat: EncounterChatEntry[] }): ReactNode => (
    <harness.Wrapper>
      <Probe />
      <KitThemeProvider>
        <SnackbarHost>
          <EncounterMessageList heightOfBottomStickyContainer={200} encounterChat={chat} />
        </SnackbarHost>
      </KitThemeProvider>
    </harness.Wrapper>
  );
  return {
    billing: gates[CARDS[0]],
    form: gates[CARDS[1]],
    renderChat: (chat: EncounterChatEntry[]) => {
      const view = render(<Page chat={chat} />);
      return {
        rerender: (next: EncounterChatEntry[]) => view.rerender(<Page chat={next} />),
        /** Another encounter opens here: its id and its turns arrive together. */
        openEncounter: (id: string, next: EncounterChatEntry[]) =>
          act(() => {
            // Both changes sit in one act call, so React has applied them and run their effects
            // before the test looks at the page again.
            harness.store.set(encounterAtom!, state.withFields({ currentEncounterId: id }));
            view.rerender(<Page chat={next} />);
          }),
      };
    },
  };
}

/**
 * Looked up on each call, so a test reads the region as it is now and not an element from an
 * earlier render.
 */
const region = () => screen.getByRole('region', { name: 'Conversation' });

// Compiles the page's modules once, so each test's fresh copy only has to run them.
beforeAll(async () => {
  await Promise.all([import('./EncounterMessageList'), ...CARDS.map((path) => import(path))]);
});

beforeEach(() => {
  // The list keeps the newest turn in view; the test's document has no layout to scroll.
  Element.prototype.scrollTo = () => undefined;
  server.use(http.get(apiUrl('v1/auth/me'), () => HttpResponse.json({ data: { id: 'u1' } })));
});

afterEach(() => {
  // Some tests leave a gate closed. Removing the mocks keeps later imports from waiting on it.
  for (const path of CARDS) vi.doUnmock(path);
});

describe('turns that carry a card', () => {
  it('draws a conversation without cards at once and asks for no card', async () => {
    const { billing, form, renderChat } = await freshList();
    renderChat([question, plainReply]);
    // Read without waiting, which is what shows that the turns are drawn at once. The card
    // requests are checked only after the reply's text has appeared.
    expect(within(region()).getByText('Which codes apply?')).toBeInTheDocument();
    expect(await within(region()).findByText('Rest for two days.')).toBeInTheDocument();
    expect(billing.asked()).toBe(false);
    expect(form.asked()).toBe(false);
  });

  it('holds the turns until their cards land, then draws them all at once', async () => {
    const { billing, form, renderChat } = await freshList();
    renderChat([question, billingReply, formReply]);
    expect(region()).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('Which codes apply?')).toBeNull();

    // One landed card is not enough, as the conversation also holds a form turn. Showing the
    // question now would mean the turns appear piece by piece.
    await land(billing.release);
    expect(screen.queryByText('Which codes apply?')).toBeNull();
    await land(form.release);
    expect(await screen.findByText('Which codes apply?')).toBeInTheDocument();
    expect(region()).not.toHaveAttribute('aria-busy');
    expect(screen.getByText('Recommended')).toBeInTheDocument();
    expect(screen.getByTestId('form-fill-card')).toHaveTextContent('Sick note');
  });

  // Here the conversation is already on screen when the form turn arrives, so the earlier turns
  // must stay and only the new card gets a busy placeholder.
  it('keeps a form card of a later turn in a place of its size until it lands', async () => {
    const { form, renderChat } = await freshList();
    const { rerender } = renderChat([question, plainReply]);
    rerender([question, plainReply, formReply]);
    expect(screen.getByText('Which codes apply?')).toBeInTheDocument();
    expect(screen.getByTestId('form-fill-card-place')).toHaveAttribute('aria-busy', 'true');

    await land(form.release);
    expect(await screen.findByTestId('form-fill-card')).toHaveTextContent('Sick note');
    expect(screen.queryByTestId('form-fill-card-place')).toBeNull();
  });

  it('holds the turns again for another encounter opened in the same place', async () => {
    const { billing, renderChat } = await freshList();
    const { openEncounter } = renderChat([question, plainReply]);
    expect(screen.getByText('Which codes apply?')).toBeInTheDocument();
    // The list stays mounted while its encounter changes. The question was visible a moment ago,
    // so its absence proves that the wait starts over for the new encounter.
    openEncounter('e2', [question, billingReply]);
    expect(screen.queryByText('Which codes apply?')).toBeNull();

    await land(billing.release);
    expect(await screen.findByText('Recommended')).toBeInTheDocument();
    expect(screen.getByText('Which codes apply?')).toBeInTheDocument();
  });

  it('says so when a card does not load, shows the reply as text, and asks again on the next turn', async () => {
    const { billing, renderChat } = await freshList();
    const { rerender } = renderChat([question, billingReply]);
    await land(billing.fail);
    expect(
      await screen.findByText(
        'This window could not be opened. Check your connection and try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Which codes apply?')).toBeInTheDocument();
    // The table cell is present while "Recommended", which the billing card adds, is not: the
    // reply fell back to its text.
    expect(within(region()).getByText('Intermediate assessment')).toBeInTheDocument();
    expect(screen.queryByText('Recommended')).toBeNull();

    // The gate's promise stays rejected, so a new attempt through the mock would fail again. With
    // the mock removed, the turn added next leads to an import of the real card.
    vi.doUnmock(CARDS[0]);
    rerender([question, billingReply, plainReply]);
    expect(await screen.findByText('Recommended')).toBeInTheDocument();
  });
});
