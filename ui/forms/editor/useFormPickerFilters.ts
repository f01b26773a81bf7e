// The picker's filters and page. Any change of what is asked for starts again at the first
// page, in that very request.
import { useEffect, useState } from 'react';
import { formListParams, isNarrowed, type SourceFilter } from './formPickerQuery';

const SEARCH_SETTLE_MS = 300;

function useSettled(text: string, ms: number): string {
  const [settled, setSettled] = useState(text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return settled;
}

/** Provinces are offered where the service knows some, and never for the clinician's own forms. */
export function useFormPickerFilters(hasJurisdictions: boolean) {
  const [source, setSource] = useState<SourceFilter>('all');
  const [province, setProvince] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const search = useSettled(searchText, SEARCH_SETTLE_MS);
  const [tags, setTags] = useState<string[]>([]);
  const [page, setPage] = useState(1);

  const showProvince = hasJurisdictions && source !== 'upload';
  const effectiveProvince = showProvince ? province : null;

  const filterKey = JSON.stringify([search, source, tags, effectiveProvince]);
  const [pageFilter, setPageFilter] = useState(filterKey);
  const currentPage = pageFilter === filterKey ? page : 1;
  if (pageFilter !== filterKey) {
    setPageFilter(filterKey);
    setPage(1);
  }

  const filters = { search, source, tags, province: effectiveProvince };
  return {
    source,
    setSource,
    province,
    setProvince,
    searchText,
    setSearchText,
    tags,
    setTags,
    page: currentPage,
    setPage,
    showProvince,
    params: formListParams(filters, currentPage),
    isSearching: isNarrowed(filters),
  };
}
