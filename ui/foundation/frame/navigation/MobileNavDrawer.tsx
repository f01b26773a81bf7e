// The drawer of the narrow layout, loaded only where that layout shows: a wide window never
// draws it, and a narrow one asks for it after the first paint.
import { Box, Divider } from '@mui/material';
import { styled } from '@mui/material/styles';
import { SideDrawer, colors } from '../../../kit';
import { BrandLogo } from '../BrandLogo';
import { useTranslations } from '../../i18n/useTranslations';
import { useWhatsNew } from '../../whatsNew/useWhatsNew';
import { DESKTOP_HEADER_HEIGHT } from '../layout';
import { OrganizationSwitcher } from '../organizations/OrganizationSwitcher';
import { AiScribeEnrollmentNavLink } from './AiScribeEnrollmentNavLink';
import { NavItem } from './NavItem';
import { useNavEntries, type NavEntry } from './navEntries';
import { NotificationsBell } from './NotificationsBell';
import { ProfileLink } from './ProfileLink';
import { scrollContentRightSpace, scrollFadeMask, useScrollEdges } from './scrollEdges';

const DRAWER_WIDTH = 300;
/**
 * Used both as the side padding and as the barOffset of the entries. An entry starts 20 px inside
 * the drawer, and its selection bar is placed at left: -20, which lands on the drawer's edge.
 * Changing only one of the two uses would detach the bar from the edge.
 */
const SIDE_SPACE = 20;

/**
 * The 12 px side padding equals the left padding of an expanded NavItem, so the heading starts
 * level with the icons below it.
 */
const SectionHeading = styled('h2')({
  margin: '0 0 4px',
  padding: '0 12px',
  fontSize: 12,
  fontWeight: 500,
  letterSpacing: '0.04em',
  textTransform: 'uppercase',
  color: colors.text.sub600,
});

/**
 * The id serves as the React key, so it has to be unique within one list. The entry is spread
 * whole into NavItem, so a field added to NavEntry reaches it without a change here.
 */
function EntryList({ entries, onNavigate }: { entries: NavEntry[]; onNavigate: () => void }) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      {entries.map((entry) => (
        <li key={entry.id}>
          <NavItem {...entry} expanded barOffset={SIDE_SPACE} onNavigate={onNavigate} />
        </li>
      ))}
    </Box>
  );
}

/**
 * The same close callback goes to the drawer, the bell, the entries, the enrollment link and the
 * profile link, so following any of them also closes the drawer.
 */
export function MobileNavDrawer({ open, onClose: close }: { open: boolean; onClose: () => void }) {
  const t = useTranslations('mobileNav');
  const { unseenCount } = useWhatsNew();
  // The unseen count is read here and handed in, since useNavEntries does not fetch it; left out,
  // it would count as 0.
  const groups = useNavEntries('mobile', { whatsNewUnseen: unseenCount });
  // The ref has to sit on the element that scrolls, because edges drives both its fade mask and
  // the right padding of its content.
  const { ref, edges } = useScrollEdges<HTMLDivElement>();
  // The header and the organization row do not shrink, and the middle box takes the remaining
  // height and scrolls. If OrganizationSwitcher renders nothing, its box is empty and the :empty
  // rule removes it together with its padding. Setup and footer entries share one block, parted by
  // a divider, so the section heading stands above both.
  return (
    <SideDrawer
      side="left"
      open={open}
      onClose={close}
      keepMounted
      narrowOnly
      frame="mobile-drawer"
      layer="aboveDialogs"
      kind="navigation"
      label={t('navigationLabel')}
      width={DRAWER_WIDTH}
    >
      <Box
        sx={{
          height: DESKTOP_HEADER_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          borderBottom: `1px solid ${colors.stroke.soft200}`,
        }}
      >
        <Box
          sx={{
            height: 48,
            px: `${SIDE_SPACE}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <BrandLogo width={85} height={48} />
          <NotificationsBell onNavigate={close} />
        </Box>
      </Box>
      <Box sx={{ px: `${SIDE_SPACE}px`, pt: 2, flexShrink: 0, '&:empty': { display: 'none' } }}>
        <OrganizationSwitcher />
      </Box>
      <Box
        ref={ref}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...scrollFadeMask(edges, 24) }}
      >
        <Box
          sx={{
            py: 2,
            pl: `${SIDE_SPACE}px`,
            pr: `${scrollContentRightSpace(true, edges.gutter)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '20px',
          }}
        >
          <div>
            <EntryList entries={groups.main} onNavigate={close} />
            <Box sx={{ mt: 1 }}>
              <AiScribeEnrollmentNavLink expanded namespace="mobileNav.links" onNavigate={close} />
            </Box>
          </div>
          <div>
            <SectionHeading>{t('links.setupSection')}</SectionHeading>
            <EntryList entries={groups.setup} onNavigate={close} />
            <Divider sx={{ my: 1.5 }} />
            <EntryList entries={groups.footer} onNavigate={close} />
          </div>
        </Box>
      </Box>
      <Divider />
      <ProfileLink
        expanded
        tourStep="mobile-sidebar-account"
        fallbackName={t('links.account')}
        onNavigate={close}
      />
    </SideDrawer>
  );
}
