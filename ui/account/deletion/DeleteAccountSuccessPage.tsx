// The goodbye page after an account deletion, shown once: without its ticket it gives way to the
// sign-in page, and the ticket goes as soon as the page is left or unloaded.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslations } from '../../foundation/i18n';
import { useSupportChat } from '../../foundation/pageServices';
import { routeEvents, useAppRouter } from '../../foundation/router';
import { appRoutes } from '../../foundation/routes';
import { colors } from '../../kit';
import { AuthLayout, BackToSignInButton } from '../../signin';
import { hasAccountDeletedTicket, removeAccountDeletedTicket } from './deletionTicket';

/**
 * The ticket is read once on mount and its answer kept in state, so the page stays visible after
 * the ticket itself has been removed.
 */
export function DeleteAccountSuccessPage() {
  const t = useTranslations('account.accountManagementInfoSection.deleteAccountPage');
  const { replace } = useAppRouter();
  // Null until the effect has looked for the ticket, then true or false.
  const [ticketed, setTicketed] = useState<boolean | null>(null);
  useSupportChat();

  const pageTitle = t('pageTitle');
  useEffect(() => {
    document.title = pageTitle;
  }, [pageTitle]);

  // Ties the ticket's life to this visit: the page may show while it is open, but a reload finds
  // no ticket and leads to sign-in.
  useEffect(() => {
    const valid = hasAccountDeletedTicket();
    setTicketed(valid);
    // Two events, because browsers, above all on phones, do not fire `beforeunload` reliably. Both
    // can fire for one departure, so the removal has to bear being repeated.
    window.addEventListener('beforeunload', removeAccountDeletedTicket);
    window.addEventListener('pagehide', removeAccountDeletedTicket);
    // Moving to another route inside the app unloads no document, so neither window event fires
    // and the router's own event has to do it.
    const stopRouteListener = routeEvents.on('routeChangeStart', removeAccountDeletedTicket);
    if (!valid) void replace(appRoutes.signin);
    // Takes the listeners off but leaves the ticket alone. Were it removed here, a second run of
    // the effect, as React's strict mode makes in development, would find none and send the user
    // away.
    return () => {
      window.removeEventListener('beforeunload', removeAccountDeletedTicket);
      window.removeEventListener('pagehide', removeAccountDeletedTicket);
      stopRouteListener();
    };
  }, [replace]);

  // Covers both null and false, so the goodbye text does not flash up before the check or while
  // the sign-in page is being opened.
  if (!ticketed) return null;
  // The address comes from the translations and serves twice, as a value in the text and as the
  // target of its link.
  const email = t('feedbackEmail');
  return (
    <AuthLayout>
      <Stack
        spacing={2}
        alignItems="center"
        sx={{ mx: 'auto', my: 'auto', maxWidth: { xs: 320, md: 520 }, textAlign: 'center', p: 3 }}
      >
        <Box
          aria-hidden="true"
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.state.information.lighter,
            color: colors.state.information.base,
          }}
        >
          <InfoOutlined fontSize="small" />
        </Box>
        <Typography variant="h5" component="h1">
          {t('title')}
        </Typography>
        <Typography variant="body1">{t('subtitle')}</Typography>
        <Typography variant="body2">
          {t.rich('feedbackText', {
            email,
            // `chunks` is the part of the translated sentence marked as the link, so each language
            // decides which words are clickable.
            link: (chunks) => <a href={`mailto:${email}`}>{chunks}</a>,
          })}
        </Typography>
        <BackToSignInButton />
      </Stack>
    </AuthLayout>
  );
}
