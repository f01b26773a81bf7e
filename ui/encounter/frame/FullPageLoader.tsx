import { Box, CircularProgress } from '@mui/material';
import { APP_HEIGHT } from '../../foundation/frame/layout';

/** The kit's spinner, centred over the page's full height. */
export function FullPageLoader() {
  return (
    <Box
      aria-busy="true"
      sx={{
        width: '100%',
        height: APP_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
