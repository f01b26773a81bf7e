// The dialogs of the connect flows: a new connection with credentials, the details a reconnect
// still needs, the OSCAR user name of a clinic connection, and the provider or facility choice.
import { useEffect, useRef, useState } from 'react';
import { getApiErrorCode } from '../../foundation/api/errors';
import { getShellApi } from '../../foundation/desktop/shellApi';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import {
  Alert,
  Button,
  Modal,
  ModalBody,
  ModalFooter,
  ModalHeader,
  Select,
  TextInput,
} from '../../kit';
import { EmrErrorCode, isCensusEmr, isOscarProEmr } from '../kinds';
import type { EmrIntegration } from '../records';
import { connectFailureTarget, detailsComplete, type ReconnectNeeds } from './connectRules';
import { emrNavigation } from './emrNavigation';
import {
  requestEmrConnect,
  useEmrProvidersQuery,
  useSelectProviderMutation,
} from './integrationMutations';
import { emrToast } from './toasts';

/**
 * In milliseconds, so the toast for a failed connect is given 6 seconds.
 */
const CREDENTIALS_ERROR_TOAST_MS = 6000;

/**
 * Shared by the three dialogs that can ask for this name. It holds no state and does no trimming;
 * each dialog trims before it checks or sends the value.
 */
function UsernameField({
  value,
  onChange,
  autoFocus,
}: {
  value: string;
  onChange: (value: string) => void;
  autoFocus: boolean;
}) {
  // The texts come from `oscarPro` whatever the account's slug is, unlike those of the instance
  // field, which follow the slug.
  const tp = useTranslations('emr.integrations.providers');
  return (
    <TextInput
      label={tp('oscarPro.usernameLabel')}
      placeholder={tp('oscarPro.usernamePlaceholder')}
      hint={tp('oscarPro.usernameHint')}
      value={value}
      onChange={onChange}
      autoComplete="username"
      maxLength={100}
      required
      autoFocus={autoFocus}
      fullWidth
    />
  );
}

/**
 * The label and placeholder are looked up by slug, so every kind that asks for an instance id
 * needs `instanceLabel` and `instancePlaceholder` texts under its own slug.
 */
function InstanceField({
  slug,
  value,
  error,
  onChange,
  autoFocus,
}: {
  slug: string;
  value: string;
  /**
   * A message to show in place of a hint, or null. The field is marked as wrong for anything but
   * null, so clear it with null and not with an empty string.
   */
  error: string | null;
  onChange: (value: string) => void;
  autoFocus: boolean;
}) {
  const tp = useTranslations('emr.integrations.providers');
  return (
    <TextInput
      label={tp(`${slug}.instanceLabel`)}
      placeholder={tp(`${slug}.instancePlaceholder`)}
      value={value}
      onChange={onChange}
      maxLength={255}
      required
      error={error !== null}
      hint={error ?? undefined}
      autoFocus={autoFocus}
      fullWidth
    />
  );
}

