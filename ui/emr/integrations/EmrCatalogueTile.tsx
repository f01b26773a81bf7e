// A tile of the overview's catalogue of kinds not connected yet, leading to the kind's page.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { styled } from '@mui/material/styles';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { Badge, RouterLink, colors, kitStyled, typography } from '../../kit';
import { EmrLogo } from '../EmrLogo';
import type { EmrCatalogueEntry } from '../catalogue';
import type { StatusBadge } from './pageRules';

/**
 * The tile fills its grid cell, and `border-box` counts padding and border within that 100%, so it
 * does not spill over. The tag line's `flex: 1` takes up the spare height and pushes the badge to
 * the bottom, which keeps badges level across tiles of equal height.
 */
const TileLink = styled(
  RouterLink,
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 16,
  borderRadius: 12,
  textDecoration: 'none',
  color: 'inherit',
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  height: '100%',
  boxSizing: 'border-box',
  '& .name': { ...typography.label.md, color: colors.text.strong950 },
  '& .tag': { ...typography.paragraph.xs, color: colors.text.sub600, flex: 1 },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 2 },
});

/**
 * Renders an `li`, so it belongs inside a list. The whole tile is one link.
 */
export function EmrCatalogueTile({
  entry,
  name,
  status,
}: {
  entry: EmrCatalogueEntry;
  name: string;
  /**
   * Shown only when its colour is not gray and the kind is not upcoming, since the upcoming badge
   * comes first. A gray status leaves the tile without a badge.
   */
  status: StatusBadge | null;
}) {
  const t = useTranslations('emr.integrations');
  // Undefined for a kind without tags. The tag's span is rendered even then, empty, so it still
  // fills the spare height.
  const firstTag = entry.tags[0];
  return (
    <li>
      <TileLink href={appRoutes.emr.integration(entry.slug)}>
        <EmrLogo slug={entry.slug} name={name} size={36} />
        <span className="name">{name}</span>
        <span className="tag">{firstTag ? t(`tags.${firstTag}`) : ''}</span>
        {entry.availability === 'upcoming' ? (
          <span>
            <Badge color="gray" leftIcon={<ScheduleRounded fontSize="inherit" />}>
              {t('status.upcoming')}
            </Badge>
          </span>
        ) : status && status.color !== 'gray' ? (
          <span>
            <Badge color={status.color}>{t(status.key)}</Badge>
          </span>
        ) : null}
      </TileLink>
    </li>
  );
}
