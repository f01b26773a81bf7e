/*
 * Shows an invitation and the next step that fits the visitor: sign in or up, change account,
 * accept or decline, or an explanation why it cannot be used. The page collects the sign-in state,
 * the profile's e-mail and the invitation preview, and `chooseInvitePanel` turns them into one
 * panel name. Open invitations are drawn as a card with the matching panel inside, while closed or
 * failed ones get an error panel without the card. After an accept, the organization switch
 * follows as a separate step that can be repeated by itself.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { appendRedirectTo, useAuth, useSignOut } from '../../../foundation/auth';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile } from '../../../foundation/user';
import {
  Alert,
  Badge,
  Button,
  LinkButton,
  LoadingState,
  RouterLink,
  colors,
  showSnackbar,
} from '../../../kit';
import { useSwitchOrganization } from '../../../foundation/appState';
import { useAcceptInvitationMutation, useInvitationPreview } from '../../enrolmentMutations';
import { AuthLayout } from '../../frame/AuthLayout';
import { SupportLine } from '../../frame/SupportLine';
import { useDocumentTitle } from '../../useDocumentTitle';
import {
  acceptErrorKey,
  chooseInvitePanel,
  invitationPath,
  type InvitationPreview,
} from './invitation';

/**
 * The role keys that have a translated name under `roles`. Other roles are shown by the name the
 * service sends.
 */
const BUILT_IN_ROLES = ['owner', 'admin', 'member', 'billingDelegate'];

/**
 * Works out the names shown for the organization and the role, shared by the card and the accept
 * panel so that both use the same wording.
 */
function useInviteTexts(preview: InvitationPreview) {
  const t = useTranslations('organizations');
  // An owner's name marks a personal organization, whose title is built from that name. Otherwise
  // the organization's own name is used.
  const organization = preview.personalOwnerName
    ? t('invite.personalOrganizationName', { name: preview.personalOwnerName })
    : preview.organizationName;
  // The key is checked against the list before it becomes part of a translation key, so "member"
  // is looked up as `roles.member` while an unlisted or missing key falls back to `roleName`.
  const role =
    preview.roleKey && BUILT_IN_ROLES.includes(preview.roleKey)
      ? t(`roles.${preview.roleKey}`)
      : preview.roleName;
  return { organization, role };
}

/**
 * Names and e-mail addresses can be long strings without spaces, which would otherwise run out of
 * the card.
 */
const wrapAnywhere = { overflowWrap: 'anywhere' } as const;

