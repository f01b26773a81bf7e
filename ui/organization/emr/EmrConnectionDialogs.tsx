// The dialogs of the organization's EMR connections: add or rename one, remove one, and revoke a
// member's sign-in. Each keeps its failure text inside itself until it closes; these writes speak
// with texts of their own rather than the organization's error messages.
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { ApiError } from '../../foundation/api';
import { useConfig } from '../../foundation/hooks';
import { useTranslations } from '../../foundation/i18n';
import {
  ConfirmModal,
  useDialogError,
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Select,
  showSnackbar,
  TextInput,
} from '../../kit';
import {
  useCreateOrganizationEmrConnectionMutation,
  useDeleteOrganizationEmrConnectionMutation,
  useRenameOrganizationEmrConnectionMutation,
  useRevokeOrganizationEmrSignInMutation,
  type OrganizationEmrConnection,
  type OrganizationEmrSignIn,
} from '../data';
import { signInDisplayName } from './EmrConnectionList';

/**
 * Both limits go to the inputs as maxLength, so they count the text as typed, before save trims
 * it.
 */
const INSTANCE_ID_MAX_LENGTH = 255;
const NAME_MAX_LENGTH = 100;

/** The editor's failure text key for a failed add or rename. */
export function connectionSaveErrorKey(error: unknown): 'conflict' | 'invalid' | 'failed' {
  // The status is read only from an ApiError; any other failure, such as a thrown plain Error,
  // falls through to the general text.
  if (error instanceof ApiError && error.status === 409) return 'conflict';
  if (error instanceof ApiError && error.status === 400) return 'invalid';
  return 'failed';
}

/** The EMRs a connection can be added for: available and asking for the clinic's instance id. */
export function useAddableEmrs(): string[] {
  const config = useConfig();
  const entries = config.data?.emrIntegrations;
  // Until the configuration has loaded, or when it carries no list, nothing is offered. The filter
  // below keeps the configured order, which matters because the editor preselects the first entry.
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry) => entry.connectionAvailable && entry.requiresInstanceId)
    .map((entry) => entry.slug);
}

/**
 * Looks the message up before translating, since a configured EMR may have no texts here. A
 * missing name falls back to the slug and the other fields to an empty text, which lets the caller
 * choose its own fallback.
 */
function useProviderText() {
  const intl = useIntl();
  const t = useTranslations('emr.integrations.providers');
  return (slug: string, field: 'name' | 'instanceLabel' | 'instancePlaceholder') =>
    intl.messages[`emr.integrations.providers.${slug}.${field}`]
      ? t(`${slug}.${field}`)
      : field === 'name'
        ? slug
        : '';
}

/**
 * One dialog for two jobs: a null connection means adding, a given one means renaming it. Renaming
 * offers just the name, so the EMR and instance id are not changed here.
 */
