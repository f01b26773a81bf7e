// The clinicians' EMR onboarding requests: decided with notes the clinician reads, and an
// approved one set up as a connection for its clinician or a clinic colleague.
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { appRoutes } from '../../foundation/routes';
import {
  Button,
  ListPage,
  Select,
  showSnackbar,
  SimpleTableActionsCell,
  SimpleTableCell,
  SimpleTableFillCell,
  SimpleTableMainText,
  SimpleTableSubText,
  TextArea,
  TextInput,
  type Tone,
  TonePill,
} from '../../kit';
import { AdminUserPicker, useAdminDates, userFullName, type AdminUserOption } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import { ConsoleListTable } from '../shared/ConsoleList';
import { ConsoleLink } from '../shared/ConsoleLink';
import { useAdminUser, type AdminUserOrganization } from '../data/userDetailQueries';
import { useEmrName } from './emrNames';
import {
  INTAKE_STATUSES,
  intakeDetails,
  isIntakeStatus,
  useAdminIntegrationChangeMutation,
  useEmrIntakeRequests,
  type AdminEmrIntakeRequest,
  type IntakeStatus,
} from './integrationQueries';

/**
 * Typed by IntakeStatus, so a new status will not compile until it has a tone. Look a status up
 * here only after isIntakeStatus has accepted it, as the rows do.
 */
const STATUS_TONES: Record<IntakeStatus, Tone> = {
  pending: 'orange',
  approved: 'teal',
  rejected: 'red',
};

/**
 * Applied twice to the notes: as the field's maxLength and as a cut in its change handler. A text
 * of 1200 characters that reaches the handler is stored as its first 1000.
 */
const REVIEW_NOTES_MAX = 1000;

/**
 * The first two kinds double as the decision sent with the change and as the key of the success
 * message, so renaming one changes the request too.
 */
type DialogKind = 'approved' | 'rejected' | 'provision';
type OpenDialog = { kind: DialogKind; request: AdminEmrIntakeRequest };

/** The organization a provisioning starts on: the owner's personal one, if any. */
export function defaultOrganizationId(
  organizations: readonly AdminUserOrganization[] | undefined,
): string {
  // For a clinic followed by a personal organization this gives the personal one's id, whatever
  // the order. With no personal organization, or before the owner is loaded, it gives an empty
  // string, which canProvision refuses.
  return organizations?.find((entry) => entry.type === 'personal')?.id ?? '';
}

/** Whether the set-up may be confirmed: an owner whose record is loaded and settled, and an organization. */
export function canProvision({
  ownerId,
  ownerLoaded,
  ownerFetching,
  organizationId,
}: {
  ownerId: string | null;
  ownerLoaded: boolean;
  ownerFetching: boolean;
  organizationId: string;
}): boolean {
  // A refetch leaves a loaded record marked as loaded, so fetching is tested separately: the
  // organizations may be about to change. An owner with no personal organization keeps the confirm
  // button disabled until one is chosen by hand.
  return Boolean(ownerId) && ownerLoaded && !ownerFetching && organizationId !== '';
}

/**
 * Holds no state of its own: the dialog owns the values and passes them in with their setters,
 * because it needs them again for the confirm check and the request.
 */
export function ProvisionFields({
  request,
  ownerId,
  organizationId,
  name,
  instanceId,
  onOwner,
  onOrganization,
  onName,
  onInstanceId,
  organizations,
}: {
  request: AdminEmrIntakeRequest;
  /**
   * Null once the picker is cleared, which also blocks the confirmation.
   */
  ownerId: string | null;
  /**
   * The value in effect, either chosen by hand or the default, and an empty string if there is
   * neither.
   */
  organizationId: string;
  name: string;
  instanceId: string;
  onOwner: (id: string | null) => void;
  onOrganization: (id: string) => void;
  onName: (value: string) => void;
  onInstanceId: (value: string) => void;
  /**
   * Those of the selected owner, not of the clinician who made the request. While the list is
   * empty the organization select is disabled.
   */
  organizations: readonly AdminUserOrganization[];
}) {
  const t = useTranslations('adminIntegrations.intake');
  const email = request.physician?.email;
  // Gives the picker a label for the requesting clinician, who is selected at the start. Without
  // an email there is nothing to show as a label, so the option is left out.
  const initialOption: AdminUserOption | undefined = email
    ? { value: request.userId, label: email }
    : undefined;
  return (
    <>
      <AdminUserPicker
        label={t('owner')}
        value={ownerId}
        {...(initialOption ? { initialOption } : {})}
        onChange={(id) => onOwner(id)}
      />
      <Select
        label={t('organization')}
        ariaLabel={t('organization')}
        hint={t('organizationHint')}
        fullWidth
        disabled={organizations.length === 0}
        value={organizationId}
        options={organizations.map((entry) => ({
          value: entry.id,
          label: entry.type === 'personal' ? t('personal') : entry.displayName,
          ...(entry.roleName ? { sublabel: entry.roleName } : {}),
        }))}
        onChange={onOrganization}
      />
      <TextInput label={t('connectionName')} optional fullWidth value={name} onChange={onName} />
      <TextInput
        label={t('instanceId')}
        optional
        hint={t('instanceIdHint')}
        fullWidth
        value={instanceId}
        onChange={onInstanceId}
      />
    </>
  );
}

