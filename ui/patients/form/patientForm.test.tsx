/*
 * Renders the date field, the code search field, the patient form and the encounter patient panel,
 * and drives them with typing, clicks and key events. Mock server handlers answer the requests:
 * the shared ones are installed before each test, and a test adds handlers for the further routes
 * it needs. Some handlers store what they receive in `searches` and `patches`, so a test can check
 * what was sent as well as what is on screen. The two harness components hold the value of a
 * controlled field, so that typed text flows back into it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { EncounterPatientPanel } from '../EncounterPatientPanel';
import type { Patient } from '../records';
import { ClinicalCodeSearchField } from './ClinicalCodeSearchField';
import type { TerminologyMatch } from './terminologyQueries';
import { PatientDateField, readTypedDate } from './PatientDateField';
import { PatientForm } from './PatientForm';

/**
 * Computed at each call, so the stored token is still an hour from expiry when a test runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * Both arrays are replaced before each test. The handlers read the variables when a request
 * arrives, so they push into the current array.
 */
let searches: URLSearchParams[];
let patches: unknown[];
beforeEach(() => {
  // The token has to be in place before anything renders, because requests may start on mount.
  window.localStorage.setItem('accessToken', JSON.stringify({ token: 'a', expiresAt: inAnHour() }));
  searches = [];
  patches = [];
  server.use(
    // What the encounter's patient panel asks beside the patient: billing profiles, suggestions.
    http.get(apiUrl('v1/physician-billing-profiles'), () => HttpResponse.json({ data: [] })),
    http.get(apiUrl('v1/clinical-suggestions'), () =>
      HttpResponse.json({ data: { suggestions: [], status: 'ready' } }),
    ),
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({
        data: { canadaProvinces: [{ slug: 'ontario', name: 'Ontario', abbreviation: 'ON' }] },
      }),
    ),
    http.get(apiUrl('v1/terminology/condition/search'), ({ request }) => {
      // The query is recorded before the answer, so an empty `searches` means no request arrived.
      // The answer is the same three matches whatever was asked, with codes '1' to '3' in list
      // order.
      const query = new URL(request.url).searchParams;
      searches.push(query);
      return HttpResponse.json({
        data: ['Hypertension', 'Hyperlipidemia', 'Hypothyroidism'].map((display, index) => ({
          code: String(index + 1),
          system: 'SNOMED',
          display,
        })),
      });
    }),
  );
});
// Runs even when a test fails halfway; without it the tests that wait with setTimeout would run on
// a faked clock.
afterEach(() => vi.useRealTimers());

/**
 * Returns the harness so that a test can look into its query client after rendering. The path
 * follows the locale, so both agree on the language.
 */
function renderWith(ui: React.ReactNode, locale: 'en' | 'fr' = 'en') {
  const harness = createHarness({ locale, path: locale === 'fr' ? '/fr' : '/' });
  render(
    <harness.Wrapper>
      <KitThemeProvider>{ui}</KitThemeProvider>
    </harness.Wrapper>,
  );
  return harness;
}

/**
 * Keeps the value as a parent would and passes each change on to the spy. The extra button gives
 * the tests somewhere to move the focus, which is how they make the field blur.
 */