export function EmrConnectionEditorModal({
  open,
  connection,
  onClose,
}: {
  open: boolean;
  connection: OrganizationEmrConnection | null;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.emrConnections.editor');
  const provider = useProviderText();
  const offered = useAddableEmrs();
  const [slug, setSlug] = useState('');
  const [instanceId, setInstanceId] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Fills the fields on opening rather than on closing, so text left from an earlier use does not
  // reappear. It compares the connection by identity: a different object passed while the dialog
  // is open also resets what was typed.
  useEffect(() => {
    if (!open) return;
    setSlug('');
    setInstanceId('');
    setName(connection?.name ?? '');
    setError(null);
  }, [open, connection]);

  const close = () => {
    setError(null);
    onClose();
  };
  // Passed to mutate as onError by both add and rename, so the two share the texts chosen by
  // connectionSaveErrorKey and the dialog stays open on failure.
  const fail = (failure: unknown) => setError(t(connectionSaveErrorKey(failure)));
  const create = useCreateOrganizationEmrConnectionMutation({
    onSuccess: () => {
      showSnackbar(t('added'), { variant: 'success', id: 'organization-emr-connection-added' });
      close();
    },
  });
  const rename = useRenameOrganizationEmrConnectionMutation({
    onSuccess: () => {
      showSnackbar(t('renamed'), { variant: 'success', id: 'organization-emr-connection-renamed' });
      close();
    },
  });

  const adding = connection === null;
  // Derived on each render instead of stored, so a configuration that arrives after opening still
  // fills it. With accuro and oscarPro offered and no choice made, it is accuro; with nothing
  // offered it is empty and the instance field is hidden.
  const effective = slug || offered[0] || '';
  const busy = create.isPending || rename.isPending;
  // Adding needs an EMR and an instance id, renaming needs a name. Blanks do not count, because
  // save sends the trimmed texts.
  const canSave = adding ? effective !== '' && instanceId.trim() !== '' : name.trim() !== '';

  const save = () => {
    // Repeats the button's conditions so that a call during a running write does not send a second
    // one.
    if (!canSave || busy) return;
    setError(null);
    if (connection) {
      rename.mutate({ id: connection.id, name: name.trim() }, { onError: fail });
      return;
    }
    // A blank name is left out of the request altogether instead of being sent as an empty text.
    const trimmedName = name.trim();
    create.mutate(
      {
        emrSlug: effective,
        instanceId: instanceId.trim(),
        ...(trimmedName ? { name: trimmedName } : {}),
      },
      { onError: fail },
    );
  };

  return (
    <Modal open={open} onClose={close}>
      <ModalHeader
        title={adding ? t('addTitle') : t('renameTitle')}
        {...(adding ? { description: t('addDescription') } : {})}
        onClose={close}
      />
      <ModalBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {adding ? (
            <>
              <Select
                label={t('emr')}
                ariaLabel={t('emr')}
                width="100%"
                value={effective}
                options={offered.map((value) => ({ value, label: provider(value, 'name') }))}
                onChange={(value) => {
                  setSlug(value);
                  // An instance id belongs to the EMR it was typed for, and the next one may ask
                  // for a different kind of value, so a change of EMR clears it.
                  setInstanceId('');
                  setError(null);
                }}
              />
              {effective ? (
                <TextInput
                  label={provider(effective, 'instanceLabel') || effective}
                  placeholder={provider(effective, 'instancePlaceholder')}
                  required
                  fullWidth
                  maxLength={INSTANCE_ID_MAX_LENGTH}
                  value={instanceId}
                  onChange={(value) => setInstanceId(value)}
                />
              ) : null}
            </>
          ) : null}
          <TextInput
            label={t('name')}
            placeholder={t('namePlaceholder')}
            {...(adding ? { optional: true } : { required: true })}
            fullWidth
            maxLength={NAME_MAX_LENGTH}
            value={name}
            onChange={(value) => setName(value)}
          />
          {error ? <Alert severity="error" title={error} /> : null}
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={close}>
          {t('cancel')}
        </Button>
        <Button loading={busy} disabled={!canSave} onClick={save}>
          {adding ? t('add') : t('save')}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * The connection doubles as the open state: null means closed. The hooks and texts still run then,
 * hence the empty fallbacks for name, description and count.
 */
export function RemoveEmrConnectionModal({
  connection,
  organizationName,
  onClose,
}: {
  connection: OrganizationEmrConnection | null;
  organizationName: string;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.emrConnections.removeModal');
  const { error, setError, close } = useDialogError(onClose);
  const name = connection?.name ?? '';
  const remove = useDeleteOrganizationEmrConnectionMutation({
    onSuccess: () => {
      showSnackbar(t('removed', { name }), {
        variant: 'success',
        id: 'organization-emr-connection-removed',
      });
      close();
    },
  });
  return (
    <ConfirmModal
      open={connection !== null}
      onClose={close}
      title={t('title', { name })}
      description={connection?.externalInstanceId ?? ''}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={remove.isPending}
      onConfirm={() => {
        // The null check narrows the type for the request below, and the pending check stops a
        // second confirmation from sending the removal twice.
        if (!connection || remove.isPending) return;
        setError(null);
        // Unlike the editor, the removal has one failure text whatever the status. The dialog
        // stays open with it, and a new attempt clears it first.
        remove.mutate({ id: connection.id }, { onError: () => setError(t('failed')) });
      }}
    >
      <Typography variant="body2">{t('text', { organization: organizationName })}</Typography>
      <Typography variant="body2">
        {t('count', { count: connection?.signIns.length ?? 0 })}
      </Typography>
    </ConfirmModal>
  );
}

/**
 * The target carries the connection along with the sign-in because the request needs both ids and
 * the text names both. As with the removal, null keeps the dialog closed.
 */
export function RevokeEmrSignInModal({
  target,
  organizationName,
  onClose,
}: {
  target: { connection: OrganizationEmrConnection; signIn: OrganizationEmrSignIn } | null;
  organizationName: string;
  onClose: () => void;
}) {
  const t = useTranslations('organizations.team.emrConnections.revokeModal');
  const { error, setError, close } = useDialogError(onClose);
  const revoke = useRevokeOrganizationEmrSignInMutation({
    onSuccess: () => {
      showSnackbar(t('revoked'), { variant: 'success', id: 'organization-emr-sign-in-revoked' });
      close();
    },
  });
  // signInDisplayName needs a real sign-in, so the closed dialog uses an empty name instead of
  // calling it.
  const name = target ? signInDisplayName(target.signIn) : '';
  return (
    <ConfirmModal
      open={target !== null}
      onClose={close}
      title={t('title', { name })}
      {...(target?.signIn.email ? { description: target.signIn.email } : {})}
      error={error}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={revoke.isPending}
      onConfirm={() => {
        if (!target || revoke.isPending) return;
        setError(null);
        // The connection's id and the integration id together address one sign-in; the connection
        // itself is not removed by this request.
        revoke.mutate(
          { id: target.connection.id, integrationId: target.signIn.integrationId },
          { onError: () => setError(t('failed')) },
        );
      }}
    >
      <Typography variant="body2">
        {t('text', {
          name,
          connection: target?.connection.name ?? '',
          organization: organizationName,
        })}
      </Typography>
    </ConfirmModal>
  );
}
