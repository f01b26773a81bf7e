/*
 * Lays out a page as a flex column, with the optional header above the children.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TITLE_BAR_HEIGHT } from './layout';

export { NAV_WIDTH_COLLAPSED, NAV_WIDTH_EXPANDED } from './layout';

/** The body of a signed-in page: its main landmark, with the page header in a sticky strip. */
export function PageLayout({
  children,
  pageHeaderComponent,
}: {
  children: ReactNode;
  pageHeaderComponent?: ReactNode;
}) {
  const theme = useTheme();
  // The strip sticks at the title bar's height instead of 0, and its opaque background hides
  // content scrolling beneath it. `minWidth: 0` lets the column shrink below its content's width.
  return (
    <Box
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minWidth: 0 }}
    >
      {pageHeaderComponent ? (
        <Box
          sx={{
            position: 'sticky',
            top: TITLE_BAR_HEIGHT,
            zIndex: theme.zIndex.appBar,
            backgroundColor: theme.palette.background.default,
          }}
        >
          {pageHeaderComponent}
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
