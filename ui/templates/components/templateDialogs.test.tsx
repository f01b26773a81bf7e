/*
 * Renders the template dialogs as a user sees them and checks both the screen and the requests
 * they send. Each test that reaches the network sets up its own request handlers, often with a
 * local variable that records the body or plays the server's state. Snackbars are replaced by a
 * spy on the kit where a test has to count them or place them in order. The email field and the
 * preferences view are also tested apart from their dialogs, with the state or props supplied by
 * small wrappers. The rich editor is loaded beforehand, so the searches do not have to wait for
 * it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as kit from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import type { UserTemplate } from '../records';
import { makeEmailChip, type EmailChip } from '../templateRules';
import { DuplicateTemplateModal } from './DuplicateTemplateModal';
import { GlobalPreferencesModal, GlobalPreferencesModalView } from './GlobalPreferencesModal';
import { EmailChipsInput, ShareTemplateModal } from './ShareTemplateModal';
import { useState } from 'react';
import { preloadRichEditor } from '../../kit/editor/editorTesting';

// The real editor arrives on demand: fetched once here, before any test looks for it.
beforeAll(() => preloadRichEditor());

// The spies sit on the shared kit module; left in place, a silenced showSnackbar would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Makes a new harness per call and returns it with the render result, so a test can unmount and
 * render again within itself.
 */
function renderIn(ui: React.ReactElement, locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ locale });
  return { harness, ...render(ui, { wrapper: harness.Wrapper }) };
}

describe('DuplicateTemplateModal', () => {
  // The id ut-1 is fixed because the clone handlers below answer on exactly that path.
  const open = (name: string, locale: 'en' | 'fr' = 'en', onSuccess = vi.fn()) =>
    renderIn(
      <DuplicateTemplateModal
        isOpen
        onClose={vi.fn()}
        userTemplateId="ut-1"
        templateName={name}
        mode="duplicate"
        onSuccess={onSuccess}
      />,
      locale,
    );

  // The suffix follows the locale, not the template's name, so the same dialog starts with "Copy"
  // or "Copie".
  it.each([
    ['en', 'Knee', 'Knee - Copy'],
    ['fr', 'Genou', 'Genou - Copie'],
  ] as const)('starts in %s from the name and the copy suffix', async (locale, name, start) => {
    open(name, locale);
    expect(await screen.findByDisplayValue(start)).toBeInTheDocument();
  });

  // The suffix " - Copy" counts 7 characters: 25 + 7 = 32 just fits, 26 + 7 = 33 is one too many.
  // The limit holds for the whole field, suffix included.
  it('accepts 25 characters (32 with the suffix) and refuses 26 (33) with the submit disabled', async () => {
    const { unmount } = open('a'.repeat(25));
    expect(await screen.findByRole('button', { name: 'Duplicate' })).toBeEnabled();
    expect(screen.queryByText('Template name must be 32 characters or fewer')).toBeNull();
    // Without this, two dialogs would be on the page and the search for a single Duplicate button
    // would fail.
    unmount();
    open('a'.repeat(26));
    expect(await screen.findByRole('button', { name: 'Duplicate' })).toBeDisabled();
    expect(screen.getByText('Template name must be 32 characters or fewer')).toBeInTheDocument();
  });

  it('shows the Legacy refusal inside the dialog, without a toast', async () => {
    // Replaced by a function that does nothing, which keeps the toast off the screen and lets the
    // test prove that none was asked for.
    const shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    server.use(
      http.post(apiUrl('v1/user-templates/ut-1/clone'), () =>
        HttpResponse.json(
          { data: { error: 'LegacyTemplateCloneForbidden', message: 'no' } },
          { status: 403 },
        ),
      ),
    );
    const onSuccess = vi.fn();
    open('Old note', 'en', onSuccess);
    await userEvent.click(await screen.findByRole('button', { name: 'Duplicate' }));
    // Waiting for this text first matters: the two negative checks after it would pass trivially
    // before the 403 has been handled.
    expect(await screen.findByText('This template type can not be duplicated')).toBeInTheDocument();
    expect(shown).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands the new id on and sends the trimmed name', async () => {
    let sent: unknown;
    server.use(
      http.post(apiUrl('v1/user-templates/ut-1/clone'), async ({ request }) => {
        // Kept for comparison after the click; the answer's id differs from the source's, so
        // passing on ut-1 by mistake would be noticed.
        sent = await request.json();
        return HttpResponse.json({ data: { id: 'ut-2' } });
      }),
    );
    const onSuccess = vi.fn();
    open('Knee', 'en', onSuccess);
    const field = await screen.findByDisplayValue('Knee - Copy');
    // Replaces the whole value in one step, outer spaces included; the body must then hold "Knee
    // two" without them.
    fireEvent.change(field, { target: { value: '  Knee two  ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Duplicate' }));
    // Once onSuccess has run, the request has been answered, so sent is filled by the time it is
    // compared.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('ut-2'));
    expect(sent).toEqual({ name: 'Knee two' });
  });
});

