// The switcher's menu, loaded on its first opening: its rows and their avatars come with it, not
// with the frame.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import {
  ActionMenu,
  ActionMenuDivider,
  ActionMenuItem,
  ActionMenuNote,
  colors,
} from '../../../kit';
import { OrganizationAvatar } from '../../display/OrganizationAvatar';
import { useTranslations } from '../../i18n/useTranslations';
import type { OrganizationMembership } from '../../user/types';

export type OrganizationMenuProps = {
  /**
   * Must be the id the trigger names in aria-controls, so assistive technology can link the button
   * to this menu.
   */
  id: string;
  /**
   * Doubles as the open flag: null means closed, an element means open and placed against it.
   */
  anchor: HTMLElement | null;
  /** The switcher is drawn in full (below it) or as the rail's avatar (beside it). */
  expanded: boolean;
  memberships: readonly OrganizationMembership[];
  currentId: string;
  displayName: (membership: OrganizationMembership) => string;
  roleLabel: (role: OrganizationMembership['role']) => string;
  /**
   * Fires for the current organization's row too, so the caller has to treat that choice as no
   * change.
   */
  onChoose: (organizationId: string) => void;
  onManage: () => void;
  onCreate: () => void;
  onClose: () => void;
};

/**
 * Holds no open state of its own. Each row only reports through its callback, and the menu stays
 * open until the caller sets anchor to null, so a handler that forgets this leaves it showing. An
 * empty memberships list still leaves the manage and create rows usable.
 */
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
    <ActionMenu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      placement={expanded ? 'bottom-start' : 'end-top'}
      width={300}
      maxHeight={420}
      ariaLabel={t('menuLabel')}
    >
      {memberships.map((membership) => {
        // Compared by id rather than by object, since the current organization and its entry in
        // the list may be separate objects. With currentId 'org-personal' only that row gets the
        // selected look, the check mark and aria-current; the other rows leave the attribute out
        // altogether.
        const isCurrent = membership.organizationId === currentId;
        return (
          <ActionMenuItem
            key={membership.organizationId}
            selected={isCurrent}
            {...(isCurrent ? { 'aria-current': 'true' as const } : {})}
            onClick={() => onChoose(membership.organizationId)}
            avatar={<OrganizationAvatar organizationId={membership.organizationId} size={36} />}
            secondary={roleLabel(membership.role)}
            end={
              isCurrent ? (
                <CheckRounded aria-hidden="true" sx={{ ml: 1, color: colors.brand.teal }} />
              ) : null
            }
          >
            {displayName(membership)}
          </ActionMenuItem>
        );
      })}
      <ActionMenuDivider />
      <ActionMenuItem onClick={onManage} icon={<SettingsOutlined fontSize="small" />}>
        {t('manageOrganization')}
      </ActionMenuItem>
      <ActionMenuItem onClick={onCreate} icon={<AddRounded fontSize="small" />}>
        {t('createOrganization')}
      </ActionMenuItem>
      <ActionMenuNote>{t('footerNote')}</ActionMenuNote>
    </ActionMenu>
  );
}
