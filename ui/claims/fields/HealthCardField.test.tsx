/*
 * Tests the health card field through what a user sees, with the validation request answered by a
 * mock server. A small stateful parent feeds typed values back, since the field itself is
 * controlled. One test covers the local number check, the other the round trip to the service and
 * when a card may be validated again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { HealthCardField } from './HealthCardField';

function Card({ initial = '' }: { initial?: string }) {
  const [number, setNumber] = useState(initial);
  const [version, setVersion] = useState('');
  const [province, setProvince] = useState('ontario');
  return (
    <HealthCardField
      province={province}
      provinceOptions={[
        { value: 'ontario', label: 'Ontario' },
        { value: 'britishColumbia', label: 'British Columbia' },
      ]}
      value={number}
      versionCode={version}
      patientId={null}
      onProvinceChange={setProvince}
      onChange={setNumber}
      onVersionChange={setVersion}
    />
  );
}

function renderCard(initial?: string) {
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <Card {...(initial ? { initial } : {})} />
    </harness.Wrapper>,
  );
}

describe('the health card field', () => {
  it('keeps ten digits and marks nine as invalid only once the field is left', () => {
    renderCard();
    const number = screen.getByRole('textbox', { name: 'Health card #' });
    // Spaces are dropped, leaving nine digits. That is incomplete but not yet an error, because
    // the field still counts as being typed in.
    fireEvent.change(number, { target: { value: '9876 543 21' } });
    expect(number).toHaveValue('987654321');
    expect(screen.queryByText("This isn't a valid OHIP health card number.")).toBeNull();
    fireEvent.blur(number);
    expect(screen.getByText("This isn't a valid OHIP health card number.")).toBeInTheDocument();
    // Eleven digits are cut to ten. The last one, 7, is the right check digit: doubling every
    // other digit from the first gives 9+8+5+6+1+4+6+2+2 = 43, and 7 completes 50. The message
    // therefore goes away although the field has been left.
    fireEvent.change(number, { target: { value: '98765432170' } });
    expect(number).toHaveValue('9876543217');
    expect(screen.queryByText("This isn't a valid OHIP health card number.")).toBeNull();
  });

  it('asks for the version code on response code 65 and validates a pair only once', async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(apiUrl('v1/claims/health-card/validate'), async ({ request }) => {
        // Each request body is recorded, so the test can check both the content and the number of
        // requests.
        sent.push(await request.json());
        return HttpResponse.json({
          data: {
            status: 'ineligible',
            firstName: null,
            lastName: null,
            versionCode: null,
            responseCode: '65',
            action: 'Ask the patient.',
          },
        });
      }),
    );
    renderCard('1234567897');
    const validate = screen.getByRole('button', { name: 'Validate Card' });
    fireEvent.click(validate);
    // The version hint wins over the service's own action text, "Ask the patient.", because the
    // version is still blank.
    expect(
      await screen.findByText('Enter the version code — the letters after the number on the card.'),
    ).toBeInTheDocument();
    // A blank version is left out of the body, not sent as an empty string.
    expect(sent).toEqual([{ healthCardNumber: '1234567897' }]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Validate Card' })).toBeDisabled(),
    );
    // Typing a version makes a new pair, so the old answer disappears and the button works again.
    fireEvent.change(screen.getByRole('textbox', { name: 'Version' }), { target: { value: 'ab' } });
    expect(screen.getByRole('textbox', { name: 'Version' })).toHaveValue('AB');
    expect(screen.queryByText('Not eligible')).toBeNull();
    expect(screen.getByRole('button', { name: 'Validate Card' })).toBeEnabled();
  });
});
