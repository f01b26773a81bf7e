// A searchable choice of one account, paging the service's search 20 at a time as the list is
// scrolled to its end.
import { useMemo, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame';
import { useTranslations } from '../../foundation/i18n';
import { Select, type SelectOption } from '../../kit';
import { userFullName } from '../../organization';
import { useAdminUsersInfinite, type AdminUserSummary } from '../data/userQueries';

export const USER_PICKER_PAGE_SIZE = 20;
/**
 * The query sees the typed text through a debounced copy with this wait, so a burst of keystrokes
 * does not put each letter to the service.
 */
const SEARCH_WAIT_MS = 300;

export type AdminUserOption = { value: string; label: string; sublabel?: string };

/**
 * The sublabel key is left out when there is no full name, rather than set to undefined or an
 * empty text.
 */
export function userOption(user: AdminUserSummary): AdminUserOption {
  const name = userFullName(user);
  return { value: user.id, label: user.email, ...(name ? { sublabel: name } : {}) };
}

// The option of an answer's account, made once: the cache keeps earlier pages' accounts as the
// same objects when a page arrives, so their rows see the same options and are not drawn again.
const optionsOfAccounts = new WeakMap<AdminUserSummary, AdminUserOption>();

/**
 * Looks the option up by the account object itself, not by its id. An account that arrives as a
 * new object therefore gets a fresh option with its current e-mail and name, and the weak map lets
 * an entry go once nothing else holds the account.
 */
function keptOption(user: AdminUserSummary): AdminUserOption {
  let option = optionsOfAccounts.get(user);
  if (!option) {
    option = userOption(user);
    optionsOfAccounts.set(user, option);
  }
  return option;
}

/** The options of the loaded pages: no deleted or excluded account, the chosen one kept first. */
export function pickerOptions(
  pages: ReadonlyArray<{ items: AdminUserSummary[] }>,
  excludeUserIds: readonly string[],
  value: string | null,
  remembered: ReadonlyArray<AdminUserOption | null | undefined>,
): AdminUserOption[] {
  // Loaded accounts keep the order of the pages and of the items within them.
  const options = pages
    .flatMap((page) => page.items)
    .filter((user) => !user.deletedAt && !excludeUserIds.includes(user.id))
    .map(keptOption);
  // A value found among the loaded options stays in its place. Otherwise the first remembered
  // option with that id goes on top: value 'z' with only 'a' loaded gives z, a. This runs after
  // the filter, so a remembered choice is put back even if it is in excludeUserIds. With no match
  // the list stays as loaded.
  if (value && !options.some((option) => option.value === value)) {
    const chosen = remembered.find((option) => option?.value === value);
    if (chosen) options.unshift(chosen);
  }
  return options;
}

export type AdminUserPickerProps = {
  label: string;
  value: string | null;
  onChange: (userId: string | null, option: AdminUserOption | null) => void;
  initialOption?: AdminUserOption;
  placeholder?: string;
  clearable?: boolean;
  width?: number;
  enabled?: boolean;
  excludeUserIds?: readonly string[];
};

/**
 * One shared array for the default, because a literal [] in the parameter list would be new on
 * every render and make the useMemo below recompute each time.
 */
const NO_IDS: readonly string[] = [];

export function AdminUserPicker({
  label,
  value,
  onChange,
  initialOption,
  placeholder,
  clearable = false,
  width,
  enabled = true,
  excludeUserIds = NO_IDS,
}: AdminUserPickerProps) {
  const t = useTranslations('admin.userPicker');
  const [search, setSearch] = useState('');
  // Holds the picked option after a new search has replaced the pages it came from. It stands
  // before initialOption in the remembered list.
  const [lastChosen, setLastChosen] = useState<AdminUserOption | null>(null);
  const debounced = useDebouncedValue(search, SEARCH_WAIT_MS);
  const query = useAdminUsersInfinite(debounced, USER_PICKER_PAGE_SIZE, enabled);
  const pages = query.data?.pages;
  const options = useMemo(
    () => pickerOptions(pages ?? [], excludeUserIds, value, [lastChosen, initialOption]),
    [pages, excludeUserIds, value, lastChosen, initialOption],
  );
  // isFetching is also true while a further page loads, so that case is taken out; the empty list
  // then reads as searching only during a first load or a refetch.
  const searching = query.isFetching && !query.isFetchingNextPage;
  return (
    <Select
      label={label}
      ariaLabel={label}
      value={value ?? ''}
      options={options as SelectOption[]}
      placeholder={placeholder ?? t('selectPlaceholder')}
      clearable={clearable}
      fullWidth={width === undefined}
      {...(width !== undefined ? { width } : {})}
      searchable
      searchPlaceholder={t('searchPlaceholder')}
      onSearchChange={setSearch}
      emptyState={searching ? t('searching') : t('noUsers')}
      hasMore={Boolean(query.hasNextPage)}
      loadingMore={query.isFetchingNextPage}
      onLoadMore={() => {
        // The end of the list can be reached again while a page is still loading; the check keeps
        // that from asking for another page on top of the running one.
        if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
      }}
      onChange={(next) => {
        // Clearing arrives as an empty value and is passed on as null for both the id and the
        // option.
        if (!next) {
          onChange(null, null);
          return;
        }
        // The option is looked up in the list of this render. If it is not there the id is still
        // reported, with null beside it, and the last remembered choice stays.
        const option = options.find((entry) => entry.value === next) ?? null;
        if (option) setLastChosen(option);
        onChange(next, option);
      }}
    />
  );
}
