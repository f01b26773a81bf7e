// What the form list asks the service for, from the filters chosen in the picker.
import type { FormListParams } from '../formMutations';
import type { FormSource } from '../records';

export const FORM_PAGE_SIZE = 12;

export type SourceFilter = 'all' | FormSource;

export type FormPickerFilters = {
  search: string;
  source: SourceFilter;
  tags: string[];
  province: string | null;
};

/** Only the filters in force are sent: every source, no search, no tag and no province send none. */
export function formListParams(filters: FormPickerFilters, page: number): FormListParams {
  return {
    page,
    limit: FORM_PAGE_SIZE,
    ...(filters.source !== 'all' ? { source: filters.source } : {}),
    ...(filters.search ? { search: filters.search } : {}),
    ...(filters.tags.length > 0 ? { tags: filters.tags } : {}),
    ...(filters.province ? { province: filters.province } : {}),
  };
}

/** A search, a tag or a province narrows the list; the source alone does not. */
export function isNarrowed(filters: FormPickerFilters): boolean {
  return filters.search !== '' || filters.tags.length > 0 || filters.province !== null;
}
