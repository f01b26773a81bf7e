import { Box } from '@mui/material';
import { APP_HEIGHT } from '../../foundation/frame/layout';
import { LoadingState } from '../../kit';

/** The kit's page loading state, centred over the page's full height. */
export function FullPageLoader() {
  return (
    <Box sx={{ height: APP_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <LoadingState size="page" hideLabel label="Loading" />
    </Box>
  );
}