/** A new connection for a kind that is set up through intake: a name, then the EMR's sign-in. */
export function EmrCredentialsModal({
  emrSlug,
  emrName,
  requiresInstanceId,
  onClose,
}: {
  /**
   * Null keeps the modal closed. The component can stay mounted between uses, which is why `close`
   * has to empty the fields itself.
   */
  emrSlug: string | null;
  emrName: string;
  requiresInstanceId: boolean;
  onClose: () => void;
}) {
  const t = useTranslations('emr.integrations');
  const tp = useTranslations('emr.integrations.providers');
  const [name, setName] = useState('');
  const [instanceId, setInstanceId] = useState('');
  const [username, setUsername] = useState('');
  const [instanceError, setInstanceError] = useState<string | null>(null);
  // Covers the request and the hand-over to the sign-in page. While it is true, closing,
  // cancelling and submitting again are all blocked.
  const [running, setRunning] = useState(false);
  const oscar = isOscarProEmr(emrSlug);
  const slug = emrSlug ?? '';
  // Lets `confirm` find out, after its await, whether the dialog is still on the page. The effect
  // sets it to true again on mount because React's Strict Mode runs effects, their cleanup and the
  // effects again in development; without that line it would stay false there.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => {
    // Closing during a request is refused, so the entered values and the running state stay
    // together until the request settles.
    if (running) return;
    // Emptied before the caller is told, so the next opening, perhaps for another kind, does not
    // start with these values or an old error.
    setName('');
    setInstanceId('');
    setUsername('');
    setInstanceError(null);
    onClose();
  };

  // The instance id and user name count only for kinds that ask for them. While running this is
  // false as well, so the submit button tests `!ready && !running`: during a request it shows as
  // loading, not as disabled.
  const ready =
    name.trim() !== '' &&
    (!requiresInstanceId || instanceId.trim() !== '') &&
    (!oscar || username.trim() !== '') &&
    !running;

  const confirm = async () => {
    // The form can be submitted with Enter, so the button's disabled state is not relied on alone.
    if (!ready) return;
    setRunning(true);
    try {
      // Fields the kind does not ask for are left out of the body altogether. A name of " Main "
      // with no instance id needed and no user name gives just `{ name: 'Main' }`. The instance id
      // travels as `uuid`.
      const url = await requestEmrConnect(slug, {
        name: name.trim(),
        ...(requiresInstanceId && instanceId.trim() ? { uuid: instanceId.trim() } : {}),
        ...(oscar ? { username: username.trim() } : {}),
      });
      // If the dialog was unmounted during the request, the sign-in page is not opened, so a user
      // who has moved on is not pulled away.
      if (!mounted.current) return;
      // Inside the try, so a rejected hand-over ends in the same error handling as a failed
      // request. Outside the desktop app `running` stays true afterwards, which keeps the form
      // locked while the page is being left.
      await emrNavigation.openSignIn(url);
      // The desktop app stays on the page: the dialog is usable again once the browser has it.
      if (getShellApi()) setRunning(false);
    } catch (error) {
      // After unmounting, a failure is dropped without a toast.
      if (!mounted.current) return;
      setRunning(false);
      // A failure that `connectFailureTarget` ties to the instance id is shown at that field, with
      // the kind's own text. Everything else becomes a toast, and the typed values stay for
      // another try.
      if (connectFailureTarget(error, requiresInstanceId) === 'instanceField')
        setInstanceError(tp(`${slug}.instanceInvalid`));
      else
        emrToast(
          'emr-connect-credentials',
          t('toast.connectFailed'),
          'error',
          CREDENTIALS_ERROR_TOAST_MS,
        );
    }
  };

  const signInKey = `${slug}.signInAction`;
  // A kind may bring its own button text, such as `<slug>.signInAction`. The raw message is tested
  // first, and the general "continue" text is used when it is not a string.
  const signInLabel =
    typeof tp.raw(signInKey) === 'string' ? tp(signInKey) : t('credentialsModal.continue');

  return (
    <Modal
      open={emrSlug !== null}
      onClose={close}
      ariaLabel={t('credentialsModal.title', { emr: emrName })}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void confirm();
        }}
      >
        <ModalHeader
          title={t('credentialsModal.title', { emr: emrName })}
          description={t(
            requiresInstanceId
              ? 'credentialsModal.description'
              : 'credentialsModal.descriptionNoUuid',
            { emr: emrName },
          )}
          onClose={close}
        />
        <ModalBody>
          <TextInput
            label={t('credentialsModal.nameLabel')}
            placeholder={t('credentialsModal.namePlaceholder')}
            value={name}
            onChange={setName}
            maxLength={100}
            required
            autoFocus
            fullWidth
          />
          {requiresInstanceId ? (
            <InstanceField
              slug={slug}
              value={instanceId}
              error={instanceError}
              onChange={(value) => {
                setInstanceId(value);
                // The message was about the previous value, so it goes at the first edit.
                setInstanceError(null);
              }}
              autoFocus={false}
            />
          ) : null}
          {oscar ? (
            <UsernameField value={username} onChange={setUsername} autoFocus={false} />
          ) : null}
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={close} disabled={running}>
            {t('credentialsModal.cancel')}
          </Button>
          <Button type="submit" loading={running} disabled={!ready && !running}>
            {signInLabel}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}

