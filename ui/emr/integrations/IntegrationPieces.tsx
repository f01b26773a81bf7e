// The building blocks of the integrations page: a kind's card with its account rows, and the
// overview's list rows and tiles.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Menu, MenuItem } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';

import { appRoutes } from '../../foundation/routes/appRoutes';
import {
  Badge,
  Button,
  Card,
  RouterLink,
  colors,
  kitStyled,
  typography,
  type BadgeColor,
} from '../../kit';
import { EmrLogo } from '../EmrLogo';
import type { EmrCatalogueEntry } from '../catalogue';
import type { EmrIntegration } from '../records';
import type { StatusBadge } from './pageRules';

/**
 * Lets the logo, texts and buttons wrap on a narrow card instead of squeezing the texts below
 * their minimum width.
 */
const Head = styled(
  'div',
  kitStyled,
)({ display: 'flex', gap: 16, alignItems: 'flex-start', flexWrap: 'wrap' });

/**
 * Takes the space left between the logo and the actions. The 200px minimum is what makes the head
 * wrap its items when the card gets too narrow.
 */
const Texts = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  flex: 1,
  minWidth: 200,
  '& h2': { margin: 0, ...typography.label.lg, color: colors.text.strong950 },
  '& p': { margin: 0, ...typography.paragraph.sm, color: colors.text.sub600 },
});

const Row = styled('div', kitStyled)({ display: 'flex', gap: 8, flexWrap: 'wrap' });

const Actions = styled(
  'div',
  kitStyled,
)({ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' });

/**
 * The 64px left margin equals the 48px logo plus the 16px gap in Head, so the account rows line up
 * with the card's texts. A change to either size has to be repeated here.
 */
const Accounts = styled(
  'ul',
  kitStyled,
)({ listStyle: 'none', margin: '0 0 0 64px', padding: 0, display: 'grid', gap: 8 });

/**
 * minWidth 0 lets the name shrink below its content width, and overflowWrap then breaks a long
 * unspaced name. Without them such a name could push the badge and buttons out of the row.
 */
const AccountLine = styled(
  'li',
  kitStyled,
)({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 8,
  border: `1px solid ${colors.stroke.soft200}`,
  '& .name': {
    flex: 1,
    minWidth: 0,
    ...typography.label.sm,
    color: colors.text.strong950,
    overflowWrap: 'anywhere',
  },
  '& .sub': { display: 'block', ...typography.paragraph.xs, color: colors.text.sub600 },
});

/**
 * The label arrives already translated. A missing loading flag is treated as false by the card.
 */
export type CardCta = { label: string; onClick: () => void; loading?: boolean };

/**
 * Status and action texts arrive translated and the handlers come ready bound to the account, so
 * the row holds no rules about connection state. Rename, disconnect and remove are required
 * because the menu offers them for each account.
 */
export type EmrAccountRowProps = {
  account: EmrIntegration;
  statusLabel: string;
  statusColor: BadgeColor;
  actionLabel: string | null;
  actionLoading?: boolean;
  onAction?: (() => void) | null;
  onRename: () => void;
  onDisconnect: () => void;
  onRemove: () => void;
};

/**
 * Draws the optional action button beside a menu that is always present. The single piece of state
 * is the menu's anchor; confirming or carrying out a choice is left to the caller's handlers.
 */
export function EmrAccountRow({
  account,
  statusLabel,
  statusColor,
  actionLabel,
  actionLoading = false,
  onAction,
  onRename,
  onDisconnect,
  onRemove,
}: EmrAccountRowProps) {
  const t = useTranslations('emr.integrations');
  // The anchor element doubles as the open flag: null means closed, and a click stores the button
  // so the menu can be placed against it. One value keeps the two from disagreeing.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Several rows appear on one page, so each needs its own id for aria-controls to point at its
  // own menu.
  const menuId = useId();
  // Uses || rather than ??, so an empty provider name also falls through to the instance id. When
  // both are empty or missing, the second line is left out.
  const sub = account.providerName || account.externalInstanceId;
  // Wraps a handler so that the menu closes before the action runs. Otherwise the menu would still
  // be open when the handler opens a dialog.
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <AccountLine>
      <span className="name">
        {account.name}
        {sub ? <span className="sub">{sub}</span> : null}
      </span>
      <Badge color={statusColor}>{statusLabel}</Badge>
      {actionLabel && onAction ? (
        <Button size="sm" appearance="stroke" loading={actionLoading} onClick={onAction}>
          {actionLabel}
        </Button>
      ) : null}
      <Button
        size="sm"
        variant="neutral"
        appearance="lighter"
        aria-label={t('account.menuAria')}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-pressed={anchor !== null}
        aria-controls={anchor ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreHorizRounded fontSize="small" aria-hidden="true" />
      </Button>
      <Menu
        id={menuId}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { width: 180, mt: 0.5 } } }}
      >
        <MenuItem onClick={choose(onRename)}>{t('account.rename')}</MenuItem>
        <MenuItem sx={{ color: colors.state.error.base }} onClick={choose(onDisconnect)}>
          {t('account.disconnect')}
        </MenuItem>
        <MenuItem sx={{ color: colors.state.error.base }} onClick={choose(onRemove)}>
          {t('account.remove')}
        </MenuItem>
      </Menu>
    </AccountLine>
  );
}