function DateHarness({ onChange }: { onChange: (value: string | null) => void }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <PatientDateField
        label="Date of birth"
        value={value}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

describe('PatientDateField', () => {
  // Day and month are both 12 or less, so 02/08/2001 is a valid date either way and only the
  // locale decides: 2 August in French, February 8 in English.
  it.each([
    ['fr', '2001-08-02', /Interprété comme 2 août 2001/],
    ['en', '2001-02-08', /Interpreted as Feb 8, 2001/],
  ] as const)(
    'reads 02/08/2001 in %s as %s and writes it back on blur',
    async (locale, iso, hint) => {
      const onChange = vi.fn();
      renderWith(<DateHarness onChange={onChange} />, locale);
      const field = screen.getByRole('textbox');
      await userEvent.type(field, '02/08/2001');
      // The text is typed one character at a time, so onChange may also be called for partial
      // texts. Only the last call matters here.
      expect(onChange).toHaveBeenLastCalledWith(iso);
      expect(screen.getByText(hint)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
      expect(field).toHaveValue(iso);
    },
  );

  it('refuses a future date and turns red only after the field is left', async () => {
    const onChange = vi.fn();
    renderWith(<DateHarness onChange={onChange} />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '2999-01-01');
    // A future date is reported as null and explained while the user is still typing, but
    // aria-invalid waits for the blur. The typed text then stays, so the user can correct it.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByText("A date of birth can't be in the future.")).toBeInTheDocument();
    expect(field).not.toHaveAttribute('aria-invalid', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue('2999-01-01');
  });

  it('opens the calendar on demand over what was typed, and a picked day replaces the text', async () => {
    const onChange = vi.fn();
    renderWith(<DateHarness onChange={onChange} />);
    const field = screen.getByRole('textbox');
    // A year and month without a day, so the text is still incomplete when the calendar opens.
    await userEvent.type(field, '2001-02');
    await userEvent.click(screen.getByRole('button', { name: 'Open calendar' }));
    // The calendar arrives after its module; the typed text stays meanwhile.
    const day = await screen.findByRole('gridcell', { name: '15' });
    expect(field).toHaveValue('2001-02');
    await userEvent.click(day);
    // Only the day is fixed by the click on 15; the pattern leaves open which year and month the
    // calendar showed.
    expect(onChange).toHaveBeenLastCalledWith(expect.stringMatching(/^\d{4}-\d{2}-15$/));
  });

  // With today fixed at 2026-05-01, that day itself is accepted and the next one is future, so the
  // limit is inclusive. Empty text has no date but is neither future nor unreadable, which lets a
  // form tell a cleared field from one it can't read.
  it.each([
    ['', { date: null, future: false, unreadable: false }],
    ['nonsense', { date: null, future: false, unreadable: true }],
    ['2026-05-02', { date: null, future: true, unreadable: false }],
    ['2026-05-01', { date: '2026-05-01', future: false, unreadable: false }],
  ])('reads %j against a fixed today', (text, reading) => {
    expect(readTypedDate(text, 'en', '2026-05-01')).toEqual(reading);
  });
});

/**
 * Wraps the field in a form that counts its submits, so a test can see whether an Enter meant for
 * the list reached the form. Picking a match writes its display text back as the field's value.
 */
function SearchHarness({ onSelect }: { onSelect: (match: TerminologyMatch) => void }) {
  const [value, setValue] = useState('');
  const [submitted, setSubmitted] = useState(0);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        setSubmitted((count) => count + 1);
      }}
    >
      <ClinicalCodeSearchField
        domain="condition"
        label="Condition"
        value={value}
        onChange={setValue}
        onSelect={(match) => {
          setValue(match.display);
          onSelect(match);
        }}
      />
      <output>{`submitted ${submitted}`}</output>
    </form>
  );
}

