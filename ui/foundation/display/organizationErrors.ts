// The messages of the service's organization error codes.
import { useCallback } from 'react';
import { ApiError } from '../api/client';
import { useTranslations } from '../i18n/useTranslations';
import { getStrictApiErrorCode } from '../user/profileQueries';

export const ORGANIZATION_ERROR_CODES = [
  'RATE_LIMITED',
  'PERMISSION_DENIED',
  'DEFAULT_ORGANIZATION',
  'MEMBER_NOT_FOUND',
  'ROLE_NOT_FOUND',
  'ROLE_NOT_ASSIGNABLE',
  'MEMBER_OUT_OF_REACH',
  'PERMISSION_NOT_GRANTABLE',
  'BUILT_IN_ROLE_READ_ONLY',
  'ROLE_NAME_TAKEN',
  'ROLE_IN_USE',
  'LAST_OWNER',
  'SELF_ACTION',
  'SELF_ROLE_CHANGE',
  'ALREADY_MEMBER',
  'INVITATION_PENDING',
  'INVITATION_NOT_FOUND',
  'TEAM_LIMIT_REACHED',
] as const;

const KNOWN = new Set<string>(ORGANIZATION_ERROR_CODES);

/** The message key of an error: by status 429, then by the answer's code, else the generic one. */
export function organizationErrorKey(error: unknown): string {
  if (error instanceof ApiError && error.status === 429) return 'RATE_LIMITED';
  const code = getStrictApiErrorCode(error);
  return code !== null && KNOWN.has(code) ? code : 'generic';
}

export function useOrganizationErrorMessage() {
  const t = useTranslations('organizations.errors');
  return useCallback((error: unknown) => t(organizationErrorKey(error)), [t]);
}
