// The page of one EMR kind. Only TELUS PS Suite has its page yet: its card with the accounts, the
// connector controls of this computer (desktop app) or the desktop-only notice (web), the
// address-book import and the chart-read choices of each account.
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';
import { isDesktop } from '../../foundation/desktop/isDesktop';
import { PageLayout } from '../../foundation/frame';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import {
  Badge,
  Button,
  PageHeaderV2,
  colors,
  kitStyled,
  showSnackbar,
  typography,
  type BadgeColor,
} from '../../kit';
import { EmrLogo } from '../EmrLogo';
import { emrCatalogueEntry } from '../catalogue';
import { isPsSuiteEmr } from '../kinds';
import type { EmrIntegration } from '../records';
import { emrQueryKeys } from '../requests';
import { AddressBookImportRow } from '../psSuite/AddressBookImportRow';
import { ChartReadSettings } from '../psSuite/ChartReadSettings';
import { DesktopOnlyNotice } from '../psSuite/DesktopOnlyNotice';
import { PsSuiteConnectDialog } from '../psSuite/PsSuiteConnectDialog';
import { PsSuiteConnectorCard } from '../psSuite/PsSuiteConnectorCard';
import { PsSuiteProbePanel } from '../psSuite/PsSuiteProbePanel';

const SUCCESS_TOAST_MS = 3500;

const Body = styled(
  'div',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 24,
  width: '100%',
  maxWidth: 850,
  margin: '0 auto',
  padding: 24,
  boxSizing: 'border-box',
});

const Card = styled(
  'section',
  kitStyled,
)({
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: 20,
  borderRadius: 16,
  border: `1px solid ${colors.stroke.soft200}`,
  backgroundColor: colors.bg.white0,
  '& h2': { margin: 0, ...typography.label.lg, color: colors.text.strong950 },
  '& p': { margin: 0, ...typography.paragraph.sm, color: colors.text.sub600 },
});

const Head = styled(
  'div',
  kitStyled,
)({ display: 'flex', gap: 16, alignItems: 'flex-start', flexWrap: 'wrap' });

const Texts = styled(
  'div',
  kitStyled,
)({ display: 'flex', flexDirection: 'column', gap: 8, flex: 1, minWidth: 200 });

const Tags = styled('div', kitStyled)({ display: 'flex', gap: 8, flexWrap: 'wrap' });

const Accounts = styled(
  'ul',
  kitStyled,
)({ listStyle: 'none', margin: '0 0 0 64px', padding: 0, display: 'grid', gap: 8 });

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
  '& .name': { flex: 1, minWidth: 0, ...typography.label.sm, color: colors.text.strong950 },
  '& .sub': { display: 'block', ...typography.paragraph.xs, color: colors.text.sub600 },
});

const accountStatus: Readonly<Record<string, { key: string; color: BadgeColor; action?: string }>> =
  {
    connected: { key: 'statusConnected', color: 'teal' },
    pending: { key: 'statusPending', color: 'gray', action: 'actionConnect' },
    disconnected: { key: 'statusDisconnected', color: 'gray', action: 'actionReconnect' },
    errored: { key: 'statusErrored', color: 'red', action: 'actionReconnect' },
  };
const unknownStatus = { key: 'statusUnknown', color: 'gray' as BadgeColor };

const statusOf = (account: EmrIntegration) =>
  Object.prototype.hasOwnProperty.call(accountStatus, account.connectionStatus)
    ? accountStatus[account.connectionStatus]!
    : unknownStatus;

/** Whether the page runs in the desktop app; decided after mount, as on the web until then. */
function useInDesktopApp(): boolean {
  const [desktop, setDesktop] = useState(false);
  useEffect(() => setDesktop(isDesktop()), []);
  return desktop;
}

