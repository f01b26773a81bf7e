// One account as support staff need it, with the account actions, each confirmed with a reason
// (and, for the two sensitive ones, a fresh password).
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { SectionCard } from '../../account';
import { useAdminSession } from '../../foundation/appState';
import { useTranslations } from '../../foundation/i18n';
import { useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import {
  Alert,
  Button,
  ClickableTableRow,
  type Fact,
  FactList,
  Pagination,
  showSnackbar,
  SimpleTable,
  SimpleTableCell,
  SimpleTableDateCell,
  SimpleTableFillCell,
  SimpleTableHeaderCell,
  SimpleTableMainText,
  SimpleTableScroll,
  SimpleTableSubText,
  TableEmptyState,
  TonePill,
} from '../../kit';
import { useAdminDates, userFullName } from '../blocks';
import { UserStaffChangesCard } from '../auditLog/StaffChangesCard';
import { AdminConfirmDialog } from '../confirm';
import { useAdminTokenOverrideMutation } from '../data/tokenOverrideQueries';
import { showsPagination } from '../data/lists';
import {
  ACTIVITY_PAGE_SIZE,
  useAdminUser,
  useAdminUserAction,
  useAdminUserActivities,
  useAdminUserTemplates,
  type AdminProfileValues,
  type AdminUserDetail,
  type AdminUserTemplateSummary,
} from '../data/userDetailQueries';
import { AdminLayout, StaffPermission } from '../frame';
import { ConsoleLink } from '../shared/ConsoleLink';
import { AdminUserPreferencesView } from './AdminUserPreferencesView';
import { AdminUserProfileEditor } from './AdminUserProfileEditor';
import { TokenOverrideModal } from './TokenOverrideModal';

/**
 * An account action waiting for confirmation. The page keeps at most one of these in state; the
 * dialog wording comes from its kind, and the run function turns it into a request. Kinds carry
 * just the data the request needs beyond the account: a status, the changed profile values, or the
 * id of the override to delete. A new kind needs dialog texts, a done text and a matching branch
 * in run.
 */
export type PendingUserAction =
  | { kind: 'verifyEmail' }
  | { kind: 'resetMfa' }
  | { kind: 'delete' }
  | { kind: 'aiScribe'; status: 'approved' | 'rejected' }
  | { kind: 'profile'; changes: Partial<AdminProfileValues> }
  | { kind: 'removeTokenOverride'; id: string };

/**
 * Names the text group under confirm in the translations. It differs from the action kinds in one
 * place: aiScribe splits into approve and reject, because the two decisions need different wording
 * although they share one request type.
 */
type ConfirmKey =
  | 'verifyEmail'
  | 'resetMfa'
  | 'delete'
  | 'aiScribeApprove'
  | 'aiScribeReject'
  | 'profile'
  | 'removeTokenOverride';

/**
 * Maps an action to its dialog texts and its safeguards. The result is plain data with no request
 * behind it, so the page can recompute it on each render while an action is pending.
 */
function confirmSettings(action: PendingUserAction): {
  /**
   * Picks the title, description and confirm label, so each key returned here must exist under
   * confirm in the translations.
   */
  key: ConfirmKey;
  /**
   * Styling hint handed to the dialog. It is independent of the two required flags: rejecting
   * aiScribe is destructive yet asks for neither a reason nor a password.
   */
  destructive: boolean;
  /**
   * When false, a reason may still arrive from the dialog; run forwards it if it is not empty.
   */
  reasonRequired: boolean;
  /**
   * Handed to the dialog alone. The password does not reach run, whose confirm callback receives
   * just the reason.
   */
  passwordRequired: boolean;
} {
  // Switches on kind so that TypeScript narrows the action in each branch; status, for example, is
  // readable only in the aiScribe case.
  switch (action.kind) {
    // Resetting MFA and deleting the account are the two kinds that demand both a reason and a
    // password.
    case 'resetMfa':
      return { key: 'resetMfa', destructive: true, reasonRequired: true, passwordRequired: true };
    case 'delete':
      return { key: 'delete', destructive: true, reasonRequired: true, passwordRequired: true };
    case 'aiScribe':
      // The status decides both the wording and the tone: approved gives aiScribeApprove without
      // the destructive style, rejected gives aiScribeReject with it.
      return action.status === 'approved'
        ? {
            key: 'aiScribeApprove',
            destructive: false,
            reasonRequired: false,
            passwordRequired: false,
          }
        : {
            key: 'aiScribeReject',
            destructive: true,
            reasonRequired: false,
            passwordRequired: false,
          };
    // Destructive in style, but without a required reason or password, unlike the delete of the
    // account itself.
    case 'removeTokenOverride':
      return {
        key: 'removeTokenOverride',
        destructive: true,
        reasonRequired: false,
        passwordRequired: false,
      };
    // Handles verifyEmail and profile, whose kinds double as text keys. The narrowed kind must fit
    // ConfirmKey, so a new action kind that is missing from that type fails to compile here
    // instead of asking for texts that do not exist.
    default:
      return {
        key: action.kind,
        destructive: false,
        reasonRequired: false,
        passwordRequired: false,
      };
  }
}

/**
 * Lists the account's templates as clickable rows. It holds no state and does no navigation
 * itself; the parent supplies the rows and decides where a click leads.
 */
function TemplatesTable({
  templates,
  onOpen,
}: {
  templates: readonly AdminUserTemplateSummary[];
  /**
   * Receives the row's templateId, not its id. The id serves as the React key, while templateId is
   * what the parent puts into the template route, so the two must not be swapped.
   */
  onOpen: (templateId: string) => void;
}) {
  const t = useTranslations('admin.users.detail.templates');
  const { date } = useAdminDates();
  // Returns before the table is built, so an empty list shows a message instead of bare column
  // headings. The hooks stand above this line because React needs them to run in the same order on
  // every render.
  if (templates.length === 0) return <TableEmptyState inset title={t('empty')} />;
  // The status cell tests archivedAt before isDefault, so an archived default template reads as
  // archived. The subtext drops missing parts before joining: with no readableId and the type
  // "note" it is "note", without a stray dot. A missing last-used date becomes a dash.
  return (
    <SimpleTableScroll>
      <SimpleTable>
        <thead>
          <tr>
            <SimpleTableHeaderCell>{t('template')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>{t('status')}</SimpleTableHeaderCell>
            <SimpleTableHeaderCell>{t('lastUsed')}</SimpleTableHeaderCell>
          </tr>
        </thead>
        <tbody>
          {templates.map((template) => (
            <ClickableTableRow
              key={template.id}
              aria-label={template.name}
              onClick={() => onOpen(template.templateId)}
            >
              <SimpleTableFillCell>
                <SimpleTableMainText>{template.name}</SimpleTableMainText>
                <SimpleTableSubText>
                  {[template.readableId, template.type].filter(Boolean).join(' · ')}
                </SimpleTableSubText>
              </SimpleTableFillCell>
              <SimpleTableCell>
                {template.archivedAt ? (
                  <TonePill tone="grey">{t('archived')}</TonePill>
                ) : template.isDefault ? (
                  <TonePill tone="teal">{t('default')}</TonePill>
                ) : (
                  t('active')
                )}
              </SimpleTableCell>
              <SimpleTableDateCell>{date(template.lastUsedAt) ?? '—'}</SimpleTableDateCell>
            </ClickableTableRow>
          ))}
        </tbody>
      </SimpleTable>
    </SimpleTableScroll>
  );
}

/**
 * Shows one page of the account's activity log. The page number lives here, and the parent keys
 * this card by user id, so moving to another account remounts it and starts at page 1 again. The
 * staff changes card beside it has a prefixed key, since siblings may not share one.
 */
function ActivitiesCard({ userId }: { userId: string }) {
  const t = useTranslations('admin.users.detail.activities');
  const { dateTime } = useAdminDates();
  const [page, setPage] = useState(1);
  // The page number is an argument of the query, so the pager's setPage is all it takes to request
  // other rows.
  const activities = useAdminUserActivities(userId, page);
  // Before the first response data is undefined; the empty list and the zero total let the card
  // render meanwhile, dimmed to 0.6 and marked busy as long as a fetch runs.
  const items = activities.data?.items ?? [];
  const total = activities.data?.total ?? 0;
  return (
    <SectionCard title={t('title')}>
      <Box sx={{ opacity: activities.isFetching ? 0.6 : 1 }} aria-busy={activities.isFetching}>
        {items.length === 0 ? (
          <TableEmptyState inset title={t('empty')} />
        ) : (
          <SimpleTableScroll>
            <SimpleTable>
              <thead>
                <tr>
                  <SimpleTableHeaderCell>{t('when')}</SimpleTableHeaderCell>
                  <SimpleTableHeaderCell>{t('description')}</SimpleTableHeaderCell>
                </tr>
              </thead>
              <tbody>
                {items.map((activity) => (
                  <tr key={activity.id}>
                    <SimpleTableDateCell>{dateTime(activity.createdAt) ?? '—'}</SimpleTableDateCell>
                    <SimpleTableFillCell>{activity.description}</SimpleTableFillCell>
                  </tr>
                ))}
              </tbody>
            </SimpleTable>
          </SimpleTableScroll>
        )}
      </Box>
      {showsPagination(total, ACTIVITY_PAGE_SIZE) ? (
        <Pagination
          page={page}
          total={total}
          pageSize={ACTIVITY_PAGE_SIZE}
          showPageInfo
          ariaLabel={t('title')}
          onChange={setPage}
        />
      ) : null}
    </SectionCard>
  );
}

/**
 * Lays out the cards for a loaded account. Nothing is changed from here directly: buttons report a
 * PendingUserAction through onAction, or ask for the limit dialog through onEditLimit, and the
 * page does the rest. Buttons depend on two things, the staff member's permission and the account
 * not being deleted.
 */
function UserCards({
  detail,
  onAction,
  onEditLimit,
}: {
  detail: AdminUserDetail;
  /**
   * Called with a complete action, which opens the confirmation; no request has been sent when it
   * returns.
   */
  onAction: (action: PendingUserAction) => void;
  /**
   * Setting or changing a token limit goes through its own modal, so it has no PendingUserAction
   * kind. Removing the limit does, and uses onAction.
   */
  onEditLimit: () => void;
}) {
  const t = useTranslations('admin.users.detail');
  const intl = useIntl();
  const router = useAppRouter();
  const { can } = useAdminSession();
  const { dateTime } = useAdminDates();
  const { user, tokenOverride, organizations } = detail;
  const templates = useAdminUserTemplates(user.id);
  // A deleted account stays readable, but the account buttons, the aiScribe decisions, the token
  // buttons and profile editing all require this flag.
  const editable = !user.deletedAt;
  // Formats a moment for a fact row, with a dash when there is none. It cannot replace dateTime
  // where another fallback is wanted, because its result is never null.
  const when = (value: string | null | undefined) => dateTime(value) ?? '—';

  // The rows of the account card in display order. The pending address appears as a row only while
  // newEmail is set. The verified row calls dateTime directly, so that a missing date falls
  // through to the orange pill; with the dash helper the pill would never show. The verify button
  // below also appears for a verified account that has a pending address.
  const accountFacts: Fact[] = [
    { label: t('account.email'), value: user.email },
    ...(user.newEmail ? [{ label: t('account.pendingEmail'), value: user.newEmail }] : []),
    { label: t('account.id'), value: [user.readableId, user.id].filter(Boolean).join(' · ') },
    {
      label: t('account.emailVerified'),
      value: dateTime(user.emailVerifiedAt) ?? (
        <TonePill tone="orange">{t('account.notVerified')}</TonePill>
      ),
    },
    {
      label: t('account.mfa'),
      value: user.mfaEnabledAt
        ? t('account.mfaOn', { date: when(user.mfaEnabledAt) })
        : t('account.mfaOff'),
    },
    {
      label: t('account.signInMethod'),
      value: user.hasPassword ? t('account.password') : t('account.noPassword'),
    },
    { label: t('account.signedUp'), value: when(user.createdAt) },
    { label: t('account.lastSignIn'), value: when(user.lastLoginAt) },
    { label: t('account.lastMfaSignIn'), value: when(user.lastMfaLoginAt) },
  ];

  // Enrolment is judged by the date, not by the status, so an enrolled account may still have no
  // status and then shows a dash.
  const enrolled = Boolean(user.aiScribeProgramEnrollmentDate);
  // Together with enrolled this decides the buttons. No status or an undecided one offers approve
  // and reject, rejected offers approve alone, and approved offers neither. So a rejection can be
  // turned into an approval here, but not the other way round.
  const status = user.aiScribeProgramStatus ?? null;

  // The profile editor, the preferences view and the two log cards are keyed by user id, so local
  // state such as unsaved edits or an open dialog does not carry over when the page switches to
  // another account.
  return (
    <>
      <SectionCard title={t('account.title')}>
        <FactList facts={accountFacts} />
        {editable ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {can(StaffPermission.usersVerifyEmail) && (!user.emailVerifiedAt || user.newEmail) ? (
              <Button
                variant="neutral"
                appearance="stroke"
                onClick={() => onAction({ kind: 'verifyEmail' })}
              >
                {t('actions.verifyEmail')}
              </Button>
            ) : null}
            {can(StaffPermission.usersResetMfa) && user.mfaEnabledAt ? (
              <Button
                variant="neutral"
                appearance="stroke"
                onClick={() => onAction({ kind: 'resetMfa' })}
              >
                {t('actions.resetMfa')}
              </Button>
            ) : null}
            {can(StaffPermission.usersDelete) ? (
              <Button
                variant="attention"
                appearance="stroke"
                onClick={() => onAction({ kind: 'delete' })}
              >
                {t('actions.delete')}
              </Button>
            ) : null}
          </Box>
        ) : null}
      </SectionCard>
      <SectionCard title={t('profile.title')}>
        <AdminUserProfileEditor
          key={user.id}
          user={user}
          editable={editable && can(StaffPermission.usersUpdate)}
          onSave={(changes) => onAction({ kind: 'profile', changes })}
        />
      </SectionCard>
      <SectionCard title={t('aiScribe.title')}>
        {enrolled ? (
          <FactList
            facts={[
              { label: t('aiScribe.enrolled'), value: when(user.aiScribeProgramEnrollmentDate) },
              { label: t('aiScribe.status'), value: status ?? '—' },
              {
                label: t('aiScribe.statusChanged'),
                value: when(user.aiScribeProgramStatusUpdatedAt),
              },
            ]}
          />
        ) : (
          <Typography variant="body2">{t('aiScribe.notEnrolled')}</Typography>
        )}
        {editable && enrolled && status !== 'approved' && can(StaffPermission.usersUpdate) ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button onClick={() => onAction({ kind: 'aiScribe', status: 'approved' })}>
              {t('aiScribe.approve')}
            </Button>
            {status !== 'rejected' ? (
              <Button
                variant="attention"
                appearance="stroke"
                onClick={() => onAction({ kind: 'aiScribe', status: 'rejected' })}
              >
                {t('aiScribe.reject')}
              </Button>
            ) : null}
          </Box>
        ) : null}
      </SectionCard>
      {can(StaffPermission.tokensManage) ? (
        <SectionCard title={t('tokens.title')}>
          <Typography variant="body2">
            {tokenOverride
              ? t('tokens.override', {
                  limit: intl.formatNumber(tokenOverride.dailyTokenUsageLimit),
                })
              : t('tokens.standard')}
          </Typography>
          {editable ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="neutral" appearance="stroke" onClick={onEditLimit}>
                {tokenOverride ? t('tokens.change') : t('tokens.set')}
              </Button>
              {tokenOverride ? (
                <Button
                  variant="attention"
                  appearance="stroke"
                  onClick={() => onAction({ kind: 'removeTokenOverride', id: tokenOverride.id })}
                >
                  {t('tokens.remove')}
                </Button>
              ) : null}
            </Box>
          ) : null}
        </SectionCard>
      ) : null}
      <SectionCard title={t('organizations.title')}>
        {organizations.length === 0 ? (
          <Typography variant="body2">{t('organizations.empty')}</Typography>
        ) : (
          <FactList
            facts={organizations.map((organization) => {
              // Joins the organization type, role and member type into one line, skipping parts
              // that are missing. A team with the role "Owner" and member type staff yields three
              // parts; without a member type it yields two. Types other than team use the personal
              // text and member types other than staff use the clinician text, so the built
              // translation key is one of the known ones.
              const text = [
                t(`organizations.types.${organization.type === 'team' ? 'team' : 'personal'}`),
                organization.roleName,
                organization.memberType
                  ? t(
                      `organizations.memberTypes.${organization.memberType === 'staff' ? 'staff' : 'clinician'}`,
                    )
                  : null,
              ]
                .filter(Boolean)
                .join(' · ');
              // Only teams link to an organization page; other types show the same text unlinked.
              return {
                label: organization.displayName,
                value:
                  organization.type === 'team' ? (
                    <ConsoleLink href={appRoutes.admin.organization(organization.id)}>
                      {text}
                    </ConsoleLink>
                  ) : (
                    text
                  ),
              };
            })}
          />
        )}
      </SectionCard>
      <SectionCard title={t('templates.title')}>
        <TemplatesTable
          templates={templates.data ?? []}
          onOpen={(templateId) =>
            void router.push(appRoutes.admin.userTemplate(user.id, templateId))
          }
        />
      </SectionCard>
      <SectionCard title={t('preferences.title')}>
        <AdminUserPreferencesView key={user.id} user={user} />
      </SectionCard>
      <ActivitiesCard key={user.id} userId={user.id} />
      <UserStaffChangesCard key={`changes-${user.id}`} userId={user.id} />
    </>
  );
}

