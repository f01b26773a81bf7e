/*
 * Drives the code search and the patient search through the rendered DOM against msw handlers, and
 * checks two pure rules, the wrapping of the active row and the validity of a card number, from
 * tables. The code search runs on fake timers, so the debounce can be stepped to the millisecond,
 * while the patient search runs on real ones. Both fields are controlled, so a small host
 * component holds the typed text and hands the chosen code or id to an array that the test reads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { ClaimCodeAutocomplete } from './ClaimCodeAutocomplete';
import { ClaimPatientAutocomplete } from './ClaimPatientAutocomplete';
import { isCardNumberInvalid } from './HealthCardField';
import { nextActiveIndex } from './SearchField';

/**
 * The entity in the second description shows that the text is decoded before display, since the
 * test looks for "General & full". The last row has no feeCents.
 */
const ROWS = [
  {
    code: 'A001',
    description: 'Minor assessment',
    feeCents: 2480,
    isVirtualEligible: true,
    isOutOfBasket: false,
  },
  {
    code: 'A003',
    description: 'General &amp; full',
    feeCents: 9460,
    isVirtualEligible: false,
    isOutOfBasket: false,
  },
  { code: 'A007', description: 'Intermediate', isVirtualEligible: true, isOutOfBasket: false },
];

/**
 * Holds the text in state because the field shows the value it is given; with a fixed value the
 * typed characters would never reach the search.
 */
function CodeField({ onSelect }: { onSelect: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <ClaimCodeAutocomplete
      type="billing"
      value={value}
      ariaLabel="Code"
      onChange={setValue}
      onSelect={(row) => onSelect(row.code)}
    />
  );
}

describe('the code search', () => {
  beforeEach(() => {
    // Just these three are replaced. The remaining timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    // The later tests wait with findBy and waitFor, so real timers must be back even when a test
    // here fails.
    vi.useRealTimers();
  });

  it('searches 250 ms after the last key with two characters, and Up/Down wrap', async () => {
    const searched: string[] = [];
    server.use(
      http.get(apiUrl('v1/claims/codes/search'), ({ request }) => {
        const url = new URL(request.url);
        // Query and limit go into one string, so a single comparison checks the text, the limit
        // and the number of requests.
        searched.push(`${url.searchParams.get('q')}|${url.searchParams.get('limit')}`);
        return HttpResponse.json({ data: ROWS });
      }),
    );
    const chosen: string[] = [];
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <CodeField onSelect={(code) => chosen.push(code)} />
      </harness.Wrapper>,
    );
    const field = screen.getByRole('combobox', { name: 'Code' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'a' } });
    // One character is below the minimum, so even four times the debounce must send nothing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(searched).toEqual([]);
    fireEvent.change(field, { target: { value: 'a0' } });
    // 'a0' gets 200 of its 250 ms before 'a00' restarts the wait. Another 249 ms is still one
    // short, and the single millisecond after that starts the search.
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(field, { target: { value: 'a00' } });
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(searched).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The request, its answer and the render need several turns of promises and timers, which
    // these small steps provide.
    for (let round = 0; round < 20; round += 1) await act(() => vi.advanceTimersByTimeAsync(10));
    expect(searched).toEqual(['a00|8']);
    expect(screen.getByText('General & full')).toBeInTheDocument();

    // Row 0 is active after typing, so Up wraps to row 2, and Enter chooses A007.
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(chosen).toEqual(['A007']);
  });
});

describe('field rules', () => {
  // Columns are key, active row, row count and expected row. The const assertion keeps the keys as
  // the two literals that nextActiveIndex accepts.
  it.each([
    ['ArrowDown', 2, 3, 0],
    ['ArrowDown', 0, 3, 1],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['ArrowDown', 0, 0, 0],
  ] as const)('%s from %i of %i rows goes to %i', (key, from, count, to) => {
    expect(nextActiveIndex(key, from, count)).toBe(to);
  });

  // Nine digits are tolerated until the field is left, but ten are judged at once. The two
  // ten-digit numbers differ just in the last digit, so length alone does not make a number valid.
  // Spaces are ignored.
  it.each([
    ['', true, false],
    ['987654321', false, false],
    ['987654321', true, true],
    ['9876543210', false, true],
    ['9876543217', true, false],
    ['9876 543 217', true, false],
  ])('card %j (left: %s) invalid: %s', (number, left, expected) => {
    expect(isCardNumberInvalid(number, left)).toBe(expected);
  });
});

describe('the claim patient search', () => {
  function PatientField({ onSelect }: { onSelect: (id: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <ClaimPatientAutocomplete
        value={value}
        selectedId={null}
        label="Patient"
        onChange={setValue}
        onSelect={(patient) => onSelect(patient.id)}
      />
    );
  }

  it('creates a patient with the typed names and chooses it', async () => {
    const created: unknown[] = [];
    server.use(
      http.get(apiUrl('v1/config'), () =>
        HttpResponse.json({
          data: { canadaProvinces: [{ slug: 'ontario', name: 'Ontario', abbreviation: 'ON' }] },
        }),
      ),
      http.get(apiUrl('v1/patients'), () =>
        HttpResponse.json({ data: [], meta: { data: { total: 0 } } }),
      ),
      http.post(apiUrl('v1/patients'), async ({ request }) => {
        // Echoes the typed names under the id 'p-new', so the id chosen later can be traced to
        // this answer.
        const body = (await request.json()) as Record<string, unknown>;
        created.push(body);
        return HttpResponse.json(
          { data: { id: 'p-new', firstName: body.firstName, lastName: body.lastName } },
          { status: 201 },
        );
      }),
    );
    const chosen: string[] = [];
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <PatientField onSelect={(id) => chosen.push(id)} />
      </harness.Wrapper>,
    );
    const field = screen.getByRole('combobox', { name: 'Patient' });
    // The stray spaces test the split: the first word becomes the first name and the rest,
    // trimmed, the last name.
    await userEvent.type(field, ' Jean  Paul Martin ');
    await userEvent.click(await screen.findByRole('button', { name: 'Add a new patient' }));
    expect(await screen.findByRole('textbox', { name: /First name/ })).toHaveValue('Jean');
    expect(screen.getByRole('textbox', { name: /Last name/ })).toHaveValue('Paul Martin');
    expect(screen.queryByRole('button', { name: 'Add a new patient' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create patient' }));
    await waitFor(() => expect(chosen).toEqual(['p-new']));
    // A partial match, as the body may carry other fields of the form.
    expect(created[0]).toMatchObject({ firstName: 'Jean', lastName: 'Paul Martin' });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Create patient' })).toBeNull(),
    );
  });
});