describe('ClinicalCodeSearchField', () => {
  it('searches 250 ms after typing, wraps with the arrows and picks on Enter without submitting', async () => {
    // shouldAdvanceTime lets the faked clock move on with real time, so the polling of findByRole
    // still works while the test steps over the delay itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onSelect = vi.fn();
    const harness = renderWith(<SearchHarness onSelect={onSelect} />);
    const field = screen.getByRole('combobox');
    fireEvent.focus(field);
    // The leading space is deliberate: both the request and the cache key below must hold the
    // trimmed 'hyp'.
    fireEvent.change(field, { target: { value: ' hyp' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // After 200 ms nothing may have been sent; the next 60 ms bring the total to 260 and pass the
    // 250 ms delay.
    expect(searches).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(60));
    await screen.findByRole('option', { name: 'Hypertension' });
    expect(Object.fromEntries(searches[0]!)).toEqual({ q: 'hyp', limit: '20' });
    expect(
      harness.queryClient.getQueryData(['terminologySearch', 'condition', 'hyp']),
    ).toHaveLength(3);

    // ArrowUp lands on the last of the three options, and ArrowDown then wraps round to the first.
    // One more ArrowDown reaches the second, which is why Enter picks code '2'.
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(screen.getByRole('option', { name: 'Hypothyroidism' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(screen.getByRole('option', { name: 'Hypertension' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith({
      code: '2',
      system: 'SNOMED',
      display: 'Hyperlipidemia',
    });
    // The same Enter that picked the option must neither submit the surrounding form nor leave the
    // list open.
    expect(screen.getByText('submitted 0')).toBeInTheDocument();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});

/**
 * Has no patientSince, so an edit starts from the creation day. createdAt carries no offset and is
 * read as local noon, which keeps it on 4 March in every time zone.
 */
const stored: Patient = {
  id: 'p1',
  firstName: 'Ada',
  lastName: 'Lovelace',
  dateOfBirth: '1980-02-08',
  createdAt: '2025-03-04T12:00:00',
};

describe('PatientForm', () => {
  it('sends the cleared birth date as null and keeps Save blocked while a date text is unread', async () => {
    server.use(
      http.patch(apiUrl('v1/patients/p1'), async ({ request }) => {
        patches.push(await request.json());
        return HttpResponse.json({ data: { ...stored, dateOfBirth: null } });
      }),
    );
    const onUpdated = vi.fn();
    renderWith(
      <PatientForm open patient={stored} onClose={() => undefined} onUpdated={onUpdated} />,
    );
    const birth = await screen.findByRole('textbox', { name: 'Date of birth' });
    await userEvent.clear(birth);
    // An unread text and an empty field both yield no date. If Save were open here, saving 'soon'
    // would look like clearing the birth date.
    await userEvent.type(birth, 'soon');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await userEvent.clear(birth);
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(onUpdated).toHaveBeenCalled());
    // The birth date is null because the user cleared it. patientSince is null because the form
    // still held the creation day, which is a default and not a stored choice.
    expect(patches[0]).toMatchObject({ dateOfBirth: null, patientSince: null });
  });

  it('shows the rule of each failing field after a submit and sends nothing', async () => {
    const created = vi.fn();
    renderWith(
      <PatientForm open onClose={() => undefined} onCreated={created} initialFirstName="Test" />,
    );
    expect(await screen.findByRole('textbox', { name: /First name/ })).toHaveValue('Test');
    // The field shows 'A1': letters are upper-cased as they are typed, but the digit stays and is
    // refused only on submit.
    await userEvent.type(screen.getByRole('textbox', { name: 'Version code' }), 'a1');
    await userEvent.click(screen.getByRole('button', { name: 'Create patient' }));
    expect(await screen.findByText('Last name is required')).toBeInTheDocument();
    expect(screen.getByText('A version code is one or two letters.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Version code' })).toHaveValue('A1');
    expect(created).not.toHaveBeenCalled();
  });
  it('creates one patient when the form is sent twice in the same moment', async () => {
    let creates = 0;
    server.use(
      http.post(apiUrl('v1/patients'), async () => {
        // Counted on arrival, before the delay, so a second request would show even if its answer
        // were ignored. The 30 ms keep the first request open meanwhile.
        creates += 1;
        await new Promise((resolve) => setTimeout(resolve, 30));
        return HttpResponse.json({ data: { ...stored, id: `p${creates + 1}` } });
      }),
    );
    const created = vi.fn();
    renderWith(
      <PatientForm
        open
        onClose={() => undefined}
        onCreated={created}
        initialFirstName="Nadia"
        initialLastName="Roy"
      />,
    );
    const first = await screen.findByRole('textbox', { name: /First name/ });
    const form = first.closest('form');
    // Fails with a clear message and narrows the type for the submits below.
    if (!form) throw new Error('the patient form has no form element');
    // Two Enters before React draws the busy state: both submit events meet the same render.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    // Waits longer than the handler's 30 ms, so a late second request would have been counted
    // before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(creates).toBe(1);
  });
});

describe('the encounter patient panel', () => {
  it('shows a linked patient that cannot be loaded as such, with a retry', async () => {
    // Only the first read fails, so the retry button has something to succeed with. The panel must
    // not present the failure as 'No patient linked', since a link does exist.
    let reads = 0;
    server.use(
      http.get(apiUrl('v1/patients/p1'), () => {
        reads += 1;
        return reads === 1
          ? HttpResponse.json({ data: { error: 'Boom', message: 'x' } }, { status: 500 })
          : HttpResponse.json({ data: stored });
      }),
    );
    renderWith(<EncounterPatientPanel encounterId="e1" patientId="p1" />);
    expect(await screen.findByText('This patient could not be loaded')).toBeInTheDocument();
    expect(screen.queryByText('No patient linked')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Ada Lovelace' })).toBeInTheDocument();
  });

  it('drops a choice made while a link request runs', async () => {
    // Starts as a function that does nothing; the handler swaps in the resolver of its own
    // promise, so the test decides when the link request ends.
    let release: () => void = () => undefined;
    server.use(
      http.get(apiUrl('v1/patients'), () =>
        HttpResponse.json({
          data: [stored, { ...stored, id: 'p2', firstName: 'Bea' }],
          meta: { data: { total: 2 } },
        }),
      ),
      http.patch(apiUrl('v1/encounters/e1'), async ({ request }) => {
        // Recorded before the wait, so one entry in `patches` means the request has arrived and is
        // still open.
        patches.push(await request.json());
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ data: {} });
      }),
    );
    renderWith(<EncounterPatientPanel encounterId="e1" patientId={null} />);
    await userEvent.click(screen.getByRole('button', { name: 'Link patient' }));
    await userEvent.click(await screen.findByText('Ada Lovelace'));
    await waitFor(() => expect(patches).toHaveLength(1));
    // The first dialog has to be gone before the second choice, or its rows could be mistaken for
    // those of the reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Link patient' }));
    await userEvent.click(await screen.findByText('Bea Lovelace'));
    release();
    // Gives a queued or late second request time to arrive. Comparing the whole array then proves
    // that p2 was never sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(patches).toEqual([{ patientId: 'p1' }]);
  });
});
