// The containers of the recording workspace and the recording page.
import { Box, type BoxProps } from '@mui/material';
import { styled } from '@mui/material/styles';
import { MOBILE_APP_BAR_HEIGHT } from '../../foundation/frame/layout';
import { colors } from '../../kit';

const APP_VIEWPORT_HEIGHT = 'var(--app-100dvh, 100dvh)';

// The row never grows past the viewport it stands in: a long transcript scrolls in its own list,
// and the controls under it stay in view.
export const WorkspaceRow = styled(Box)(({ theme }) => ({
  flex: 1,
  display: 'flex',
  flexDirection: 'row',
  gap: 24,
  paddingTop: 24,
  paddingBottom: 24,
  minHeight: 0,
  [theme.breakpoints.down('md')]: { flexDirection: 'column', padding: 16, minHeight: 0 },
}));

export const WorkspaceCard = styled(Box)(({ theme }) => ({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  border: `1px solid ${theme.palette.divider}`,
  borderRadius: 16,
  backgroundColor: colors.bg.white0,
  minHeight: 480,
  minWidth: 0,
  overflow: 'hidden',
  [theme.breakpoints.down('md')]: { minHeight: 'auto' },
}));

export const WorkspaceMainColumn = styled(Box)({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  minHeight: 0,
});

export const WorkspaceActionBar = styled(Box)({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 16,
  padding: '12px 16px',
  backgroundColor: colors.bg.weak50,
});

export type WorkspaceViewportProps = BoxProps & {
  /** The desktop header's height, px; without it the viewport takes no box of its own. */
  desktopHeaderHeight?: number;
};

/** A column exactly as high as the app's viewport below the header. */
export function WorkspaceViewport({
  desktopHeaderHeight,
  sx,
  children,
  ...rest
}: WorkspaceViewportProps) {
  return (
    <Box
      {...rest}
      sx={[
        (theme) => ({
          ...(desktopHeaderHeight === undefined
            ? { display: 'contents' }
            : {
                display: 'flex',
                flexDirection: 'column',
                width: '100%',
                height: `calc(${APP_VIEWPORT_HEIGHT} - ${desktopHeaderHeight}px)`,
              }),
          [theme.breakpoints.down('md')]: {
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            height: `calc(${APP_VIEWPORT_HEIGHT} - ${MOBILE_APP_BAR_HEIGHT}px)`,
          },
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
