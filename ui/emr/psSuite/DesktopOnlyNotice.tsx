/*
 * Draws an information-coloured note with an icon and one translated sentence. It takes no props
 * and keeps no state, so whoever renders it decides when it appears. The icon is hidden from
 * assistive technology, which gets the sentence in an element with the note role.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { styled } from '@mui/material/styles';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { colors, kitStyled, typography } from '../../kit';

const Notice = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  gap: 8,
  alignItems: 'flex-start',
  padding: 12,
  borderRadius: 12,
  backgroundColor: colors.state.information.lighter,
  color: colors.text.strong950,
  ...typography.paragraph.sm,
  '& svg': { color: colors.state.information.base, width: 20, height: 20, flexShrink: 0 },
});

/** What the web app shows instead of the connector controls. */
export function DesktopOnlyNotice() {
  const t = useTranslations('emr.integrations.desktopOnly');
  return (
    <Notice role="note">
      <InfoOutlined aria-hidden />
      <span>{t('notice')}</span>
    </Notice>
  );
}
