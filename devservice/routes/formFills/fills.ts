// The fills of this run, newest first, and a fill as the service answers it: without its
// document, signature or inputs, with the form's title and whether the caller wrote it.
import type { SeedUser } from '../../seed';
import type { DevState } from '../../state';
import type { DevForm } from '../forms';

export type FillStatus = 'pending' | 'extracting' | 'filled' | 'approving' | 'approved' | 'failed';
export type FillValue = { name: string; value: string; evidence: string | null };

export type DevFormFill = {
  id: string;
  userId: string;
  formId: string;
  encounterId: string | null;
  patientId: string | null;
  patientName: string | null;
  status: FillStatus;
  revision: number;
  previousFillId: string | null;
  values: FillValue[];
  signableFields: string[];
  error: string | null;
  progress: { done: number; total: number } | null;
  attachments: string[];
  additionalContext: string;
  localDate: string | null;
  createdAt: string;
  approvedAt: string | null;
  /** What the approval in progress ends in, read at the next poll; "producing" until known. */
  approval: 'producing' | 'ok' | 'fails' | null;
  pdf: Buffer | null;
  signature: string;
};

export const BUSY: ReadonlySet<FillStatus> = new Set(['pending', 'extracting', 'approving']);

const fillsByState = new WeakMap<DevState, DevFormFill[]>();

export function fillsOf(state: DevState): DevFormFill[] {
  let list = fillsByState.get(state);
  if (!list) {
    list = [];
    fillsByState.set(state, list);
  }
  return list;
}

/** Every revision of the fill's form filling: the fills linked to it through previousFillId. */
export function chainOf(list: readonly DevFormFill[], fill: DevFormFill): DevFormFill[] {
  const byId = new Map(list.map((entry) => [entry.id, entry]));
  const rootOf = (entry: DevFormFill) => {
    let at = entry;
    const seen = new Set<string>();
    while (at.previousFillId && !seen.has(at.id)) {
      seen.add(at.id);
      const before = byId.get(at.previousFillId);
      if (!before) break;
      at = before;
    }
    return at.id;
  };
  const root = rootOf(fill);
  return list.filter((entry) => rootOf(entry) === root);
}

const fullName = (user: SeedUser | undefined) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : 'A colleague';

export function viewOf(
  fill: DevFormFill,
  form: DevForm | undefined,
  state: DevState,
  userId: string,
) {
  const {
    pdf: _pdf,
    signature: _sig,
    approval: _approval,
    userId: owner,
    attachments: _attachments,
    additionalContext: _context,
    localDate: _date,
    ...rest
  } = fill;
  return {
    ...rest,
    formTitle: form?.title ?? '',
    formFilename: form?.filename ?? '',
    authorName: fullName(state.findUser(owner)),
    isOwn: owner === userId,
  };
}