/**
 * EmailChipsInput takes its chips from its parent, so this wrapper holds them; with a fixed list,
 * added or removed chips would never show. Each new list also goes to onChange for tests that
 * inspect it.
 */
function Chips({ initial = [] as EmailChip[], onChange = vi.fn() }) {
  const [chips, setChips] = useState(initial);
  return (
    <EmailChipsInput
      chips={chips}
      onChipsChange={(next) => {
        setChips(next);
        onChange(next);
      }}
      placeholder="Add emails"
    />
  );
}

describe('EmailChipsInput', () => {
  // A function and not a stored element, so every use looks up the field as it is at that moment.
  const field = () => screen.getByRole('textbox', { name: 'Add emails' });
  // The queryAll form gives an empty list when there are no chips, where getAll would throw.
  const chipTexts = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

  it('turns a paste of two addresses into two chips and empties the field', async () => {
    renderIn(<Chips />);
    // A user-event paste goes to the focused element, so the field needs focus first.
    field().focus();
    await userEvent.paste('a@x.io, b@y.io');
    expect(chipTexts()).toEqual(['a@x.io', 'b@y.io']);
    expect(field()).toHaveValue('');
  });

  it('makes no chip of commas and spaces and empties the field', async () => {
    renderIn(<Chips />);
    fireEvent.change(field(), { target: { value: ',, ,' } });
    // Leaving the field is what turns leftover text into chips; here the text consists of
    // separators alone, so it must vanish without a chip.
    fireEvent.blur(field());
    expect(chipTexts()).toEqual([]);
    expect(field()).toHaveValue('');
  });

  it('keeps repeated addresses and removes the last chip with Backspace on an empty field', async () => {
    renderIn(<Chips />);
    // The comma completes the first address and the trailing space the second. Both stay, since
    // repeats are not filtered out.
    await userEvent.type(field(), 'a@x.io,a@x.io ');
    expect(chipTexts()).toEqual(['a@x.io', 'a@x.io']);
    // With a letter in the field, the first Backspace deletes that letter and both chips remain;
    // the second meets an empty field and takes the last chip.
    await userEvent.type(field(), 'c');
    await userEvent.keyboard('{Backspace}');
    expect(chipTexts()).toHaveLength(2);
    await userEvent.keyboard('{Backspace}');
    expect(chipTexts()).toEqual(['a@x.io']);
  });

  it('lets Tab and assistive technology reach each remove button, which removes its chip', async () => {
    const onChange = vi.fn();
    renderIn(
      <Chips initial={[makeEmailChip('a@x.io'), makeEmailChip('b@y')]} onChange={onChange} />,
    );
    // Starts in the field, so one Tab must land on the first chip's remove button and another on
    // the second's.
    field().focus();
    await userEvent.tab();
    const first = screen.getByRole('button', { name: /a@x\.io/ });
    expect(first).toHaveFocus();
    // A button inside a hidden ancestor could still take focus while screen readers skip it, hence
    // the check up the tree.
    expect(first.closest('[aria-hidden="true"]')).toBeNull();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: /b@y/ })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(chipTexts()).toEqual(['a@x.io']);
    // Matches on the address alone, because a chip carries further fields such as isValid.
    expect(onChange).toHaveBeenLastCalledWith([expect.objectContaining({ email: 'a@x.io' })]);
  });

  // The chip is still made, with the outer spaces removed, and merely marked; refusing it is left
  // to whoever uses the chips.
  it('marks an address without a proper ending as invalid', () => {
    expect(makeEmailChip(' a@localhost ')).toMatchObject({ email: 'a@localhost', isValid: false });
  });
});

