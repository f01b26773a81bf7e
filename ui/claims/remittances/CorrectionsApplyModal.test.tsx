/*
 * Renders the corrections dialog in its three situations: waiting for confirmation, applying, and
 * showing results. Two builders make the entries and results, and renderModal supplies defaults
 * that each case overrides through props. Nothing is really applied: the callbacks are spies, and
 * a case moves the dialog to another situation by passing different props, not by clicking
 * through. The assertions go by visible text and roles, so they depend on the translated wording
 * the harness provides.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../test/hookHarness';
import { CorrectionsApplyModal } from './CorrectionsApplyModal';
import type { CorrectionApplyResult, CorrectionEntry } from './reviewModel';

/**
 * The readable id is left out entirely when not given, so the second default entry exercises the
 * heading without a number. Both ids derive from the same seed: 'f1' gives correction f1 on claim
 * claim-f1.
 */
const entry = (id: string, readable?: string): CorrectionEntry => ({
  correctionId: id,
  claimId: `claim-${id}`,
  line: {
    claimId: `claim-${id}`,
    lineIndex: 0,
    ...(readable ? { claimReadableId: readable } : {}),
    patientName: `Patient ${id}`,
    serviceDate: '2026-11-01',
    code: 'A007A',
    billedCents: 3000,
    paidCents: 0,
    explanatoryCode: 'EH',
    correction: {
      id,
      status: 'ready',
      kind: 'patch',
      confidence: 'high',
      changes: { healthCardVersionCode: { from: 'AB', to: 'BC' } },
    },
  } as CorrectionEntry['line'],
});

/**
 * The spread comes last, so a case can replace the null message or claim id by naming just that
 * field.
 */
const result = (
  correctionId: string,
  status: CorrectionApplyResult['status'],
  fields: Partial<CorrectionApplyResult> = {},
): CorrectionApplyResult => ({ correctionId, status, message: null, newClaimId: null, ...fields });

/**
 * Fresh spies are made for each render, so call counts never carry over between cases. The given
 * props are spread after the defaults and win over them.
 */
function renderModal(props: Partial<Parameters<typeof CorrectionsApplyModal>[0]> = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const harness = createHarness();
  render(
    <harness.Wrapper>
      <CorrectionsApplyModal
        open
        entries={[entry('f1', '1042'), entry('f2')]}
        results={null}
        isApplying={false}
        onConfirm={onConfirm}
        onClose={onClose}
        {...props}
      />
    </harness.Wrapper>,
  );
  return { onConfirm, onClose };
}

describe('the dialog that applies suggested fixes', () => {
  it('asks before applying, listing each claim with its changes', async () => {
    const { onConfirm } = renderModal();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Apply and submit 2 corrections?')).toBeInTheDocument();
    expect(within(dialog).getByText('#1042 · Patient f1')).toBeInTheDocument();
    expect(within(dialog).getByText('Patient f2')).toBeInTheDocument();
    // Each entry carries the same change from AB to BC, so the text has to appear once per entry,
    // twice in all.
    expect(within(dialog).getAllByText(/Version code AB becomes BC/)).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply and submit' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('cannot be cancelled while the fixes are being applied', () => {
    renderModal({ isApplying: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });

  it.each([
    [
      'success',
      [result('f1', 'submitted', { newClaimId: 'new-1' }), result('f2', 'draft')],
      '1 submitted, 1 left as a draft, 0 failed',
    ],
    [
      'warning',
      [result('f1', 'submitted'), result('f2', 'failed', { message: 'OHIP is closed.' })],
      '1 submitted, 0 left as drafts, 1 failed',
    ],
  ])('reports the results (%s)', async (_, results, title) => {
    // Passing results from the start puts the dialog straight into its second phase, with no
    // confirmation click needed.
    const { onClose } = renderModal({ results });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    // The first row has a new claim and so must offer its link. The second row has none, and its
    // failed entry must show both the message and the status badge.
    if (results[0]!.newClaimId) {
      expect(within(dialog).getByRole('link', { name: 'Open claim' })).toHaveAttribute(
        'href',
        '/claims/new-1',
      );
    } else {
      expect(within(dialog).getByText('OHIP is closed.')).toBeInTheDocument();
      expect(within(dialog).getByText('Failed')).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});
