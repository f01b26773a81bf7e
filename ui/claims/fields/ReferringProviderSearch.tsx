/*
 * Looks up referring physicians by the typed text and lists them with specialty, city and billing
 * number. SearchField drives it: it calls the row hook with the delayed text, draws the rows
 * through renderRow and reports the chosen physician to the parent, which owns the text, the error
 * state and the hint.
 */
import { useCallback, useId } from 'react';
import type { HTMLAttributes } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { DropdownItem } from '../../kit';
import { useReferringPhysicianSearch } from '../claimQueries';
import type { ReferringPhysician } from '../records';
import { SearchField } from './SearchField';

export type ReferringProviderSearchProps = {
  value: string;
  label: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  error?: boolean;
  hint?: string;
  disabled?: boolean;
  onChange: (text: string) => void;
  onSelect: (physician: ReferringPhysician) => void;
};

/** The directory of referring physicians; an older text's answer is never listed. */
export function ReferringProviderSearch({
  value,
  label,
  inputMode,
  error,
  hint,
  disabled,
  onChange,
  onSelect,
}: ReferringProviderSearchProps) {
  const t = useTranslations('claims.editor.referringProvider');
  const rowId = useId();
  // SearchField has to call this hook on every render, since a query hook runs inside it. Nothing
  // from the props is used, so its identity stays the same for the life of the component.
  const useRows = useCallback((debounced: string, enabled: boolean) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- called on every render of the field
    const search = useReferringPhysicianSearch(debounced, { enabled });
    // While the search is disabled the rows are empty whatever the query still holds, and a
    // running refetch counts as unfinished.
    return {
      rows: enabled ? (search.data ?? []) : [],
      finished: search.isFetched && !search.isFetching,
    };
  }, []);
  return (
    <SearchField<ReferringPhysician>
      value={value}
      onChange={onChange}
      onSelect={onSelect}
      useRows={useRows}
      onlyCurrentText
      emptyText={t('noMatches')}
      field={{
        label,
        size: 'sm',
        fullWidth: true,
        ...(inputMode ? { inputMode } : {}),
        ...(error ? { error } : {}),
        ...(hint ? { hint } : {}),
        ...(disabled ? { disabled } : {}),
      }}
      renderRow={(row, index, active, choose) => {
        // Blank or missing parts drop out together with their separator: a physician with only a
        // city shows just the city, and one with neither gets no second line.
        const second = [row.specialty, row.city].filter((part) => part && part.trim()).join(' · ');
        return (
          <DropdownItem
            key={`${row.billingNumber}-${index}`}
            size="sm"
            label={`${row.firstName} ${row.lastName}`}
            {...(second ? { sublabel: second } : {})}
            selected={active}
            optionId={`${rowId}-${index}`}
            onClick={choose}
            endSlot={
              <span style={{ fontVariantNumeric: 'tabular-nums' }}>{row.billingNumber}</span>
            }
          />
        );
      }}
    />
  );
}
