// The tag filter of the form list: a button that opens a searchable list of the known tags, any
// number of which can be chosen.
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, ClickAway, Tag, colors } from '../../kit';
import { TagSearchPopup, useTagSearch } from './TagSearchPopup';

/**
 * Holds no selection of its own: the chips, the options and the clear button all report a complete
 * new list through `onChange`, and the parent must pass it back as `selected` for the change to
 * show.
 */
export function FormTagFilter({
  tags,
  selected,
  onChange,
}: {
  tags: string[];
  /**
   * The chips are drawn from this list and not from `tags`, so a chosen tag that is no longer
   * among the known ones can still be seen and removed.
   */
  selected: string[];
  onChange: (tags: string[]) => void;
}) {
  const t = useTranslations('forms.picker.tagFilter');
  const search = useTagSearch();
  // Lower-cased for the comparison alone; the tags keep their own spelling on screen and in
  // `onChange`.
  const needle = search.text.trim().toLowerCase();
  // An empty needle is contained in any string, so an empty search box lists all tags. Chosen tags
  // stay in the list, because a second click on one is a way to take it out again.
  const shown = tags.filter((tag) => tag.toLowerCase().includes(needle));
  // With [a, b] selected, toggling a gives [b] and toggling c gives [a, b, c], so the order is
  // that of choosing. The popup and its search text are left alone, which lets the user go on
  // choosing.
  const toggle = (tag: string) =>
    onChange(selected.includes(tag) ? selected.filter((one) => one !== tag) : [...selected, tag]);
  return (
    <ClickAway onClickAway={search.dismiss}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          aria-expanded={search.anchor !== null}
          onClick={(event) => search.toggle(event.currentTarget)}
        >
          {selected.length > 0 ? t('labelWithCount', { count: selected.length }) : t('label')}
        </Button>
        <TagSearchPopup search={search} placement="bottom-end" placeholder={t('searchPlaceholder')}>
          {selected.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 1 }}>
              {selected.map((tag) => (
                <Tag
                  key={tag}
                  active
                  onDismiss={() => toggle(tag)}
                  dismissAriaLabel={t('remove', { tag })}
                >
                  {tag}
                </Tag>
              ))}
            </Box>
          ) : null}
          <Box role="listbox" aria-multiselectable="true" aria-label={t('label')}>
            {shown.map((tag) => (
              <Box
                key={tag}
                role="option"
                aria-selected={selected.includes(tag)}
                tabIndex={0}
                onClick={() => toggle(tag)}
                onKeyDown={(event) => {
                  // The option is a plain box, which the browser does not turn into a click on
                  // Enter or Space as it would a real button.
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Without this, Space would also scroll the popup's list.
                    event.preventDefault();
                    toggle(tag);
                  }
                }}
                sx={{
                  px: 1,
                  py: 0.75,
                  borderRadius: 1,
                  cursor: 'pointer',
                  fontSize: 14,
                  fontWeight: selected.includes(tag) ? 600 : 400,
                  background: selected.includes(tag) ? colors.bg.weak50 : 'transparent',
                  '&:hover': { background: colors.bg.weak50 },
                }}
              >
                {selected.includes(tag) ? '✓ ' : ''}
                {tag}
              </Box>
            ))}
          </Box>
          {shown.length === 0 ? (
            <Typography variant="body2" sx={{ p: 1, color: colors.text.sub600 }}>
              {t('noMatches')}
            </Typography>
          ) : null}
          {selected.length > 0 ? (
            <Button variant="neutral" appearance="lighter" size="xs" onClick={() => onChange([])}>
              {t('clear')}
            </Button>
          ) : null}
        </TagSearchPopup>
      </Box>
    </ClickAway>
  );
}
