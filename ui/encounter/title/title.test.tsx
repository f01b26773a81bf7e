/*
 * Exercises the inline title and the rename dialog against a mocked PATCH endpoint for encounter
 * e1. Request bodies collect in `sent`, `answer` decides the response, and a spy on showSnackbar
 * records the toasts, so the tests can check what was sent and which toast ids were used. These
 * three are shared variables that are set again before each test, and a test that needs a refusal
 * replaces `answer` before it submits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import * as kit from '../../kit';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterProvider, useEncounter, withFields } from '../state';
import { EditEncounterTitleModal } from './EditEncounterTitleModal';
import { InlineEditableEncounterTitle, titleRevealDuration } from './InlineEditableEncounterTitle';

/**
 * Computed at each call, so the token's expiry is 3,600,000 ms (one hour) ahead of the clock
 * whenever a test starts.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

let sent: unknown[];
/**
 * Called once per request rather than stored as a response, so every request gets a fresh Response
 * object.
 */
let answer: () => Response;
/**
 * A 400 with two entries for the same property. The tests expect two toasts from it, which shows
 * that entries are counted and not distinct fields.
 */
const refused = () =>
  HttpResponse.json(
    {
      data: {
        error: 'ValidationError',
        message: [
          { property: 'title', constraints: { maxLength: 'title is too long' } },
          { property: 'title', constraints: { isString: 'title must be a text' } },
        ],
      },
    },
    { status: 400 },
  );

/**
 * Replaces the real snackbar, so toasts are checked by their call arguments and not by looking in
 * the page.
 */
let shown: MockInstance<typeof kit.showSnackbar>;
beforeEach(() => {
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  sent = [];
  answer = () => HttpResponse.json({ data: {} });
  server.use(
    http.patch(apiUrl('v1/encounters/e1'), async ({ request }) => {
      // The body is recorded before the answer is chosen, so refused requests appear in `sent` as
      // well.
      sent.push(await request.json());
      return answer();
    }),
  );
  shown = vi.spyOn(kit, 'showSnackbar').mockImplementation(() => undefined);
});
afterEach(() => {
  shown.mockRestore();
  // The reveal test switches to fake timers; without this, later tests that wait on real timeouts
  // would hang.
  vi.useRealTimers();
});

/**
 * The harness is returned so that a test can read and write the same store the rendered components
 * use.
 */
function renderWith(ui: React.ReactNode) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EncounterProvider>{ui}</EncounterProvider>
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * Ids in call order, with repeats kept, so a toast shown twice appears twice in the list.
 */
const shownIds = () => shown.mock.calls.map(([, options]) => options?.id);

describe('the inline title', () => {
  // Drives one whole edit: opens the editor, checks that it starts from the decoded title,
  // replaces the text and confirms with Enter.
  async function edit(value: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Edit title' }));
    // The editor module is loaded lazily, so the field has to be awaited and is not there right
    // after the click.
    const input = await screen.findByRole('textbox', { name: 'Visit & plan' });
    expect(input).toHaveValue('Visit & plan');
    await userEvent.clear(input);
    // For an empty value the cleared field is submitted as it is. Otherwise the click focuses the
    // field, so that the paste lands in it.
    if (value !== '') await userEvent.click(input).then(() => userEvent.paste(value));
    await userEvent.keyboard('{Enter}');
  }

  it.each([
    ['the unchanged title', 'Visit & plan'],
    ['the title with spaces around it', '  Visit & plan  '],
    ['an empty value', ''],
    ['blanks only', '   '],
  ])('sends nothing for %s', async (_case, value) => {
    renderWith(<InlineEditableEncounterTitle title="Visit &amp; plan" encounterId="e1" />);
    expect(screen.getByRole('heading', { name: 'Visit & plan' })).toBeInTheDocument();
    await edit(value);
    // The heading is absent while the editor is open, so finding it again proves that edit mode
    // has ended.
    expect(await screen.findByRole('heading', { name: 'Visit & plan' })).toBeInTheDocument();
    // A request would reach the handler within a few ticks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).toEqual([]);
  });

  it('sends the trimmed new title and confirms with the encounter id', async () => {
    renderWith(<InlineEditableEncounterTitle title="Visit &amp; plan" encounterId="e1" />);
    await edit('  Knee pain  ');
    // The body holds only the title; the encounter id travels in the URL that the handler matches.
    await waitFor(() => expect(sent).toEqual([{ title: 'Knee pain' }]));
    await waitFor(() => expect(shownIds()).toEqual(['encounter-title-updated-e1']));
    expect(shown).toHaveBeenCalledWith('Encounter title saved', expect.anything());
  });

  it('shows one toast per refused field, ids by position, and leaves edit mode', async () => {
    answer = refused;
    renderWith(<InlineEditableEncounterTitle title="Visit &amp; plan" encounterId="e1" />);
    await edit('Knee pain');
    // The prefix ends in a hyphen and the position is appended, giving ...e1-0 and ...e1-1.
    await waitFor(() =>
      expect(shownIds()).toEqual(['encounter-title-error-e1-0', 'encounter-title-error-e1-1']),
    );
    expect(shown.mock.calls[0]?.[1]).toMatchObject({
      variant: 'error',
      description: 'title is too long',
    });
    // The title prop never changes here, so after the refusal the heading still shows the old
    // text.
    expect(screen.getByRole('heading', { name: 'Visit & plan' })).toBeInTheDocument();
  });

  it('cannot be edited without an encounter id', () => {
    renderWith(<InlineEditableEncounterTitle title="Encounter" />);
    expect(screen.queryByRole('button', { name: 'Edit title' })).not.toBeInTheDocument();
  });

  it('reveals a 40-character title in 2050 ms, then clears the flag', () => {
    // Must come before rendering, so that the component's timeout is created on the fake clock.
    vi.useFakeTimers();
    const title = 'A'.repeat(40);
    // 39 steps of 50 ms plus one fade of 100 ms: 1950 + 100 = 2050.
    expect(titleRevealDuration(title)).toBe(2050);
    let encounter: ReturnType<typeof useEncounter> | null = null;
    // Renders nothing; it only hands the provider's encounter atom out to the test.
    function Grab() {
      encounter = useEncounter();
      return null;
    }
    const harness = renderWith(
      <>
        <Grab />
        <InlineEditableEncounterTitle title={title} encounterId="e1" />
      </>,
    );
    const atom = encounter!.encounterAtom;
    // Inside act, so the effect that starts the timer has run before the clock is moved.
    act(() => harness.store.set(atom, withFields({ shouldAnimateTitle: true })));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Stops one millisecond short, so together with the next step the test pins the exact moment
    // the flag clears.
    act(() => vi.advanceTimersByTime(2049));
    expect(harness.store.get(atom).shouldAnimateTitle).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(harness.store.get(atom).shouldAnimateTitle).toBe(false);
  });
});