/**
 * Loads the account named in the route and owns the two dialog states. An action travels from a
 * card button into pending, from there into the confirmation dialog, and on confirmation into run;
 * closing the dialog clears pending.
 */
export function AdminUserDetailPage() {
  const t = useTranslations('admin.users.detail');
  const router = useAppRouter();
  const { date } = useAdminDates();
  // A missing or empty route parameter becomes null for the query.
  const id = router.params.id || null;
  const query = useAdminUser(id);
  // The hook takes a string, hence the empty fallback. No action is sent with it, because the
  // confirmation dialog is rendered only once a user has loaded.
  const action = useAdminUserAction(id ?? '');
  // Token overrides have their own mutation, addressed by the override's id rather than by the
  // user's.
  const tokenMutation = useAdminTokenOverrideMutation();
  // Null means no confirmation is open. The dialog is mounted only while this is set, so each
  // action begins with a fresh dialog.
  const [pending, setPending] = useState<PendingUserAction | null>(null);
  const [editingLimit, setEditingLimit] = useState(false);
  const detail = query.data;
  const user = detail?.user;
  // Falls back from the full name to the email when the name is empty, and to the loading text
  // while there is no user.
  const title = user ? userFullName(user) || user.email : t('loading');

  // Sends the confirmed action. Errors are not caught: the promise goes back to the dialog through
  // onConfirm, and a rejection skips both the success message and the redirect. The action comes
  // in as a parameter, so the one that was confirmed is the one that runs.
  const run = async (reason: string, current: PendingUserAction) => {
    // An empty reason is left out of the request altogether instead of being sent as an empty
    // string.
    const withReason = reason ? { reason } : {};
    if (current.kind === 'removeTokenOverride') {
      await tokenMutation.mutateAsync({ type: 'delete', id: current.id, ...withReason });
    } else if (current.kind === 'aiScribe') {
      // The kind and the request type differ here, aiScribe against aiScribeProgram, so this
      // action cannot use the generic branch at the end.
      await action.mutateAsync({
        type: 'aiScribeProgram',
        aiScribeProgramStatus: current.status,
        ...withReason,
      });
    } else if (current.kind === 'profile') {
      // Carries just the changed fields collected by the profile editor, under the request type
      // update.
      await action.mutateAsync({ type: 'update', changes: current.changes, ...withReason });
    } else {
      // What remains is verifyEmail, resetMfa and delete, whose kinds are also their request
      // types.
      await action.mutateAsync({ type: current.kind, ...withReason });
    }
    // Runs after the awaited request, so success is announced only once the service has accepted
    // it. The text key is the kind, which means approving and rejecting aiScribe share one
    // message. The time in the id keeps messages of successive actions apart.
    showSnackbar(t(`done.${current.kind}`), { variant: 'success', id: `admin-${Date.now()}` });
    // A deleted account's page is replaced by the user list instead of being pushed below it, so
    // going back does not return to the account just deleted.
    if (current.kind === 'delete') void router.replace(appRoutes.admin.users);
  };

  // Derived from pending rather than stored beside it, so the two cannot disagree.
  const settings = pending ? confirmSettings(pending) : null;

  // The alert and the cards are separate conditions, not alternatives, which lets both show at
  // once. The limit modal stays mounted next to the cards and is driven by its open flag, whereas
  // the confirmation dialog is mounted on demand.
  return (
    <AdminLayout
      section="users"
      title={title}
      hideTabs
      header={{ onBack: () => void router.push(appRoutes.admin.users), backLabel: t('back') }}
    >
      {/* A failed refetch keeps the account on screen under the alert; only a failed first load is alone. */}
      {query.isError ? <Alert severity="error" title={t('notFound')} /> : null}
      {detail && user ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          {user.deletedAt ? (
            <Alert
              severity="warning"
              title={t('deletedBanner', { date: date(user.deletedAt) ?? '' })}
            />
          ) : null}
          <UserCards
            detail={detail}
            onAction={setPending}
            onEditLimit={() => setEditingLimit(true)}
          />
          <TokenOverrideModal
            open={editingLimit}
            override={detail.tokenOverride}
            user={{ id: user.id, email: user.email }}
            onClose={() => setEditingLimit(false)}
          />
        </Box>
      ) : null}
      {settings && pending && user ? (
        <AdminConfirmDialog
          open
          title={t(`confirm.${settings.key}.title`)}
          description={t(`confirm.${settings.key}.description`, { email: user.email })}
          confirmLabel={t(`confirm.${settings.key}.confirm`)}
          destructive={settings.destructive}
          reasonRequired={settings.reasonRequired}
          passwordRequired={settings.passwordRequired}
          onConfirm={(reason) => run(reason, pending)}
          onClose={() => setPending(null)}
        />
      ) : null}
    </AdminLayout>
  );
}
