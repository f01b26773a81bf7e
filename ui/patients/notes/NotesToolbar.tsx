// The notes tab's top line: the kind filters with their counts, and "Add note" (a menu while the
// patient has no patient note yet).
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, ButtonBase } from '@mui/material';
import { useRef } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { ActionMenu, ActionMenuItem, Button } from '../../kit';
import type { PatientNotesFilter } from './notesRules';

/**
 * Controlled by its parent: the selected filter and the open menu come in as props, and a click
 * just reports back. Picking a menu item calls onAdd without closing the menu, so the parent's
 * handler has to set menuOpen to false, as openNew in PatientNotesPanel does.
 */
export function NotesToolbar({
  filters,
  filter,
  totals,
  onFilter,
  hasPatientNote,
  menuOpen,
  onMenuOpen,
  onAdd,
}: {
  /**
   * Drawn in the order given; the names double as React keys and translation keys, so they must be
   * unique and have a text under notesFilter.
   */
  filters: PatientNotesFilter[];
  filter: PatientNotesFilter;
  /**
   * Null while the counts are not known: the filter buttons stay usable and just show no number.
   */
  totals: Record<PatientNotesFilter, number> | null;
  onFilter: (filter: PatientNotesFilter) => void;
  /**
   * When true, the button calls onAdd('new') directly and drops its menu hint for screen readers.
   */
  hasPatientNote: boolean;
  menuOpen: boolean;
  onMenuOpen: (open: boolean) => void;
  onAdd: (kind: 'new' | 'patient') => void;
}) {
  const t = useTranslations('patients.detail');
  // Anchor for the menu. The ref is null on the first render, but the menu opens through a click
  // on the mounted button, and the render that follows finds the element.
  const addButton = useRef<HTMLButtonElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Box
        role="group"
        aria-label={t('notesFilter.label')}
        sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', flex: 1 }}
      >
        {filters.map((name) => (
          <ButtonBase
            key={name}
            aria-pressed={filter === name}
            onClick={() => onFilter(name)}
            sx={{
              px: 1.25,
              height: 28,
              borderRadius: 14,
              border: 1,
              borderColor: filter === name ? 'primary.main' : 'divider',
              fontSize: 13,
              gap: 0.5,
            }}
          >
            {t(`notesFilter.${name}`)}{' '}
            {totals ? (
              <Box component="span" sx={{ fontWeight: 400, color: 'text.secondary' }}>
                {totals[name]}
              </Box>
            ) : null}
          </ButtonBase>
        ))}
      </Box>
      <Button
        ref={addButton}
        size="sm"
        appearance="stroke"
        variant="neutral"
        startIcon={<AddRounded />}
        aria-haspopup={hasPatientNote ? undefined : 'menu'}
        onClick={() => (hasPatientNote ? onAdd('new') : onMenuOpen(true))}
      >
        {t('addNote')}
      </Button>
      <ActionMenu
        id="add-note-menu"
        open={menuOpen}
        anchorEl={addButton.current}
        onClose={() => onMenuOpen(false)}
        offset={0}
      >
        <ActionMenuItem onClick={() => onAdd('new')}>{t('addNoteOptions.chart')}</ActionMenuItem>
        <ActionMenuItem onClick={() => onAdd('patient')}>
          {t('addNoteOptions.patient')}
        </ActionMenuItem>
      </ActionMenu>
    </Box>
  );
}