/**
 * One dialog for three actions: approve and reject share the notes field, while provision shows
 * the owner and connection fields. The parent mounts it per action and request, so notes or names
 * typed for one request never carry over to another.
 */
function IntakeDialog({ open, onClose }: { open: OpenDialog; onClose: () => void }) {
  const t = useTranslations('adminIntegrations.intake');
  const emrName = useEmrName();
  const change = useAdminIntegrationChangeMutation();
  const { kind, request } = open;
  const [notes, setNotes] = useState('');
  // Starts on the clinician who made the request; the picker can move the connection to a
  // colleague.
  const [ownerId, setOwnerId] = useState<string | null>(request.userId);
  // Null means nothing was chosen by hand, so the default applies. Keeping the choice apart from
  // the default lets the default follow the owner's record when it arrives, with no effect to copy
  // it into state.
  const [chosenOrganization, setChosenOrganization] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [instanceId, setInstanceId] = useState('');
  // Only a set-up needs the owner's record, so approving or rejecting passes null instead of an
  // id.
  const owner = useAdminUser(kind === 'provision' ? ownerId : null);
  const organizations = owner.data?.organizations ?? [];
  // If the owner has a personal organization P and the user picks clinic C, this is P at first and
  // C after the pick. Clearing the pick to null brings back P.
  const organizationId = chosenOrganization ?? defaultOrganizationId(owner.data?.organizations);
  const emr = emrName(request.emrSlug);
  // Names the translation group for the title, description and confirm label, so each of the three
  // groups needs all three texts.
  const dialogKey =
    kind === 'approved'
      ? 'approveDialog'
      : kind === 'rejected'
        ? 'rejectDialog'
        : 'provisionDialog';

  // Receives the reason from the confirm dialog and sends one of two changes. A rejected request
  // leaves through the await, so the success message is skipped and the dialog gets the error.
  const confirm = async (reason: string) => {
    if (kind === 'provision') {
      // The owner can be asserted because canProvision keeps confirmation disabled without one.
      // The intake request's id goes along to tie the new connection to it. Optional texts are
      // trimmed and left out when blank: " Main " is sent as "Main", and "  " is not sent at all.
      await change.mutateAsync({
        type: 'provision',
        userId: ownerId!,
        organizationId,
        emrSlug: request.emrSlug,
        intakeRequestId: request.id,
        ...(name.trim() ? { name: name.trim() } : {}),
        ...(instanceId.trim() ? { instanceId: instanceId.trim() } : {}),
        ...(reason ? { reason } : {}),
      });
    } else {
      // The clinician reads these notes, so blank ones are omitted instead of being sent as an
      // empty text. They are separate from the reason, which comes from the confirm dialog.
      const trimmed = notes.trim();
      await change.mutateAsync({
        type: 'decideIntake',
        id: request.id,
        decision: kind,
        ...(trimmed ? { reviewNotes: trimmed } : {}),
        ...(reason ? { reason } : {}),
      });
    }
    // For a decision the kind itself is the message key; only the set-up needs a different word.
    showSnackbar(t(kind === 'provision' ? 'provisioned' : kind), {
      id: `admin-intake-${Date.now()}`,
      variant: 'success',
    });
  };

  return (
    <AdminConfirmDialog
      open
      width={560}
      passwordRequired
      destructive={kind === 'rejected'}
      title={t(`${dialogKey}.title`)}
      description={t(`${dialogKey}.description`, { emr })}
      confirmLabel={t(`${dialogKey}.confirm`)}
      confirmDisabled={
        kind === 'provision' &&
        !canProvision({
          ownerId,
          ownerLoaded: owner.isSuccess,
          ownerFetching: owner.isFetching,
          organizationId,
        })
      }
      onConfirm={confirm}
      onClose={onClose}
    >
      {kind === 'provision' ? (
        <ProvisionFields
          request={request}
          ownerId={ownerId}
          organizationId={organizationId}
          name={name}
          instanceId={instanceId}
          organizations={organizations}
          onOwner={(id) => {
            setOwnerId(id);
            // The earlier choice belongs to the previous owner. If it stayed, its id would still
            // pass canProvision, which only asks for a non-empty value, and would be sent with the
            // new owner. Null falls back to the new owner's personal organization.
            setChosenOrganization(null);
          }}
          onOrganization={setChosenOrganization}
          onName={setName}
          onInstanceId={setInstanceId}
        />
      ) : (
        <TextArea
          label={t('reviewNotes')}
          optional
          hint={t('reviewNotesHint')}
          maxLength={REVIEW_NOTES_MAX}
          rows={2}
          minRows={2}
          fullWidth
          value={notes}
          onChange={(value) => setNotes(value.slice(0, REVIEW_NOTES_MAX))}
        />
      )}
    </AdminConfirmDialog>
  );
}

