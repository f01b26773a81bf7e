// The one confirmation of every staff change on an organization's page: the kind's texts and
// inputs inside the staff confirmation, the request built from them, and the success notice.
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTranslations } from '../../foundation/i18n';
import type { MemberType } from '../../foundation/user';
import { Select, showSnackbar, Tag, TextArea, TextInput } from '../../kit';
import { useAddableEmrs } from '../../organization';
import { AdminUserPicker } from '../blocks';
import { AdminConfirmDialog } from '../confirm';
import {
  useAdminOrganizationActionMutation,
  useAdminOrganizationRoles,
  type AdminOrganizationDetail,
  type OrganizationActionResult,
} from './organizationQueries';
import { OrganizationChangeReview } from './OrganizationChangeReview';
import {
  addChosenUser,
  buildOrganizationAction,
  confirmDisabled,
  dialogPlaceholders,
  DESTRUCTIVE_KINDS,
  effectiveEmr,
  effectiveRoleId,
  initialInputs,
  isHttpsAddress,
  type DialogInputs,
  type OrganizationActionKind,
  type PendingOrganizationAction,
} from './rules';

/**
 * Limits on what can be typed. The name limit is shared by adding and renaming a connection, so
 * both accept the same names.
 */
const INSTANCE_ID_MAX_LENGTH = 255;
const CONNECTION_NAME_MAX_LENGTH = 100;

/** The success notice's values: only the members' addition counts anything. */
export function doneValues(result: OrganizationActionResult | undefined) {
  // A missing result or count becomes 0, so the notice's placeholders always have a number: {
  // added: 3 } gives added 3 and alreadyMembers 0.
  return { added: result?.added ?? 0, alreadyMembers: result?.alreadyMembers ?? 0 };
}

function useProviderText() {
  const intl = useIntl();
  const t = useTranslations('emr.integrations.providers');
  // The catalogue is checked first, under the full message id, while t takes the key relative to
  // its namespace. Without a message, a name falls back to the slug and the other two fields to an
  // empty string, which lets a caller choose its own fallback.
  return (slug: string, field: 'name' | 'instanceLabel' | 'instancePlaceholder') =>
    intl.messages[`emr.integrations.providers.${slug}.${field}`]
      ? t(`${slug}.${field}`)
      : field === 'name'
        ? slug
        : '';
}

/**
 * The action's kind selects the inputs in the switch, the texts by key and the width, while all
 * typed values live in one inputs object. The check that enables the button and the builder of the
 * request receive the same action, inputs, roles and offered EMRs, so both judge the same state. A
 * new kind needs its texts under confirm and done, and a case below if it takes input.
 */
