// The integrations page: without a kind, the overview of every EMR kind and the user's accounts;
// with one, that kind's card with its accounts, its connect actions and, for TELUS PS Suite, the
// connector controls and chart-read choices.
import { Box } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useIsDesktop } from '../../foundation/desktop';
import { PageLayout } from '../../foundation/frame';
import { useOrganizationDisplayName } from '../../foundation/appState/organizationLabels';
import { sharedQueryKeys } from '../../foundation/hooks/queryKeys';
import { useConfig } from '../../foundation/hooks/useConfig';
import { useEmrIntegrations } from '../../foundation/hooks/useEmrIntegrations';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes/appRoutes';
import { useUserProfile } from '../../foundation/user';
import { PageHeader, PageHeaderV2, colors, kitStyled, typography } from '../../kit';
import { emrCapabilityOf } from '../capabilities';
import { emrCatalogueEntry, type EmrCatalogueEntry } from '../catalogue';
import { isOscarProEmr, isPsSuiteEmr } from '../kinds';
import type { ClinicEmrConnection, EmrIntegration } from '../records';
import { useClinicEmrConnectionsQuery } from '../emrMutations';
import { emrQueryKeys } from '../queryKeys';
import { AddressBookImportRow } from '../psSuite/AddressBookImportRow';
import { ChartReadSettings } from '../psSuite/ChartReadSettings';
import { DesktopOnlyNotice } from '../psSuite/DesktopOnlyNotice';
import { PsSuiteConnectDialog } from '../psSuite/PsSuiteConnectDialog';
import { PsSuiteConnectorCard } from '../psSuite/PsSuiteConnectorCard';
import { PsSuiteProbePanel } from '../psSuite/PsSuiteProbePanel';
import { ConfirmAccountDialog, RenameDialog } from './AccountDialogs';
import { ClinicEmrConnectionsSection } from './ClinicEmrConnectionsSection';
import {
  ClinicUsernameDialog,
  EmrCredentialsModal,
  EmrProviderSelectModal,
  InstanceDetailsDialog,
} from './ConnectDialogs';
import {
  asksBeforeReconnect,
  connectFailureTarget,
  reconnectNeeds,
  type ReconnectNeeds,
} from './connectRules';
import { emrNavigation } from './emrNavigation';
import { EmrAccountRow } from './EmrAccountRow';
import { EmrCatalogueCard } from './EmrCatalogueCard';
import { EmrCatalogueTile } from './EmrCatalogueTile';
import { EmrIntegrationListRow } from './EmrIntegrationListRow';
import { EmrIntakeModal } from './intake/EmrIntakeModal';
import {
  useClinicSignInMutation,
  useConnectIntegrationMutation,
  useIntakeRequestsQuery,
} from './integrationMutations';
import {
  accountRowPresentation,
  emrCatalogueStatus,
  isCatalogueSlug,
  kindButtons,
  overviewBadge,
  overviewNames,
  splitCatalogue,
  usableClinicConnections,
  usableIntegrations,
} from './pageRules';
import { emrToast } from './toasts';
import { useDesktopConnectResult, useWebConnectResult } from './useConnectResults';
import { useEmrOAuthConnect } from './useEmrOAuthConnect';

/**
 * Only direct child paragraphs get the muted text style, so paragraphs inside nested sections and
 * cards keep their own, while h2.group matches at any depth because the group headings sit inside
 * section elements. With border-box the 24px padding counts towards the 850px cap, which leaves at
 * most 802px for content.
 */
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
  '& > p': { margin: 0, ...typography.paragraph.sm, color: colors.text.sub600 },
  '& h2.group': { margin: 0, ...typography.label.lg, color: colors.text.strong950 },
});

const List = styled('ul', kitStyled)({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * auto-fill keeps empty tracks, so a lone tile stays one column wide instead of stretching across
 * the row. From the md breakpoint, at the full 802px content width, four 190px columns with three
 * 12px gaps need 796px and fit; a fifth would not, so the row holds four.
 */
const Grid = styled(
  'ul',
  kitStyled,
)(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'grid',
  gap: 12,
  gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
  [theme.breakpoints.up('md')]: { gridTemplateColumns: 'repeat(auto-fill, minmax(190px, 1fr))' },
}));

