// Stand-ins for signed-in pages until their features are built.
import { Box, Typography } from '@mui/material';
import { useIntl } from 'react-intl';
import { useUserProfile } from '../user/profile';
import { PlaceholderGuard } from './PlaceholderGuard';

/**
 * While there is no profile the name is empty and the signed-in line is left out. The trim removes
 * the space left over when one of the two names is empty.
 */
function EncounterPlaceholder() {
  const intl = useIntl();
  const profile = useUserProfile();
  const user = profile.data?.data;
  const name = user ? `${user.firstName} ${user.lastName}`.trim() : '';
  return (
    <Box component="main" sx={{ p: 4 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        {intl.formatMessage({ id: 'placeholders.encounter.title' })}
      </Typography>
      {name ? (
        <Typography>
          {intl.formatMessage({ id: 'placeholders.encounter.signedInAs' }, { name })}
        </Typography>
      ) : null}
    </Box>
  );
}

function HistoryPlaceholder() {
  const intl = useIntl();
  return (
    <Box component="main" sx={{ p: 4 }}>
      <Typography variant="h4" component="h1">
        {intl.formatMessage({ id: 'placeholders.history.title' })}
      </Typography>
    </Box>
  );
}

/**
 * The content is a child of the guard, so its profile hook runs only once the guard renders its
 * children, that is, for a settled, signed-in user. Calling that hook in this component would run
 * it for signed-out visitors too.
 */
export function EncounterPlaceholderPage() {
  return (
    <PlaceholderGuard>
      <EncounterPlaceholder />
    </PlaceholderGuard>
  );
}

export function HistoryPlaceholderPage() {
  return (
    <PlaceholderGuard>
      <HistoryPlaceholder />
    </PlaceholderGuard>
  );
}
