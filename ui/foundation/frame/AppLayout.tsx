import { Box } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { APP_HEIGHT } from './layout';
import { DesktopNav } from './navigation/DesktopNav';
import { MobileNav } from './navigation/MobileNav';
import { AI_SCRIBE_PROGRAM_MODAL_ENABLED, WHATS_NEW_ENABLED } from '../config/flags';
import { PageTour } from '../tours/PageTour';
import { WhatsNewDialog } from '../whatsNew/WhatsNewDialog';

/**
 * The layout of signed-in pages: the desktop drawer in the wide layout, the mobile bar and drawer
 * in the narrow one (both stay mounted, the breakpoint only hides one), then the page, the
 * program invitation, the what's-new dialog and the tour of the page shown. The invitation belongs
 * to enrolment: whoever mounts the frame hands it in.
 */
export function AppLayout({
  children,
  mobileNavDrawerOnly = false,
  programInvitation: ProgramInvitation,
}: {
  children: ReactNode;
  /** The page's own header carries the drawer button, so the narrow layout shows no app bar. */
  mobileNavDrawerOnly?: boolean;
  /** The once-only invitation to the AI scribe program, shown while its flag is on. */
  programInvitation?: ComponentType;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', minHeight: APP_HEIGHT, width: '100%' }}>
      <DesktopNav />
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <MobileNav drawerOnly={mobileNavDrawerOnly} />
        {children}
      </Box>
      {AI_SCRIBE_PROGRAM_MODAL_ENABLED && ProgramInvitation ? <ProgramInvitation /> : null}
      {WHATS_NEW_ENABLED ? <WhatsNewDialog /> : null}
      <PageTour />
    </Box>
  );
}
