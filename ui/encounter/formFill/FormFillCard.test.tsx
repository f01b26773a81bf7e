import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { apiUrl, createHarness } from '../../test/hookHarness';
import { server } from '../../test/server';
import { FormFillCard } from './FormFillCard';

// The forms dialog stands in with the fill it was opened on.
vi.mock('../../forms/ClinicalFormsModal', () => ({
  ClinicalFormsModal: ({ initialFormFillId }: { initialFormFillId: string }) => (
    <p>forms dialog on {initialFormFillId}</p>
  ),
}));

describe('FormFillCard', () => {
  it('two presses of "Edit" in one tick send one revise and open its revision', async () => {
    let revises = 0;
    server.use(
      http.post(apiUrl('v1/form-fills/x/revise'), () => {
        revises += 1;
        return HttpResponse.json({ data: { id: 'x2', revision: 2 } });
      }),
    );
    const harness = createHarness();
    render(
      <harness.Wrapper>
        <KitThemeProvider>
          <FormFillCard formFill={{ formFillId: 'x', filename: 'intake.pdf', revision: 1 }} />
        </KitThemeProvider>
      </harness.Wrapper>,
    );
    const edit = screen.getByRole('button', { name: 'Edit' });
    act(() => {
      fireEvent.click(edit);
      fireEvent.click(edit);
    });
    expect(await screen.findByText('forms dialog on x2')).toBeTruthy();
    expect(revises).toBe(1);
  });
});
