// A text field that offers coded terms of the service's terminology as the user types. The
// text stays free; choosing a match gives the caller its code.
import { Box, Paper } from '@mui/material';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { ClickAway, TextInput } from '../../kit';
import {
  useTerminologySearchQuery,
  type TerminologyDomain,
  type TerminologyMatch,
} from './terminologyQueries';

/**
 * Joins a free text input to a list of matches fetched for that text. The caller owns the text:
 * typing goes out through onChange and comes back as value, and once value has rested for this
 * many milliseconds it becomes the search term of the query. The matches feed both the list and
 * the arrow keys. A click or Enter hands the match to onSelect and closes the list; the field does
 * not write the chosen text itself, so the caller has to put it into value.
 */
export const TERMINOLOGY_DEBOUNCE_MS = 250;

export type ClinicalCodeSearchFieldProps = {
  domain: TerminologyDomain;
  value: string;
  onChange: (text: string) => void;
  onSelect: (match: TerminologyMatch) => void;
  onBlur?: () => void;
  label?: string;
  placeholder?: string;
};

export function ClinicalCodeSearchField({
  domain,
  value,
  onChange,
  onSelect,
  onBlur,
  label,
  placeholder,
}: ClinicalCodeSearchFieldProps) {
  const t = useTranslations('patients.form.clinical');
  const listId = useId();
  // Starts from the given text, so a field that already holds some passes it to the query on its
  // first render, without the delay.
  const [search, setSearch] = useState(value.trim());
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(280);

  useEffect(() => {
    // Each new value cancels the timer before it. Three letters typed at 0, 100 and 200 ms lead to
    // one new search term, set at 450 ms.
    const timer = setTimeout(() => setSearch(value.trim()), TERMINOLOGY_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [value]);

  useEffect(() => {
    // The list takes the field's width as measured on opening. A width of 0, as where there is no
    // layout, is ignored and the earlier width, at first 280, stays.
    if (open && box.current && box.current.offsetWidth > 0) setWidth(box.current.offsetWidth);
  }, [open]);

  const results = useTerminologySearchQuery(domain, search);
  const matches = results.data ?? [];
  const searching = results.isFetching;
  // Blank text shows no list. With no matches yet, the list waits for the fetch to end, so the
  // message for no results does not flash up during a search.
  const showing = open && value.trim() !== '' && (matches.length > 0 || !searching);
  // Keeps the highlight inside a list that has become shorter: highlight 4 with 3 matches gives 2,
  // and with no matches 0.
  const active = Math.min(highlight, Math.max(0, matches.length - 1));

  const choose = (match: TerminologyMatch) => {
    onSelect(match);
    setOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape is used up only while the list shows, so a surrounding dialog that listens for the
    // key stays open; the next Escape reaches it.
    if (event.key === 'Escape' && showing) {
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      return;
    }
    // Without options the keys keep their usual effect, so Enter can still submit a form.
    if (!showing || matches.length === 0) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Wraps at the end: from 2 of 3 matches, (2 + 1) % 3 gives 0.
      setHighlight((active + 1) % matches.length);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      // Adding the length avoids a negative remainder: from 0 of 3, (0 - 1 + 3) % 3 gives 2.
      setHighlight((active - 1 + matches.length) % matches.length);
    } else if (event.key === 'Enter') {
      // Stops Enter from also submitting the form around the field.
      event.preventDefault();
      const match = matches[active];
      if (match) choose(match);
    }
  };

  // The input's activeOptionId and the option's id both come from here and must agree; the useId
  // prefix keeps several fields on a page apart.
  const optionId = (index: number) => `${listId}-option-${index}`;

  return (
    <ClickAway onClickAway={() => setOpen(false)}>
      <Box ref={box} onKeyDown={onKeyDown} sx={{ position: 'relative', width: '100%' }}>
        <TextInput
          {...(label !== undefined ? { label } : {})}
          {...(placeholder !== undefined ? { placeholder } : {})}
          value={value}
          fullWidth
          autoComplete="off"
          onChange={(text) => {
            // New text moves the highlight back to the first match and reopens a list closed by
            // Escape or a choice.
            onChange(text);
            setHighlight(0);
            setOpen(true);
          }}
          onFocus={() => setOpen(true)}
          {...(onBlur ? { onBlur } : {})}
          combobox={{
            expanded: showing,
            listboxId: listId,
            ...(showing && matches.length > 0 ? { activeOptionId: optionId(active) } : {}),
          }}
        />
        {showing ? (
          <Paper
            elevation={4}
            sx={{
              position: 'absolute',
              zIndex: 'modal',
              top: '100%',
              left: 0,
              mt: 0.5,
              width,
              maxHeight: 280,
              overflowY: 'auto',
            }}
          >
            {matches.length === 0 ? (
              <Box sx={{ px: 1.5, py: 1, fontSize: 14, color: 'text.secondary' }}>
                {t('noResults')}
              </Box>
            ) : (
              <Box
                component="ul"
                role="listbox"
                id={listId}
                aria-label={label ?? placeholder}
                sx={{ listStyle: 'none', m: 0, p: 0.5 }}
              >
                {matches.map((match, index) => (
                  <Box
                    component="li"
                    key={`${match.system}:${match.code}:${index}`}
                    id={optionId(index)}
                    role="option"
                    aria-selected={index === active}
                    // Keeps the focus in the field while a match is clicked.
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => choose(match)}
                    sx={{
                      px: 1.5,
                      py: 0.75,
                      borderRadius: 1,
                      fontSize: 14,
                      cursor: 'pointer',
                      bgcolor: index === active ? 'action.selected' : undefined,
                      '&:hover': { bgcolor: 'action.hover' },
                    }}
                  >
                    {match.display}
                  </Box>
                ))}
              </Box>
            )}
          </Paper>
        ) : null}
      </Box>
    </ClickAway>
  );
}
