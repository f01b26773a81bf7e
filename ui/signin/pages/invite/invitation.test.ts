/*
 * Pins down which panel the invitation page shows and which catalogue key a failed accept gets, by
 * calling the two decision functions directly, without rendering. Each panel case overrides a
 * settled baseline with just the inputs it is about, so its result follows from that difference.
 * Failures are built as real ApiError objects, because the panel choice checks the class as well
 * as the status.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiNetworkError } from '../../../foundation/api';
import {
  acceptErrorKey,
  chooseInvitePanel,
  type InvitationPreview,
  type InvitePanelInputs,
} from './invitation';

const preview: InvitationPreview = {
  status: 'pending',
  organizationName: 'Clinique Riverside',
  inviterName: 'Marie Lavoie',
  email: 'camille@clinic.test',
  roleKey: 'member',
  roleName: 'Member',
  memberType: 'clinician',
  accountExists: true,
};

/**
 * Unchanged, this baseline gives 'signedOut': nothing is loading, the invitation is pending and
 * nobody is signed in.
 */
const settled: InvitePanelInputs = {
  token: 'invite-1',
  authSettled: true,
  signedIn: false,
  profileEmail: undefined,
  previewPending: false,
  preview,
  previewError: null,
};

/**
 * Without `error` the body is an empty object, so there is no error code to find and a 500 ends up
 * as 'generic'.
 */
const apiError = (status: number, error?: string) =>
  new ApiError({
    status,
    method: 'post',
    url: 'v1/invitations/x',
    data: error ? { data: { error, message: 'm' } } : {},
  });

describe('the invitation page', () => {
  it.each<[string, Partial<InvitePanelInputs>, string]>([
    ['the sign-in state settling', { authSettled: false }, 'loading'],
    ['the preview loading', { preview: undefined, previewPending: true }, 'loading'],
    ['a signed-in profile loading', { signedIn: true }, 'loading'],
    ['an accepted invitation', { preview: { ...preview, status: 'accepted' } }, 'closed'],
    [
      'a revoked invitation, signed in',
      { preview: { ...preview, status: 'revoked' }, signedIn: true, profileEmail: 'x@y.z' },
      'closed',
    ],
    ['a signed-out visitor', {}, 'signedOut'],
    [
      'the invited address in other case and blanks',
      { signedIn: true, profileEmail: '  Camille@Clinic.TEST ' },
      'accept',
    ],
    ['another address', { signedIn: true, profileEmail: 'julien@clinic.test' }, 'wrongAccount'],
    ['no token', { token: '', preview: undefined }, 'invalid'],
    ['a 404 preview', { preview: undefined, previewError: apiError(404) }, 'invalid'],
    [
      'a preview that timed out',
      {
        preview: undefined,
        previewError: new ApiNetworkError({
          method: 'get',
          url: 'v1/invitations/x',
          cause: new Error('timeout'),
        }),
      },
      'loadFailed',
    ],
    ['a preview answered 500', { preview: undefined, previewError: apiError(500) }, 'loadFailed'],
  ])('shows for %s: %s', (_case, inputs, panel) => {
    // The later spread wins even with an explicit undefined: `preview: undefined` removes the
    // baseline's preview, which is how the 404 case gets past the preview rules to 'invalid'.
    expect(chooseInvitePanel({ ...settled, ...inputs })).toBe(panel);
  });

  it.each([
    [apiError(403, 'INVITATION_EMAIL_MISMATCH'), 'INVITATION_EMAIL_MISMATCH'],
    [apiError(410, 'INVITATION_EXPIRED'), 'INVITATION_EXPIRED'],
    [apiError(404, 'INVITATION_NOT_FOUND'), 'INVITATION_NOT_FOUND'],
    [apiError(409, 'SomethingElse'), 'generic'],
    [apiError(500), 'generic'],
    [new Error('network'), 'generic'],
  ])('explains a failed accept %#', (error, key) => {
    expect(acceptErrorKey(error)).toBe(key);
  });
});
