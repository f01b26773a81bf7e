// What the form list shows when it has no forms: none yet, or none that match the filters.
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Box, Typography } from '@mui/material';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors } from '../../kit';

export function FormPickerEmptyState({ isSearching }: { isSearching: boolean }) {
  const t = useTranslations('forms.picker.emptyState');
  const which = isSearching ? 'noMatches' : 'empty';
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: colors.text.sub600 }}>
      {isSearching ? <SearchOffRounded /> : <DescriptionOutlined />}
      <Typography variant="subtitle1" sx={{ color: colors.text.strong950 }}>
        {t(`${which}.title`)}
      </Typography>
      <Typography variant="body2">{t(`${which}.description`)}</Typography>
    </Box>
  );
}
