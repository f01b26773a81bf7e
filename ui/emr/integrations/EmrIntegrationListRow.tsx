// A row of the overview's list of connected kinds, leading to the kind's page.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { styled } from '@mui/material/styles';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { Badge, RouterLink, colors, kitStyled, typography } from '../../kit';
import { EmrLogo } from '../EmrLogo';
import type { EmrCatalogueEntry } from '../catalogue';
import type { StatusBadge } from './pageRules';

/**
 * Rows join into one box. Each drops its top border, so neighbours share a single 1px line, and
 * the first row gets it back. Rounded corners go to the outer ends only; a lone row is both first
 * and last and is rounded at all four corners.
 */
const ListLink = styled(
  RouterLink,
  kitStyled,
)({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '14px 16px',
  textDecoration: 'none',
  color: 'inherit',
  backgroundColor: colors.bg.white0,
  border: `1px solid ${colors.stroke.soft200}`,
  borderTopWidth: 0,
  '&[data-first="true"]': { borderTopWidth: 1, borderRadius: '12px 12px 0 0' },
  '&[data-last="true"]': { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  '&[data-first="true"][data-last="true"]': { borderRadius: 12 },
  '& .texts': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  '& .name': { ...typography.label.md, color: colors.text.strong950 },
  '& .accounts': {
    ...typography.paragraph.sm,
    color: colors.text.sub600,
    overflowWrap: 'anywhere',
  },
  '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 2 },
});

/**
 * Renders an `li` holding one link, so the name, the accounts line and the badge all lead to the
 * same page.
 */
export function EmrIntegrationListRow({
  entry,
  name,
  accountsLine,
  status,
  first,
  last,
}: {
  entry: EmrCatalogueEntry;
  name: string;
  /**
   * Ready to show; the caller joins the accounts into this text. Long lines wrap inside the row.
   */
  accountsLine: string;
  /**
   * Any status is shown here, gray included, unlike on the catalogue tile. Null shows none.
   */
  status: StatusBadge | null;
  /**
   * The caller must set this and `last` from the order on screen. They reach the styles as the
   * strings 'true' and 'false', which the attribute selectors match exactly.
   */
  first: boolean;
  last: boolean;
}) {
  const t = useTranslations('emr.integrations');
  return (
    <li>
      <ListLink
        href={appRoutes.emr.integration(entry.slug)}
        data-first={first ? 'true' : 'false'}
        data-last={last ? 'true' : 'false'}
      >
        <EmrLogo slug={entry.slug} name={name} size={32} />
        <span className="texts">
          <span className="name">{name}</span>
          <span className="accounts">{accountsLine}</span>
        </span>
        {status ? <Badge color={status.color}>{t(status.key)}</Badge> : null}
        <ChevronRightRounded fontSize="small" aria-hidden="true" />
      </ListLink>
    </li>
  );
}