/**
 * The entity in the name is deliberate test data: the dialog title and the toast must read "Knee &
 * Hip".
 */
const USER_TEMPLATE: UserTemplate = {
  id: 'ut-1',
  isDefault: false,
  archivedAt: null,
  templateLibrary: { id: 'tl-1', name: 'Knee &amp; Hip', type: 'User' },
};

describe('ShareTemplateModal', () => {
  it('sends both repeated addresses, and shows the new people before the toast', async () => {
    // One list for both reads and toasts, so their relative order can be checked. A read before
    // sharing logs list:0, one after it list:1.
    const events: string[] = [];
    let shares: Array<{ id: string; email: string }> = [];
    let body: unknown;
    server.use(
      http.get(apiUrl('v1/user-templates/ut-1/shared'), () => {
        events.push(`list:${shares.length}`);
        return HttpResponse.json({ data: shares });
      }),
      http.post(apiUrl('v1/user-templates/ut-1/share'), async ({ request }) => {
        body = await request.json();
        shares = [{ id: 's1', email: 'a@x.io' }];
        return HttpResponse.json({ data: {} });
      }),
    );
    vi.spyOn(kit, 'showSnackbar').mockImplementation((message) => {
      events.push(`toast:${String(message)}`);
    });
    renderIn(<ShareTemplateModal isOpen onClose={vi.fn()} template={USER_TEMPLATE} />);
    const dialog = await screen.findByRole('dialog', { name: 'Share template: Knee & Hip' });
    const input = within(dialog).getByRole('textbox', {
      name: 'Add comma separated emails to invite',
    });
    input.focus();
    await userEvent.paste('a@x.io a@x.io');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    // findByText accepts a single match, so it keeps waiting while two chips with this same text
    // are on show, and succeeds once the shared person is the only one.
    await within(dialog).findByText('a@x.io');
    await waitFor(() => expect(events.at(-1)).toBe('toast:"Knee & Hip" has been shared'));
    expect(body).toEqual({ emails: ['a@x.io', 'a@x.io'] });
    // The last two entries prove that the list was read again, with the new person in it, before
    // the toast appeared.
    expect(events.slice(-2)).toEqual(['list:1', 'toast:"Knee & Hip" has been shared']);
  });

  // One good and one bad address are pasted together: a single invalid chip is enough to block the
  // whole share.
  it('keeps Share disabled while a chip is invalid', async () => {
    server.use(
      http.get(apiUrl('v1/user-templates/ut-1/shared'), () => HttpResponse.json({ data: [] })),
    );
    renderIn(<ShareTemplateModal isOpen onClose={vi.fn()} template={USER_TEMPLATE} />);
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByRole('textbox', { name: 'Add comma separated emails to invite' }).focus();
    await userEvent.paste('a@x.io nobody@home');
    expect(within(dialog).getByRole('button', { name: 'Share' })).toBeDisabled();
  });
});

/**
 * Ids and titles differ, so a test clicks on "Gamma" but expects "C" in the request.
 */
const PREFERENCES = [
  { id: 'A', title: 'Alpha', helperText: 'a' },
  { id: 'B', title: 'Beta', helperText: 'b' },
  { id: 'C', title: 'Gamma', helperText: 'c' },
];

