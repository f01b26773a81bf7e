import { appConfig } from '../foundation/config';
import type { TemplateListParams } from './queryKeys';

/** The record a list query sends: search and subcategory only when given; the fixed limit. */
export function templateListParams(
  {
    search,
    subCategoryId,
    orderBy,
    order,
  }: { search?: string; subCategoryId?: string | null; orderBy?: string; order?: string },
  defaultOrderBy: string,
): TemplateListParams {
  return {
    ...(search ? { search } : {}),
    ...(subCategoryId ? { subCategoryIds: subCategoryId } : {}),
    orderBy: orderBy ?? defaultOrderBy,
    order: order ?? 'DESC',
    limit: appConfig.templateLibrary.pagination.defaultLimit,
  };
}
