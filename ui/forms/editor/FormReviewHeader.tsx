// The editor's top: the form's details, how many fields were found, a hint for what a click does
// now, and the buttons to add a field (of the last type chosen) and to open the filled document.
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Button, Select, colors } from '../../kit';
import * as edits from './fieldModel';

export function FormReviewHeader({
  details,
  fieldCount,
  selectedCount,
  adding,
  setAdding,
  authoredUrl,
}: {
  details: ReactNode;
  fieldCount: number;
  selectedCount: number;
  /**
   * Type of the field about to be placed, or null outside add mode. The editor owns it, because
   * placing a field on a page ends the mode too.
   */
  adding: string | null;
  setAdding: (type: string | null) => void;
  authoredUrl: string | undefined;
}) {
  const t = useTranslations('forms');
  // Kept apart from adding, which falls back to null after each placement. Choose another type,
  // place a field, press Add Field again, and the button starts with that type instead of text.
  const [lastType, setLastType] = useState('text');

  // Add mode comes first, since a click then places a field whatever is selected. Otherwise the
  // count decides: 0 gives the drag hint, 1 the hint for a single field, 2 or more the one with
  // the number.
  const hint = adding
    ? t('review.placeHint')
    : selectedCount >= 2
      ? t('review.multiSelectedHint', { count: selectedCount })
      : selectedCount === 1
        ? t('review.selectedHint')
        : t('review.dragHint');

  // Built from the model's own type list, so a type added there also needs a label under
  // review.types.
  const typeOptions = edits.FIELD_TYPES.map((type) => ({
    value: type,
    label: t(`review.types.${type}`),
  }));

  // The type select exists only in add mode, so its value is never null; the button beside it
  // toggles the mode.
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}>
      <Box sx={{ flex: 1, minWidth: 240, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {details}
        <Typography variant="body2">{t('review.intro', { count: fieldCount })}</Typography>
        <Typography
          variant="caption"
          sx={{ color: adding ? colors.primary.base : colors.text.sub600 }}
        >
          {hint}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {adding ? (
          <Select
            width={168}
            ariaLabel={t('review.actions.addType')}
            value={adding}
            onChange={(value) => {
              setAdding(value);
              setLastType(value);
            }}
            options={typeOptions}
          />
        ) : null}
        <Button
          size="sm"
          variant="primary"
          appearance={adding ? 'lighter' : 'stroke'}
          onClick={() => setAdding(adding ? null : lastType)}
        >
          {adding ? t('review.actions.cancelAdd') : t('review.actions.addField')}
        </Button>
        {authoredUrl ? (
          <Button
            size="sm"
            variant="neutral"
            appearance="stroke"
            onClick={() => window.open(authoredUrl, '_blank', 'noopener,noreferrer')}
          >
            {t('review.actions.openDocument')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
