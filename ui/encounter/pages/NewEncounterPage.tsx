// The page where every encounter starts: the greeting, the heading, the settings switches and
// the consent line. The composer floats over its middle and belongs to the encounter frame.
import { Box, Fade, Typography, useMediaQuery, useTheme } from '@mui/material';
import { useEffect } from 'react';
import { useTranslations } from '../../foundation/i18n/useTranslations';
import { useSupportChat } from '../../foundation/pageServices';
import { isStaffMember, useUserProfile } from '../../foundation/user';
import { EncounterSettingsSwitches } from '../../recording';
import { useGreeting } from '../data';
import { useEncounterLayout } from '../frame/encounterLayoutContext';

/**
 * In pixels. Small screens subtract it from the dynamic viewport height, so an 800 px viewport
 * gives the page a minimum height of 744 px.
 */
const MOBILE_APP_BAR_HEIGHT = 56;

export function NewEncounterPage() {
  const t = useTranslations();
  const theme = useTheme();
  // True strictly below the theme's md breakpoint. It drives the side margins, the minimum height,
  // the extra room around the composer and where the lower block sits.
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const layout = useEncounterLayout();
  const profile = useUserProfile();
  // The outer data belongs to the query and the inner one to the response body. The user is
  // undefined until the profile has loaded, so every later read of it uses optional chaining or
  // sits behind the user id check.
  const user = profile.data?.data;
  const isStaff = isStaffMember(user);
  const greeting = useGreeting(user);
  useSupportChat();

  // The page's own title is fed into a shared title pattern, and only the combined string reaches
  // the document.
  const pageTitle = t('encounter.base.pageTitle');
  const documentTitle = t('placeholders.pageTitle', { title: pageTitle });
  // Keyed on the finished string, so the document title is written again only when the text itself
  // changes, not on every render.
  useEffect(() => {
    document.title = documentTitle;
  }, [documentTitle]);

  // The column has three parts: a block above, a fixed spacer and a block below. Both blocks have
  // flex 1 and so share the remaining height equally, which keeps the spacer in the middle as long
  // as their content fits. The upper block is pushed down against the spacer. The spacer is the
  // composer's height plus 64 px on wide screens: a height of 120 reserves 184 there and 120 on
  // small ones.
  return (
    // The encounter frame's page layout is the main landmark; this is its content.
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: smallScreen ? `calc(100dvh - ${MOBILE_APP_BAR_HEIGHT}px)` : '100%',
        height: '100%',
        mx: smallScreen ? 0 : '90px',
        px: smallScreen ? 2 : 0,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 1,
          mb: 2,
        }}
      >
        <Fade in={Boolean(greeting)} timeout={{ enter: 800, exit: 300 }}>
          <Typography
            variant="body1"
            color="text.secondary"
            noWrap
            title={greeting}
            sx={{ maxWidth: { xs: 250, sm: 350, lg: 600, xl: 800 } }}
          >
            {greeting ?? ''}
          </Typography>
        </Fade>
        <Typography component="h1" variant="h4">
          {isStaff
            ? t('encountersNew.staffTitle', { organization: user?.currentOrganization?.name ?? '' })
            : t('encountersNew.startEncounter')}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {isStaff
            ? t('encountersNew.staffDescription')
            : t('encountersNew.startEncounterDescription')}
        </Typography>
      </Box>
      {/* Room for the frame's composer, which floats over the middle of the page. */}
      <Box aria-hidden sx={{ height: layout.inputBoxHeight + (smallScreen ? 0 : 64) }} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: smallScreen ? 'flex-end' : 'flex-start',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {user?.id && !isStaff ? (
          <EncounterSettingsSwitches
            userId={String(user.id)}
            saveStartAndEndTimes={user.encounterSettings?.saveStartAndEndTimes ?? false}
            autoSubmitTranscriptAfterItEnds={
              user.encounterSettings?.autoSubmitTranscriptAfterItEnds ?? false
            }
          />
        ) : null}
        {isStaff ? null : (
          <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
            {t('encounter.base.consentText')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export default NewEncounterPage;
