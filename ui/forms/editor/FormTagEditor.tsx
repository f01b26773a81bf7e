// The catalogue tags of a library form: the current tags, and a panel to find or create more.
import { Box, Typography } from '@mui/material';
import type { KeyboardEvent } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, ClickAway, Tag, colors } from '../../kit';
import { normalizeTag } from './fieldModel';
import { addTag } from './saveForm';
import { TagSearchPopup, useTagSearch } from './TagSearchPopup';

/**
 * `tags` is owned by the parent: an edit hands a whole new list to `onChange`, and nothing is kept
 * here but the search state.
 */
export type FormTagEditorProps = {
  tags: string[];
  suggestions: string[];
  onChange: (tags: string[]) => void;
};

export function FormTagEditor({ tags, suggestions, onChange }: FormTagEditorProps) {
  const t = useTranslations('forms.review.tags');
  const search = useTagSearch();
  // Typed text and suggestions go through the same normalizing, so "  Long   Term" still finds
  // "long term care".
  const needle = normalizeTag(search.text);
  // The set is built after normalizing, so "Cardio" and "cardio " become one entry; otherwise two
  // options would share a React key. Suggestions that are blank after trimming are dropped.
  const known = [...new Set(suggestions.map(normalizeTag))].filter((tag) => tag !== '');
  // With nothing typed, all known tags not yet on the form are listed.
  const shown = known.filter(
    (tag) => !tags.includes(tag) && (needle === '' || tag.includes(needle)),
  );
  // Creating needs an exact miss, not an empty list: with "cardio" known, typing "card" lists
  // "cardio" and still offers to create "card".
  const canCreate = needle !== '' && !known.includes(needle) && !tags.includes(needle);
  // Clears the search text but leaves the popup open, so several tags can be added in a row.
  const add = (value: string) => {
    onChange(addTag(tags, value));
    search.setText('');
  };
  // Enter adds the typed text itself, not the first match. The popup puts this handler on the box
  // around its children, so it also hears Enter on the create button; preventing the default keeps
  // that button's click from adding the tag again.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && needle !== '') {
      event.preventDefault();
      add(needle);
    }
  };
  return (
    <ClickAway onClickAway={search.dismiss}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }}>
        {tags.map((tag) => (
          <Tag
            key={tag}
            active
            onDismiss={() => onChange(tags.filter((one) => one !== tag))}
            dismissAriaLabel={t('remove', { tag })}
          >
            {tag}
          </Tag>
        ))}
        <Button
          size="xs"
          variant="neutral"
          appearance="stroke"
          aria-expanded={search.anchor !== null}
          onClick={(event) => search.toggle(event.currentTarget)}
        >
          {t('add')}
        </Button>
        <TagSearchPopup
          search={search}
          placement="bottom-start"
          placeholder={t('searchPlaceholder')}
          onKeyDown={onKeyDown}
        >
          <Box role="listbox" aria-label={t('label')}>
            {shown.map((tag) => (
              <Box
                key={tag}
                role="option"
                aria-selected={false}
                tabIndex={0}
                onClick={() => add(tag)}
                sx={{
                  px: 1,
                  py: 0.75,
                  cursor: 'pointer',
                  fontSize: 14,
                  '&:hover': { background: colors.bg.weak50 },
                }}
              >
                {tag}
              </Box>
            ))}
          </Box>
          {canCreate ? (
            <Button size="xs" variant="primary" appearance="lighter" onClick={() => add(needle)}>
              {t('create', { tag: needle })}
            </Button>
          ) : shown.length === 0 ? (
            <Typography variant="body2" sx={{ p: 1, color: colors.text.sub600 }}>
              {t('noMatches')}
            </Typography>
          ) : null}
        </TagSearchPopup>
      </Box>
    </ClickAway>
  );
}
