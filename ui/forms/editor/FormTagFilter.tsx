// The tag filter of the form list: a button that opens a searchable list of the known tags, any
// number of which can be chosen.
import { Box, ClickAwayListener, Popper, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, SearchInput, Tag, colors } from '../../kit';

export function FormTagFilter({
  tags,
  selected,
  onChange,
}: {
  tags: string[];
  selected: string[];
  onChange: (tags: string[]) => void;
}) {
  const t = useTranslations('forms.picker.tagFilter');
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [text, setText] = useState('');
  const close = () => {
    setAnchor(null);
    setText('');
  };
  const needle = text.trim().toLowerCase();
  const shown = tags.filter((tag) => tag.toLowerCase().includes(needle));
  const toggle = (tag: string) =>
    onChange(selected.includes(tag) ? selected.filter((one) => one !== tag) : [...selected, tag]);
  return (
    <ClickAwayListener onClickAway={() => anchor && close()}>
      <Box sx={{ display: 'inline-flex' }}>
        <Button
          variant="neutral"
          appearance="stroke"
          size="sm"
          aria-expanded={anchor !== null}
          onClick={(event) => (anchor ? close() : setAnchor(event.currentTarget))}
        >
          {selected.length > 0 ? t('labelWithCount', { count: selected.length }) : t('label')}
        </Button>
        <Popper
          open={anchor !== null}
          anchorEl={anchor}
          placement="bottom-end"
          disablePortal
          sx={{ zIndex: 1500 }}
          modifiers={[
            { name: 'offset', options: { offset: [0, 4] } },
            { name: 'preventOverflow', options: { padding: 16 } },
          ]}
        >
          <Box
            sx={{
              width: 260,
              maxHeight: 320,
              overflowY: 'auto',
              background: colors.bg.white0,
              border: `1px solid ${colors.stroke.soft200}`,
              borderRadius: 2,
              boxShadow: 4,
              p: 1,
            }}
          >
            <SearchInput
              value={text}
              onChange={(value: string) => setText(value)}
              placeholder={t('searchPlaceholder')}
              ariaLabel={t('searchPlaceholder')}
              fullWidth
            />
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
                    if (event.key === 'Enter' || event.key === ' ') {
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
          </Box>
        </Popper>
      </Box>
    </ClickAwayListener>
  );
}