/**
 * The accounts are ready-made nodes, so whoever builds them must also give them their keys. A null
 * badge or button means that the slot is not drawn.
 */
export type EmrCatalogueCardProps = {
  entry: EmrCatalogueEntry;
  name: string;
  statusBadge: StatusBadge | null;
  primaryCta: CardCta | null;
  secondaryCta: CardCta | null;
  accounts: ReactNode[];
  footer?: ReactNode;
};

/**
 * Upcoming availability outranks what the caller passes: the card then shows the upcoming badge
 * and a disabled button, even if a statusBadge or buttons were given. Accounts and footer do not
 * depend on it and are drawn in both cases; the account list is left out when empty, so no empty
 * labelled list is announced.
 */
export function EmrCatalogueCard({
  entry,
  name,
  statusBadge,
  primaryCta,
  secondaryCta,
  accounts,
  footer,
}: EmrCatalogueCardProps) {
  const t = useTranslations('emr.integrations');
  const upcoming = entry.availability === 'upcoming';
  return (
    <Card labelled={name}>
      {upcoming ? (
        <Row>
          <Badge color="gray" leftIcon={<ScheduleRounded fontSize="inherit" />}>
            {t('status.upcoming')}
          </Badge>
        </Row>
      ) : statusBadge ? (
        <Row>
          <Badge color={statusBadge.color}>{t(statusBadge.key)}</Badge>
        </Row>
      ) : null}
      <Head>
        <EmrLogo slug={entry.slug} name={name} size={48} />
        <Texts>
          <h2>{name}</h2>
          <p>{t(`providers.${entry.slug}.description`)}</p>
          <Row>
            {entry.tags.map((tag) => (
              <Badge key={tag} color="gray">
                {t(`tags.${tag}`)}
              </Badge>
            ))}
          </Row>
        </Texts>
        <Actions>
          {upcoming ? (
            // No guide exists yet, so the card is given no handler and the button stays off.
            <Button appearance="stroke" disabled>
              {t('cta.howToConnect')}
            </Button>
          ) : (
            <>
              {primaryCta ? (
                <Button loading={primaryCta.loading ?? false} onClick={primaryCta.onClick}>
                  {primaryCta.label}
                </Button>
              ) : null}
              {secondaryCta ? (
                <Button
                  appearance="stroke"
                  loading={secondaryCta.loading ?? false}
                  onClick={secondaryCta.onClick}
                >
                  {secondaryCta.label}
                </Button>
              ) : null}
            </>
          )}
        </Actions>
      </Head>
      {accounts.length > 0 ? <Accounts aria-label={name}>{accounts}</Accounts> : null}
      {footer}
    </Card>
  );
}

/**
 * Rows drop their top border and share the bottom border of the row above, so adjoining rows show
 * a single line; just the first draws its own top edge. The first row rounds the top corners and
 * the last the bottom ones. A lone row matches both flags and gets 12px on all four.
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
 * Makes the whole row one link to the kind's page. The flags are written out as the strings 'true'
 * and 'false' because the ListLink styles match on those exact attribute values; changing one side
 * alone would lose the corners and the top border.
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
  accountsLine: string;
  status: StatusBadge | null;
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

/**
 * Full height with border-box makes tiles in the same grid row equally tall, padding and border
 * included. The tag line takes the spare height, which pushes the badge to the bottom edge so that
 * badges line up across tiles.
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
 * An upcoming kind shows its gray badge whatever the status is. For other kinds a gray status is
 * dropped to keep the grid quiet, so a status with color 'gray' draws nothing while one with
 * another color draws its badge.
 */
export function EmrCatalogueTile({
  entry,
  name,
  status,
}: {
  entry: EmrCatalogueEntry;
  name: string;
  status: StatusBadge | null;
}) {
  const t = useTranslations('emr.integrations');
  // Undefined when the entry has no tags. The tag span is still drawn with empty text, because it
  // is the element that fills the spare height in the tile.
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