/**
 * Shows the requests of one status and opens the matching dialog from a row. The buttons follow
 * the row's status: pending offers approve and reject, approved offers the set-up, and any other
 * status offers nothing. Without canManage no row has a button.
 */
export function EmrIntakeRequestsTab({ canManage }: { canManage: boolean }) {
  const t = useTranslations('adminIntegrations');
  const { date } = useAdminDates();
  const emrName = useEmrName();
  // Opens on the requests that still wait for a decision. An empty value stands for all statuses,
  // and the text for an empty table changes with it.
  const [status, setStatus] = useState<string>('pending');
  // Null unmounts the dialog, which discards its fields, so opening it again on the same request
  // starts blank.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The status is an argument of the query, so changing the filter asks for another list and does
  // not sift the rows already held.
  const list = useEmrIntakeRequests(status);
  const items = list.data ?? [];

  return (
    <>
      <ListPage
        filters={
          <Select
            width={200}
            ariaLabel={t('intake.statusLabel')}
            placeholder={t('intake.allStatuses')}
            clearable
            value={status}
            options={INTAKE_STATUSES.map((value) => ({
              value,
              label: t(`intake.statuses.${value}`),
            }))}
            onChange={setStatus}
          />
        }
      >
        <ConsoleListTable
          busy={list.isFetching}
          loading={list.isPending}
          isEmpty={items.length === 0}
          emptyText={status ? t('intake.empty') : t('intake.emptyAll')}
          columns={[
            t('intake.table.physician'),
            t('intake.table.emr'),
            t('intake.table.details'),
            t('intake.table.status'),
            { ariaLabel: t('actionsLabel') },
          ]}
        >
          {items.map((request) => {
            // The short text fills the cell and the json form goes into its title, so the full
            // data can be read by hovering.
            const details = intakeDetails(request.data);
            // Uses || so that an empty full name falls through as well as a missing one. A
            // physician with an email but no name shows the email, and a request with no physician
            // shows the user id.
            const shownName =
              (request.physician ? userFullName(request.physician) : '') ||
              request.physician?.email ||
              request.userId;
            // May be a value outside the known statuses. Such a row shows the raw text in place of
            // a pill, since there is neither a tone nor a translation for it.
            const rowStatus = request.status;
            return (
              <tr key={request.id}>
                <SimpleTableCell>
                  <SimpleTableMainText>
                    <ConsoleLink href={appRoutes.admin.user(request.userId)}>
                      {shownName}
                    </ConsoleLink>
                  </SimpleTableMainText>
                  <SimpleTableSubText>{date(request.createdAt) ?? ''}</SimpleTableSubText>
                </SimpleTableCell>
                <SimpleTableCell>{emrName(request.emrSlug)}</SimpleTableCell>
                <SimpleTableFillCell>
                  <SimpleTableMainText title={details.json} sx={{ whiteSpace: 'normal' }}>
                    {details.text}
                  </SimpleTableMainText>
                  {request.reviewNotes ? (
                    <SimpleTableSubText>{request.reviewNotes}</SimpleTableSubText>
                  ) : null}
                </SimpleTableFillCell>
                <SimpleTableCell>
                  {isIntakeStatus(rowStatus) ? (
                    <TonePill tone={STATUS_TONES[rowStatus]}>
                      {t(`intake.statuses.${rowStatus}`)}
                    </TonePill>
                  ) : (
                    rowStatus
                  )}
                </SimpleTableCell>
                <SimpleTableActionsCell>
                  {canManage ? (
                    <Box sx={{ display: 'inline-flex', gap: 1 }}>
                      {rowStatus === 'pending' ? (
                        <>
                          <Button
                            size="xs"
                            onClick={() => setDialog({ kind: 'approved', request })}
                          >
                            {t('intake.approve')}
                          </Button>
                          <Button
                            size="xs"
                            variant="attention"
                            appearance="stroke"
                            onClick={() => setDialog({ kind: 'rejected', request })}
                          >
                            {t('intake.reject')}
                          </Button>
                        </>
                      ) : null}
                      {rowStatus === 'approved' ? (
                        <Button
                          size="xs"
                          variant="neutral"
                          appearance="stroke"
                          onClick={() => setDialog({ kind: 'provision', request })}
                        >
                          {t('intake.setUp')}
                        </Button>
                      ) : null}
                    </Box>
                  ) : null}
                </SimpleTableActionsCell>
              </tr>
            );
          })}
        </ConsoleListTable>
      </ListPage>
      {dialog ? (
        <IntakeDialog
          key={`${dialog.kind}-${dialog.request.id}`}
          open={dialog}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </>
  );
}