/** What a reconnect still needs: the instance id, the OSCAR user name, or both. */
export function InstanceDetailsDialog({
  account,
  needs,
  running,
  instanceError,
  onClearError,
  onSubmit,
  onClose,
}: {
  account: EmrIntegration;
  /**
   * Decides which fields appear, which must be filled and which keys are submitted, so the three
   * cannot disagree.
   */
  needs: ReconnectNeeds;
  running: boolean;
  /**
   * Held by the caller, as is `running`, because the caller makes the request. Editing the
   * instance id calls `onClearError`; editing the user name leaves the message in place.
   */
  instanceError: string | null;
  onClearError: () => void;
  /**
   * Receives trimmed values, and only the keys that `needs` asked for: with the user name alone
   * needed, `uuid` is absent and not an empty string.
   */
  onSubmit: (values: { uuid?: string; username?: string }) => void;
  onClose: () => void;
}) {
  const t = useTranslations('emr.integrations');
  const [instanceId, setInstanceId] = useState('');
  const [username, setUsername] = useState('');
  const ready = detailsComplete(needs, { instanceId, username });
  // The instance id decides the wording. When both are needed the `uuidModal.title` text is shown;
  // the user name's own title is for when it is the only thing missing.
  const title = needs.instanceId ? 'uuidModal.title' : 'uuidModal.usernameTitle';
  const description = needs.instanceId ? 'uuidModal.description' : 'uuidModal.usernameDescription';
  return (
    <Modal open onClose={onClose} ariaLabel={t(title)}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Guards against Enter with incomplete details and against a second submit while the
          // caller's request runs.
          if (!ready || running) return;
          onSubmit({
            ...(needs.instanceId ? { uuid: instanceId.trim() } : {}),
            ...(needs.username ? { username: username.trim() } : {}),
          });
        }}
      >
        <ModalHeader title={t(title)} description={t(description)} onClose={onClose} />
        <ModalBody>
          {needs.instanceId ? (
            <InstanceField
              slug={account.emrSlug}
              value={instanceId}
              error={instanceError}
              onChange={(value) => {
                setInstanceId(value);
                onClearError();
              }}
              autoFocus
            />
          ) : null}
          {needs.username ? (
            <UsernameField value={username} onChange={setUsername} autoFocus={!needs.instanceId} />
          ) : null}
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={onClose}>
            {t('uuidModal.cancel')}
          </Button>
          <Button type="submit" loading={running} disabled={!ready && !running}>
            {t('uuidModal.continue')}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}

/** The OSCAR user name for a clinic connection's sign-in. */
export function ClinicUsernameDialog({
  running,
  onSubmit,
  onClose,
}: {
  running: boolean;
  /**
   * Called with a trimmed name that is not empty, and not while `running` is true.
   */
  onSubmit: (username: string) => void;
  onClose: () => void;
}) {
  const t = useTranslations('emr.integrations');
  const [username, setUsername] = useState('');
  const ready = username.trim() !== '';
  return (
    <Modal open onClose={onClose} ariaLabel={t('uuidModal.usernameTitle')}>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (ready && !running) onSubmit(username.trim());
        }}
      >
        <ModalHeader
          title={t('uuidModal.usernameTitle')}
          description={t('uuidModal.usernameDescription')}
          onClose={onClose}
        />
        <ModalBody>
          <UsernameField value={username} onChange={setUsername} autoFocus />
        </ModalBody>
        <ModalFooter>
          <Button variant="neutral" appearance="stroke" onClick={onClose}>
            {t('uuidModal.cancel')}
          </Button>
          <Button type="submit" loading={running} disabled={!ready && !running}>
            {t('uuidModal.continue')}
          </Button>
        </ModalFooter>
      </form>
    </Modal>
  );
}

