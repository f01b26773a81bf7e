// Keys of the forms, form fills, uploads and the signature; the encounter marks fills stale
// through these.
import { sharedQueryKeys } from '../foundation/hooks/queryKeys';
import type { FormSource } from './records';

export type FormListParams = {
  page: number;
  limit: number;
  source?: FormSource;
  search?: string;
  tags?: string[];
  province?: string;
};

export type FormDownloadVariant = 'authored' | 'source';

export type FormFillListParams = {
  page?: number;
  limit?: number;
  search?: string;
  patientId?: string;
};

export const formQueryKeys = {
  all: () => ['forms'] as const,
  list: (params: FormListParams) => ['forms', params] as const,
  permissions: () => ['forms', 'permissions'] as const,
  jurisdictions: () => ['forms', 'jurisdictions'] as const,
  tags: () => ['forms', 'tags'] as const,
  form: (formId: string) => ['form', formId] as const,
  downloadUrl: (formId: string, inline: boolean, variant: FormDownloadVariant) =>
    ['formDownloadUrl', formId, inline, variant] as const,
};

export const formFillQueryKeys = {
  all: () => ['formFills'] as const,
  list: (params: FormFillListParams) => ['formFills', params] as const,
  fill: (fillId: string) => ['formFill', fillId] as const,
  // A fill's change shows in its encounter, whose query is the foundation's.
  encountersAll: sharedQueryKeys.encounterByIdAll,
};

export const uploadMutationKeys = { upload: () => ['uploadFileAttachment'] as const };

export const signatureQueryKeys = { signature: () => ['userSignature'] as const };