/**
 * One state value holds the open dialog together with the data it needs, so two of these dialogs
 * cannot be open at once. The account or connection is the object taken when the dialog was
 * opened, not a live lookup in the list. A null integrationId means the PS Suite dialog was opened
 * without naming an existing account.
 */
type Dialog =
  | { kind: 'rename' | 'disconnect' | 'remove'; account: EmrIntegration }
  | { kind: 'details'; account: EmrIntegration; needs: ReconnectNeeds }
  | { kind: 'provider'; account: EmrIntegration }
  | { kind: 'credentials'; slug: string }
  | { kind: 'intake'; slug: string }
  | { kind: 'clinicUsername'; connection: ClinicEmrConnection }
  | { kind: 'psSuite'; integrationId: string | null };

/**
 * Works out the kind first, then builds the account, card and overview pieces as local functions
 * that share the dialog and progress state below. A slug that is omitted, null or not found by
 * emrCatalogueEntry leaves kind undefined, and the page falls back to the overview.
 */
export function EmrIntegrationsPage({ slug }: { slug?: string | null }) {
  const t = useTranslations('emr.integrations');
  const tPlaceholders = useTranslations('placeholders');
  const router = useAppRouter();
  const queryClient = useQueryClient();
  const desktop = useIsDesktop();
  const config = useConfig();
  const profile = useUserProfile();
  const displayName = useOrganizationDisplayName();
  const integrations = usableIntegrations(useEmrIntegrations().data);
  const clinicConnections = usableClinicConnections(useClinicEmrConnectionsQuery().data);
  // Until the requests have loaded the list counts as empty, so catalogue statuses are first
  // worked out as if no intake request existed and change once the data arrives.
  const intakeRequests = useIntakeRequestsQuery().data ?? [];
  // Progress here is tracked by kind slug, not by account id. The card's button compares it with
  // its own slug, while the provider dialog treats any slug in progress as busy.
  const browserConnect = useEmrOAuthConnect();
  const connectIntegration = useConnectIntegrationMutation();
  const clinicSignIn = useClinicSignInMutation();
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Holds the account whose reconnect is running. Its row and the details dialog both compare
  // their account id with it, so the same request drives the spinner in either place.
  const [reconnectingId, setReconnectingId] = useState<string | null>(null);
  // Belongs to the details dialog alone. It is cleared when that dialog opens and when the dialog
  // asks for it, and set when a failed reconnect points at the instance field.
  const [instanceError, setInstanceError] = useState<string | null>(null);
  const [signingInId, setSigningInId] = useState<string | null>(null);
  // Both result hooks are called on web and desktop alike, because React needs the same hooks in
  // the same order on each render; neither call may move behind a check of desktop.
  useWebConnectResult();
  useDesktopConnectResult();

  const kind = slug ? emrCatalogueEntry(slug) : undefined;
  const nameOf = (kindSlug: string) => t(`providers.${kindSlug}.name`);
  const title = kind ? nameOf(kind.slug) : t('title');
  const documentTitle = tPlaceholders('pageTitle', { title });
  // Runs again when the title text changes, which covers a move to another kind as well as a
  // change of the translated text.
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  // Undefined until the config has loaded, so emrCapabilityOf has to cope with a missing
  // capability map on the first renders.
  const capabilities = config.data?.emrIntegrations;
  const capabilityOf = (kindSlug: string) => emrCapabilityOf(capabilities, kindSlug);
  // Filters the usable accounts and keeps their order. That order matters in kindCard, where the
  // first connected account is the one handed to the PS Suite controls.
  const accountsOf = (kindSlug: string) =>
    integrations.filter((entry) => entry.emrSlug === kindSlug);
  const close = () => setDialog(null);

  const userProfile = profile.data?.data;
  const organization = userProfile?.currentOrganization ?? null;
  const organizationName = organization ? displayName(organization) : '';
  // The organization line is useful just to someone who belongs to several. While the profile is
  // loading the membership count falls back to 0, so the line stays hidden until there is more
  // than one membership and a current organization.
  const showScope = (userProfile?.memberships?.length ?? 0) > 1 && organization !== null;

  // Keeps the clinic connections that have no sign-in yet. On a kind's page the list is narrowed
  // to that kind; on the overview it spans all kinds.
  const openConnections = clinicConnections.filter(
    (connection) => !connection.signIn && (!kind || connection.emrSlug === kind.slug),
  );

  // Turns a failed opening into false after showing the toast itself, so callers do not show a
  // second message. They must still check the result, because their own spinner has to be reset
  // when the sign-in page did not open.
  const leaveFor = async (url: string) => {
    try {
      await emrNavigation.openSignIn(url);
      return true;
    } catch {
      emrToast('emr-connect', t('toast.connectFailed'), 'error');
      return false;
    }
  };

  // Shared by the direct reconnect and the details dialog. fieldShown says whether the user can
  // see an instance field, which decides if a failure can be shown beside that field or has to
  // become a toast.
  const sendReconnect = (
    account: EmrIntegration,
    values: { uuid?: string; username?: string },
    fieldShown: boolean,
  ) => {
    setReconnectingId(account.id);
    connectIntegration.mutate(
      { integrationId: account.id, ...values },
      {
        onSuccess: async (authUrl) => {
          // A returned URL means the user still has to sign in at the EMR, so no success message
          // is shown yet. Without a URL the reconnect is already complete, and the branch below
          // closes the dialog and reports it.
          if (authUrl) {
            const opened = await leaveFor(authUrl);
            // The app keeps the page: the result comes back through the host.
            if (!opened || desktop) {
              // After a successful opening on the web this block is skipped, so the spinner keeps
              // running while the browser leaves the page. On desktop the spinner stops and the
              // dialog closes. If opening failed, the spinner stops but the dialog stays, so the
              // user can try again with the values still there.
              setReconnectingId(null);
              if (opened) close();
            }
            return;
          }
          setReconnectingId(null);
          close();
          emrToast('emr-connected', t('toast.connected'), 'success');
        },
        onError: (error) => {
          setReconnectingId(null);
          // There are three outcomes: an error beside the instance field, a toast about the clinic
          // URL, or the general failure toast. The dialog is left open in each, so an entered
          // value can be corrected.
          const target = connectFailureTarget(error, fieldShown);
          if (target === 'instanceField')
            setInstanceError(t(`providers.${account.emrSlug}.instanceInvalid`));
          else
            emrToast(
              'emr-connect',
              t(
                target === 'invalidClinicUrlToast'
                  ? 'toast.invalidClinicUrl'
                  : 'toast.connectFailed',
              ),
              'error',
            );
        },
      },
    );
  };

  // Asks for details first when the account and its kind's capability call for it; otherwise the
  // request goes out at once with no extra values.
  const reconnect = (account: EmrIntegration) => {
    const needs = reconnectNeeds(account, capabilityOf(account.emrSlug));
    if (asksBeforeReconnect(needs)) {
      // Clears the error left by an earlier attempt, which may have concerned another account,
      // before the dialog shows this one.
      setInstanceError(null);
      setDialog({ kind: 'details', account, needs });
      return;
    }
    // No dialog is open on this path, so fieldShown is false and connectFailureTarget knows there
    // is no field to put an error beside.
    sendReconnect(account, {}, false);
  };

  // Used with a username from the dialog and without one for kinds that need none. An empty or
  // absent username is left out of the request altogether rather than sent as a blank value.
  const signInToClinic = (connection: ClinicEmrConnection, username?: string) => {
    setSigningInId(connection.id);
    clinicSignIn.mutate(
      { connectionId: connection.id, ...(username ? { username } : {}) },
      {
        onSuccess: async (authUrl) => {
          // Reads the dialog that is open when the answer arrives, not the one open when the
          // request was sent. Just the username dialog is closed, so another dialog opened in the
          // meantime survives. On failure this line is not reached and the username dialog stays
          // open for another try.
          setDialog((current) => (current?.kind === 'clinicUsername' ? null : current));
          if (authUrl) {
            const opened = await leaveFor(authUrl);
            // On the web the spinner stays on while the browser leaves; on desktop, or when
            // opening failed, the page remains and the button must become usable again.
            if (!opened || desktop) setSigningInId(null);
            return;
          }
          setSigningInId(null);
          emrToast('emr-connected', t('toast.connected'), 'success');
        },
        onError: () => {
          setSigningInId(null);
          emrToast('emr-clinic-sign-in', t('clinicConnections.signInFailed'), 'error');
        },
      },
    );
  };

  // Chooses the route by kind: PS Suite goes through its own connect dialog, OSCAR Pro first asks
  // for a username, and other kinds send the sign-in request directly. The PS Suite dialog is not
  // given the clinic connection, just a null integrationId.
  const onClinicSignIn = (connection: ClinicEmrConnection) => {
    if (isPsSuiteEmr(connection.emrSlug)) setDialog({ kind: 'psSuite', integrationId: null });
    else if (isOscarProEmr(connection.emrSlug)) setDialog({ kind: 'clinicUsername', connection });
    else signInToClinic(connection);
  };

  // Refreshes both the account list and the clinic connections, since both are shown on this page
  // and a new connection can change either. The refetches are not awaited, so the toast appears at
  // once and the rows follow when the data arrives.
  const psSuiteConnected = () => {
    close();
    void queryClient.invalidateQueries({ queryKey: sharedQueryKeys.emrIntegrations() });
    void queryClient.invalidateQueries({ queryKey: emrQueryKeys.clinicEmrConnections() });
    emrToast('ps-suite-connected', t('psSuiteConnector.connected'), 'success');
  };

  // Joins the presentation chosen by accountRowPresentation with handlers from this page. The row
  // shows a spinner just for a reconnect, because the other two actions merely open a dialog.
  const accountRow = (account: EmrIntegration) => {
    const row = accountRowPresentation(account, capabilityOf(account.emrSlug), desktop);
    // Maps the action kind to a handler, with null for no action. EmrAccountRow draws its button
    // when it has both a label and a handler, so a null here hides the button even if a label was
    // given.
    const onAction =
      row.onActionKind === 'reconnect'
        ? () => reconnect(account)
        : row.onActionKind === 'selectProvider'
          ? () => setDialog({ kind: 'provider', account })
          : row.onActionKind === 'psSuiteDialog'
            ? () => setDialog({ kind: 'psSuite', integrationId: account.id })
            : null;
    return (
      <EmrAccountRow
        key={account.id}
        account={account}
        statusLabel={t(row.key)}
        statusColor={row.color}
        actionLabel={row.actionKey ? t(row.actionKey) : null}
        actionLoading={row.onActionKind === 'reconnect' && reconnectingId === account.id}
        onAction={onAction}
        onRename={() => setDialog({ kind: 'rename', account })}
        onDisconnect={() => setDialog({ kind: 'disconnect', account })}
        onRemove={() => setDialog({ kind: 'remove', account })}
      />
    );
  };

  // Builds the card for one kind. Passing whether accounts exist lets kindButtons offer different
  // actions for a first connection and for a further one.
  const kindCard = (entry: EmrCatalogueEntry) => {
    const capability = capabilityOf(entry.slug);
    const accounts = accountsOf(entry.slug);
    const buttons = kindButtons(entry.slug, capability, accounts.length > 0, desktop);
    // Turns a button rule into a label, handler and loading flag for the card. A null rule stays
    // null, and the card then leaves that slot out.
    const cta = (button: (typeof buttons)['primary']) => {
      if (!button) return null;
      const onClick = () => {
        // The last branch catches whatever action is not named before it and starts the browser
        // sign-in, so a new action kind needs its own branch above it.
        if (button.action === 'psSuiteDialog') setDialog({ kind: 'psSuite', integrationId: null });
        else if (button.action === 'credentials')
          setDialog({ kind: 'credentials', slug: entry.slug });
        else if (button.action === 'intake') setDialog({ kind: 'intake', slug: entry.slug });
        else void browserConnect.connect(entry.slug);
      };
      return {
        label: t(button.key),
        onClick,
        loading: button.action === 'browserConnect' && browserConnect.connectingSlug === entry.slug,
      };
    };
    const psSuite = isPsSuiteEmr(entry.slug);
    // Undefined when no account is connected. The connector card then receives null, and the
    // address book row is left out because it needs an account id.
    const firstConnected = accounts.find((account) => account.connectionStatus === 'connected');
    return (
      <EmrCatalogueCard
        entry={entry}
        name={nameOf(entry.slug)}
        statusBadge={emrCatalogueStatus(entry.slug, accounts, capability, intakeRequests)}
        primaryCta={cta(buttons.primary)}
        secondaryCta={cta(buttons.secondary)}
        accounts={accounts.map(accountRow)}
        footer={
          psSuite ? (
            <>
              {desktop ? (
                <>
                  <PsSuiteConnectorCard
                    account={firstConnected ?? null}
                    onConnect={() => setDialog({ kind: 'psSuite', integrationId: null })}
                  />
                  <PsSuiteProbePanel />
                </>
              ) : (
                <DesktopOnlyNotice />
              )}
              {firstConnected ? <AddressBookImportRow integrationId={firstConnected.id} /> : null}
            </>
          ) : null
        }
      />
    );
  };

  // Splits the catalogue into the user's kinds and the others, and omits a section whose list is
  // empty. The tiles are given an empty account list, so their status rests on the kind's
  // capability and the intake requests.
  const overview = () => {
    const { yours, available } = splitCatalogue(integrations);
    return (
      <>
        {yours.length > 0 ? (
          <section aria-labelledby="emr-yours">
            <h2 className="group" id="emr-yours" style={{ marginBottom: 12 }}>
              {t('list.yours')}
            </h2>
            <List>
              {yours.map((entry, index) => {
                const accounts = accountsOf(entry.slug);
                // Names are joined with a middle dot and the remainder is given as a count. For
                // example, names North and South with more at 2 give "North · South · " followed
                // by the translated text for 2; with more at 0 the line ends after South.
                const { names, more } = overviewNames(accounts);
                const line =
                  names.join(' · ') +
                  (more > 0 ? ` · ${t('list.moreAccounts', { count: more })}` : '');
                // The position flags drive the rounded corners and the top border of the list. A
                // single entry has index 0 and length 1, so it is both first and last.
                return (
                  <EmrIntegrationListRow
                    key={entry.slug}
                    entry={entry}
                    name={nameOf(entry.slug)}
                    accountsLine={line}
                    status={overviewBadge(accounts, capabilityOf(entry.slug))}
                    first={index === 0}
                    last={index === yours.length - 1}
                  />
                );
              })}
            </List>
          </section>
        ) : null}
        {available.length > 0 ? (
          <section aria-labelledby="emr-available">
            <h2 className="group" id="emr-available" style={{ marginBottom: 12 }}>
              {t(yours.length > 0 ? 'list.addMore' : 'list.available')}
            </h2>
            <Grid>
              {available.map((entry) => (
                <EmrCatalogueTile
                  key={entry.slug}
                  entry={entry}
                  name={nameOf(entry.slug)}
                  status={emrCatalogueStatus(
                    entry.slug,
                    [],
                    capabilityOf(entry.slug),
                    intakeRequests,
                  )}
                />
              ))}
            </Grid>
          </section>
        ) : null}
      </>
    );
  };

  // Each account of a PS Suite kind gets its own chart-read block, and the account name is shown
  // there just when more than one block needs telling apart.
  const kindAccounts = kind ? accountsOf(kind.slug) : [];

  // Most dialogs are mounted only while open, so their local state starts afresh each time. The
  // provider dialog stays mounted and opens when it gets an account; the PS Suite dialog stays
  // mounted on desktop and follows its open flag. The details dialog passes needs.instanceId on as
  // fieldShown, which ties error placement to the field it was asked to show.
  return (
    <PageLayout
      pageHeaderComponent={
        kind ? (
          <PageHeaderV2
            title={title}
            backLabel={t('detail.back')}
            onBack={() => void router.push(appRoutes.emr.integrations)}
          />
        ) : (
          <PageHeader title={title} />
        )
      }
    >
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Body>
          {!kind ? <p>{t('subtitle')}</p> : null}
          {showScope ? <p>{t('organizationScope', { organization: organizationName })}</p> : null}
          <ClinicEmrConnectionsSection
            connections={openConnections}
            organizationName={organizationName}
            signingInId={signingInId}
            isBlockedOnWeb={(connection) => isPsSuiteEmr(connection.emrSlug) && !desktop}
            onSignIn={onClinicSignIn}
          />
          {kind ? kindCard(kind) : overview()}
          {kind && isPsSuiteEmr(kind.slug)
            ? kindAccounts.map((account) => (
                <ChartReadSettings
                  key={account.id}
                  account={account}
                  showAccountName={kindAccounts.length > 1}
                />
              ))
            : null}
        </Body>
      </Box>

      {dialog?.kind === 'rename' ? <RenameDialog account={dialog.account} onClose={close} /> : null}
      {dialog?.kind === 'disconnect' || dialog?.kind === 'remove' ? (
        <ConfirmAccountDialog kind={dialog.kind} account={dialog.account} onClose={close} />
      ) : null}
      {dialog?.kind === 'details' ? (
        <InstanceDetailsDialog
          account={dialog.account}
          needs={dialog.needs}
          running={reconnectingId === dialog.account.id}
          instanceError={instanceError}
          onClearError={() => setInstanceError(null)}
          onSubmit={(values) => sendReconnect(dialog.account, values, dialog.needs.instanceId)}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'clinicUsername' ? (
        <ClinicUsernameDialog
          running={signingInId === dialog.connection.id}
          onSubmit={(username) => signInToClinic(dialog.connection, username)}
          onClose={close}
        />
      ) : null}
      <EmrProviderSelectModal
        account={dialog?.kind === 'provider' ? dialog.account : null}
        onClose={close}
        onReconnect={(account) =>
          void browserConnect.connect(account.emrSlug, account.externalInstanceId ?? null)
        }
        reconnecting={browserConnect.connectingSlug !== null}
      />
      {dialog?.kind === 'credentials' ? (
        <EmrCredentialsModal
          emrSlug={dialog.slug}
          emrName={nameOf(dialog.slug)}
          requiresInstanceId={capabilityOf(dialog.slug).requiresInstanceId}
          onClose={close}
        />
      ) : null}
      {dialog?.kind === 'intake' ? (
        <EmrIntakeModal
          open
          emrSlug={dialog.slug}
          emrName={nameOf(dialog.slug)}
          onClose={close}
          onSubmitted={close}
        />
      ) : null}
      {desktop ? (
        <PsSuiteConnectDialog
          open={dialog?.kind === 'psSuite'}
          integrationId={dialog?.kind === 'psSuite' ? dialog.integrationId : null}
          onClose={close}
          onConnected={psSuiteConnected}
        />
      ) : null}
    </PageLayout>
  );
}

/** "/emr/integrations": the overview. */
export function EmrIntegrationsOverviewPage() {
  return <EmrIntegrationsPage />;
}

/** "/emr/integrations/[slug]": a kind of the catalogue, else back to the overview. */
export function EmrIntegrationSlugPage() {
  const router = useAppRouter();
  // The route parameter may be missing, so it is turned into a string before the catalogue check.
  const slug = router.params.slug ?? '';
  const known = isCatalogueSlug(slug);
  useEffect(() => {
    // Navigation is a side effect and so waits for the effect instead of running during render. It
    // replaces the history entry, so the Back button does not return to the unknown slug and
    // trigger the redirect again.
    if (!known) void router.replace(appRoutes.emr.integrations);
  }, [known, router]);
  // The key remounts the page when the slug changes, so an open dialog, an error or a spinner from
  // one kind does not carry over to the next. Nothing is drawn while the redirect is pending.
  return known ? <EmrIntegrationsPage key={slug} slug={slug} /> : null;
}
