// The invitation preview and the decisions of the invitation page, kept apart from the views.
import { ApiError, getApiErrorCode } from '../../../foundation/api';
import type { InvitationStatus, MemberType } from '../../../foundation/user';

export type InvitationPreview = {
  status: InvitationStatus;
  organizationName: string;
  personalOwnerName?: string | null;
  inviterName?: string | null;
  email: string;
  roleKey?: string | null;
  roleName: string;
  memberType: MemberType;
  accountExists: boolean;
};

export type InvitePanel =
  'loading' | 'closed' | 'wrongAccount' | 'accept' | 'signedOut' | 'invalid' | 'loadFailed';

export type InvitePanelInputs = {
  token: string;
  authSettled: boolean;
  signedIn: boolean;
  /** The signed-in user's e-mail once the profile has loaded. */
  profileEmail: string | undefined;
  previewPending: boolean;
  preview: InvitationPreview | undefined;
  previewError: unknown;
};

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Which panel the page shows; the first rule that applies wins. */
export function chooseInvitePanel(inputs: InvitePanelInputs): InvitePanel {
  const { token, authSettled, signedIn, profileEmail, previewPending, preview, previewError } =
    inputs;
  if (
    !authSettled ||
    (token !== '' && previewPending) ||
    (signedIn && profileEmail === undefined)
  ) {
    return 'loading';
  }
  if (preview) {
    if (preview.status !== 'pending') return 'closed';
    if (signedIn) {
      return sameAddress(profileEmail ?? '', preview.email) ? 'accept' : 'wrongAccount';
    }
    return 'signedOut';
  }
  if (token === '' || (previewError instanceof ApiError && previewError.status === 404)) {
    return 'invalid';
  }
  return 'loadFailed';
}

const KNOWN_ACCEPT_ERRORS = [
  'INVITATION_EMAIL_MISMATCH',
  'INVITATION_EXPIRED',
  'INVITATION_NOT_FOUND',
] as const;

/** The catalogue key (under organizations.invite.acceptErrors) of a failed accept. */
export function acceptErrorKey(error: unknown): string {
  const code = getApiErrorCode(error);
  return KNOWN_ACCEPT_ERRORS.find((known) => known === code) ?? 'generic';
}

/** The invitation page's own path, the token encoded as one segment. */
export function invitationPath(token: string): string {
  return `/invite/${encodeURIComponent(token)}`;
}
