/*
 * Shows the current organization as a button and opens a menu to switch to another, manage it or
 * create one. The pressed button is stored as the anchor, and that one value drives the menu's
 * load, its open state and the trigger's ARIA attributes. The menu and the creation dialog are
 * fetched separately, each when first wanted. The menu's callbacks come back here, where they
 * clear the anchor before they switch, navigate or open the dialog.
 */
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import { styled } from '@mui/material/styles';
import { useId, useState, type ComponentType } from 'react';
import {
  colors,
  lateModule,
  lazyDialog,
  shouldForwardProp,
  showSnackbar,
  Tooltip,
  useLateModule,
  useLoadFailedNotice,
} from '../../../kit';
import { useOrganizationDisplayName, useOrganizationRoleLabel } from '../../appState';
import { useSwitchOrganization } from '../../appState/organizationSwitchMutations';
import { OrganizationAvatar } from '../../display/OrganizationAvatar';
import { useTranslations } from '../../i18n/useTranslations';
import { appRoutes } from '../../routes/appRoutes';
import { useAppRouter } from '../../router/AppRouter';
import { useUserProfile } from '../../user/profileQueries';
import { createTeamDialogLoader, type CreateTeamDialogProps } from './createTeamSlot';

// Only a user who asks to create an organization loads its dialog, from the slot the top fills.
const NoDialog: ComponentType<CreateTeamDialogProps> = () => null;
/**
 * The three arguments are how to load the dialog, when it is wanted, and how to close it. Closing
 * goes through the caller's onClose, which sets the open flag back to false so that a later
 * request can raise it again.
 */
const CreateTeamDialog = lazyDialog<CreateTeamDialogProps>(
  async () => {
    // The slot is read when the load runs, not when this module is evaluated, so the loader may be
    // provided after the import. An empty slot resolves to NoDialog, which draws nothing.
    const load = createTeamDialogLoader();
    return load ? load() : NoDialog;
  },
  (props) => props.open,
  { close: (props) => props.onClose() },
);

// Shared by the switchers of both navigations: the menu's script loads on the first opening.
const menuModule = lateModule(() => import('./OrganizationMenu'));

const SWITCH_FAILED_TOAST_ID = 'organization-switch-failed';

/**
 * The collapsed form keeps a transparent border of the same width as the visible one. With the 32
 * px avatar, 2 px of padding and 1 px of border on each side, it measures 38 px.
 */
const Trigger = styled('button', { shouldForwardProp })<{ $expanded: boolean }>(
  ({ $expanded }) => ({
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: $expanded ? '100%' : 'auto',
    margin: $expanded ? 0 : '0 auto',
    padding: $expanded ? '6px 8px 6px 6px' : 2,
    boxSizing: 'border-box',
    border: $expanded ? `1px solid ${colors.stroke.soft200}` : '1px solid transparent',
    borderRadius: 10,
    backgroundColor: colors.bg.white0,
    color: colors.text.strong950,
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    '&:hover': { backgroundColor: colors.bg.weak50 },
    '&:disabled': { cursor: 'progress', opacity: 0.7 },
    '&:focus-visible': { outline: `2px solid ${colors.primary.base}`, outlineOffset: 1 },
  }),
);

/**
 * A flex item does not shrink below its content by default. minWidth 0 permits it, so a long name
 * ends in an ellipsis instead of pushing the icon out.
 */
const Texts = styled('span')({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minWidth: 0,
  '& > span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** The current organization with a menu to switch, manage or create one. */
export function OrganizationSwitcher({ expanded = true }: { expanded?: boolean }) {
  const t = useTranslations('organizations.switcher');
  const menuId = useId();
  const profile = useUserProfile({ enabled: false });
  const router = useAppRouter();
  const displayName = useOrganizationDisplayName();
  const roleLabel = useOrganizationRoleLabel();
  const { switchOrganization, isSwitching } = useSwitchOrganization();
  // The pressed button while the menu is wanted, otherwise null. It is set before the menu's
  // script has arrived, so the trigger can read as expanded with no menu drawn yet.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept here rather than in the menu, because the menu closes at the moment the dialog is asked
  // for.
  const [creating, setCreating] = useState(false);
  const sayFailed = useLoadFailedNotice();
  // A menu that could not load shows the trigger closed again; the next press asks anew.
  const menu = useLateModule(menuModule, anchor !== null, () => {
    setAnchor(null);
    sayFailed();
  });
  const user = profile.data?.data;
  const current = user?.currentOrganization;
  // Has to stay below all the hooks: returning earlier would change their number between renders
  // once the profile arrives, which React does not allow.
  if (!current) return null;

  const name = displayName(current);
  // Anything but an array becomes an empty list, so the menu still opens with its manage and
  // create rows.
  const memberships = Array.isArray(user?.memberships) ? user.memberships : [];
  const choose = async (organizationId: string) => {
    // Closes the menu before the request, whatever its outcome. Choosing the current organization
    // therefore only closes it.
    setAnchor(null);
    if (organizationId === current.organizationId) return;
    try {
      await switchOrganization(organizationId);
    } catch {
      // One fixed id: a repeated failure replaces the toast shown instead of stacking another.
      showSnackbar(t('switchFailed'), {
        variant: 'error',
        showIcon: true,
        id: SWITCH_FAILED_TOAST_ID,
      });
    }
  };

  // A second press sets the anchor back to null and closes the menu. aria-controls is left out
  // until the menu module is there, since before that no element carries the id. The button is
  // disabled during a switch, so a second one cannot be started from it.
  const trigger = (
    <Trigger
      type="button"
      aria-haspopup="menu"
      aria-expanded={anchor !== null}
      aria-controls={anchor && menu ? menuId : undefined}
      aria-label={t('buttonLabel', { name })}
      disabled={isSwitching}
      onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
      $expanded={expanded}
    >
      <OrganizationAvatar organizationId={current.organizationId} size={32} />
      {expanded ? (
        <>
          <Texts>
            <span style={{ fontSize: 14, fontWeight: 500 }}>{name}</span>
            <span style={{ fontSize: 12, color: colors.text.sub600 }}>
              {roleLabel(current.role)}
            </span>
          </Texts>
          <UnfoldMoreRounded aria-hidden="true" sx={{ color: colors.icon.sub600, fontSize: 18 }} />
        </>
      ) : null}
    </Trigger>
  );

  // The collapsed trigger shows only an avatar, so a tooltip supplies the name that the expanded
  // one prints.
  return (
    <>
      {expanded ? (
        trigger
      ) : (
        <Tooltip title={name} placement="right">
          {trigger}
        </Tooltip>
      )}
      {menu ? (
        <menu.OrganizationMenu
          id={menuId}
          anchor={anchor}
          expanded={expanded}
          memberships={memberships}
          currentId={current.organizationId}
          displayName={displayName}
          roleLabel={roleLabel}
          onChoose={(organizationId) => void choose(organizationId)}
          onManage={() => {
            setAnchor(null);
            router.push(appRoutes.organization.base);
          }}
          onCreate={() => {
            // Both updates land in one render: the menu closes as the dialog is asked for.
            setAnchor(null);
            setCreating(true);
          }}
          onClose={() => setAnchor(null)}
        />
      ) : null}
      <CreateTeamDialog open={creating} onClose={() => setCreating(false)} />
    </>
  );
}
