// The switcher's menu, loaded on its first opening: the menu and its list come with it, not with
// the frame.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Divider, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { colors } from '../../../kit';
import { OrganizationAvatar } from '../../display/OrganizationAvatar';
import { useTranslations } from '../../i18n/useTranslations';
import type { OrganizationMembership } from '../../user/types';

export type OrganizationMenuProps = {
  id: string;
  anchor: HTMLElement | null;
  /** The switcher is drawn in full (below it) or as the rail's avatar (beside it). */
  expanded: boolean;
  memberships: readonly OrganizationMembership[];
  currentId: string;
  displayName: (membership: OrganizationMembership) => string;
  roleLabel: (role: OrganizationMembership['role']) => string;
  onChoose: (organizationId: string) => void;
  onManage: () => void;
  onCreate: () => void;
  onClose: () => void;
};

export function OrganizationMenu({
  id,
  anchor,
  expanded,
  memberships,
  currentId,
  displayName,
  roleLabel,
  onChoose,
  onManage,
  onCreate,
  onClose,
}: OrganizationMenuProps) {
  const t = useTranslations('organizations.switcher');
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={
        expanded
          ? { vertical: 'bottom', horizontal: 'left' }
          : { vertical: 'top', horizontal: 'right' }
      }
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{
        paper: {
          sx: { width: 300, maxHeight: 420, mt: expanded ? 0.5 : 0, ml: expanded ? 0 : 0.5 },
        },
        list: { 'aria-label': t('menuLabel') },
      }}
    >
      {memberships.map((membership) => {
        const isCurrent = membership.organizationId === currentId;
        return (
          <MenuItem
            key={membership.organizationId}
            selected={isCurrent}
            {...(isCurrent ? { 'aria-current': 'true' as const } : {})}
            onClick={() => onChoose(membership.organizationId)}
          >
            <ListItemIcon sx={{ mr: 1 }}>
              <OrganizationAvatar organizationId={membership.organizationId} size={36} />
            </ListItemIcon>
            <ListItemText
              primary={displayName(membership)}
              secondary={roleLabel(membership.role)}
            />
            {isCurrent ? (
              <CheckRounded aria-hidden="true" sx={{ ml: 1, color: colors.brand.teal }} />
            ) : null}
          </MenuItem>
        );
      })}
      <Divider />
      <MenuItem onClick={onManage}>
        <ListItemIcon>
          <SettingsOutlined fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={t('manageOrganization')} />
      </MenuItem>
      <MenuItem onClick={onCreate}>
        <ListItemIcon>
          <AddRounded fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={t('createOrganization')} />
      </MenuItem>
      <li role="presentation" style={{ padding: '8px 16px 4px' }}>
        <span style={{ fontSize: 12, lineHeight: '16px', color: colors.text.sub600 }}>
          {t('footerNote')}
        </span>
      </li>
    </Menu>
  );
}