export function OrganizationActionDialog({
  detail,
  action,
  onClose,
}: {
  detail: AdminOrganizationDetail;
  action: PendingOrganizationAction;
  onClose: () => void;
}) {
  const t = useTranslations('admin.organizations.detail');
  const tMembers = useTranslations('admin.organizations.detail.members');
  const tEditor = useTranslations('organizations.team.emrConnections.editor');
  const provider = useProviderText();
  const { organization, members } = detail;
  // The page keys the dialog by its action, so every opening starts from fresh inputs.
  const [inputs, setInputs] = useState<DialogInputs>(() => initialInputs(action, organization));
  const kind: OrganizationActionKind = action.kind;
  // Only these two kinds show the role select, so the roles are requested for them alone.
  const needsRoles = kind === 'addMembers' || kind === 'editMember';
  const rolesQuery = useAdminOrganizationRoles(organization.id, needsRoles);
  // The fallback would otherwise be a new empty array on each render; the memo keeps one until the
  // query's data changes.
  const roles = useMemo(() => rolesQuery.data ?? [], [rolesQuery.data]);
  const offered = useAddableEmrs();
  const mutation = useAdminOrganizationActionMutation(organization.id);
  // Given to the picker as the accounts to exclude, so current members aren't offered for adding
  // again.
  const memberIds = useMemo(() => members.map((member) => member.userId), [members]);
  const values = dialogPlaceholders(action, organization, members);
  // Changes one field on top of the current state and leaves the rest, including fields this kind
  // doesn't show.
  const set = <K extends keyof DialogInputs>(field: K, value: DialogInputs[K]) =>
    setInputs((current) => ({ ...current, [field]: value }));

  const memberTypeOptions = [
    { value: 'clinician', label: tMembers('memberTypes.clinician') },
    { value: 'staff', label: tMembers('memberTypes.staff') },
  ];
  // One element shared by inviting an owner, adding members and editing a member. It is created on
  // each render but appears only where a case below places it.
  const memberTypeSelect = (
    <Select
      label={t('inputs.memberType')}
      ariaLabel={t('inputs.memberType')}
      fullWidth
      value={inputs.memberType}
      options={memberTypeOptions}
      onChange={(value) => set('memberType', value as MemberType)}
    />
  );
  // The value is worked out on each render from the action, the inputs and the loaded roles, not
  // read straight from the chosen id. The list is empty until the query answers, so the shown role
  // can settle later without an effect that writes state.
  const roleSelect = (
    <Select
      label={t('inputs.role')}
      ariaLabel={t('inputs.role')}
      fullWidth
      value={effectiveRoleId(action, inputs, roles)}
      options={roles.map((role) => ({
        value: role.id,
        label: role.name,
        ...(role.description ? { sublabel: role.description } : {}),
      }))}
      onChange={(value) => set('chosenRoleId', value)}
    />
  );

  let body = null;
  // Switches on action.kind, not on the kind constant declared with the wider type, because this
  // narrows action itself and makes the settings changes below reachable by type.
  switch (action.kind) {
    case 'settings':
      // The review also gets the number of clinicians: two clinicians and one staff member give 2.
      body = (
        <OrganizationChangeReview
          organization={organization}
          changes={action.action.changes}
          clinicianCount={members.filter((member) => member.memberType === 'clinician').length}
        />
      );
      break;
    case 'metadata': {
      // Given XML takes precedence: the address field is disabled and no longer checked, though
      // its text is kept and comes back into use when the XML is cleared. Spaces alone don't count
      // as XML.
      const xmlGiven = inputs.metadataXml.trim() !== '';
      const url = inputs.metadataUrl.trim();
      // An empty address isn't marked as wrong, so the field shows no error before anything is
      // typed. Whether the dialog can be confirmed is a separate question, answered by
      // confirmDisabled.
      const urlInvalid = !xmlGiven && url !== '' && !isHttpsAddress(url);
      body = (
        <>
          <TextArea
            label={t('inputs.metadataXml')}
            hint={t('inputs.metadataXmlHint')}
            rows={6}
            minRows={6}
            fullWidth
            value={inputs.metadataXml}
            onChange={(value) => set('metadataXml', value)}
          />
          <TextInput
            label={t('inputs.metadataUrl')}
            inputType="url"
            fullWidth
            disabled={xmlGiven}
            error={urlInvalid}
            hint={urlInvalid ? t('inputs.metadataUrlInvalid') : t('inputs.metadataUrlHint')}
            value={inputs.metadataUrl}
            onChange={(value) => set('metadataUrl', value)}
          />
        </>
      );
      break;
    }
    case 'addDomain':
      body = (
        <TextInput
          label={t('inputs.domain')}
          placeholder={t('inputs.domainPlaceholder')}
          fullWidth
          value={inputs.domain}
          onChange={(value) => set('domain', value)}
        />
      );
      break;
    case 'inviteOwner':
      body = (
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '2fr 1fr' }, gap: 2 }}>
          <TextInput
            label={t('inputs.email')}
            inputType="email"
            inputMode="email"
            fullWidth
            value={inputs.ownerEmail}
            onChange={(value) => set('ownerEmail', value)}
          />
          {memberTypeSelect}
        </Box>
      );
      break;
    case 'addMembers':
      // The picker's value stays null, so it works as an adder: each choice moves to the tags
      // below and the picker is ready for the next. One role and one member type are set for the
      // whole group.
      body = (
        <>
          <AdminUserPicker
            label={t('inputs.users')}
            placeholder={t('inputs.usersPlaceholder')}
            value={null}
            excludeUserIds={memberIds}
            onChange={(_, option) => {
              // A change without an option carries no account to add and is ignored. The new list
              // goes through addChosenUser, while a tag's dismissal filters by the account's
              // value, not its label.
              if (option) set('chosenUsers', addChosenUser(inputs.chosenUsers, option));
            }}
          />
          {inputs.chosenUsers.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {inputs.chosenUsers.map((user) => (
                <Tag
                  key={user.value}
                  {...(user.sublabel ? { subvalue: user.sublabel } : {})}
                  dismissAriaLabel={t('inputs.removeUser', { email: user.label })}
                  onDismiss={() =>
                    set(
                      'chosenUsers',
                      inputs.chosenUsers.filter((entry) => entry.value !== user.value),
                    )
                  }
                >
                  {user.label}
                </Tag>
              ))}
            </Box>
          ) : null}
          {roleSelect}
          {memberTypeSelect}
        </>
      );
      break;
    // Uses the same two selects as adding members; their starting values come from initialInputs,
    // which was given this action.
    case 'editMember':
      body = (
        <>
          {roleSelect}
          {memberTypeSelect}
        </>
      );
      break;
    case 'addEmr': {
      // Worked out from the choice and the EMRs on offer, so it can be set before anything is
      // picked. When it is empty, the instance field is left out, since its label and placeholder
      // depend on the EMR.
      const slug = effectiveEmr(inputs, offered);
      // Choosing another EMR clears the instance id in the same update, because an id typed for
      // one EMR doesn't belong to the next. The instance label falls back with || and not ??, as
      // provider answers with an empty string when there is no message.
      body = (
        <>
          <Select
            label={tEditor('emr')}
            ariaLabel={tEditor('emr')}
            fullWidth
            value={slug}
            options={offered.map((entry) => ({ value: entry, label: provider(entry, 'name') }))}
            onChange={(value) =>
              setInputs((current) => ({ ...current, chosenEmr: value, instanceId: '' }))
            }
          />
          {slug ? (
            <TextInput
              label={provider(slug, 'instanceLabel') || slug}
              placeholder={provider(slug, 'instancePlaceholder')}
              required
              fullWidth
              maxLength={INSTANCE_ID_MAX_LENGTH}
              value={inputs.instanceId}
              onChange={(value) => set('instanceId', value)}
            />
          ) : null}
          <TextInput
            label={t('inputs.connectionName')}
            placeholder={t('inputs.connectionNamePlaceholder')}
            optional
            fullWidth
            maxLength={CONNECTION_NAME_MAX_LENGTH}
            value={inputs.connectionName}
            onChange={(value) => set('connectionName', value)}
          />
        </>
      );
      break;
    }
    // Edits the same connectionName input as adding a connection, but the name is required here
    // and optional there.
    case 'renameEmr':
      body = (
        <TextInput
          label={t('inputs.connectionName')}
          placeholder={t('inputs.connectionNamePlaceholder')}
          required
          fullWidth
          maxLength={CONNECTION_NAME_MAX_LENGTH}
          value={inputs.connectionName}
          onChange={(value) => set('connectionName', value)}
        />
      );
      break;
    // The remaining kinds need no input, so their dialog shows just the title, the description and
    // what the confirmation itself asks for.
    default:
      body = null;
  }

  // The request is built at the moment of confirming, when the reason is known, from the inputs of
  // the latest render.
  const confirm = async (reason: string) => {
    const request = buildOrganizationAction(action, inputs, roles, offered, reason);
    // The notice has to come after this await: a refusal throws here, goes back to the dialog, and
    // no success is announced.
    const result = await mutation.mutateAsync(request);
    // The text key follows the kind. The time in the id gives each notice its own, so two changes
    // made one after the other don't share an id.
    showSnackbar(t(`done.${kind}`, doneValues(result)), {
      variant: 'success',
      id: `admin-organization-${Date.now()}`,
    });
  };

  // open is fixed to true: the dialog shows for as long as the parent renders this component, so
  // onClose must lead the parent to remove it. Metadata and settings have the larger bodies and
  // get 640 pixels, the others 480.
  return (
    <AdminConfirmDialog
      open
      title={t(`confirm.${kind}.title`, values)}
      description={t(`confirm.${kind}.description`, values)}
      confirmLabel={t(`confirm.${kind}.confirm`)}
      destructive={DESTRUCTIVE_KINDS.has(kind)}
      passwordRequired
      width={kind === 'metadata' || kind === 'settings' ? 640 : 480}
      confirmDisabled={confirmDisabled(action, inputs, roles, offered)}
      onConfirm={confirm}
      onClose={onClose}
    >
      {body}
    </AdminConfirmDialog>
  );
}
