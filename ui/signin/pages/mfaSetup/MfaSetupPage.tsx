/*
 * Keeps a signed-in user on the two-factor set-up until the profile stops asking for it, then
 * moves them on. The page wraps the content in the route guard and the layout; the content reads
 * the profile, hands it to the section it got as a prop and watches that same profile for the end
 * of the set-up. The section gets no completion callback, so leaving depends on the profile being
 * refreshed. Signing out is the other way off the page.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, type ComponentType } from 'react';
import { useOrganizationDisplayName } from '../../../foundation/appState';
import { useSignOut } from '../../../foundation/auth';
import { ProtectedRoute } from '../../../foundation/frame/ProtectedRoute';
import { useTranslations } from '../../../foundation/i18n';
import { useAppRouter } from '../../../foundation/router';
import { useUserProfile, type UserProfile } from '../../../foundation/user';
import { LoadingState } from '../../../kit';
import { AuthLayout } from '../../frame/AuthLayout';
import { BackToSignInButton } from '../../frame/BackToSignInButton';
import { useDocumentTitle } from '../../useDocumentTitle';
import { useRedirectTo } from '../../useRedirectTo';

/** The account's two-factor section, which the route table hands this page. */
export type MfaSetupSection = ComponentType<{ userProfileData: UserProfile }>;

function MfaSetupContent({ section: MfaSection }: { section: MfaSetupSection }) {
  const t = useTranslations('mfaSetup');
  const tGlobal = useTranslations('global');
  const { replace } = useAppRouter();
  const { redirectTo } = useRedirectTo();
  const { signOut } = useSignOut();
  const profile = useUserProfile();
  const data = profile.data?.data;
  const displayName = useOrganizationDisplayName();
  // Null both while the profile loads and when it has no current organization; the description
  // then uses the text without a name.
  const organization = data?.currentOrganization ? displayName(data.currentOrganization) : null;

  // Leaves as soon as the profile no longer asks for a set-up: on arrival, or after the
  // section's confirmed code made the profile be read again.
  const setUpDone = profile.isSuccess && data !== undefined && data.mfaSetupRequired !== true;
  // Only an explicit `true` holds the user, so a profile without the flag counts as done, while
  // one that is loading or failed does not. Navigation is a side effect, hence the effect and not
  // the render.
  useEffect(() => {
    if (setUpDone) replace(redirectTo ?? '/encounter');
  }, [setUpDone, redirectTo, replace]);

  // The section is mounted only once there is a profile, so it can rely on `userProfileData`. The
  // heading and the sign-out button stay available meanwhile.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 568,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box component="header">
        <Typography variant="h5" component="h1">
          {t('heading')}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ mt: 1 }}>
          {organization ? t('description', { organization }) : t('descriptionWithoutName')}
        </Typography>
      </Box>
      {data ? (
        <MfaSection userProfileData={data} />
      ) : (
        <LoadingState hideLabel label={tGlobal('loading')} />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <BackToSignInButton onClick={() => void signOut()} />
      </Box>
    </Box>
  );
}

/** "/mfa-setup": holds a user whose organization requires two-factor sign-in until it is set. */
export function MfaSetupPage({ section }: { section: MfaSetupSection }) {
  const t = useTranslations('mfaSetup');
  useDocumentTitle(t('pageTitle'));
  return (
    <ProtectedRoute>
      <AuthLayout>
        <MfaSetupContent section={section} />
      </AuthLayout>
    </ProtectedRoute>
  );
}