function InviteCard({ preview, children }: { preview: InvitationPreview; children: ReactNode }) {
  const t = useTranslations('organizations');
  const { organization, role } = useInviteTexts(preview);
  // Produces a term and its description, so it has to be used inside the `dl` below.
  const detail = (label: string, value: ReactNode) => (
    <Box>
      <Typography variant="caption" color="text.secondary" component="dt">
        {label}
      </Typography>
      <Typography variant="body2" component="dd" sx={{ m: 0, ...wrapAnywhere }}>
        {value}
      </Typography>
    </Box>
  );
  // The member type has two labels: "clinician" gets its own, and every other value is shown as
  // staff.
  return (
    <Box
      sx={{
        border: `1px solid ${colors.stroke.soft200}`,
        borderRadius: 4,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography variant="h5" component="h1" sx={wrapAnywhere}>
        {t('invite.title', { organization })}
      </Typography>
      <Typography variant="body1" sx={wrapAnywhere}>
        {preview.inviterName
          ? t('invite.invitedBy', { inviter: preview.inviterName, organization })
          : t('invite.invitedByUnknown', { organization })}
      </Typography>
      <Box component="dl" sx={{ m: 0, display: 'grid', gap: 1.5 }}>
        {detail(t('invite.details.email'), preview.email)}
        {detail(t('invite.details.role'), role)}
        {detail(
          t('invite.details.memberType'),
          <Badge color={preview.memberType === 'clinician' ? 'teal' : 'gray'}>
            {t(`memberTypes.${preview.memberType === 'clinician' ? 'clinician' : 'staff'}`)}
          </Badge>,
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The retry button appears only when `onRetry` is passed. The page passes it for a failed load,
 * where asking again can help, and not for a closed or invalid invitation, where the answer would
 * stay the same.
 */
export function InviteErrorPanel({
  title,
  description,
  onRetry,
}: {
  title: string;
  description: string;
  onRetry?: () => void;
}) {
  const t = useTranslations('organizations.invite.errors');
  return (
    <Stack spacing={2} alignItems="center" sx={{ textAlign: 'center' }}>
      <ErrorRounded aria-hidden="true" sx={{ fontSize: 32, color: colors.state.error.base }} />
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography variant="body1">{description}</Typography>
      <Stack direction="row" spacing={1.5}>
        {onRetry ? (
          <Button variant="neutral" appearance="stroke" size="md" onClick={onRetry}>
            {t('tryAgain')}
          </Button>
        ) : null}
        <Button variant="primary" size="md" href="/encounter" LinkComponent={RouterLink}>
          {t('goToHavlen')}
        </Button>
      </Stack>
      <SupportLine />
    </Stack>
  );
}

function InviteClosedPanel({ preview }: { preview: InvitationPreview }) {
  const t = useTranslations('organizations.invite.errors');
  // Handled first because an accepted invitation has its own title and text and does not mention
  // the inviter.
  if (preview.status === 'accepted') {
    return <InviteErrorPanel title={t('acceptedTitle')} description={t('acceptedDescription')} />;
  }
  // Any status other than accepted or expired gets the "invalid" title. The text names the inviter
  // when known, so the user can tell whom to ask.
  const title = preview.status === 'expired' ? t('expiredTitle') : t('invalidTitle');
  const description = preview.inviterName
    ? t('description', { inviter: preview.inviterName })
    : t('descriptionNoInviter');
  return <InviteErrorPanel title={title} description={description} />;
}

/**
 * Offers both ways in and puts the likelier one on the large button: sign-in when the invited
 * address already has an account, sign-up otherwise. Both links carry the invitation's path, so
 * the visitor comes back here afterwards.
 */
function InviteSignedOutPanel({ preview, token }: { preview: InvitationPreview; token: string }) {
  const t = useTranslations('organizations.invite');
  const path = invitationPath(token);
  const signInLink = appendRedirectTo('/signin', path);
  const signUpLink = appendRedirectTo(`/signup?email=${encodeURIComponent(preview.email)}`, path);
  // Picks all five values in one go, so the button, the helper text and the smaller link cannot
  // end up describing different actions.
  const [main, mainText, helper, link, linkText] = preview.accountExists
    ? [signInLink, t('signInToAccept'), t('noAccountText'), signUpLink, t('noAccountLink')]
    : [
        signUpLink,
        t('createAccountAndJoin'),
        t('haveAccountText'),
        signInLink,
        t('haveAccountLink'),
      ];
  return (
    <Stack spacing={1.5} alignItems="center">
      <Button variant="primary" size="md" fullWidth href={main} LinkComponent={RouterLink}>
        {mainText}
      </Button>
      <Typography variant="body2" component="p">
        {helper}{' '}
        <LinkButton variant="primary" size="md" href={link}>
          {linkText}
        </LinkButton>
      </Typography>
    </Stack>
  );
}

/**
 * Shown when the signed-in address is not the invited one. It names both addresses and leads
 * through sign-out to sign-in, and from there back to this invitation.
 */
function InviteWrongAccountPanel({
  preview,
  token,
  currentEmail,
}: {
  preview: InvitationPreview;
  token: string;
  currentEmail: string;
}) {
  const t = useTranslations('organizations.invite.wrongAccount');
  const { signOut } = useSignOut();
  const router = useAppRouter();
  const [leaving, setLeaving] = useState(false);
  return (
    <Stack spacing={2}>
      <Alert
        severity="warning"
        title={t('title')}
        description={t('description', { current: currentEmail, invited: preview.email })}
      />
      <Button
        variant="primary"
        size="md"
        fullWidth
        loading={leaving}
        onClick={async () => {
          // Set before the awaited sign-out, so the button shows its loading state for the whole
          // wait.
          setLeaving(true);
          // The push waits for this to finish, so that the sign-in page does not open while the
          // old session is still in place.
          await signOut(false);
          router.push(appendRedirectTo('/signin', invitationPath(token)));
        }}
      >
        {t('switchAccount', { invited: preview.email })}
      </Button>
    </Stack>
  );
}

/**
 * Accepting and switching are two separate requests. Until the accept succeeds the panel shows
 * Accept and Decline, and afterwards it shows a success message with a button that runs only the
 * switch.
 */
function InviteAcceptPanel({
  preview,
  token,
  currentEmail,
}: {
  preview: InvitationPreview;
  token: string;
  currentEmail: string;
}) {
  const t = useTranslations('organizations');
  const { organization } = useInviteTexts(preview);
  const router = useAppRouter();
  const accept = useAcceptInvitationMutation();
  const { switchOrganization, isSwitching } = useSwitchOrganization();
  // The id of the joined organization, or null before the accept succeeds. It doubles as the
  // marker for which of the two views to draw.
  const [joined, setJoined] = useState<string | null>(null);

  // The frame's switch stores nothing unless the answer holds a whole token pair.
  const switchInto = async (organizationId: string) => {
    // The error is caught here because the callers discard the promise. The user sees a message,
    // stays on the joined view and can press Continue to try again.
    try {
      await switchOrganization(organizationId, '/encounter');
    } catch {
      showSnackbar(t('switcher.switchFailed'), {
        variant: 'error',
        id: 'organization-switch-failed',
        showIcon: true,
      });
    }
  };

  if (joined !== null) {
    return (
      <Stack spacing={2}>
        <Alert severity="success" title={t('invite.joined.title', { organization })} />
        <Button
          variant="primary"
          size="md"
          fullWidth
          loading={isSwitching}
          onClick={() => void switchInto(joined)}
        >
          {t('invite.joined.continue', { organization })}
        </Button>
      </Stack>
    );
  }
  return (
    <Stack spacing={2}>
      <Typography variant="body2">{t('invite.signedInAs', { email: currentEmail })}</Typography>
      {accept.isError ? (
        <Alert
          severity="error"
          description={t(`invite.acceptErrors.${acceptErrorKey(accept.error)}`)}
        />
      ) : null}
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
        <Button
          variant="primary"
          size="md"
          fullWidth
          loading={accept.isPending}
          onClick={() =>
            accept.mutate(token, {
              // The accept mutation answers with the id of the organization joined, which is
              // exactly what the switch needs.
              onSuccess: ({ organizationId }) => {
                // Recorded before the switch starts, so a switch that fails leaves the Continue
                // button and not the Accept button, which would send a second accept for a used
                // invitation.
                setJoined(organizationId);
                void switchInto(organizationId);
              },
            })
          }
        >
          {t('invite.accept')}
        </Button>
        <Button
          variant="neutral"
          appearance="stroke"
          size="md"
          fullWidth
          disabled={accept.isPending}
          onClick={() => router.push('/encounter')}
        >
          {t('invite.decline')}
        </Button>
      </Stack>
    </Stack>
  );
}

/** "/invite/[token]": who invites whom, and the one way on that fits the visitor. */
export function InvitePage() {
  const t = useTranslations('organizations.invite');
  const tGlobal = useTranslations('global');
  const { params } = useAppRouter();
  const token = typeof params.token === 'string' ? params.token : '';
  const { isAuthenticated, isAuthSettled } = useAuth();
  // False until sign-in has settled, so the profile request does not start on an unconfirmed
  // state.
  const signedIn = isAuthSettled && isAuthenticated;
  const profile = useUserProfile({ enabled: signedIn });
  const preview = useInvitationPreview(token);
  useDocumentTitle(t('pageTitle'));

  // Undefined while the profile is loading or when nobody is signed in. The panel choice receives
  // it as it is, together with the sign-in flags that tell the two situations apart.
  const profileEmail = profile.data?.data?.email;
  // All the conditions meet in this one call, and the rendering below only maps the returned name
  // to a panel.
  const panel = chooseInvitePanel({
    token,
    authSettled: isAuthSettled,
    signedIn,
    profileEmail,
    previewPending: preview.isPending,
    preview: preview.data,
    previewError: preview.error,
  });
  const data = preview.data;

  let content: ReactNode;
  if (panel === 'loading') content = <LoadingState hideLabel label={tGlobal('loading')} />;
  else if (panel === 'invalid') {
    // There may be no preview to read an inviter from in this case, so the text without a name is
    // used.
    content = (
      <InviteErrorPanel
        title={t('errors.invalidTitle')}
        description={t('errors.descriptionNoInviter')}
      />
    );
  } else if (panel === 'loadFailed') {
    // The only error panel with a retry: it refetches the preview, and the panel is chosen again
    // from the new result.
    content = (
      <InviteErrorPanel
        title={t('errors.loadFailedTitle')}
        description={t('errors.loadFailedDescription')}
        onRetry={() => void preview.refetch()}
      />
    );
  } else if (data && panel === 'closed') content = <InviteClosedPanel preview={data} />;
  else if (data) {
    // The remaining panels need the preview, which the `data` check guarantees to TypeScript as
    // well. A name other than "signedOut" or "wrongAccount" leads to the accept panel, so a new
    // panel name needs its own branch above this point.
    const inner =
      panel === 'signedOut' ? (
        <InviteSignedOutPanel preview={data} token={token} />
      ) : panel === 'wrongAccount' ? (
        <InviteWrongAccountPanel preview={data} token={token} currentEmail={profileEmail ?? ''} />
      ) : (
        <InviteAcceptPanel preview={data} token={token} currentEmail={profileEmail ?? ''} />
      );
    // The card repeats who invites whom above each of the three panels, so the visitor sees the
    // same details before and after signing in.
    content = <InviteCard preview={data}>{inner}</InviteCard>;
  }
  return (
    <AuthLayout>
      <Box sx={{ width: '100%', maxWidth: 568, mx: 'auto' }}>{content}</Box>
    </AuthLayout>
  );
}
