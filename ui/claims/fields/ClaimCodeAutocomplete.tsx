/*
 * Shows a search field whose rows are codes of one kind, each with its description and, when the
 * service gives one, its fee in Canadian dollars. The component keeps no text or choice of its
 * own: typing goes out through onChange, a picked row through onSelect. SearchField decides when
 * to search and which row is active, and calls back into the row hook and the row renderer given
 * here.
 */
import { useCallback, useId } from 'react';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { DropdownItem } from '../../kit';
import { decodeHtmlEntities } from '../../kit/text/decodeHtmlEntities';
import { useClaimCodeSearch } from '../claimQueries';
import type { ClaimCodeType, ServiceCode } from '../records';
import { formatCad } from '../../foundation/i18n/format';
import { SearchField } from './SearchField';

export type ClaimCodeAutocompleteProps = {
  type: ClaimCodeType;
  value: string;
  label?: string;
  placeholder?: string;
  ariaLabel?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  onChange: (text: string) => void;
  onSelect: (code: ServiceCode) => void;
};

/** A fee or diagnostic code from the service's schedule. */
export function ClaimCodeAutocomplete({
  type,
  value,
  label,
  placeholder,
  ariaLabel,
  disabled,
  autoFocus,
  onChange,
  onSelect,
}: ClaimCodeAutocompleteProps) {
  const t = useTranslations('claims.codeAutocomplete');
  const locale = useAppLocale();
  const rowId = useId();
  // This is a hook handed down as a prop: SearchField must call it on every render, in the same
  // place, or React loses track of the query inside. Its identity changes only with the code type.
  const useRows = useCallback(
    (debounced: string, enabled: boolean) => {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- called on every render of the field
      const search = useClaimCodeSearch(type, debounced, { enabled });
      // A disabled search yields no rows, even if the query still holds data from before. It
      // counts as finished only when an answer has come and no refetch is running, so a pending
      // search is not taken for an empty one.
      return {
        rows: enabled ? (search.data ?? []) : [],
        finished: search.isFetched && !search.isFetching,
      };
    },
    [type],
  );
  return (
    <SearchField<ServiceCode>
      value={value}
      onChange={onChange}
      onSelect={onSelect}
      useRows={useRows}
      emptyText={t('noResults')}
      field={{
        size: 'sm',
        ...(label ? { label } : {}),
        ...(placeholder ? { placeholder } : {}),
        ...(ariaLabel ? { ariaLabel } : {}),
        ...(disabled ? { disabled } : {}),
        ...(autoFocus ? { autoFocus } : {}),
        fullWidth: true,
      }}
      renderRow={(row, index, active, choose) => (
        <DropdownItem
          key={`${row.code}-${index}`}
          size="sm"
          label={row.code}
          sublabel={decodeHtmlEntities(row.description ?? '')}
          selected={active}
          optionId={`${rowId}-${index}`}
          onClick={choose}
          {...(typeof row.feeCents === 'number'
            ? { endSlot: formatCad(row.feeCents, locale) }
            : {})}
        />
      )}
    />
  );
}
