import { Box, Typography } from '@mui/material';
import { colors } from '../../kit';
import { DESKTOP_HEADER_HEIGHT } from './layout';
import { MobilePageHeader } from './MobilePageHeader';

/**
 * A plain page header: the title row of the wide layout, and in the narrow layout the title row
 * with the drawer button (or, under the app bar, the title alone).
 */
export function FramePageHeader({ title, underAppBar }: { title: string; underAppBar: boolean }) {
  return (
    <>
      <Box
        sx={{
          display: { xs: underAppBar ? 'flex' : 'none', md: 'flex' },
          alignItems: 'center',
          height: { xs: 56, md: DESKTOP_HEADER_HEIGHT },
          px: { xs: 2.5, md: 4 },
          boxSizing: 'border-box',
          borderBottom: `1px solid ${colors.stroke.soft200}`,
        }}
      >
        <Typography variant="h5" component="h1" noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      {underAppBar ? null : <MobilePageHeader title={title} />}
    </>
  );
}
