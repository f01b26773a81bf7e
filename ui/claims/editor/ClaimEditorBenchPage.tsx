// A page of the test build for the claim editor benchmark: the editor of a 60-line claim in its
// dialog, as the finalize dialog shows it.
import { Modal, ModalHeader } from '../../kit';
import type { ClaimLine } from '../records';
import { emptyDraftClaim } from '../drafts';
import { ClaimEditor } from './ClaimEditor';

const CODES = ['A007', 'A001', 'K013', 'E079', 'A008', 'K005'];

const lines: ClaimLine[] = Array.from({ length: 60 }, (_unused, index) => ({
  code: CODES[index % CODES.length]!,
  description: `Service ${index + 1}`,
  feeCents: 1000 + index * 25,
  numberOfServices: 1 + (index % 3),
  serviceDate: null,
  isVirtualEligible: false,
  isOutOfBasket: false,
}));

const claim = {
  ...emptyDraftClaim(
    { province: 'ontario', providerNumber: '123456', groupNumber: null, specialtyCode: '00' },
    'Dr Bench',
    '2026-04-01',
  ),
  patientName: 'Bench Patient',
  lines,
};

export default function ClaimEditorBenchPage() {
  return (
    <Modal open ariaLabel="Claim editor benchmark" width={760}>
      <ModalHeader title="Claim editor benchmark" />
      <ClaimEditor initialClaim={claim} mode="create" onClose={() => undefined} />
    </Modal>
  );
}
