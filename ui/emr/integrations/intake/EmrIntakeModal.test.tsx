/*
 * Renders the intake dialog and reads its fields back from the page as text lines, so that the
 * order, labels, value names, types and length limits of a form can be compared in one assertion.
 * openForm supplies the config answer and returns the dialog, and fieldsOf turns that dialog into
 * lines. The second test reuses those lines, cut down to the value names, to follow how list
 * entries are numbered as they are added and removed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { KitThemeProvider } from '../../../kit';
import { apiUrl, createHarness } from '../../../test/hookHarness';
import { server } from '../../../test/server';
import { EmrIntakeModal } from './EmrIntakeModal';

/**
 * The config handler is registered before rendering because the province choice takes its options
 * from that answer. The dialog is found by its accessible name, so emrName must be the name the
 * title is built with.
 */
async function openForm(emrSlug: string, emrName: string) {
  server.use(
    http.get(apiUrl('v1/config'), () =>
      HttpResponse.json({ data: { canadaProvinces: [{ slug: 'ON', name: 'Ontario' }] } }),
    ),
  );
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <KitThemeProvider>
        <EmrIntakeModal
          open
          emrSlug={emrSlug}
          emrName={emrName}
          onClose={() => undefined}
          onSubmitted={() => undefined}
        />
      </KitThemeProvider>
    </harness.Wrapper>,
  );
  return screen.findByRole('dialog', { name: `Connect ${emrName}` });
}

/**
 * Each field in reading order as "label | value name | type | length limit", with " *" when the
 * label carries the required mark and " (hint)" after a hint.
 */
function fieldsOf(dialog: HTMLElement) {
  // A select has no visible input, so it is matched by its listbox button. Matches come in
  // document order, which is what makes the result the reading order.
  const fields = dialog.querySelectorAll<HTMLInputElement | HTMLButtonElement>(
    'input:not([type="hidden"]), button[aria-haspopup="listbox"]',
  );
  return [...fields].map((field) => {
    // An input leads to its label row through its own label. A select button has no such link
    // here, so the row is taken as the first child beside its nearest data-state wrapper.
    const row = field instanceof HTMLInputElement ? field.labels?.[0]?.parentElement : null;
    const labelRow = row ?? field.closest('[data-state]')?.parentElement?.firstElementChild;
    const label = labelRow?.firstElementChild?.textContent ?? '';
    const required = labelRow?.textContent?.includes('*') ? ' *' : '';
    const hintId = field.getAttribute('aria-describedby');
    const hint = hintId ? ` (${document.getElementById(hintId)?.textContent ?? ''})` : '';
    // The DOM reports a maxLength of -1 for an input without a limit, so a forgotten limit would
    // show up in the line.
    const kind =
      field instanceof HTMLInputElement ? `${field.type} | ${field.maxLength}` : 'choice';
    // A button without a name gives an empty middle part, hence the double space in "Province * |
    // | choice".
    return `${label}${required} | ${field.name} | ${kind}${hint}`;
  });
}

describe('the intake form', () => {
  it.each([
    [
      'accuro',
      'Accuro',
      [
        'Clinic Name * | clinicName | text | 150',
        'Street Address * | streetAddress | text | 200',
        'City * | city | text | 100',
        'Province * |  | choice',
        'Postal Code * | postalCode | text | 20',
        'Clinic Phone * | clinicPhone | tel | 12',
        'Clinic Email * | clinicEmail | email | 255',
        'Name of contract signing authority * | contractSigningAuthority | text | 150',
        'First Name * | providers.0.firstName | text | 100',
        'Last Name * | providers.0.lastName | text | 100',
        'Accuro Office Name * | providers.0.accuroOfficeName | text | 150',
        'First Name * | clinicAdministrators.0.firstName | text | 100',
        'Last Name * | clinicAdministrators.0.lastName | text | 100',
        'Phone | clinicAdministrators.0.phone | tel | 12',
        'Email Address * | clinicAdministrators.0.email | email | 255',
      ],
    ],
    [
      'oscarPro',
      'OSCAR Pro',
      [
        'Clinic Name * | clinicName | text | 150',
        'Clinic Address * | clinicAddress | text | 300',
        'Oscar Pro Account Holder Name * | accountHolderName | text | 150',
        'Oscar Pro URL * | oscarProUrl | url | 300',
      ],
    ],
    [
      'pointClickCare',
      'PointClickCare',
      [
        'Facility or Organization Name * | clinicName | text | 150',
        'Facility Address * | clinicAddress | text | 300',
        'PointClickCare Account Holder Name * | accountHolderName | text | 150',
        'PointClickCare Org Code | orgCode | text | 50 (Optional. The organization code you enter when you sign in to PointClickCare.)',
      ],
    ],
  ])('the %s form asks for its fields in order', async (slug, name, expected) => {
    const dialog = await openForm(slug, name);
    expect(fieldsOf(dialog)).toEqual(expected);
  });

  it('adds providers and administrators with the same fields, and removes them down to one', async () => {
    const dialog = await openForm('accuro', 'Accuro');
    const names = () =>
      fieldsOf(dialog)
        .map((field) => field.split(' | ')[1]!)
        .filter((name) => /^(providers|clinicAdministrators)\./.test(name));
    expect(within(dialog).queryByLabelText('Remove provider')).toBeNull();
    fireEvent.click(within(dialog).getByText('Add provider'));
    fireEvent.click(within(dialog).getByText('Add administrator'));
    expect(names()).toEqual([
      'providers.0.firstName',
      'providers.0.lastName',
      'providers.0.accuroOfficeName',
      'providers.1.firstName',
      'providers.1.lastName',
      'providers.1.accuroOfficeName',
      'clinicAdministrators.0.firstName',
      'clinicAdministrators.0.lastName',
      'clinicAdministrators.0.phone',
      'clinicAdministrators.0.email',
      'clinicAdministrators.1.firstName',
      'clinicAdministrators.1.lastName',
      'clinicAdministrators.1.phone',
      'clinicAdministrators.1.email',
    ]);
    // Index 1 is the second administrator: the clinic's number is labelled "Clinic Phone", which
    // an exact match on "Phone" skips. The typed digits 6135550 are stored as 613-555-0.
    fireEvent.change(within(dialog).getAllByLabelText('Phone')[1]!, {
      target: { value: '6135550' },
    });
    expect(within(dialog).getAllByLabelText('Phone')[1]).toHaveValue('613-555-0');
    // Removes the first entry of each list, not the last, to show that the remaining one is
    // renumbered from 1 to 0 and keeps its own values.
    fireEvent.click(within(dialog).getAllByLabelText('Remove provider')[0]!);
    fireEvent.click(within(dialog).getAllByLabelText('Remove administrator')[0]!);
    expect(names()).toEqual([
      'providers.0.firstName',
      'providers.0.lastName',
      'providers.0.accuroOfficeName',
      'clinicAdministrators.0.firstName',
      'clinicAdministrators.0.lastName',
      'clinicAdministrators.0.phone',
      'clinicAdministrators.0.email',
    ]);
    // The administrator left is the second one, with what was typed in it.
    expect(within(dialog).getByLabelText('Phone')).toHaveValue('613-555-0');
    // Back at one entry, the buttons are gone again, so a list cannot be emptied from the screen.
    expect(within(dialog).queryByLabelText('Remove provider')).toBeNull();
    expect(within(dialog).queryByLabelText('Remove administrator')).toBeNull();
  });
});