export function EmrIntegrationsPage({ slug }: { slug: string }) {
  const t = useTranslations('emr.integrations');
  const tPlaceholders = useTranslations('placeholders');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const desktop = useInDesktopApp();
  const integrations = useEmrIntegrations();
  // null: closed; a null integration id: a new account.
  const [dialog, setDialog] = useState<{ integrationId: string | null } | null>(null);

  const name = t(`providers.${slug}.name`);
  const documentTitle = tPlaceholders('pageTitle', { title: name });
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  const entry = emrCatalogueEntry(slug);
  const accounts = ((integrations.data ?? []) as EmrIntegration[]).filter(
    (account) => account.emrSlug === slug,
  );
  const firstConnected = accounts.find((account) => account.connectionStatus === 'connected');
  const psSuite = isPsSuiteEmr(slug);

  const connected = () => {
    setDialog(null);
    void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
    void queryClient.invalidateQueries({ queryKey: emrQueryKeys.clinicEmrConnections() });
    showSnackbar(t('psSuiteConnector.connected'), {
      variant: 'success',
      id: `ps-suite-connected-${Date.now()}`,
      showIcon: true,
      autoHideDuration: SUCCESS_TOAST_MS,
    });
  };

  return (
    <PageLayout
      pageHeaderComponent={
        <PageHeaderV2
          title={name}
          backLabel={t('detail.back')}
          onBack={() => void router.push(appRoutes.emr.integrations)}
        />
      }
    >
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Body>
          <Card aria-labelledby="emr-kind-title">
            <Head>
              <EmrLogo slug={slug} name={name} size={48} />
              <Texts>
                <h2 id="emr-kind-title">{name}</h2>
                <p>{t(`providers.${slug}.description`)}</p>
                <Tags>
                  {(entry?.tags ?? []).map((tag) => (
                    <Badge key={tag} color="gray">
                      {t(`tags.${tag}`)}
                    </Badge>
                  ))}
                </Tags>
              </Texts>
              {psSuite && desktop ? (
                <Button onClick={() => setDialog({ integrationId: null })}>
                  {t(accounts.length > 0 ? 'cta.addAccount' : 'cta.connect')}
                </Button>
              ) : null}
            </Head>
            {accounts.length > 0 ? (
              <Accounts aria-label={name}>
                {accounts.map((account) => {
                  const status = statusOf(account);
                  const sub = account.providerName || account.externalInstanceId;
                  return (
                    <AccountLine key={account.id}>
                      <span className="name">
                        {account.name || name}
                        {sub ? <span className="sub">{sub}</span> : null}
                      </span>
                      <Badge color={status.color}>{t(`account.${status.key}`)}</Badge>
                      {desktop && 'action' in status && status.action ? (
                        <Button
                          size="sm"
                          appearance="stroke"
                          onClick={() => setDialog({ integrationId: account.id })}
                        >
                          {t(`account.${status.action}`)}
                        </Button>
                      ) : null}
                    </AccountLine>
                  );
                })}
              </Accounts>
            ) : null}
            {psSuite ? (
              <>
                {desktop ? (
                  <>
                    <PsSuiteConnectorCard
                      account={firstConnected ?? null}
                      onConnect={() => setDialog({ integrationId: null })}
                    />
                    <PsSuiteProbePanel />
                  </>
                ) : (
                  <DesktopOnlyNotice />
                )}
                {firstConnected ? <AddressBookImportRow integrationId={firstConnected.id} /> : null}
              </>
            ) : null}
          </Card>
          {psSuite
            ? accounts.map((account) => (
                <ChartReadSettings
                  key={account.id}
                  account={account}
                  showAccountName={accounts.length > 1}
                />
              ))
            : null}
        </Body>
      </Box>
      {psSuite && desktop ? (
        <PsSuiteConnectDialog
          open={dialog !== null}
          integrationId={dialog?.integrationId ?? null}
          onClose={() => setDialog(null)}
          onConnected={connected}
        />
      ) : null}
    </PageLayout>
  );
}

/** The route of a kind's page: the built kinds get their page, the others the placeholder. */
export function EmrIntegrationSlugPage({
  placeholder: Placeholder,
}: {
  placeholder: ComponentType;
}) {
  const { params } = useAppRouter();
  const slug = params.slug ?? '';
  return isPsSuiteEmr(slug) ? <EmrIntegrationsPage slug={slug} /> : <Placeholder />;
}
