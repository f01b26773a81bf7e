// The organization's patients as a name is typed: 8 at a time, more on request; the list asks
// the service only while it is open. A patient who is not there yet is created from the list's
// last row, with the typed name, and chosen.
import { Box, Skeleton, Stack } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useDebouncedValue } from '../../foundation/frame/pageHooks';
import { useAppLocale } from '../../foundation/i18n/useAppLocale';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { DropdownItem, DropdownMenu, TextInput } from '../../kit';
import {
  patientAvatarColors,
  patientFullName,
  patientInitials,
  patientSubtitle,
  usePatientsPaginatedQuery,
  type Patient,
  PatientFormDialog,
  namesFromSearch,
} from '../../patients';
import { CreateNewOptionButton } from '../ClaimsDisplay';
import { SEARCH_DEBOUNCE_MS } from './SearchField';

/**
 * Both the first page size and the step of "show more": the limit runs 8, 16, 24 and so on.
 */
const PAGE_SIZE = 8;

/**
 * The parent owns the typed text and the selected id. Picking a patient is reported through
 * onSelect alone; onChange is not called for it, so the parent has to set the text that a choice
 * should leave in the field.
 */
export type ClaimPatientAutocompleteProps = {
  value: string;
  selectedId: string | null;
  label: string;
  placeholder?: string;
  disabled?: boolean;
  onChange: (text: string) => void;
  onSelect: (patient: Patient) => void;
};

/**
 * Focus or typing opens the list, and the open list enables the query. A row reports its patient
 * and closes the list; the footer closes it and opens the creation dialog, whose new patient goes
 * out through the same onSelect.
 */
export function ClaimPatientAutocomplete({
  value,
  selectedId,
  label,
  placeholder,
  disabled,
  onChange,
  onSelect,
}: ClaimPatientAutocompleteProps) {
  const t = useTranslations('claims.patientAutocomplete');
  const locale = useAppLocale();
  const listboxId = useId();
  const [open, setOpen] = useState(false);
  const [limit, setLimit] = useState(PAGE_SIZE);
  // Null means no dialog. Otherwise it holds the names the dialog starts with, taken once when the
  // footer is clicked.
  const [creating, setCreating] = useState<{ firstName: string; lastName: string } | null>(null);
  // Trimmed after the delay, so a trailing space does not make a new search. Blank text leaves the
  // search filter out, and the list then shows the most recently created patients.
  const debounced = useDebouncedValue(value, SEARCH_DEBOUNCE_MS).trim();
  // New search text starts again at one page; otherwise a limit raised to 24 for one name would
  // carry over to the next.
  useEffect(() => setLimit(PAGE_SIZE), [debounced]);
  // The page stays 1 and the limit grows, so each answer holds the whole list from the top and no
  // pages need to be joined.
  const search = usePatientsPaginatedQuery(
    {
      page: 1,
      limit,
      ...(debounced ? { search: debounced } : {}),
      order: 'DESC',
      orderBy: 'createdAt',
    },
    { enabled: open },
  );
  const rows = search.data?.data ?? [];
  // Without a total from the service the row count stands in, which hides "show more". With a
  // total of 20 the list shows 8, then 16, then 20, and the button goes away because 20 is not
  // less than 20.
  const total = search.data?.meta?.data?.total ?? rows.length;
  return (
    <Box
      sx={{ position: 'relative', minWidth: 0, flex: 1 }}
      onBlur={(event) => {
        // React's blur event bubbles, so this also runs when focus moves between elements inside
        // the box; only a target outside it closes the list. A null target counts as outside. The
        // list cancels mousedown, so clicking a row does not take focus from the input and close
        // the list before the click lands.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <TextInput
        label={label}
        size="sm"
        fullWidth
        value={value}
        autoComplete="off"
        {...(placeholder ? { placeholder } : {})}
        {...(disabled ? { disabled } : {})}
        combobox={{ expanded: open, listboxId }}
        onFocus={() => setOpen(true)}
        onChange={(text) => {
          // Choosing a row closes the list while the input keeps focus, so no new focus event
          // would come. Opening it here lets further typing bring the list back.
          onChange(text);
          setOpen(true);
        }}
      />
      {open ? (
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, top: '100%', zIndex: 1400, mt: 0.5 }}
          onMouseDown={(event) => event.preventDefault()}
        >
          <DropdownMenu
            width="100%"
            maxHeight={320}
            listboxId={listboxId}
            emptyState={search.isFetching || rows.length > 0 ? undefined : t('noResults')}
            footer={
              <CreateNewOptionButton
                label={t('createNewCtaText')}
                divided={false}
                onClick={() => {
                  // The list closes first, which also disables its query while the dialog is up.
                  setOpen(false);
                  // Uses the text as typed now, not the delayed one, so the last keystrokes reach
                  // the dialog even if they were never searched.
                  setCreating(namesFromSearch(value));
                }}
              />
            }
          >
            {search.isFetching && rows.length === 0
              ? [0, 1, 2].map((index) => (
                  <Stack
                    key={index}
                    direction="row"
                    spacing={1}
                    alignItems="center"
                    sx={{ px: 1.5, py: 1 }}
                  >
                    <Skeleton variant="circular" width={24} height={24} />
                    <Skeleton variant="text" width="60%" />
                  </Stack>
                ))
              : null}
            {rows.map((patient) => {
              const palette = patientAvatarColors(patient);
              return (
                <DropdownItem
                  key={patient.id}
                  size="sm"
                  optionId={`${listboxId}-${patient.id}`}
                  selected={patient.id === selectedId}
                  label={patientFullName(patient)}
                  sublabel={patientSubtitle(patient, locale)}
                  leftSlot={
                    <Box
                      aria-hidden="true"
                      sx={{
                        width: 24,
                        height: 24,
                        borderRadius: '50%',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontSize: 11,
                        backgroundColor: palette.background,
                        color: palette.color,
                      }}
                    >
                      {patientInitials(patient)}
                    </Box>
                  }
                  onClick={() => {
                    onSelect(patient);
                    setOpen(false);
                  }}
                />
              );
            })}
            {rows.length > 0 && rows.length < total ? (
              <DropdownItem
                size="sm"
                label={t('showMore', { shown: rows.length, total })}
                onClick={() => setLimit((current) => current + PAGE_SIZE)}
              />
            ) : null}
          </DropdownMenu>
        </Box>
      ) : null}
      {creating ? (
        <PatientFormDialog
          open
          initialFirstName={creating.firstName}
          initialLastName={creating.lastName}
          onClose={() => setCreating(null)}
          onCreated={(patient) => {
            // Clearing the names unmounts the dialog, so the next creation starts from freshly
            // split names.
            setCreating(null);
            onSelect(patient);
          }}
        />
      ) : null}
    </Box>
  );
}