/** The provider (or, for a census kind, the facility) of a connected account. */
export function EmrProviderSelectModal({
  account,
  onClose,
  onSelected,
  onReconnect,
  reconnecting,
}: {
  /**
   * Null closes the modal. The account also keys the provider query and the reset of the choice
   * below.
   */
  account: EmrIntegration | null;
  onClose: () => void;
  onSelected?: () => void;
  /** The browser connect of the account's kind, when the list needs a new authorisation. */
  onReconnect: (account: EmrIntegration) => void;
  reconnecting: boolean;
}) {
  const t = useTranslations('emr.integrations');
  // The mode stays that of the last account shown, so it does not flip while the dialog closes.
  const lastAccount = useRef<EmrIntegration | null>(null);
  // Written during render, so `shown` is right in the same pass. When `account` turns null, a
  // facility dialog keeps its facility wording; with no account shown so far, the provider wording
  // is used.
  if (account) lastAccount.current = account;
  const shown = account ?? lastAccount.current;
  const group = shown && isCensusEmr(shown.emrSlug) ? 'facilityModal' : 'providerModal';
  const [value, setValue] = useState('');
  const accountId = account?.id ?? null;
  // Drops the choice when the account changes or the modal closes, so an id picked from one
  // account's list is not saved to another.
  useEffect(() => setValue(''), [accountId]);

  const providers = useEmrProvidersQuery(accountId);
  const select = useSelectProviderMutation();
  // Tells an expired authorisation from other load failures. This one gets its own message and a
  // reconnect action, which is withheld while a reconnect is already running; the others get a
  // plain "could not load" message.
  const reauthorise = getApiErrorCode(providers.error) === EmrErrorCode.ReauthorizationRequired;

  const save = () => {
    // The save button is not disabled without a choice, so a click with nothing selected ends
    // here, as does a second click during the request.
    if (!account || value === '' || select.isPending) return;
    select.mutate(
      { integrationId: account.id, providerId: value },
      {
        onSuccess: () => {
          onClose();
          // Runs after `onClose`, so a caller that opens something next does so once this dialog
          // has been told to close. A failed save calls neither, and the choice stays selected.
          onSelected?.();
          emrToast(
            'emr-provider',
            t(group === 'facilityModal' ? 'toast.facilitySelected' : 'toast.providerSelected'),
            'success',
          );
        },
        onError: () =>
          emrToast(
            'emr-provider',
            t(
              group === 'facilityModal'
                ? 'toast.facilitySelectFailed'
                : 'toast.providerSelectFailed',
            ),
            'error',
          ),
      },
    );
  };

  // Until the list has loaded this is empty, so the select renders without options. A missing or
  // empty specialty leaves the bare name as the label.
  const options = (providers.data ?? []).map((item) => ({
    value: item.providerId,
    label: item.specialty
      ? t('providerModal.withSpecialty', { name: item.name, specialty: item.specialty })
      : item.name,
  }));

  return (
    <Modal open={account !== null} onClose={onClose} ariaLabel={t(`${group}.title`)}>
      <ModalHeader
        title={t(`${group}.title`)}
        description={t(`${group}.description`)}
        onClose={onClose}
      />
      <ModalBody>
        {providers.isError ? (
          <Alert
            severity="warning"
            variant="compact"
            title={t(reauthorise ? `${group}.reconnectRequired` : `${group}.loadFailed`)}
            primaryAction={
              reauthorise && !reconnecting && account
                ? { label: t('providerModal.reconnect'), onClick: () => onReconnect(account) }
                : undefined
            }
          />
        ) : null}
        <Select
          label={t(`${group}.label`)}
          ariaLabel={t(`${group}.label`)}
          placeholder={t(
            providers.isPending && !providers.isError ? `${group}.loading` : `${group}.placeholder`,
          )}
          options={options}
          value={value}
          onChange={setValue}
          searchable
          fullWidth
        />
      </ModalBody>
      <ModalFooter>
        <Button variant="neutral" appearance="stroke" onClick={onClose}>
          {t(`${group}.cancel`)}
        </Button>
        <Button loading={select.isPending} onClick={save}>
          {t(`${group}.save`)}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
