/*
 * Exercises the practice and preferences panels against mocked requests. The practice cases follow
 * a row from its stored value through the inline editor to the request body, which the render
 * helper records. The preferences cases check the stored choice, a failed save and what staff
 * members see.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../foundation/user';
import { server } from '../../test/server';
import { PreferencesSection } from '../preferences/PreferencesSection';
import { accountHandlers, accountProfile, api, renderAccount } from '../testing';
import { PracticeInfoSection } from './PracticeInfoSection';

const row = (label: string) => screen.getByRole('group', { name: label });

/**
 * Returns the live list of PATCH bodies, filled as saves arrive, so a test compares it at the end.
 * The profile argument overrides single fields of the shared fixture.
 */
function renderPractice(profile: Partial<UserProfile> = {}) {
  const bodies: unknown[] = [];
  server.use(
    ...accountHandlers(),
    http.patch(api('v1/users/user-1'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ data: { id: 'user-1' } });
    }),
  );
  renderAccount({
    element: <PracticeInfoSection userProfileData={{ ...accountProfile, ...profile }} />,
  });
  return bodies;
}

describe('the practice section', () => {
  it('shows select rows by their configuration name, or nothing for an unknown slug', async () => {
    // midwife is a slug missing from the configured provider types, so its row stays blank rather
    // than showing the raw slug, while Practice Type and Province resolve to names.
    renderPractice({ providerType: 'midwife' });
    expect(
      await within(await screen.findByRole('group', { name: 'Practice Type' })).findByText(
        'Clinic',
      ),
    ).toBeInTheDocument();
    expect(within(row('Provider Type')).queryByText('midwife')).toBeNull();
    expect(within(row('Province')).getByText('Ontario')).toBeInTheDocument();
    // EMR Integration is the read-only row: it keeps the Edit button, disabled.
    expect(within(row('EMR Integration')).getByRole('button', { name: 'Edit' })).toBeDisabled();
  });

  it('sends a cleared professional ID as null and a cleared clinic name as empty text', async () => {
    const bodies = renderPractice();
    const user = userEvent.setup();
    await user.click(
      within(await screen.findByRole('group', { name: 'Professional ID' })).getByRole('button', {
        name: 'Edit',
      }),
    );
    fireEvent.change(screen.getByLabelText('Professional ID'), { target: { value: '' } });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Professional ID saved')).toBeInTheDocument();

    await user.click(within(row('Clinic Name')).getByRole('button', { name: 'Edit' }));
    const clinic = screen.getByLabelText('Clinic Name');
    // The editor opens with decoded text, with a plain ampersand instead of an HTML entity.
    expect(clinic).toHaveValue('Clinique & Riverside');
    fireEvent.change(clinic, { target: { value: '' } });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Clinic Name saved');
    // Both fields were cleared, yet the bodies differ: professionalId has emptyAsNull set and
    // clinicName does not. Each body holds one field because rows are saved alone.
    expect(bodies).toEqual([{ professionalId: null }, { clinicName: '' }]);
  });
});

describe('the preferences section', () => {
  it('follows the stored notes-to-chart choice and explains a failed save', async () => {
    const addNotesToChart = false;
    server.use(
      ...accountHandlers(
        () => ({ encounterSettings: { addNotesToChart } }) as Partial<UserProfile>,
      ),
      http.patch(api('v1/users/user-1/encounter-settings'), () =>
        HttpResponse.json({ data: { error: 'Boom', message: 'down' } }, { status: 500 }),
      ),
    );
    renderAccount({ element: <PreferencesSection userId="user-1" /> });
    const select = await screen.findByRole('button', { name: /Add my notes to the patient chart/ });
    expect(select).toHaveTextContent('Only when I choose');
    const user = userEvent.setup();
    await user.click(select);
    const option = await screen.findByText('Automatically', {
      selector: '.HavlenDropdownItem-label',
    });
    // The text query yields the label inside the dropdown item, so the click goes to the button
    // around it.
    await user.click(option.closest('button')!);
    expect(await screen.findByText('The preference could not be saved')).toBeInTheDocument();
    // The served profile still says false, so the select must end on the stored choice after the
    // failed save.
    await waitFor(() => expect(select).toHaveTextContent('Only when I choose'));
  });

  it('shows only the language to a staff member of the organization', async () => {
    let served = 0;
    server.use(
      ...accountHandlers(() => {
        served += 1;
        return { currentOrganization: { memberType: 'staff' } } as Partial<UserProfile>;
      }),
    );
    renderAccount({ element: <PreferencesSection userId="user-1" /> });
    expect(await screen.findByText('Select Language')).toBeInTheDocument();
    // The notes setting is absent while the profile is loading as well, so its absence proves
    // something only after the profile was served and had a moment to render.
    await waitFor(() => expect(served).toBeGreaterThan(0));
    await act(() => delay(20));
    expect(screen.queryByText('Add my notes to the patient chart')).toBeNull();
  });
});
