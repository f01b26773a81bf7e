// A kind of EMR on the integrations page: its logo, description, tags and calls to connect, with
// the accounts connected through it.
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { Badge, Button, Card, colors, kitStyled, typography } from '../../kit';
import { EmrLogo } from '../EmrLogo';
import type { EmrCatalogueEntry } from '../catalogue';
import type { StatusBadge } from './pageRules';

/**
 * Logo, texts and actions sit side by side and wrap when space runs out. The text column's minimum
 * of 200px sets when that happens.
 */
const Head = styled(
  'div',
  kitStyled,
)({ display: 'flex', gap: 16, alignItems: 'flex-start', flexWrap: 'wrap' });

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
 * The 64px left margin is the 48px logo plus the 16px gap of `Head`, which lines the accounts up
 * with the card's texts. Change the three together.
 */
const Accounts = styled(
  'ul',
  kitStyled,
)({ listStyle: 'none', margin: '0 0 0 64px', padding: 0, display: 'grid', gap: 8 });

/**
 * A call to action with its label already translated. A missing `loading` counts as false.
 */
export type CardCta = { label: string; onClick: () => void; loading?: boolean };

export type EmrCatalogueCardProps = {
  entry: EmrCatalogueEntry;
  name: string;
  /**
   * Holds a translation key and not a text; the card translates it under `emr.integrations`. Null
   * shows no badge.
   */
  statusBadge: StatusBadge | null;
  primaryCta: CardCta | null;
  secondaryCta: CardCta | null;
  /**
   * Placed directly inside a `ul`, so each node should render an `li`, as the account row does,
   * and carry a React key because they arrive as an array. An empty array leaves the list out, so
   * no empty named list is announced.
   */
  accounts: ReactNode[];
  footer?: ReactNode;
};

/**
 * The card makes no decisions about connecting: the caller hands it finished buttons, a badge and
 * account rows, and it arranges them. The one rule of its own is how an upcoming kind looks.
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
  // Outranks what the caller passes: an upcoming kind shows the upcoming badge even with a
  // `statusBadge`, and one disabled button in place of both calls to action. Accounts and footer
  // are still rendered if given.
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
