// The text of a failed console call: the staff codes in staff words, then the service's own
// message, else the generic text.
import { useCallback } from 'react';
import { ApiError, getApiErrorCode } from '../../foundation/api';
import { useTranslations } from '../../foundation/i18n';

export const PLATFORM_ERROR_CODES = [
  'PLATFORM_NOT_STAFF',
  'PLATFORM_MFA_REQUIRED',
  'PLATFORM_PERMISSION_DENIED',
  'PLATFORM_STEP_UP_REQUIRED',
  'PLATFORM_STAFF_TARGET',
] as const;
export type PlatformErrorCode = (typeof PLATFORM_ERROR_CODES)[number];

export const STEP_UP_REQUIRED = 'PLATFORM_STEP_UP_REQUIRED';

export type AdminErrorText =
  | { kind: 'code'; code: PlatformErrorCode }
  | { kind: 'message'; text: string }
  | { kind: 'generic' };

/**
 * Which text an error shows. A validation answer reaches here already flattened by the request
 * layer, so its first issue's text stands for the service's message.
 */
export function adminErrorText(error: unknown): AdminErrorText {
  const code = getApiErrorCode(error);
  if (code && (PLATFORM_ERROR_CODES as readonly string[]).includes(code)) {
    return { kind: 'code', code: code as PlatformErrorCode };
  }
  if (error instanceof ApiError) {
    const message = error.serverMessage;
    if (message !== undefined && message.trim() !== '') return { kind: 'message', text: message };
    if (Array.isArray(error.data)) {
      const first = error.data[0]?.propertyError;
      if (typeof first === 'string' && first.trim() !== '') return { kind: 'message', text: first };
    }
  }
  return { kind: 'generic' };
}

export function useAdminErrorMessage(): (error: unknown) => string {
  const t = useTranslations('admin.errors');
  return useCallback(
    (error: unknown) => {
      const text = adminErrorText(error);
      if (text.kind === 'code') return t(text.code);
      if (text.kind === 'message') return text.text;
      return t('generic');
    },
    [t],
  );
}