describe('GlobalPreferencesModalView', () => {
  // Supplies the view's props directly, so no request is involved. Each test overrides only what
  // it looks at, and the dialog stays open whatever onClose does.
  function View({
    onSave = vi.fn(async () => undefined),
    onClose = vi.fn(),
    saved = [] as string[],
  }) {
    return (
      <GlobalPreferencesModalView
        isOpen
        onClose={onClose}
        savedInstructions=""
        savedPreferenceIds={saved}
        allPreferences={PREFERENCES}
        isUpdatePending={false}
        onSave={onSave}
      />
    );
  }

  // Gamma is switched on before Alpha, so the result is C, A although the list shows Alpha first.
  // The untouched, empty instructions are sent as null.
  it('sends the ids in the order switched on, and empty text as null', async () => {
    const onSave = vi.fn(async () => undefined);
    renderIn(<View onSave={onSave} />);
    await userEvent.click(await screen.findByRole('switch', { name: 'Gamma' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Alpha' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith({
      documentationPreferencesInstructions: null,
      documentationPreferenceIds: ['C', 'A'],
    });
  });

  // Two edits are made from the saved state, Alpha on and Beta off, and Cancel must undo both. As
  // isOpen never changes here, the switches can still be read afterwards.
  it('resets the edits on Cancel and is not closed by the backdrop', async () => {
    const onClose = vi.fn();
    renderIn(<View onClose={onClose} saved={['B']} />);
    const beta = await screen.findByRole('switch', { name: 'Beta' });
    await userEvent.click(screen.getByRole('switch', { name: 'Alpha' }));
    await userEvent.click(beta);
    // Looked up in the whole document because the modal is rendered in a portal, outside the
    // test's own container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByRole('switch', { name: 'Beta' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Alpha' })).not.toBeChecked();
  });
});

describe('GlobalPreferencesModal', () => {
  it('keeps Save disabled and offers a retry while the saved preferences cannot be read', async () => {
    let reads = 0;
    let saves = 0;
    server.use(
      http.get(apiUrl('v1/documentation-preferences'), () => {
        // Only the first read fails. The counter lets the retry succeed without replacing the
        // handler.
        reads += 1;
        return reads === 1
          ? HttpResponse.json({ data: { error: 'Oops', message: 'x' } }, { status: 500 })
          : HttpResponse.json({
              data: {
                documentationPreferencesInstructions: 'Past tense.',
                documentationPreferences: [{ id: 'B' }],
              },
            });
      }),
      http.get(apiUrl('v1/documentation-preferences/all'), () =>
        HttpResponse.json({ data: PREFERENCES }),
      ),
      http.patch(apiUrl('v1/documentation-preferences'), () => {
        saves += 1;
        return HttpResponse.json({ data: {} });
      }),
    );
    renderIn(<GlobalPreferencesModal isOpen onClose={vi.fn()} />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // An edit must not unlock Save while the stored preferences are unknown, as saving then could
    // overwrite them; the click that follows sends no patch and saves stays 0.
    await userEvent.click(screen.getByRole('switch', { name: 'Alpha' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(saves).toBe(0);
    await userEvent.click(retry);
    // Beta is on only in the answer to the second read, so this shows that the retry has reached
    // the screen.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Beta' })).toBeChecked());
    // Flushes state updates still pending after the switches change, before Save is checked.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows the refreshed values after a save, not the ones from before it', async () => {
    // Acts as the server's stored value: the patch handler replaces it and the next read returns
    // it.
    let saved: string[] = ['B'];
    server.use(
      http.get(apiUrl('v1/documentation-preferences'), () =>
        HttpResponse.json({
          data: {
            documentationPreferencesInstructions: null,
            documentationPreferences: saved.map((id) => ({ id })),
          },
        }),
      ),
      http.get(apiUrl('v1/documentation-preferences/all'), () =>
        HttpResponse.json({ data: PREFERENCES }),
      ),
      http.patch(apiUrl('v1/documentation-preferences'), async ({ request }) => {
        // Just the ids are kept; the read handler wraps each one in an object again, as the saved
        // list has a different shape from the request.
        saved = ((await request.json()) as { documentationPreferenceIds: string[] })
          .documentationPreferenceIds;
        return HttpResponse.json({ data: {} });
      }),
    );
    vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
    const onClose = vi.fn();
    renderIn(<GlobalPreferencesModal isOpen onClose={onClose} />);
    // Waits for the loaded preferences before editing. The expected B, A depends on Alpha being
    // added to a selection that already contains Beta.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Beta' })).toBeChecked());
    await userEvent.click(screen.getByRole('switch', { name: 'Alpha' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(saved).toEqual(['B', 'A']);
    // onClose is a mock, so the dialog is still open after the save and must show Alpha on; the
    // values from before the save would show it off.
    expect(screen.getByRole('switch', { name: 'Alpha' })).toBeChecked();
  });
});