describe('the rename dialog', () => {
  const onClose = vi.fn();
  // onClose is shared by the tests in this block, so its call count has to start from zero each
  // time.
  beforeEach(() => onClose.mockReset());

  function open(title = 'Visit &amp; plan') {
    return renderWith(
      <EditEncounterTitleModal isOpen encounterId="e1" encounterTitle={title} onClose={onClose} />,
    );
  }

  it('starts from the decoded title and closes without a request when only spaces change', async () => {
    open();
    const field = await screen.findByRole('textbox', { name: 'Edit Title' });
    expect(field).toHaveValue('Visit & plan');
    // The trailing spaces make the field differ from the original, yet the trimmed value is equal,
    // so Save closes without a request.
    await userEvent.type(field, '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('takes at most 40 characters and refuses a longer title that reaches it', async () => {
    open();
    const field = await screen.findByRole('textbox', { name: 'Edit Title' });
    await userEvent.clear(field);
    await userEvent.click(field);
    // Of the 45 pasted characters, 40 remain in the field.
    await userEvent.paste('x'.repeat(45));
    expect(field).toHaveValue('x'.repeat(40));
    // Setting the value directly gets past the input's own limit, so the validation message for 41
    // characters can be reached.
    fireEvent.change(field, { target: { value: 'y'.repeat(41) } });
    expect(screen.getByText('Title must be 40 characters or less')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await userEvent.clear(field);
    expect(screen.getByText('Title is required')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('saves the trimmed title, confirms and closes', async () => {
    open();
    const field = await screen.findByRole('textbox', { name: 'Edit Title' });
    await userEvent.clear(field);
    // The title has a space on either side, and {Enter} submits from the keyboard without the Save
    // button.
    await userEvent.type(field, ' Knee pain {Enter}');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([{ title: 'Knee pain' }]);
    expect(shownIds()).toEqual(['encounter-saved-e1']);
    expect(shown).toHaveBeenCalledWith('Encounter renamed', expect.anything());
  });

  it('keeps the dialog and the typed value after a failure; a repeat reuses the toast ids', async () => {
    answer = refused;
    open();
    const field = await screen.findByRole('textbox', { name: 'Edit Title' });
    await userEvent.clear(field);
    await userEvent.type(field, 'Knee pain');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shownIds()).toHaveLength(2));
    // The second click has to wait until Save is enabled again, or it would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shownIds()).toHaveLength(4));
    // Four calls but only two distinct ids: the second failure reuses the ids of the first instead
    // of adding new ones.
    expect(shownIds()).toEqual([
      'encounter-error-e1-0',
      'encounter-error-e1-1',
      'encounter-error-e1-0',
      'encounter-error-e1-1',
    ]);
    expect(field).toHaveValue('Knee pain');
    expect(onClose).not.toHaveBeenCalled();
  });
});
